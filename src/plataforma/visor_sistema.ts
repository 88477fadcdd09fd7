import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import type { RespuestaVisor, VisorSistema } from './tipos';

// Intent.FLAG_GRANT_READ_URI_PERMISSION: el visor solo puede leer lo que se le presta.
const PERMITIR_LECTURA = 1;

/** Traduce el fallo nativo; llegan como texto ("android.content.ActivityNotFoundException: …"). */
export function respuestaDeFallo(e: unknown): RespuestaVisor {
  const texto = e instanceof Error ? `${e.message} ${String((e as { code?: unknown }).code ?? '')}` : String(e);
  if (/ActivityNotFound|No Activity found/i.test(texto)) return 'sinAplicacion';
  if (/SecurityException|Permission Denial|permission/i.test(texto)) return 'permisoDenegado';
  return 'error';
}

export const visorSistema = {
  async abrir(ruta, tipoMime) {
    try {
      const archivo = new File(ruta);
      if (!archivo.exists) return 'noEncontrado';
      // La promesa se cumple cuando la persona vuelve del visor.
      await startActivityAsync('android.intent.action.VIEW', {
        data: archivo.contentUri,
        type: tipoMime,
        flags: PERMITIR_LECTURA,
      });
      return 'hecho';
    } catch (e) {
      return respuestaDeFallo(e);
    }
  },
} satisfies VisorSistema;

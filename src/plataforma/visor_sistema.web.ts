import { leerArchivoCache } from './archivos_cache.web';
import type { VisorSistema } from './tipos';

// Tiempo de sobra para que la pestaña nueva cargue el documento antes de soltarlo.
const VIDA_ENLACE_MS = 60_000;

function esPermisoDenegado(e: unknown): boolean {
  const causa = e instanceof Error ? e.cause : undefined;
  return causa instanceof DOMException && (causa.name === 'NotAllowedError' || causa.name === 'SecurityError');
}

export const visorSistema = {
  async abrir(ruta, tipoMime) {
    let archivo: Blob | null;
    try {
      archivo = await leerArchivoCache(ruta);
    } catch (e) {
      return esPermisoDenegado(e) ? 'permisoDenegado' : 'error';
    }
    if (!archivo) return 'noEncontrado';

    const url = URL.createObjectURL(new Blob([archivo], { type: tipoMime }));
    let ventana: Window | null;
    try {
      // Sin 'noopener': con él window.open da siempre null y no se vería el bloqueo.
      ventana = window.open(url, '_blank');
    } catch {
      URL.revokeObjectURL(url);
      return 'error';
    }
    if (!ventana) {
      URL.revokeObjectURL(url);
      return 'sinAplicacion';
    }
    ventana.opener = null;
    setTimeout(() => URL.revokeObjectURL(url), VIDA_ENLACE_MS);
    return 'hecho';
  },
} satisfies VisorSistema;

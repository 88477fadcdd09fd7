// El paquete Hermes (.hbc) de Android: partirlo no lo achica (en el teléfono
// todo va en un solo fichero), pero no debe crecer sin que nadie lo vea.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { carpetaPropia, compilarWeb, EMPRESA_DEMO } from '../e2e/compilar';
import { Limpieza } from '../e2e/limpieza';

/**
 * Techos en bytes: lo que pesa el paquete desde que cada import de Paper va a
 * su archivo (3,83 MB y 3,15 MB; antes 3,95 y 3,25), con un margen de 10 kB.
 * Si una pieza nueva lo hace crecer, súbase aquí a sabiendas.
 */
export const TECHO_HBC_BYTES = 3_845_000;
/** El mismo paquete con la información de depuración en su mapa, como el del APK de publicación. */
export const TECHO_HBC_SIN_DEPURACION_BYTES = 3_162_000;

export interface MedidaAndroid {
  bytes: number;
  bytesSinDepuracion: number;
  cumple: boolean;
}

function tamanoHbc(carpeta: string): number {
  const dir = path.join(carpeta, '_expo', 'static', 'js', 'android');
  const hbc = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  if (hbc.length !== 1) throw new Error(`Se esperaba un .hbc en ${dir} y hay ${hbc.length}.`);
  return statSync(path.join(dir, hbc[0])).size;
}

export async function medirPaqueteAndroid(): Promise<MedidaAndroid> {
  const limpieza = new Limpieza();
  const dejarSenales = limpieza.atenderSenales();
  try {
    const ajustes = { EXPO_PUBLIC_API_BASE: 'https://api.clinica.invalid', EXPO_PUBLIC_EMPRESA_ID: EMPRESA_DEMO };
    const con = carpetaPropia('dist-banco-android', limpieza);
    await compilarWeb({ salida: con, ajustes, limpieza, plataforma: 'android' });
    const sin = carpetaPropia('dist-banco-android-mapas', limpieza);
    await compilarWeb({ salida: sin, ajustes, limpieza, plataforma: 'android', mapas: true });
    const bytes = tamanoHbc(con);
    const bytesSinDepuracion = tamanoHbc(sin);
    return { bytes, bytesSinDepuracion, cumple: bytes <= TECHO_HBC_BYTES && bytesSinDepuracion <= TECHO_HBC_SIN_DEPURACION_BYTES };
  } finally {
    await limpieza.ejecutar();
    dejarSenales();
  }
}

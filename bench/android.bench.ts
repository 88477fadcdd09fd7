// El paquete Hermes (.hbc) de Android: partirlo no lo achica (en el teléfono
// todo va en un solo fichero), pero no debe crecer sin que nadie lo vea.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { carpetaPropia, compilarWeb, EMPRESA_DEMO } from '../e2e/compilar';
import { Limpieza } from '../e2e/limpieza';

/**
 * Techos en bytes: lo que pesaba el paquete antes de diferir las pantallas
 * (3,95 MB y 3,25 MB). La evaluación diferida añade un require en cada uso, y
 * lo que se gana no se ve en bytes; si una pieza nueva lo hace crecer, súbase
 * aquí a sabiendas.
 */
export const TECHO_HBC_BYTES = 3_950_000;
/** El mismo paquete con la información de depuración en su mapa, como el del APK de publicación. */
export const TECHO_HBC_SIN_DEPURACION_BYTES = 3_250_000;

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

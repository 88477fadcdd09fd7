import type { Json } from '@/nucleo/red/sobre';

/**
 * Un número entero del servidor, o null. Un número con decimales se trunca
 * hacia cero; un texto como "8" no cuenta: el servidor manda números.
 */
export function _enteroNuloDe(valor: Json | undefined): number | null {
  if (typeof valor !== 'number' || !Number.isFinite(valor)) return null;
  // "+ 0" evita el -0 que deja truncar -0.5.
  return Math.trunc(valor) + 0;
}

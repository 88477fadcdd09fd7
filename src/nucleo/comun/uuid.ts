/*
 * Builds a version 4 UUID string from sixteen random bytes.
 */
import type { FuenteAleatoria } from '@/plataforma/tipos';

function _hex(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += b.toString(16).padStart(2, '0');
  return s;
}

/** Un UUID versión 4 (variante RFC 4122) de una fuente segura. */
export function uuidV4(fuente: FuenteAleatoria): string {
  const b = fuente.bytes(16);
  // The low four bits stay random: 0xff becomes 0x4f here, and 0xbf in byte 8.
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = _hex(b);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

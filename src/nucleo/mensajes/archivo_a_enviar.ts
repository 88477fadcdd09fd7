// Lo que se mira de un archivo elegido antes de subirlo: el nombre que
// llega a la clínica y si su contenido es del tipo que dice su extensión.

/** El nombre que se manda cuando del elegido no queda nada. */
export const NOMBRE_POR_DEFECTO = 'archivo';

// Control (C0, DEL, C1) y los de dirección del texto, que hacen que
// "informe‮fdp.exe" se lea "informeexe.pdf".
const RE_INVISIBLES = /[\u0000-\u001F\u007F-\u009F\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/**
 * El último tramo del nombre (tras "/" o "\"), sin caracteres de control ni
 * blancos a los lados. Sin nada, o solo puntos, queda `NOMBRE_POR_DEFECTO`;
 * un nombre que empieza por punto (".pdf") lo lleva delante.
 */
export function nombreParaEnviar(nombre: string): string {
  const limpio = nombre.replace(RE_INVISIBLES, '');
  const base = limpio.slice(Math.max(limpio.lastIndexOf('/'), limpio.lastIndexOf('\\')) + 1).trim();
  if (/^\.*$/.test(base)) return NOMBRE_POR_DEFECTO;
  return base.startsWith('.') ? NOMBRE_POR_DEFECTO + base : base;
}

const _empiezaPor = (bytes: Uint8Array, firma: readonly number[]) =>
  bytes.length >= firma.length && firma.every((b, i) => bytes[i] === b);

// Los lectores de PDF admiten algo delante de la cabecera, dentro del primer kilobyte.
function _esPdf(bytes: Uint8Array): boolean {
  const firma = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
  const hasta = Math.min(bytes.length, 1024) - firma.length;
  for (let i = 0; i <= hasta; i++) if (firma.every((b, j) => bytes[i + j] === b)) return true;
  return false;
}

/** Los tipos cuyo contenido se reconoce por sus primeros bytes, y cómo se nombran. */
const FIRMAS: ReadonlyMap<string, { es: (bytes: Uint8Array) => boolean; nombre: string }> = new Map([
  ['image/jpeg', { es: (b: Uint8Array) => _empiezaPor(b, [0xff, 0xd8, 0xff]), nombre: 'una imagen JPG' }],
  ['image/png', { es: (b: Uint8Array) => _empiezaPor(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), nombre: 'una imagen PNG' }],
  ['application/pdf', { es: _esPdf, nombre: 'un PDF' }],
]);

/** El aviso cuando el contenido no es del tipo declarado; null si lo es o si el tipo no se comprueba. */
export function razonContenidoDistinto(nombre: string, tipoMime: string, bytes: Uint8Array): string | null {
  const firma = FIRMAS.get(tipoMime);
  if (firma === undefined || firma.es(bytes)) return null;
  return `«${nombre}» no es ${firma.nombre} aunque su nombre lo diga; no se adjuntó. Elige otro archivo.`;
}

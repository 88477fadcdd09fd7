// Qué direcciones se piden o se entregan a un visor. Fuera de http(s) el
// cliente de Android lee archivos del propio teléfono (file:, content:), y la
// app guarda ahí lo privado: solo sale lo que pasa esta regla.

/** Los únicos esquemas, tal cual (en minúsculas), delante de una dirección absoluta. */
const ESQUEMAS_PERMITIDOS = ['https://', 'http://'] as const;

// Barra invertida y caracteres de control: cada analizador los lee a su manera.
const RE_DIRECCION_AMBIGUA = /[\\\u0000-\u001F\u007F-\u009F]/;
// Usuario y clave delante del servidor: "esquema://…@".
const RE_CON_USUARIO = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*@/;

/**
 * Esquema, servidor y puerto de una dirección absoluta http(s), según el
 * analizador de direcciones del navegador (el mismo que usa fetch); null si no lo es.
 */
export function origenDe(url: string): string | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
  if (u.hostname === '') return null;
  const puerto = u.port !== '' ? u.port : u.protocol === 'https:' ? '443' : '80';
  return `${u.protocol}//${u.hostname}:${puerto}`;
}

/**
 * Una dirección absoluta http(s) que todos los analizadores leen igual: sin
 * usuario, sin barras invertidas ni caracteres de control, con servidor
 * justo detrás del esquema.
 * Cualquier otra no se pide ni se entrega a otra aplicación.
 */
export function direccionPermitida(url: string): boolean {
  const esquema = ESQUEMAS_PERMITIDOS.find((e) => url.startsWith(e));
  // "https:///x" el navegador lo lee como el servidor "x": tampoco.
  if (esquema === undefined || url.startsWith('/', esquema.length)) return false;
  if (RE_DIRECCION_AMBIGUA.test(url) || RE_CON_USUARIO.test(url)) return false;
  return origenDe(url) !== null;
}

/** Empieza por un esquema ("xxx:"): no es una ruta del servidor, aunque no sea http(s). */
export function tieneEsquema(url: string): boolean {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(url);
}

import type { ObjetoJson } from '@/nucleo/red/sobre';

/** "3" → 3; cualquier otra clave (incluido "03" o "-1") → -1. */
function _indice(clave: string | symbol): number {
  if (typeof clave !== 'string' || clave === '') return -1;
  const c = clave.charCodeAt(0);
  if (c < 48 || c > 57 || (c === 48 && clave.length > 1)) return -1;
  const n = Number(clave);
  return Number.isInteger(n) ? n : -1;
}

/**
 * Una lista que lee cada fila la primera vez que se pide. Con años de
 * registros solo se pintan unas pocas: hacer el modelo de todas al llegar
 * costaría lo que la lista entera antes de ver la primera. Se usa como una
 * lista cualquiera (índice, length, map, for…of) y no se puede cambiar.
 *
 * `comprobar` corre sobre todas al llegar: lo que haría fallar la lista
 * entera (una fila sin id) falla ya, no al desplazar.
 */
export function filasPerezosas<T>(crudas: readonly ObjetoJson[], leer: (fila: ObjetoJson) => T, comprobar?: (fila: ObjetoJson) => void): readonly T[] {
  if (comprobar !== undefined) for (const fila of crudas) comprobar(fila);
  return _perezosa(crudas.length, (i) => leer(crudas[i]));
}

/** Las filas de `lista` a partir de `inicio`, sin copiarlas ni leerlas. */
export function filasDesde<T>(lista: readonly T[], inicio: number): readonly T[] {
  if (inicio <= 0) return lista;
  return _perezosa(Math.max(0, lista.length - inicio), (i) => lista[i + inicio]);
}

/** Cada fila de `lista` pasada por `hacer`, la primera vez que se pide. */
export function filasMapeadas<T, U>(lista: readonly T[], hacer: (fila: T) => U): readonly U[] {
  return _perezosa(lista.length, (i) => hacer(lista[i]));
}

/** `primeras` y, detrás, las de `resto` desde `desde`, sin copiar el resto. */
export function filasSeguidas<T>(primeras: readonly T[], resto: readonly T[], desde: number): readonly T[] {
  const n = primeras.length;
  return _perezosa(n + Math.max(0, resto.length - desde), (i) => (i < n ? primeras[i] : resto[desde + i - n]));
}

function _perezosa<T>(n: number, hacer: (i: number) => T): readonly T[] {
  const hechas: (T | undefined)[] = new Array<T | undefined>(n);
  const hecha = new Uint8Array(n);
  const fila = (i: number): T => {
    if (hecha[i] === 0) {
      hechas[i] = hacer(i);
      hecha[i] = 1;
    }
    return hechas[i] as T;
  };
  const soloLectura = () => {
    throw new TypeError('La lista leída de la clínica no se cambia.');
  };
  return new Proxy(hechas as T[], {
    get(objetivo, clave, receptor) {
      const i = _indice(clave);
      if (i >= 0) return i < n ? fila(i) : undefined;
      return Reflect.get(objetivo, clave, receptor) as unknown;
    },
    has(objetivo, clave) {
      const i = _indice(clave);
      return i >= 0 ? i < n : Reflect.has(objetivo, clave);
    },
    ownKeys(objetivo) {
      const claves: (string | symbol)[] = [];
      for (let i = 0; i < n; i++) claves.push(String(i));
      return [...claves, ...Reflect.ownKeys(objetivo).filter((k) => _indice(k) < 0)];
    },
    getOwnPropertyDescriptor(objetivo, clave) {
      const i = _indice(clave);
      if (i >= 0 && i < n) return { value: fila(i), writable: true, enumerable: true, configurable: true };
      return Reflect.getOwnPropertyDescriptor(objetivo, clave);
    },
    set: soloLectura,
    deleteProperty: soloLectura,
    defineProperty: soloLectura,
  });
}

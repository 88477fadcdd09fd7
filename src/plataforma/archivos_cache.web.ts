/*
 * Keeps cache files in the browser's origin private file system, addressed by absolute
 * slash-separated paths. A path is first split and validated into names, then folder handles are
 * walked down from the root, and the last name is opened, written, looked up or removed. The
 * storage operations run inside one wrapper, so their failures reach the caller as FalloArchivos.
 * Reading, checking and deleting treat an absent entry as a normal outcome: null, false or nothing
 * to do.
 */
import { FalloArchivos, type ArchivosCache } from './tipos';

// Las rutas ("/cache/pdf/x.pdf") se trazan sobre el sistema de archivos privado del origen.
const CARPETA_CACHE = '/cache';

/** Los nombres de carpeta de una ruta absoluta; rechaza "", "." y "..". */
export function segmentosRuta(ruta: string): string[] {
  if (!ruta.startsWith('/')) throw new FalloArchivos(`La ruta no es absoluta: ${ruta}`);
  const partes = ruta.slice(1).split('/');
  // One trailing slash is tolerated: "/cache/pdf/" splits into "cache", "pdf", "" and loses the
  // last, and "/" ends up as []. The inner empty name of "/cache//pdf" stays and is rejected
  // below.
  if (partes[partes.length - 1] === '') partes.pop();
  if (partes.some((p) => p === '' || p === '.' || p === '..')) {
    throw new FalloArchivos(`Ruta no válida: ${ruta}`);
  }
  return partes;
}

function separar(ruta: string): { carpeta: string[]; nombre: string } {
  const partes = segmentosRuta(ruta);
  const nombre = partes.pop();
  if (nombre === undefined) throw new FalloArchivos('La raíz no es un archivo ni se puede borrar');
  return { carpeta: partes, nombre };
}

async function carpeta(partes: string[], crear: boolean): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new FalloArchivos('Este navegador no tiene sistema de archivos privado');
  }
  let actual = await navigator.storage.getDirectory();
  // Each handle comes from its parent, so the levels must be resolved in order; with crear false a
  // missing level rejects instead of being made.
  for (const parte of partes) actual = await actual.getDirectoryHandle(parte, { create: crear });
  return actual;
}

/** No existe, o existe pero es del otro tipo (archivo en lugar de carpeta). */
function esAusente(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

async function envolver<T>(op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (e) {
    if (e instanceof FalloArchivos) throw e;
    throw new FalloArchivos(e instanceof Error ? e.message : String(e), { cause: e });
  }
}

/** El archivo guardado en la ruta, o null si no existe (lo usa el visor). */
export function leerArchivoCache(ruta: string): Promise<Blob | null> {
  return envolver(async () => {
    const { carpeta: partes, nombre } = separar(ruta);
    try {
      const dir = await carpeta(partes, false);
      // The inner await keeps a getFile rejection inside this try; returning the bare promise
      // would skip the catch.
      return await (await dir.getFileHandle(nombre)).getFile();
    } catch (e) {
      if (esAusente(e)) return null;
      throw e;
    }
  });
}

export const archivosCache = {
  // Los selectores del navegador dan los archivos en memoria: no dejan copias.
  carpetasTemporales: [],
  carpetaCache: async () => CARPETA_CACHE,
  crearCarpeta: (ruta) =>
    envolver(async () => {
      await carpeta(segmentosRuta(ruta), true);
    }),
  escribir: (ruta, bytes) =>
    envolver(async () => {
      const { carpeta: partes, nombre } = separar(ruta);
      // Only the file is created here: a missing parent folder makes the write fail, so
      // crearCarpeta has to run first.
      const archivo = await (await carpeta(partes, false)).getFileHandle(nombre, { create: true });
      const escritor = await archivo.createWritable();
      try {
        await escritor.write(new Uint8Array(bytes));
        await escritor.close();
      } catch (e) {
        // Aborting discards the partial data, and its own failure is swallowed so that the first
        // error is the one reported.
        await escritor.abort().catch(() => {});
        throw e;
      }
    }),
  existe: (ruta) =>
    envolver(async () => {
      const partes = segmentosRuta(ruta);
      const nombre = partes.pop();
      try {
        const dir = await carpeta(partes, false);
        if (nombre === undefined) return true;
        // A folder with this name gives TypeMismatchError when opened as a file, hence the second
        // try as a folder.
        await dir.getFileHandle(nombre).catch((e: unknown) => {
          if (!esAusente(e)) throw e;
          return dir.getDirectoryHandle(nombre);
        });
        return true;
      } catch (e) {
        if (esAusente(e)) return false;
        throw e;
      }
    }),
  borrarCarpeta: (ruta) =>
    envolver(async () => {
      const { carpeta: partes, nombre } = separar(ruta);
      try {
        const padre = await carpeta(partes, false);
        // Acts as a type check: if the name belongs to a file this throws, and removeEntry is
        // never reached.
        await padre.getDirectoryHandle(nombre);
        await padre.removeEntry(nombre, { recursive: true });
      } catch (e) {
        if (!esAusente(e)) throw e;
      }
    }),
} satisfies ArchivosCache;

import { Directory, File, Paths } from 'expo-file-system';

import { FalloArchivos, type ArchivosCache } from './tipos';

// Las rutas son URI file:// tal como las da expo-file-system; el visor usa las mismas.
async function envolver<T>(op: () => T): Promise<T> {
  try {
    return op();
  } catch (e) {
    throw new FalloArchivos(e instanceof Error ? e.message : String(e), { cause: e });
  }
}

export const archivosCache = {
  carpetaCache: () => envolver(() => Paths.cache.uri.replace(/\/+$/, '')),
  crearCarpeta: (ruta) =>
    envolver(() => {
      new Directory(ruta).create({ intermediates: true, idempotent: true });
    }),
  // Como en el navegador, la carpeta debe existir: solo se crea el archivo.
  escribir: (ruta, bytes) => envolver(() => new File(ruta).write(bytes)),
  existe: (ruta) => envolver(() => new File(ruta).exists || new Directory(ruta).exists),
  borrarCarpeta: (ruta) =>
    envolver(() => {
      const carpeta = new Directory(ruta);
      if (carpeta.exists) carpeta.delete();
    }),
} satisfies ArchivosCache;

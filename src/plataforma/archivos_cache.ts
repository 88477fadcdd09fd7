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

/** La carpeta de la caché donde se escriben las fotos de cajas que se leen. */
export const CARPETA_CAJAS = 'cajas_medicamento';

/**
 * Borra un archivo de la caché si está; un fallo se ignora (la carpeta se
 * vacía con la sesión). Fuera de la caché no toca nada: sería de la persona.
 */
export function borrarArchivo(uri: string): void {
  try {
    if (!uri.startsWith(`${Paths.cache.uri.replace(/\/+$/, '')}/`) || uri.includes('/../')) return;
    const archivo = new File(uri);
    if (archivo.exists) archivo.delete();
  } catch {
    // Lo recoge la purga de la carpeta.
  }
}

export const archivosCache = {
  // Donde escriben expo-document-picker (copyToCacheDirectory), expo-image-picker,
  // expo-image-manipulator y la lectura de cajas: leídos en su código nativo.
  carpetasTemporales: ['DocumentPicker', 'ImagePicker', 'ImageManipulator', CARPETA_CAJAS],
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

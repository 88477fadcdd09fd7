import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import { borrarArchivo } from './archivos_cache';
import type { SelectorDocumento } from './tipos';

// El selector copia lo elegido a la caché; de ahí se lee solo si la app lo
// pide, y la copia se borra en cuanto se leyó o se descartó.
export const selectorDocumento = {
  async elegir(_extensiones, tiposMime) {
    const r = await DocumentPicker.getDocumentAsync({ type: [...tiposMime], multiple: true, copyToCacheDirectory: true });
    if (r.canceled) return [];
    return r.assets.map((a) => ({
      nombre: a.name,
      tamano: typeof a.size === 'number' ? a.size : null,
      leer: () => new File(a.uri).bytes(),
      soltar: async () => borrarArchivo(a.uri),
    }));
  },
} satisfies SelectorDocumento;

import TextRecognition, { TextRecognitionScript } from '@react-native-ml-kit/text-recognition';
import { Directory, File, Paths } from 'expo-file-system';

import { borrarArchivo, CARPETA_CAJAS } from './archivos_cache';

import type { ReconocimientoTexto } from './reconocimiento_texto_tipos';

let siguiente = 0;

// ML Kit lee un archivo: la foto va a una carpeta propia de la caché, se
// borra al soltarla y, si una lectura se corta, con la purga de la sesión.
export const reconocimientoTexto = {
  async uriDeImagen(bytes) {
    siguiente += 1;
    const carpeta = new Directory(Paths.cache, CARPETA_CAJAS);
    carpeta.create({ intermediates: true, idempotent: true });
    const archivo = new File(carpeta, `caja_${Date.now()}_${siguiente}.jpg`);
    try {
      archivo.write(bytes);
    } catch (e) {
      borrarArchivo(archivo.uri);
      throw e;
    }
    return archivo.uri;
  },
  soltarUri(uri) {
    borrarArchivo(uri);
  },
  async reconocer(uri) {
    const r = await TextRecognition.recognize(uri, TextRecognitionScript.LATIN);
    return r.blocks.map((b) => ({ lineas: b.lines.map((l) => l.text) }));
  },
} satisfies ReconocimientoTexto;

import TextRecognition, { TextRecognitionScript } from '@react-native-ml-kit/text-recognition';
import { File, Paths } from 'expo-file-system';

import type { ReconocimientoTexto } from './reconocimiento_texto_tipos';

let siguiente = 0;

// ML Kit lee un archivo: la foto va a la caché de la app y se borra al soltarla.
export const reconocimientoTexto = {
  async uriDeImagen(bytes) {
    siguiente += 1;
    const archivo = new File(Paths.cache, `caja_${Date.now()}_${siguiente}.jpg`);
    archivo.write(bytes);
    return archivo.uri;
  },
  soltarUri(uri) {
    try {
      const archivo = new File(uri);
      if (archivo.exists) archivo.delete();
    } catch {
      // Se va con la caché.
    }
  },
  async reconocer(uri) {
    const r = await TextRecognition.recognize(uri, TextRecognitionScript.LATIN);
    return r.blocks.map((b) => ({ lineas: b.lines.map((l) => l.text) }));
  },
} satisfies ReconocimientoTexto;

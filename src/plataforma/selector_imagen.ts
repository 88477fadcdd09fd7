import { ImageManipulator, type ImageRef, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { borrarArchivo } from './archivos_cache';
import { type OpcionesImagen, PermisoImagenDenegado, type SelectorImagen } from './tipos';

function _bytesDeBase64(b64: string): Uint8Array {
  const binario = atob(b64);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}

// El selector de Expo no reduce las medidas (solo comprime): la foto pasa
// siempre por el manipulador, que la reduce y la comprime una sola vez. Las
// medidas se leen de la imagen ya cargada: las del selector pueden venir en 0.
// Lo que el selector y el manipulador escriben en la caché se borra al salir,
// haya ido bien o no: la app solo se queda con los bytes.
async function _reducida(elegida: ImagePicker.ImagePickerAsset, opciones: OpcionesImagen): Promise<Uint8Array> {
  const contexto = ImageManipulator.manipulate(elegida.uri);
  const imagenes: ImageRef[] = [];
  let guardadaUri: string | null = null;
  try {
    let imagen = await contexto.renderAsync();
    imagenes.push(imagen);
    const lado = opciones.ladoMaximo;
    if (imagen.width > lado || imagen.height > lado) {
      contexto.resize(imagen.width >= imagen.height ? { width: lado } : { height: lado });
      imagen = await contexto.renderAsync();
      imagenes.push(imagen);
    }
    const guardada = await imagen.saveAsync({
      base64: true,
      compress: opciones.calidad / 100,
      format: elegida.mimeType === 'image/png' ? SaveFormat.PNG : SaveFormat.JPEG,
    });
    guardadaUri = guardada.uri;
    if (guardada.base64 == null) throw new Error('El manipulador no entregó los bytes de la imagen.');
    return _bytesDeBase64(guardada.base64);
  } finally {
    for (const imagen of imagenes) imagen.release();
    contexto.release();
    if (guardadaUri !== null) borrarArchivo(guardadaUri);
  }
}

export const selectorImagen = {
  async elegir(origen, opciones) {
    if (origen === 'camara') {
      const permiso = await ImagePicker.requestCameraPermissionsAsync();
      if (!permiso.granted) throw new PermisoImagenDenegado('camera_access_denied');
    } else {
      const permiso = await ImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permiso.granted) throw new PermisoImagenDenegado('photo_access_denied');
    }
    const ajustes: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };
    const r = origen === 'camara' ? await ImagePicker.launchCameraAsync(ajustes) : await ImagePicker.launchImageLibraryAsync(ajustes);
    if (r.canceled || r.assets.length === 0) return null;
    const elegida = r.assets[0];
    try {
      return await _reducida(elegida, opciones);
    } finally {
      borrarArchivo(elegida.uri);
    }
  },
} satisfies SelectorImagen;

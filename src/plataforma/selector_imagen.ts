import * as ImagePicker from 'expo-image-picker';

import { PermisoImagenDenegado, type SelectorImagen } from './tipos';

function _bytesDeBase64(b64: string): Uint8Array {
  const binario = atob(b64);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}

// El selector de Expo no reduce las medidas (solo comprime); la foto llega
// como base64 para no depender de leer un archivo por su uri.
export const selectorImagen = {
  async elegir(origen, opciones) {
    if (origen === 'camara') {
      const permiso = await ImagePicker.requestCameraPermissionsAsync();
      if (!permiso.granted) throw new PermisoImagenDenegado('camera_access_denied');
    } else {
      const permiso = await ImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permiso.granted) throw new PermisoImagenDenegado('photo_access_denied');
    }
    const ajustes: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: opciones.calidad / 100, base64: true };
    const r = origen === 'camara' ? await ImagePicker.launchCameraAsync(ajustes) : await ImagePicker.launchImageLibraryAsync(ajustes);
    if (r.canceled || r.assets.length === 0) return null;
    const b64 = r.assets[0].base64;
    if (b64 == null) throw new Error('El selector no entregó los bytes de la imagen.');
    return _bytesDeBase64(b64);
  },
} satisfies SelectorImagen;

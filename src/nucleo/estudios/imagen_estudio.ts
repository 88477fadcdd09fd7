import { tipoMimeDeImagen } from '@/nucleo/cuenta/selector_foto_perfil';

const ALFABETO = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function _base64(bytes: Uint8Array): string {
  const partes: string[] = [];
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    partes.push(
      ALFABETO[(n >> 18) & 63] +
        ALFABETO[(n >> 12) & 63] +
        (i + 1 < bytes.length ? ALFABETO[(n >> 6) & 63] : '=') +
        (i + 2 < bytes.length ? ALFABETO[n & 63] : '='),
    );
  }
  return partes.join('');
}

/**
 * Los bytes de una imagen de estudio como dirección "data:", o null si no son
 * JPEG ni PNG (lo que diga el servidor del tipo no cuenta).
 */
export function uriDeImagenEstudio(bytes: Uint8Array): string | null {
  const tipo = tipoMimeDeImagen(bytes);
  return tipo === null ? null : `data:${tipo};base64,${_base64(bytes)}`;
}

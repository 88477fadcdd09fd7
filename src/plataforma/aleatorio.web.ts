import type { FuenteAleatoria } from './tipos';

// getRandomValues no acepta más de 65536 bytes por llamada.
const MAX_POR_LLAMADA = 65536;

export const aleatorioSeguro = {
  bytes(n) {
    const bytes = new Uint8Array(n);
    for (let i = 0; i < n; i += MAX_POR_LLAMADA) {
      crypto.getRandomValues(bytes.subarray(i, i + MAX_POR_LLAMADA));
    }
    return bytes;
  },
} satisfies FuenteAleatoria;

import type { Portapapeles } from './tipos';

// La API del navegador pide una página segura (https o localhost) y, a veces, el foco.
export const portapapeles = {
  async copiarTexto(texto) {
    if (typeof navigator === 'undefined' || !navigator.clipboard) {
      throw new Error('Este navegador no deja escribir en el portapapeles.');
    }
    await navigator.clipboard.writeText(texto);
  },
} satisfies Portapapeles;

import type { EnlacesExternos } from './tipos';

export const enlacesExternos = {
  async abrir(url) {
    try {
      // Con 'noopener' window.open devuelve siempre null y no se sabría si el
      // navegador bloqueó la ventana; se corta el vínculo a mano.
      const ventana = window.open(url, '_blank');
      if (!ventana) return false;
      ventana.opener = null;
      return true;
    } catch {
      return false;
    }
  },
} satisfies EnlacesExternos;

import { Linking } from 'react-native';

import type { EnlacesExternos } from './tipos';

// openURL entrega el enlace a la app que lo atienda (nunca a un navegador dentro de la app).
export const enlacesExternos = {
  async abrir(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies EnlacesExternos;

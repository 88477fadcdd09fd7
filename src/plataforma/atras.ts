import { BackHandler } from 'react-native';

import type { BotonAtras } from '@/plataforma/tipos';

// En Android el último manejador registrado se consulta primero.
export const botonAtras = {
  suscribir(fn: () => boolean): () => void {
    const s = BackHandler.addEventListener('hardwareBackPress', fn);
    return () => s.remove();
  },
  salirDeLaApp(): void {
    BackHandler.exitApp();
  },
} satisfies BotonAtras;

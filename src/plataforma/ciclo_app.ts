/*
 * Tells whether the app is in the foreground by reducing the native states to a yes or no, and
 * notifies subscribers only when that answer flips.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { CicloApp } from './tipos';

const enPrimerPlano = (estado: AppStateStatus | null) => estado === 'active';

export const cicloApp = {
  primerPlano: () => enPrimerPlano(AppState.currentState),
  suscribir(fn) {
    // Seeded on subscribing, so the starting state itself is not announced.
    let ultimo = enPrimerPlano(AppState.currentState);
    const suscripcion = AppState.addEventListener('change', (estado) => {
      // Solo los cambios de verdad: 'inactive' tras 'background' no es noticia.
      const ahora = enPrimerPlano(estado);
      if (ahora === ultimo) return;
      ultimo = ahora;
      fn(ahora);
    });
    return () => suscripcion.remove();
  },
} satisfies CicloApp;

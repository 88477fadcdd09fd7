/*
 * Takes page visibility as the foreground state and notifies subscribers only when it flips;
 * without a document it reports visible and subscribing does nothing.
 */
import type { CicloApp } from './tipos';

const visible = () => typeof document === 'undefined' || document.visibilityState === 'visible';

export const cicloApp = {
  primerPlano: visible,
  suscribir(fn) {
    if (typeof document === 'undefined') return () => {};
    let ultimo = visible();
    const oyente = () => {
      const ahora = visible();
      if (ahora === ultimo) return;
      ultimo = ahora;
      fn(ahora);
    };
    document.addEventListener('visibilitychange', oyente);
    return () => document.removeEventListener('visibilitychange', oyente);
  },
} satisfies CicloApp;

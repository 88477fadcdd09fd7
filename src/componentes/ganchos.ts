import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import type { Notificador } from '@/nucleo/notificador';

/** Vuelve a pintar el componente cada vez que el objeto avisa un cambio. */
export function useNotificador<T extends Notificador | null | undefined>(objeto: T): T {
  const suscribir = useCallback((fn: () => void) => (objeto ? objeto.suscribir(fn) : () => {}), [objeto]);
  useSyncExternalStore(
    suscribir,
    () => objeto?.version ?? 0,
    () => objeto?.version ?? 0,
  );
  return objeto;
}

/**
 * ¿Sigue abierta la pantalla? Se marca dentro del efecto, así el doble
 * montaje de StrictMode queda bien; cada paso asíncrono lo consulta tras await.
 */
export function useMontado(): () => boolean {
  const montado = useRef(false);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return useCallback(() => montado.current, []);
}

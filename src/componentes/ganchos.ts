import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { Notificador } from '@/nucleo/comun/notificador';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';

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

/**
 * Un envío a la vez: `ocupado` mientras corre y un cerrojo síncrono contra el
 * doble toque. Un error de la API va a `alFallar` (si la pantalla sigue
 * abierta); cualquier otro fallo sigue su camino tras soltar el cerrojo.
 */
export function useEnvioUnico() {
  const montado = useMontado();
  const [ocupado, setOcupado] = useState(false);
  const cerrojo = useRef(false);
  const enCurso = useCallback(() => cerrojo.current, []);
  const correr = useCallback(
    async (trabajo: () => Promise<void>, alFallar: (e: ErrorApiPaciente) => void) => {
      if (cerrojo.current) return;
      cerrojo.current = true;
      setOcupado(true);
      try {
        await trabajo();
      } catch (e) {
        if (!(e instanceof ErrorApiPaciente)) throw e;
        if (montado()) alFallar(e);
      } finally {
        cerrojo.current = false;
        if (montado()) setOcupado(false);
      }
    },
    [montado],
  );
  return { ocupado, enCurso, correr, montado };
}

import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { Notificador } from '@/nucleo/comun/notificador';
import { textoDelFallo, type PoliticaTexto } from '@/nucleo/red/fallos';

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


/** Un texto fijo solo es la política con ese texto para lo que no es de la clínica. */
function _politica(p: string | PoliticaTexto): PoliticaTexto {
  return typeof p === 'string' ? { textoFijo: p } : p;
}

export interface EnvioUnico {
  ocupado: boolean;
  /** El cerrojo, síncrono: vale ya en el mismo toque, antes de repintar. */
  enCurso: () => boolean;
  montado: () => boolean;
  /**
   * Corre `trabajo` si no hay otro en marcha. Cualquier fallo acaba en
   * `alFallar` con su texto (si la pantalla sigue abierta) y nunca se relanza.
   * Resuelve true si el trabajo terminó sin fallo.
   */
  correr: (
    trabajo: () => Promise<void>,
    alFallar: (texto: string, e: unknown) => void,
    politica?: string | PoliticaTexto,
  ) => Promise<boolean>;
}

/**
 * Un envío a la vez: `ocupado` mientras corre y un cerrojo síncrono contra el
 * doble toque. El texto de un fallo sale de `politica` (un texto solo: el
 * propio de la pantalla para lo que no es de la clínica).
 */
export function useEnvioUnico(politica: string | PoliticaTexto): EnvioUnico {
  const montado = useMontado();
  const [ocupado, setOcupado] = useState(false);
  const cerrojo = useRef(false);
  const enCurso = useCallback(() => cerrojo.current, []);
  const correr = useCallback(
    async (trabajo: () => Promise<void>, alFallar: (texto: string, e: unknown) => void, otra?: string | PoliticaTexto) => {
      if (cerrojo.current) return false;
      cerrojo.current = true;
      setOcupado(true);
      try {
        await trabajo();
        return true;
      } catch (e) {
        if (montado()) alFallar(textoDelFallo(e, _politica(otra ?? politica)), e);
        return false;
      } finally {
        cerrojo.current = false;
        if (montado()) setOcupado(false);
      }
    },
    [montado, politica],
  );
  return { ocupado, enCurso, correr, montado };
}

/** Cómo dice sus fallos (ver `PoliticaTexto`) y cuándo carga. */
export interface OpcionesCarga<T> extends PoliticaTexto {
  /** Cargar al abrir la pantalla (y empezar en "cargando"); por omisión sí. */
  alAbrir?: boolean;
  /** Con cada resultado vigente, en el mismo repintado. */
  alCargar?: (valor: T) => void;
}

export interface Carga<T> {
  cargando: boolean;
  /** El último resultado vigente; un fallo no lo borra. */
  valor: T | null;
  error: string | null;
  /** Vuelve a leer; nunca rechaza. Lo que llegue de una carga anterior se descarta. */
  recargar: () => Promise<void>;
}

/**
 * Una lectura que puede repetirse y solaparse (reintento, tirar para
 * refrescar): cada carga lleva su número y solo pinta la última, y solo con
 * la pantalla abierta. `leer` recibe `vigente` para no seguir pidiendo en vano.
 */
export function useCarga<T>(leer: (vigente: () => boolean) => Promise<T>, opciones: OpcionesCarga<T>): Carga<T> {
  const montado = useMontado();
  const alAbrir = opciones.alAbrir ?? true;
  const [estado, setEstado] = useState<{ cargando: boolean; valor: T | null; error: string | null }>(() => ({
    cargando: alAbrir,
    valor: null,
    error: null,
  }));
  const turno = useRef(0);
  // Siempre lo último que dio la pantalla, sin que `recargar` cambie de identidad.
  const actual = useRef({ leer, opciones });
  useLayoutEffect(() => {
    actual.current = { leer, opciones };
  });

  const recargar = useCallback(async () => {
    const mio = ++turno.current;
    const vigente = () => montado() && mio === turno.current;
    setEstado((e) => ({ ...e, cargando: true, error: null }));
    const { leer: leerAhora, opciones: o } = actual.current;
    try {
      const valor = await leerAhora(vigente);
      if (!vigente()) return;
      actual.current.opciones.alCargar?.(valor);
      setEstado({ cargando: false, valor, error: null });
    } catch (e) {
      if (!vigente()) return;
      const error = textoDelFallo(e, o);
      setEstado((previo) => ({ ...previo, cargando: false, error }));
    }
  }, [montado]);

  useEffect(() => {
    // Solo al abrir; después cargan los reintentos y el gesto de refrescar.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (alAbrir) void recargar();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { ...estado, recargar };
}

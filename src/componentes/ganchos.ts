import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { Notificador } from '@/nucleo/comun/notificador';
import { informarSiEsDeProgramacion, textoDelFallo, type PoliticaTexto } from '@/nucleo/comun/fallos';
import { quedanPaginas, type Pagina } from '@/nucleo/red/paginas';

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
 * Una función que no cambia entre pintados y llama siempre a la última que se
 * le dio: una pieza memorizada que la recibe no se repinta por ella.
 */
export function useFuncionEstable<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const ultima = useRef(fn);
  useLayoutEffect(() => {
    ultima.current = fn;
  });
  return useCallback((...args: A) => ultima.current(...args), []);
}

/** Un texto fijo solo es la política con ese texto para lo que no es de la clínica. */
function _politica(p: string | PoliticaTexto): PoliticaTexto {
  return typeof p === 'string' ? { textoFijo: p } : p;
}

export interface OpcionesEnvio {
  /** La política de este envío, en vez de la del gancho (un texto solo: su texto fijo). */
  politica?: string | PoliticaTexto;
  /**
   * La pregunta antes de enviar, hecha ya con el cerrojo puesto: un segundo
   * toque con ella abierta no hace nada. Sin un sí no corre el trabajo, y
   * `ocupado` solo se enciende tras el sí.
   */
  confirmar?: () => Promise<boolean | null>;
  /** El trabajo enciende y apaga `ocupado` a su ritmo (p. ej. lo apaga mientras pregunta); el cerrojo sigue igual. */
  ocupadoLoMarcaElTrabajo?: boolean;
}

/** El trabajo de un envío; con `marcarOcupado` puede cambiar lo que se ve sin soltar el cerrojo. */
export type TrabajoEnvio = (marcarOcupado: (ocupado: boolean) => void) => Promise<void>;

/**
 * Corre `trabajo` si no hay otro en marcha con esa clave. Cualquier fallo
 * acaba en `alFallar` con su texto (si la pantalla sigue abierta) y nunca se
 * relanza; uno de programación además se informa. Resuelve true si el trabajo
 * corrió y terminó sin fallo.
 */
type Correr = (trabajo: TrabajoEnvio, alFallar: (texto: string, e: unknown) => void, opciones?: string | OpcionesEnvio) => Promise<boolean>;

export interface EnvioUnico {
  ocupado: boolean;
  /** El cerrojo, síncrono: vale ya en el mismo toque, antes de repintar. */
  enCurso: () => boolean;
  montado: () => boolean;
  correr: Correr;
}

export interface EnviosPorElemento {
  /** Los elementos que se ven ocupados. */
  ocupados: ReadonlySet<string>;
  /** El cerrojo de ese elemento, síncrono. */
  enCurso: (id: string) => boolean;
  montado: () => boolean;
  correr: (id: string, ...resto: Parameters<Correr>) => Promise<boolean>;
}

/**
 * Un envío a la vez por elemento de una lista (su id): cada uno con su
 * cerrojo síncrono contra el doble toque y su `ocupado`, sin frenar a los
 * demás. El texto de un fallo sale de `politica` (un texto solo: el propio de
 * la pantalla para lo que no es de la clínica).
 */
export function useEnviosPorElemento(politica: string | PoliticaTexto): EnviosPorElemento {
  const montado = useMontado();
  const [ocupados, setOcupados] = useState<ReadonlySet<string>>(() => new Set());
  const cerrojos = useRef(new Set<string>());
  const enCurso = useCallback((id: string) => cerrojos.current.has(id), []);
  const correr = useCallback(
    async (id: string, trabajo: TrabajoEnvio, alFallar: (texto: string, e: unknown) => void, opciones?: string | OpcionesEnvio) => {
      if (cerrojos.current.has(id)) return false;
      cerrojos.current.add(id);
      const o: OpcionesEnvio = typeof opciones === 'string' ? { politica: opciones } : (opciones ?? {});
      const marcarOcupado = (si: boolean) => {
        if (!montado()) return;
        setOcupados((previos) => {
          if (previos.has(id) === si) return previos;
          const nuevos = new Set(previos);
          if (si) nuevos.add(id);
          else nuevos.delete(id);
          return nuevos;
        });
      };
      try {
        if (o.confirmar !== undefined && ((await o.confirmar()) !== true || !montado())) return false;
        if (o.ocupadoLoMarcaElTrabajo !== true) marcarOcupado(true);
        await trabajo(marcarOcupado);
        return true;
      } catch (e) {
        informarSiEsDeProgramacion(e);
        if (montado()) alFallar(textoDelFallo(e, _politica(o.politica ?? politica)), e);
        return false;
      } finally {
        cerrojos.current.delete(id);
        marcarOcupado(false);
      }
    },
    [montado, politica],
  );
  return { ocupados, enCurso, correr, montado };
}

const _UNICO = '';

/** Un envío a la vez en toda la pantalla: `useEnviosPorElemento` con un solo elemento. */
export function useEnvioUnico(politica: string | PoliticaTexto): EnvioUnico {
  const { ocupados, enCurso: enCursoDe, correr: correrDe, montado } = useEnviosPorElemento(politica);
  const enCurso = useCallback(() => enCursoDe(_UNICO), [enCursoDe]);
  const correr = useCallback<Correr>((...args) => correrDe(_UNICO, ...args), [correrDe]);
  return { ocupado: ocupados.has(_UNICO), enCurso, correr, montado };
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
 * la pantalla abierta. `leer` recibe `vigente` para no seguir pidiendo en vano
 * y la señal que la cancela: una carga nueva cancela la anterior, y cerrar la
 * pantalla cancela la que quede, así ninguna petición abandonada ocupa la red.
 */
export function useCarga<T>(leer: (vigente: () => boolean, senal: AbortSignal) => Promise<T>, opciones: OpcionesCarga<T>): Carga<T> {
  const montado = useMontado();
  const alAbrir = opciones.alAbrir ?? true;
  const [estado, setEstado] = useState<{ cargando: boolean; valor: T | null; error: string | null }>(() => ({
    cargando: alAbrir,
    valor: null,
    error: null,
  }));
  const turno = useRef(0);
  const cancelar = useRef<AbortController | null>(null);
  // Siempre lo último que dio la pantalla, sin que `recargar` cambie de identidad.
  const actual = useRef({ leer, opciones });
  useLayoutEffect(() => {
    actual.current = { leer, opciones };
  });
  useEffect(
    () => () => {
      cancelar.current?.abort();
      cancelar.current = null;
    },
    [],
  );

  const recargar = useCallback(async () => {
    const mio = ++turno.current;
    cancelar.current?.abort();
    const control = new AbortController();
    cancelar.current = control;
    const vigente = () => montado() && mio === turno.current;
    setEstado((e) => ({ ...e, cargando: true, error: null }));
    const { leer: leerAhora, opciones: o } = actual.current;
    try {
      const valor = await leerAhora(vigente, control.signal);
      if (!vigente()) return;
      actual.current.opciones.alCargar?.(valor);
      setEstado({ cargando: false, valor, error: null });
    } catch (e) {
      informarSiEsDeProgramacion(e);
      if (!vigente()) return;
      const error = textoDelFallo(e, o);
      setEstado((previo) => ({ ...previo, cargando: false, error }));
    } finally {
      if (cancelar.current === control) cancelar.current = null;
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

export interface CargaPaginada<T> extends Carga<T[]> {
  /** Quedan filas según el total de la clínica. */
  hayMas: boolean;
  cargandoMas: boolean;
  /** El fallo de la última página siguiente; lo leído sigue a la vista. */
  errorMas: string | null;
  /** Al llegar al final de la lista: pide la página siguiente si quedan y no hay fallo pendiente. */
  alLlegarAlFinal: () => void;
  /** El reintento del pie tras un fallo. */
  reintentarMas: () => void;
}

interface EstadoPaginas<T> {
  filas: T[];
  total: number | null;
  leidas: number;
  quedan: boolean;
  cargando: boolean;
  error: string | null;
}

const _SIN_PAGINAS: EstadoPaginas<never> = { filas: [], total: null, leidas: 0, quedan: false, cargando: false, error: null };

/**
 * Una lista que la clínica da por páginas: la primera con el gancho de carga
 * (y sus reglas), las siguientes cuando la lista llega al final, hasta el
 * total anunciado. Una recarga empieza de nuevo y cancela la página en camino;
 * una fila repetida entre páginas (la lista cambió entretanto) se muestra una vez.
 */
export function useCargaPaginada<T>(
  leerPagina: (pagina: number, senal: AbortSignal) => Promise<Pagina<T>>,
  /** Lo que identifica una fila; null si no tiene con qué (se muestra siempre). */
  clave: (fila: T) => string | null,
  opciones: OpcionesCarga<T[]>,
): CargaPaginada<T> {
  const montado = useMontado();
  const [paginas, setPaginas] = useState<EstadoPaginas<T>>(_SIN_PAGINAS);
  const actual = useRef(paginas);
  const siguiente = useRef<AbortController | null>(null);
  const funciones = useRef({ leerPagina, clave, opciones });
  useLayoutEffect(() => {
    funciones.current = { leerPagina, clave, opciones };
  });
  const poner = useCallback((p: EstadoPaginas<T>) => {
    actual.current = p;
    setPaginas(p);
  }, []);
  useEffect(() => () => siguiente.current?.abort(), []);

  const carga = useCarga<Pagina<T>>(
    (_vigente, senal) => {
      // La página siguiente de la lista anterior ya no sirve.
      siguiente.current?.abort();
      siguiente.current = null;
      return funciones.current.leerPagina(1, senal);
    },
    {
      api: opciones.api,
      prefijo: opciones.prefijo,
      prefijoSinApi: opciones.prefijoSinApi,
      sinConexion: opciones.sinConexion,
      textoFijo: opciones.textoFijo,
      alAbrir: opciones.alAbrir,
      alCargar: (p) => {
        const filas = _sinRepetir([], p.filas, funciones.current.clave);
        poner({ filas, total: p.total, leidas: 1, quedan: quedanPaginas(filas.length, p.total, filas.length > 0), cargando: false, error: null });
        funciones.current.opciones.alCargar?.(filas);
      },
    },
  );

  const pedirMas = useCallback(
    async (reintento: boolean) => {
      const p = actual.current;
      if (!p.quedan || siguiente.current !== null || (p.error !== null && !reintento)) return;
      const control = new AbortController();
      siguiente.current = control;
      poner({ ...p, cargando: true, error: null });
      const { leerPagina: leer, clave: claveDe, opciones: o } = funciones.current;
      try {
        const nueva = await leer(p.leidas + 1, control.signal);
        if (control.signal.aborted || !montado()) return;
        const antes = actual.current;
        const filas = _sinRepetir(antes.filas, nueva.filas, claveDe);
        const total = nueva.total ?? antes.total;
        poner({ filas, total, leidas: antes.leidas + 1, quedan: quedanPaginas(filas.length, total, filas.length > antes.filas.length), cargando: false, error: null });
      } catch (e) {
        if (control.signal.aborted || !montado()) return;
        poner({ ...actual.current, cargando: false, error: textoDelFallo(e, o) });
      } finally {
        if (siguiente.current === control) siguiente.current = null;
      }
    },
    [montado, poner],
  );

  return {
    cargando: carga.cargando,
    valor: carga.valor === null ? null : paginas.filas,
    error: carga.error,
    recargar: carga.recargar,
    hayMas: paginas.quedan,
    cargandoMas: paginas.cargando,
    errorMas: paginas.error,
    alLlegarAlFinal: useCallback(() => void pedirMas(false), [pedirMas]),
    reintentarMas: useCallback(() => void pedirMas(true), [pedirMas]),
  };
}

function _sinRepetir<T>(previas: T[], nuevas: T[], clave: (f: T) => string | null): T[] {
  const vistas = new Set(previas.map(clave));
  const salida = [...previas];
  for (const f of nuevas) {
    const k = clave(f);
    if (k !== null && vistas.has(k)) continue;
    if (k !== null) vistas.add(k);
    salida.push(f);
  }
  return salida;
}

import { CANAL_MEDICACION, type NotificacionesLocales, type NotificacionProgramada, type PermisoNotificaciones } from './tipos';

// En el navegador los avisos viven en la página: un temporizador por aviso y
// la Notification API para mostrarlo mientras la página siga abierta.

/** Lo que se ve desde fuera (pruebas y recorridos): solo lectura. */
export interface RecordatorioVisible {
  id: number;
  instante: string;
  titulo: string;
  cuerpo: string;
  carga: string;
}

// Los temporizadores largos se rearman por tramos: así un equipo que se
// durmió no adelanta ni atrasa el aviso más de un tramo.
const TRAMO_MS = 60_000;

interface Pendiente {
  n: NotificacionProgramada;
  temporizador: ReturnType<typeof setTimeout> | null;
}

function hayNotificaciones(): boolean {
  return typeof window !== 'undefined' && typeof window.Notification === 'function';
}

function permisoActual(): PermisoNotificaciones {
  if (!hayNotificaciones()) return 'denegado';
  const p = window.Notification.permission;
  return p === 'granted' ? 'concedido' : p === 'default' ? 'sinRespuesta' : 'denegado';
}

export function crearNotificacionesWeb(reloj: () => number = () => Date.now()) {
  const pendientes = new Map<number, Pendiente>();
  const oyentes = new Set<(carga: string) => void>();

  const mostrar = (n: NotificacionProgramada) => {
    if (permisoActual() !== 'concedido') return;
    try {
      const aviso = new window.Notification(n.titulo, { body: n.cuerpo, tag: `${CANAL_MEDICACION.id}-${n.id}`, data: n.carga });
      aviso.onclick = () => {
        window.focus();
        aviso.close();
        for (const fn of [...oyentes]) fn(n.carga);
      };
    } catch {
      // Hay navegadores que solo muestran desde un service worker: sin aviso.
    }
  };

  const armar = (p: Pendiente) => {
    const falta = p.n.instante.getTime() - reloj();
    if (falta <= 0) {
      pendientes.delete(p.n.id);
      mostrar(p.n);
      return;
    }
    p.temporizador = setTimeout(() => armar(p), Math.min(falta, TRAMO_MS));
  };

  const quitar = (id: number) => {
    const p = pendientes.get(id);
    if (p?.temporizador != null) clearTimeout(p.temporizador);
    pendientes.delete(id);
  };

  const puerta = {
    disponible: hayNotificaciones,
    async prepararCanal() {},
    async permiso() {
      return permisoActual();
    },
    async pedirPermiso() {
      if (permisoActual() !== 'sinRespuesta') return permisoActual();
      await window.Notification.requestPermission();
      return permisoActual();
    },
    // El navegador no deja abrir sus ajustes desde la página.
    async abrirAjustesNotificaciones() {},
    // Un temporizador de la página es todo lo exacto que se puede.
    async alarmasExactas() {
      return true;
    },
    async abrirAjustesAlarmasExactas() {},
    async programar(n) {
      if (n.instante.getTime() <= reloj()) throw new Error('La hora del aviso ya pasó.');
      quitar(n.id);
      const p: Pendiente = { n: { ...n }, temporizador: null };
      pendientes.set(n.id, p);
      armar(p);
    },
    async cancelarTodas() {
      for (const id of [...pendientes.keys()]) quitar(id);
    },
    async cargaDeArranque() {
      return null;
    },
    alTocar(fn) {
      const oyente = (c: string) => fn(c);
      oyentes.add(oyente);
      return () => {
        oyentes.delete(oyente);
      };
    },
  } satisfies NotificacionesLocales;

  const programados = (): RecordatorioVisible[] =>
    [...pendientes.values()]
      .map(({ n }) => ({ id: n.id, instante: n.instante.toISOString(), titulo: n.titulo, cuerpo: n.cuerpo, carga: n.carga }))
      .sort((a, b) => (a.instante < b.instante ? -1 : a.instante > b.instante ? 1 : 0));

  return { puerta, programados };
}

declare global {
  interface Window {
    __recordatoriosProgramados?: () => RecordatorioVisible[];
  }
}

const web = crearNotificacionesWeb();

if (typeof window !== 'undefined') {
  Object.defineProperty(window, '__recordatoriosProgramados', { value: web.programados, configurable: true });
}

export const notificacionesLocales = web.puerta;

// Presupuestos (semilla "presupuestos"), la tasa de cambio del día (semilla
// "tasasCambio") y las solicitudes de actualización (solo en memoria).
import type { EstadoClinica, Semilla } from './estado';
import { diaEnCaracas } from './tiempo_clinica';

export interface LineaPresupuestoSemilla {
  descripcion: string;
  cantidad: number;
  precioUnitarioUsd: string | null;
  montoUsd: string | null;
}

export interface PresupuestoSemilla {
  id: string;
  pacienteId: string;
  urgente: boolean;
  /** "solicitado", "emitido", "aceptado" o "rechazado"; "vencido" lo calcula la clínica. */
  estado: string;
  motivo: string;
  montoUsd: string | null;
  /** Bolívares por dólar al emitirlo; sin ella no hay cambio de tasa. */
  tasaEmision: string | null;
  venceAt: string | null;
  lineas: LineaPresupuestoSemilla[];
}

export interface TasasCambio {
  /** Bolívares por dólar hoy. */
  hoy: string;
}

export interface SolicitudActualizacion {
  presupuestoId: string;
  instante: string;
}

// Cuelgan de los datos vigentes: un reinicio las vacía.
const solicitudesPorDatos = new WeakMap<Semilla, SolicitudActualizacion[]>();

export function solicitudesDe(estado: EstadoClinica): SolicitudActualizacion[] {
  let lista = solicitudesPorDatos.get(estado.datos);
  if (lista === undefined) {
    lista = [];
    solicitudesPorDatos.set(estado.datos, lista);
  }
  return lista;
}

export function presupuestosDe(estado: EstadoClinica): PresupuestoSemilla[] {
  return (estado.datos as unknown as { presupuestos?: PresupuestoSemilla[] }).presupuestos ?? [];
}

function tasaHoy(estado: EstadoClinica): number | null {
  const t = (estado.datos as unknown as { tasasCambio?: TasasCambio }).tasasCambio?.hoy;
  const n = typeof t === 'string' ? Number(t) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

const bs = (n: number) => n.toFixed(2);

/** "vencido" cuando uno emitido pasó su vencimiento en el reloj de la clínica. */
export function estadoEfectivo(p: PresupuestoSemilla, ahora: Date): string {
  if (p.estado === 'emitido' && p.venceAt !== null && Date.parse(p.venceAt) <= ahora.getTime()) return 'vencido';
  return p.estado;
}

export function presupuestoJson(estado: EstadoClinica, p: PresupuestoSemilla): Record<string, unknown> {
  const usd = p.montoUsd === null ? NaN : Number(p.montoUsd);
  const emision = p.tasaEmision === null ? NaN : Number(p.tasaEmision);
  const hoy = tasaHoy(estado);
  const conMonto = Number.isFinite(usd);
  let desfaseCambiario: Record<string, unknown> | null = null;
  if (conMonto && Number.isFinite(emision) && emision > 0 && hoy !== null) {
    const alEmitir = usd * emision;
    const actual = usd * hoy;
    desfaseCambiario = {
      montoVesEmision: bs(alEmitir),
      montoVesActual: bs(actual),
      diferenciaVes: bs(actual - alEmitir),
      desfase: Math.round((hoy / emision - 1) * 10_000) / 10_000,
    };
  }
  return {
    id: p.id,
    pacienteId: p.pacienteId,
    urgente: p.urgente,
    estado: p.estado,
    estadoEfectivo: estadoEfectivo(p, estado.ahora()),
    motivo: p.motivo,
    montoUsd: p.montoUsd,
    montoVes: conMonto && Number.isFinite(emision) ? bs(usd * emision) : null,
    venceAt: p.venceAt,
    lineas: p.lineas,
    desfaseCambiario,
  };
}

/** Una vez por día de Caracas y presupuesto: la segunda no se registra. */
export function solicitarActualizacion(estado: EstadoClinica, p: PresupuestoSemilla): { registrada: boolean; yaSolicitadaHoy: boolean } {
  const ahora = estado.ahora();
  const hoy = JSON.stringify(diaEnCaracas(ahora));
  const lista = solicitudesDe(estado);
  if (lista.some((s) => s.presupuestoId === p.id && JSON.stringify(diaEnCaracas(new Date(s.instante))) === hoy)) {
    return { registrada: false, yaSolicitadaHoy: true };
  }
  lista.push({ presupuestoId: p.id, instante: ahora.toISOString() });
  return { registrada: true, yaSolicitadaHoy: false };
}

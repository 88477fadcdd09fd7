// La sala de espera de la clínica: llegada, turno digital, cola de cada sede
// y lo que hace recepción (llamar, empezar y terminar la consulta). También
// las solicitudes de primera cita que llegan desde la app. Todo en memoria,
// atado a `estado.datos` para que reiniciar lo vacíe.
import { diaTexto } from './citas_agenda';
import type { CitaSemilla, EstadoClinica, Semilla } from './estado';

/** Minutos que la clínica estima por cada persona delante en la cola. */
export const MINUTOS_POR_TURNO = 12;

export interface SolicitudPrimeraCita {
  solicitudId: string;
  titular: string;
  servicioId: string;
  sedeId: string;
  medicoId: string | null;
  preferencia: string;
  nota: string | null;
  recibidaAt: string;
}

interface Sala {
  /** Último número de turno dado, por sede y día. */
  numeros: Map<string, number>;
  solicitudes: SolicitudPrimeraCita[];
  /** Las solicitudes por su clave de idempotencia, con la huella de lo pedido. */
  porClave: Map<string, { huella: string; solicitud: SolicitudPrimeraCita }>;
}

const salas = new WeakMap<Semilla, Sala>();

function salaDe(estado: EstadoClinica): Sala {
  let sala = salas.get(estado.datos);
  if (sala === undefined) {
    sala = { numeros: new Map(), solicitudes: [], porClave: new Map() };
    salas.set(estado.datos, sala);
  }
  return sala;
}

export function solicitudesPrimeraCita(estado: EstadoClinica): SolicitudPrimeraCita[] {
  return salaDe(estado).solicitudes;
}

export function solicitudesPorClave(estado: EstadoClinica): Map<string, { huella: string; solicitud: SolicitudPrimeraCita }> {
  return salaDe(estado).porClave;
}

/** "T-001", "T-002"… por sede y día de Caracas. */
export function nuevoTicket(estado: EstadoClinica, sedeId: string): string {
  const clave = `${sedeId}|${diaTexto(estado.ahora())}`;
  const n = (salaDe(estado).numeros.get(clave) ?? 0) + 1;
  salaDe(estado).numeros.set(clave, n);
  return `T-${String(n).padStart(3, '0')}`;
}

export function esDeHoy(estado: EstadoClinica, c: CitaSemilla): boolean {
  return diaTexto(new Date(c.inicioAt)) === diaTexto(estado.ahora());
}

/** Quien llegó hoy a la sede y espera a que lo llamen, por orden de llegada. */
function enEspera(estado: EstadoClinica, sedeId: string): CitaSemilla[] {
  return estado.datos.citas
    .filter((c) => c.sedeId === sedeId && c.llegadaAt && !c.llamadaAt && c.estado !== 'atendida' && c.estado !== 'cancelada' && esDeHoy(estado, c))
    .sort((a, b) => Date.parse(a.llegadaAt as string) - Date.parse(b.llegadaAt as string));
}

/** Posición y espera de la cita; 0 cuando ya la llamaron o no está en la sala. */
export function turnoJson(estado: EstadoClinica, c: CitaSemilla) {
  const posicion = enEspera(estado, c.sedeId).findIndex((x) => x.id === c.id) + 1;
  return {
    citaId: c.id,
    ticketTurno: c.ticketTurno ?? null,
    llegadaAt: c.llegadaAt ?? null,
    llamadaAt: c.llamadaAt ?? null,
    consultorio: c.consultorioLlamado ?? null,
    posicionCola: posicion,
    tiempoEstimadoMin: posicion > 0 ? (posicion - 1) * MINUTOS_POR_TURNO : 0,
  };
}

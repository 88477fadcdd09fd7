// La agenda en línea de la clínica: qué médico atiende qué servicios en qué
// sede, por hora exacta o por franjas con cupos, todos los días. Las horas son
// de pared de Caracas; los días, "AAAA-MM-DD" de Caracas.
import type { CitaSemilla, EstadoClinica, Json, MedicoSemilla, Semilla } from './estado';
import { DESFASE_CARACAS_MS, diaEnCaracas } from './tiempo_clinica';

export interface FranjaSemilla {
  franja: string;
  etiqueta: string;
  desde: string;
  hasta: string;
  cupos: number;
}

export interface AgendaSemilla {
  medicoId: string;
  sedeId: string;
  servicioIds: string[];
  modo: 'hora' | 'franja';
  /** Solo por hora. */
  desde?: string;
  hasta?: string;
  /** Solo por franja. */
  franjas?: FranjaSemilla[];
}

/** Días hacia delante en que se busca el primer hueco libre. */
export const HORIZONTE_DIAS = 30;
const DURACION_POR_DEFECTO_MIN = 30;
const ESTADOS_QUE_NO_OCUPAN = ['cancelada', 'no_show'];

export function agendasDe(estado: EstadoClinica): AgendaSemilla[] {
  return (estado.datos as Semilla & { agendas?: AgendaSemilla[] }).agendas ?? [];
}

export function agendaDe(estado: EstadoClinica, medicoId: string, sedeId: string, servicioId: string): AgendaSemilla | null {
  return agendasDe(estado).find((a) => a.medicoId === medicoId && a.sedeId === sedeId && a.servicioIds.includes(servicioId)) ?? null;
}

export function duracionDe(estado: EstadoClinica, servicioId: string, pedida = 0): number {
  if (pedida > 0) return pedida;
  return estado.datos.servicios.find((s) => s.id === servicioId)?.duracionMin || DURACION_POR_DEFECTO_MIN;
}

const RE_DIA = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;

/** El instante de "HH:MM" de Caracas ese día; null si el día no es una fecha. */
export function instanteEnCaracas(dia: string, hora: string): Date | null {
  const m = RE_DIA.exec(dia);
  const h = /^([0-9]{2}):([0-9]{2})$/.exec(hora);
  if (m === null || h === null) return null;
  const pared = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(h[1]), Number(h[2]));
  const instante = new Date(pared - DESFASE_CARACAS_MS);
  const vuelta = diaEnCaracas(instante);
  // 2025-02-30 no existe: Date lo movería al mes siguiente.
  if (vuelta.anio !== Number(m[1]) || vuelta.mes !== Number(m[2]) || vuelta.dia !== Number(m[3])) return null;
  return instante;
}

export function diaTexto(instante: Date): string {
  const d = diaEnCaracas(instante);
  return `${d.anio}-${String(d.mes).padStart(2, '0')}-${String(d.dia).padStart(2, '0')}`;
}

function sumarDias(dia: string, n: number): string {
  const base = instanteEnCaracas(dia, '12:00') as Date;
  return diaTexto(new Date(base.getTime() + n * 86_400_000));
}

function ocupa(c: CitaSemilla): boolean {
  return !ESTADOS_QUE_NO_OCUPAN.includes(c.estado);
}

function finDe(estado: EstadoClinica, c: CitaSemilla): number {
  if (c.finAt) return Date.parse(c.finAt);
  return Date.parse(c.inicioAt) + duracionDe(estado, c.servicioId) * 60_000;
}

/** Citas vivas de ese médico que se cruzan con [inicio, fin). */
export function citasQueCruzan(estado: EstadoClinica, medicoId: string, inicio: number, fin: number): CitaSemilla[] {
  return estado.datos.citas.filter((c) => c.medicoId === medicoId && ocupa(c) && Date.parse(c.inicioAt) < fin && finDe(estado, c) > inicio);
}

/** Las horas libres de ese día: de `desde` a `hasta`, en pasos de la duración, sin las pasadas ni las ocupadas. */
export function horasLibres(estado: EstadoClinica, agenda: AgendaSemilla, dia: string, duracionMin: number): Date[] {
  const desde = instanteEnCaracas(dia, agenda.desde ?? '');
  const hasta = instanteEnCaracas(dia, agenda.hasta ?? '');
  if (desde === null || hasta === null) return [];
  const paso = duracionMin * 60_000;
  const ahora = estado.ahora().getTime();
  const libres: Date[] = [];
  for (let t = desde.getTime(); t + paso <= hasta.getTime(); t += paso) {
    if (t > ahora && citasQueCruzan(estado, agenda.medicoId, t, t + paso).length === 0) libres.push(new Date(t));
  }
  return libres;
}

export interface OcupacionFranja {
  franja: FranjaSemilla;
  inicio: Date;
  fin: Date;
  /** Citas vivas del médico en esa franja ese día. */
  reservadas: CitaSemilla[];
  cupos: number;
}

export function ocupacionFranja(estado: EstadoClinica, agenda: AgendaSemilla, dia: string, franja: FranjaSemilla): OcupacionFranja | null {
  const inicio = instanteEnCaracas(dia, franja.desde);
  const fin = instanteEnCaracas(dia, franja.hasta);
  if (inicio === null || fin === null) return null;
  const reservadas = estado.datos.citas.filter(
    (c) => c.medicoId === agenda.medicoId && c.sedeId === agenda.sedeId && ocupa(c) && c.franja === franja.franja && diaTexto(new Date(c.inicioAt)) === dia,
  );
  // Una franja que ya terminó no ofrece cupos.
  const cupos = fin.getTime() <= estado.ahora().getTime() ? 0 : Math.max(0, franja.cupos - reservadas.length);
  return { franja, inicio, fin, reservadas, cupos };
}

export interface PrimerHueco {
  primerHuecoAt?: string;
  primerHuecoFecha?: string;
  primerHuecoFranjaEtiqueta?: string;
}

export function primerHueco(estado: EstadoClinica, agenda: AgendaSemilla, servicioId: string): PrimerHueco {
  const hoy = diaTexto(estado.ahora());
  for (let i = 0; i < HORIZONTE_DIAS; i++) {
    const dia = sumarDias(hoy, i);
    if (agenda.modo === 'hora') {
      const libre = horasLibres(estado, agenda, dia, duracionDe(estado, servicioId))[0];
      if (libre !== undefined) return { primerHuecoAt: libre.toISOString() };
    } else {
      for (const f of agenda.franjas ?? []) {
        if ((ocupacionFranja(estado, agenda, dia, f)?.cupos ?? 0) > 0) return { primerHuecoFecha: dia, primerHuecoFranjaEtiqueta: f.etiqueta };
      }
    }
  }
  return {};
}

/** El médico que ya atiende al paciente en esa especialidad: el de su última cita atendida en ella. */
export function tratanteDe(estado: EstadoClinica, pacienteId: string, especialidad: string): MedicoSemilla | null {
  const servicios = new Set(estado.datos.servicios.filter((s) => s.especialidad === especialidad).map((s) => s.id));
  const atendidas = estado.datos.citas
    .filter((c) => c.pacienteId === pacienteId && c.estado === 'atendida' && servicios.has(c.servicioId) && c.medicoId !== null)
    .sort((a, b) => Date.parse(b.inicioAt) - Date.parse(a.inicioAt));
  const id = atendidas[0]?.medicoId;
  return estado.datos.medicos.find((m) => m.id === id) ?? null;
}

// Claves de idempotencia vistas por la clínica. Van atadas a `estado.datos`:
// reiniciar pone datos nuevos y con ellos un almacén vacío.
const almacenes = new WeakMap<object, Map<string, { huella: string; cita: CitaSemilla }>>();

export function reservasPorClave(estado: EstadoClinica): Map<string, { huella: string; cita: CitaSemilla }> {
  let almacen = almacenes.get(estado.datos);
  if (almacen === undefined) {
    almacen = new Map();
    almacenes.set(estado.datos, almacen);
  }
  return almacen;
}

/** Una cita como la manda la clínica; sin fin, el de la duración del servicio. */
export function citaJson(estado: EstadoClinica, c: CitaSemilla): Json {
  let finAt = c.finAt ?? null;
  if (finAt === null) {
    const duracion = estado.datos.servicios.find((s) => s.id === c.servicioId)?.duracionMin || DURACION_POR_DEFECTO_MIN;
    finAt = new Date(Date.parse(c.inicioAt) + duracion * 60_000).toISOString();
  }
  return {
    id: c.id,
    pacienteId: c.pacienteId,
    sedeId: c.sedeId,
    medicoId: c.medicoId,
    servicioId: c.servicioId,
    inicioAt: c.inicioAt,
    finAt,
    estado: c.estado,
    ticketTurno: c.ticketTurno ?? null,
    llegadaAt: c.llegadaAt ?? null,
    llamadaAt: c.llamadaAt ?? null,
    consultorioLlamado: c.consultorioLlamado ?? null,
    franja: c.franja ?? null,
    franjaEtiqueta: c.franjaEtiqueta ?? null,
    motivoCancelacion: c.motivoCancelacion ?? null,
    version: c.version,
  };
}

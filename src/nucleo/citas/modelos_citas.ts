// Citas y catálogo de la clínica tal como los manda el servidor. Los lectores
// no fallan: lo ausente o de otro tipo toma su valor por defecto, y un id que
// falte queda como texto vacío.
import { diasEntre } from '@/nucleo/tiempo/instantes';
import { booleanoDe, cadenaDe, cadenaNulaDe, enteroDe, instanteDe, mapaDe, type ObjetoJson } from '@/nucleo/red/sobre';
import { fechaLegible, fechaRelativa, horaLegible, type FormatoHora } from '@/nucleo/tiempo/textos_tiempo';

const ESTADOS_CERRADOS = ['cancelada', 'atendida', 'no_show'];

// Motivos de cancelación que atribuyen la baja a la clínica y dejan reagendar de un toque.
const MOTIVOS_REAGENDA = ['médico', 'medico', 'imprevisto', 'clínica', 'clinica', 'reagenda'];

export class Cita {
  constructor(
    readonly id: string,
    readonly sedeId: string,
    readonly medicoId: string | null,
    readonly servicioId: string,
    readonly inicioAt: Date | null,
    readonly finAt: Date | null,
    readonly ticketTurno: string | null,
    readonly llegadaAt: Date | null,
    readonly llamadaAt: Date | null,
    readonly consultorioLlamado: string | null,
    readonly franja: string | null,
    readonly franjaEtiqueta: string | null,
    readonly estado: string,
    readonly motivoCancelacion: string | null,
    readonly version: number,
  ) {}

  static desdeJson(mapa: ObjetoJson): Cita {
    // Servidores viejos mandan la llegada y la llamada dentro de "lineaTiempo".
    const linea = mapaDe(mapa, 'lineaTiempo');
    return new Cita(
      cadenaDe(mapa, 'id'),
      cadenaDe(mapa, 'sedeId'),
      cadenaNulaDe(mapa, 'medicoId'),
      cadenaDe(mapa, 'servicioId'),
      instanteDe(mapa, 'inicioAt') ?? instanteDe(mapa, 'fecha'),
      instanteDe(mapa, 'finAt'),
      cadenaNulaDe(mapa, 'ticketTurno'),
      instanteDe(mapa, 'llegadaAt') ?? instanteDe(linea, 'llegadaAt'),
      instanteDe(mapa, 'llamadaAt') ?? instanteDe(linea, 'llamadaAt'),
      cadenaNulaDe(mapa, 'consultorioLlamado') ?? cadenaNulaDe(mapa, 'consultorio') ?? cadenaNulaDe(linea, 'consultorioLlamado'),
      cadenaNulaDe(mapa, 'franja'),
      cadenaNulaDe(mapa, 'franjaEtiqueta'),
      cadenaDe(mapa, 'estado'),
      cadenaNulaDe(mapa, 'motivoCancelacion'),
      enteroDe(mapa, 'version', 0),
    );
  }

  get estaCerrada(): boolean {
    return ESTADOS_CERRADOS.includes(this.estado);
  }

  esFutura(ahora: Date): boolean {
    return this.inicioAt !== null && this.inicioAt.getTime() > ahora.getTime();
  }

  puedeCancelarse(ahora: Date): boolean {
    return !this.estaCerrada && this.esFutura(ahora);
  }

  /** Una cita ya confirmada no se mueve. */
  puedeReprogramarse(ahora: Date): boolean {
    return (this.estado === 'agendada' || this.estado === 'solicitada') && this.esFutura(ahora);
  }

  /** Todo el día local de la cita vale, también pasada la hora. */
  puedeHacerCheckin(ahora: Date): boolean {
    return !this.estaCerrada && this.llegadaAt === null && this.inicioAt !== null && diasEntre(this.inicioAt, ahora) === 0;
  }

  get permiteReagendaInteligente(): boolean {
    if (this.estado !== 'cancelada' || this.motivoCancelacion === null) return false;
    const motivo = this.motivoCancelacion.toLowerCase();
    return MOTIVOS_REAGENDA.some((m) => motivo.includes(m));
  }
}

export class Sede {
  constructor(
    readonly id: string,
    readonly nombre: string,
    readonly direccion: string,
    readonly telefonoWhatsapp: string | null,
  ) {}

  static desdeJson(mapa: ObjetoJson): Sede {
    return new Sede(cadenaDe(mapa, 'id'), cadenaDe(mapa, 'nombre'), cadenaDe(mapa, 'direccion'), cadenaNulaDe(mapa, 'telefonoWhatsapp'));
  }
}

export class Medico {
  constructor(
    readonly id: string,
    readonly nombre: string,
    readonly especialidad: string,
  ) {}

  static desdeJson(mapa: ObjetoJson): Medico {
    return new Medico(cadenaDe(mapa, 'id'), cadenaDe(mapa, 'nombre'), cadenaDe(mapa, 'especialidad'));
  }
}

export class Servicio {
  constructor(
    readonly id: string,
    readonly nombre: string,
    readonly especialidad: string,
    readonly duracionMin: number,
    readonly activo: boolean,
    readonly agendable: boolean,
  ) {}

  static desdeJson(mapa: ObjetoJson): Servicio {
    return new Servicio(
      cadenaDe(mapa, 'id'),
      cadenaDe(mapa, 'nombre'),
      cadenaDe(mapa, 'especialidad'),
      enteroDe(mapa, 'duracionMin', 0),
      booleanoDe(mapa, 'activo', true),
      booleanoDe(mapa, 'agendable', true),
    );
  }
}

export interface OpcionesCuando {
  /** Con él la fecha se dice relativa ("Hoy", "Mañana"). */
  ahora?: Date | null;
  separadorHora?: string;
}

/** "Cuándo" de una cita: fecha y hora, o fecha y franja; null sin inicio. */
export function cuandoDeCita(cita: Cita, formato: FormatoHora, { ahora = null, separadorHora = ' · ' }: OpcionesCuando = {}): string | null {
  const inicio = cita.inicioAt;
  if (inicio === null) return null;
  const fecha = ahora === null ? fechaLegible(inicio) : fechaRelativa(inicio, ahora);
  // Una reserva por franja no tiene hora exacta: se dice la franja.
  if (cita.franjaEtiqueta !== null) return `${fecha} · ${cita.franjaEtiqueta}`;
  if (cita.franja === null) return `${fecha}${separadorHora}${horaLegible(inicio, formato)}`;
  return fecha;
}

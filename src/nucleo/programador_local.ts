import type { MedicamentoPropio } from '@/nucleo/modelos_medicacion_propia';
import type { FormatoHora } from '@/nucleo/textos_tiempo';

/** Cómo quedaron los recordatorios tras la última reprogramación. */
export class EstadoRecordatorios {
  constructor(
    /** Este equipo puede programar recordatorios. */
    readonly disponible: boolean,
    readonly permisoNotificaciones: boolean,
    readonly alarmasExactas: boolean,
    readonly programados: number,
    readonly proximo: Date | null,
    /** Por qué falló la reprogramación. */
    readonly error: string | null,
  ) {}

  /** Sin servicio de notificaciones locales no se programa nada. */
  static readonly NO_DISPONIBLE = new EstadoRecordatorios(false, false, false, 0, null, null);
}

export interface OpcionesProgramador {
  /** El nombre de la sesión; vacío sin sesión. */
  nombrePaciente: () => string;
  formatoHora: () => FormatoHora;
}

/**
 * Los recordatorios de dosis de los próximos siete días en este teléfono.
 * Todavía no hay puerta a las notificaciones locales: reprogramar responde
 * que no están disponibles y no programa nada. Los avisos de verdad llegan
 * con los recordatorios.
 */
export class ProgramadorLocal {
  readonly nombrePaciente: () => string;
  readonly formatoHora: () => FormatoHora;

  constructor({ nombrePaciente, formatoHora }: OpcionesProgramador) {
    this.nombrePaciente = nombrePaciente;
    this.formatoHora = formatoHora;
  }

  async reprogramar(medicamentos: readonly MedicamentoPropio[], ahora: Date): Promise<EstadoRecordatorios> {
    return EstadoRecordatorios.NO_DISPONIBLE;
  }

  /** Nada programado, nada que cancelar. */
  async cancelarTodo(): Promise<void> {}
}

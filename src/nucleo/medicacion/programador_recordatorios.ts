/** Cómo quedaron los recordatorios tras la última reprogramación. */
export class EstadoRecordatorios {
  constructor(
    /** Este equipo puede programar recordatorios. */
    readonly disponible: boolean,
    readonly permisoNotificaciones: boolean,
    readonly alarmasExactas: boolean,
    /** Cuántos dejó programados la última reprogramación. */
    readonly programados: number,
    /** El primero de ellos. */
    readonly proximo: Date | null,
    /** Por qué falló la reprogramación. */
    readonly error: string | null,
  ) {}

  /** Sin servicio de notificaciones locales no se programa nada. */
  static readonly NO_DISPONIBLE = new EstadoRecordatorios(false, false, false, 0, null, null);

  static rechazadas(alarmasExactas: boolean): EstadoRecordatorios {
    return new EstadoRecordatorios(true, false, alarmasExactas, 0, null, null);
  }

  static programadas(alarmasExactas: boolean, programados: number, proximo: Date | null): EstadoRecordatorios {
    return new EstadoRecordatorios(true, true, alarmasExactas, programados, proximo, null);
  }

  static fallo(error: string): EstadoRecordatorios {
    return new EstadoRecordatorios(true, false, false, 0, null, error);
  }
}

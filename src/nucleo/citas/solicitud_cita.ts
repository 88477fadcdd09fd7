// Lo que mandan la reserva, la reprogramación y la cancelación. `medicoAnteriorId`
// solo lo lleva la copia que confirma el cambio de médico.

export class SolicitudCita {
  constructor(
    readonly servicioId: string,
    readonly medicoId: string,
    readonly sedeId: string,
    readonly inicioAt: Date,
    readonly claveIdempotencia: string,
    readonly medicoAnteriorId: string | null = null,
  ) {}

  /**
   * Returns a copy and leaves the original untouched. The copy repeats the idempotency key it was
   * built with; ReservaCita gets a new key for the confirmed resend because it builds a new
   * request for each attempt before copying.
   */
  confirmandoCambioDesde(medicoAnteriorId: string): SolicitudCita {
    return new SolicitudCita(this.servicioId, this.medicoId, this.sedeId, this.inicioAt, this.claveIdempotencia, medicoAnteriorId);
  }
}

/**
 * Asks for a day and a franja instead of an exact instant.
 */
export class SolicitudCitaPorFranja {
  constructor(
    readonly servicioId: string,
    readonly medicoId: string,
    readonly sedeId: string,
    /** Día de calendario local. */
    readonly dia: Date,
    readonly franja: string,
    readonly claveIdempotencia: string,
    readonly medicoAnteriorId: string | null = null,
  ) {}

  confirmandoCambioDesde(medicoAnteriorId: string): SolicitudCitaPorFranja {
    return new SolicitudCitaPorFranja(
      this.servicioId,
      this.medicoId,
      this.sedeId,
      this.dia,
      this.franja,
      this.claveIdempotencia,
      medicoAnteriorId,
    );
  }
}

/**
 * `version` is the one the caller knew when building the request. The confirming copy keeps it, so
 * both sends of one attempt refer to the same state of the appointment.
 */
export class SolicitudReprogramacion {
  constructor(
    readonly citaId: string,
    readonly version: number,
    readonly medicoId: string,
    readonly inicioAt: Date,
    readonly medicoAnteriorId: string | null = null,
  ) {}

  confirmandoCambioDesde(medicoAnteriorId: string): SolicitudReprogramacion {
    return new SolicitudReprogramacion(this.citaId, this.version, this.medicoId, this.inicioAt, medicoAnteriorId);
  }
}

/**
 * Like the move by hour, it carries no idempotency key; the appointment's id and version identify
 * what is being moved.
 */
export class SolicitudReprogramacionPorFranja {
  constructor(
    readonly citaId: string,
    readonly version: number,
    readonly medicoId: string,
    readonly dia: Date,
    readonly franja: string,
    readonly medicoAnteriorId: string | null = null,
  ) {}

  confirmandoCambioDesde(medicoAnteriorId: string): SolicitudReprogramacionPorFranja {
    return new SolicitudReprogramacionPorFranja(this.citaId, this.version, this.medicoId, this.dia, this.franja, medicoAnteriorId);
  }
}

export class SolicitudCancelacion {
  constructor(
    readonly citaId: string,
    readonly version: number,
    readonly motivo: string,
  ) {}
}

/**
 * Pads to two digits: 7 gives "07" and 12 stays "12".
 */
const dos = (n: number) => String(n).padStart(2, '0');

/** "2025-03-07": los campos de calendario del día, sin cambiar de zona. */
export function fechaIso(dia: Date): string {
  // getMonth counts from zero, hence the + 1: March is 2 and gives "03". toISOString would convert
  // to UTC and could land on the day before or after.
  return `${String(dia.getFullYear()).padStart(4, '0')}-${dos(dia.getMonth() + 1)}-${dos(dia.getDate())}`;
}

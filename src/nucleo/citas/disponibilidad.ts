// Los huecos libres de un día: por hora exacta o por franja con cupos. La
// clínica manda una de dos formas; cualquier otra es un fallo, no una lista vacía.
import type { Sede, Servicio } from '@/nucleo/citas/modelos_citas';
import type { MedicoElegible } from '@/nucleo/citas/modelos_autoagendamiento';
import { cadenaDe, enteroDe, esObjetoJson, filasDe, instanteDe, respuestaInvalida, type Json, type ObjetoJson } from '@/nucleo/red/sobre';

export const MENSAJE_DISPONIBILIDAD_DESCONOCIDA = 'El servidor no devolvió la disponibilidad en una forma conocida.';

export class Hueco {
  constructor(readonly inicioAt: Date | null) {}

  static desdeJson(mapa: ObjetoJson): Hueco {
    return new Hueco(instanteDe(mapa, 'inicioAt'));
  }
}

export class FranjaConCupos {
  constructor(
    readonly franja: string,
    readonly etiqueta: string,
    readonly cupos: number,
  ) {}

  static desdeJson(mapa: ObjetoJson): FranjaConCupos {
    return new FranjaConCupos(cadenaDe(mapa, 'franja'), cadenaDe(mapa, 'etiqueta'), enteroDe(mapa, 'cupos', 0));
  }
}

export class DisponibilidadPorHora {
  readonly tipo = 'hora';
  constructor(readonly huecos: readonly Hueco[]) {}
}

export class DisponibilidadPorFranja {
  readonly tipo = 'franja';
  constructor(readonly franjas: readonly FranjaConCupos[]) {}

  get conCupos(): readonly FranjaConCupos[] {
    return this.franjas.filter((f) => f.cupos >= 1);
  }
}

export type Disponibilidad = DisponibilidadPorHora | DisponibilidadPorFranja;

const porHora = (filas: Json | undefined) => new DisponibilidadPorHora(Object.freeze(filasDe(filas).map((f) => Hueco.desdeJson(f))));

/** Lista suelta o {modo: "hora", horas} por hora; {modo: "franja", franjas} por franja. */
export function disponibilidadDesdeJson(datos: Json | undefined): Disponibilidad {
  if (Array.isArray(datos)) return porHora(datos);
  if (esObjetoJson(datos)) {
    if (datos['modo'] === 'franja' && Array.isArray(datos['franjas'])) {
      return new DisponibilidadPorFranja(Object.freeze(filasDe(datos['franjas']).map((f) => FranjaConCupos.desdeJson(f))));
    }
    if (datos['modo'] === 'hora' && Array.isArray(datos['horas'])) return porHora(datos['horas']);
  }
  throw respuestaInvalida(MENSAJE_DISPONIBILIDAD_DESCONOCIDA);
}

/** Lo que se preguntó para una disponibilidad: el resultado sabe de qué sede y día es. */
export interface ConsultaDisponibilidad {
  readonly servicio: Servicio;
  readonly medico: MedicoElegible;
  readonly sede: Sede;
  /** Día de calendario local, a medianoche. */
  readonly dia: Date;
}

// Medicación que la clínica recetó a un paciente vinculado: planes, tomas
// programadas y adherencia. No tiene recordatorios locales.
import { diasEntre } from '@/nucleo/tiempo/instantes';
import { cadenaDe, cadenaNulaDe, enteroDe, filasDe, instanteDe, type ObjetoJson } from '@/nucleo/red/sobre';

/** De dónde viene un plan; su texto es "OrigenMedicacion." y el miembro. */
export enum OrigenMedicacion {
  clinica = 'OrigenMedicacion.clinica',
}

/** Estados de una toma recetada: "pendiente", "confirmada" u "omitida". */
export class TomaMedicacion {
  constructor(
    readonly id: string,
    readonly programadaAt: Date | null,
    readonly estado: string,
    readonly nota: string | null,
  ) {}

  static desdeJson(mapa: ObjetoJson): TomaMedicacion {
    return new TomaMedicacion(cadenaDe(mapa, 'id'), instanteDe(mapa, 'programadaAt'), cadenaDe(mapa, 'estado'), cadenaNulaDe(mapa, 'nota'));
  }

  get estaPendiente(): boolean {
    return this.estado === 'pendiente';
  }
}

export class PlanMedicacion {
  readonly origen: OrigenMedicacion = OrigenMedicacion.clinica;

  constructor(
    readonly medicamento: string,
    readonly dosis: string,
    readonly tomas: readonly TomaMedicacion[],
  ) {}

  static desdeJson(mapa: ObjetoJson): PlanMedicacion {
    return new PlanMedicacion(
      cadenaDe(mapa, 'medicamento'),
      cadenaDe(mapa, 'dosis'),
      filasDe(mapa['tomas']).map((t) => TomaMedicacion.desdeJson(t)),
    );
  }
}

// Solo un entero JSON: 87.5 o "87" no son un porcentaje que se pueda mostrar.
function _enteroExacto(valor: unknown): number | null {
  return typeof valor === 'number' && Number.isInteger(valor) ? valor : null;
}

export class Adherencia {
  constructor(
    readonly totalProgramadas: number,
    readonly confirmadas: number,
    readonly porcentajeAdherencia: number | null,
    readonly consideradas: number | null,
    /** La respuesta trae "consideradas", aunque sea null. */
    readonly traeConsideradas: boolean,
    /** "porcentajeAdherencia" llegó con algo que no es null ni un entero. */
    readonly porcentajeIlegible: boolean,
  ) {}

  static desdeJson(mapa: ObjetoJson): Adherencia {
    const porcentaje = mapa['porcentajeAdherencia'];
    const porcentajeLeido = _enteroExacto(porcentaje);
    return new Adherencia(
      enteroDe(mapa, 'totalProgramadas', 0),
      enteroDe(mapa, 'confirmadas', 0),
      porcentajeLeido,
      _enteroExacto(mapa['consideradas']),
      Object.hasOwn(mapa, 'consideradas'),
      porcentaje !== undefined && porcentaje !== null && porcentajeLeido === null,
    );
  }
}

/**
 * Las tomas cuyo instante cae en el día local de `ahora`, plan a plan y en el
 * orden de cada plan. Cuenta la fecha local, no la UTC que trae el servidor.
 */
export function tomasDeHoy(planes: readonly PlanMedicacion[], ahora: Date): TomaMedicacion[] {
  const hoy: TomaMedicacion[] = [];
  for (const plan of planes) {
    for (const toma of plan.tomas) {
      if (toma.programadaAt !== null && diasEntre(toma.programadaAt, ahora) === 0) hoy.push(toma);
    }
  }
  return hoy;
}

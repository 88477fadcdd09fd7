/*
 * Turns the server's cycle JSON into read-only models, and a form draft back into a request body.
 * A whole response comes in through CiclosConEstimacion.desdeJson, which sends the rows through
 * filasPerezosas with an id check and picks either the parsed estimate or SIN_ESTIMACION, so
 * readers get an estimate object in both cases. Days stay as text from end to end, so no time zone
 * can shift them. BorradorCiclo goes the other way, and its caller decides whether the id travels.
 */
import { _enteroNuloDe } from '@/nucleo/medidas/modelos_lectura';
import { _idRequerido } from '@/nucleo/medidas/modelos_tension';
import { filasPerezosas } from '@/nucleo/red/filas_perezosas';
import { booleanoDe, cadenaDe, cadenaNulaDe, esObjetoJson, filasDe, type ObjetoJson } from '@/nucleo/red/sobre';

export class ProximoCiclo {
  constructor(
    /** "AAAA-MM-DD". */
    readonly desdeEl: string,
    readonly hastaEl: string,
  ) {}

  static desdeJson(objeto: ObjetoJson): ProximoCiclo {
    return new ProximoCiclo(cadenaDe(objeto, 'desdeEl'), cadenaDe(objeto, 'hastaEl'));
  }
}

/** La estimación del servidor de los próximos ciclos. */
export class EstimacionCiclo {
  constructor(
    readonly hayEstimacion: boolean,
    readonly motivo: string | null,
    readonly ciclosRegistrados: number | null,
    readonly ciclosNecesarios: number | null,
    readonly ciclosUsados: number | null,
    readonly diasTipicos: number | null,
    readonly diasMin: number | null,
    readonly diasMax: number | null,
    readonly base: string | null,
    readonly fuenteReferencia: string | null,
    readonly proximos: readonly ProximoCiclo[],
  ) {}

  /**
   * A missing "hayEstimacion" reads as false even if figures such as diasTipicos 28 arrive, so the
   * flag, not the presence of numbers, tells whether there is an estimate.
   */
  static desdeJson(objeto: ObjetoJson): EstimacionCiclo {
    const entero = (clave: string) => _enteroNuloDe(objeto[clave]);
    return new EstimacionCiclo(
      booleanoDe(objeto, 'hayEstimacion', false),
      cadenaNulaDe(objeto, 'motivo'),
      entero('ciclosRegistrados'),
      entero('ciclosNecesarios'),
      entero('ciclosUsados'),
      entero('diasTipicos'),
      entero('diasMin'),
      entero('diasMax'),
      cadenaNulaDe(objeto, 'base'),
      cadenaNulaDe(objeto, 'fuenteReferencia'),
      filasDe(objeto['proximos']).map(ProximoCiclo.desdeJson),
    );
  }

  get usaVariacionDeReferencia(): boolean {
    return this.base === 'variacion_de_referencia';
  }
}

/**
 * One instance shared by the responses that bring no estimate object, hence the frozen list.
 */
export const SIN_ESTIMACION = new EstimacionCiclo(false, null, null, null, null, null, null, null, null, null, Object.freeze([]));

const SIN_ID_CICLO = 'El servidor devolvió un ciclo sin identificador.';

export class CicloMenstrual {
  constructor(
    readonly id: string,
    /** "AAAA-MM-DD". */
    readonly inicioEl: string,
    readonly finEl: string | null,
    readonly duracionDias: number | null,
    readonly nota: string | null,
  ) {}

  static desdeJson(objeto: ObjetoJson): CicloMenstrual {
    return new CicloMenstrual(
      _idRequerido(objeto, SIN_ID_CICLO),
      cadenaDe(objeto, 'inicioEl'),
      cadenaNulaDe(objeto, 'finEl'),
      _enteroNuloDe(objeto['duracionDias']),
      cadenaNulaDe(objeto, 'nota'),
    );
  }
}

export class CiclosConEstimacion {
  constructor(
    readonly ciclos: readonly CicloMenstrual[],
    readonly estimacion: EstimacionCiclo,
  ) {}

  static desdeJson(objeto: ObjetoJson): CiclosConEstimacion {
    const estimacion = objeto['estimacion'];
    // The third argument checks ids apart from the full reading: a row such as { id: 4 } makes the
    // whole list fail here, not later when that row is used.
    return new CiclosConEstimacion(
      filasPerezosas(filasDe(objeto['ciclos']), CicloMenstrual.desdeJson, (o) => void _idRequerido(o, SIN_ID_CICLO)),
      esObjetoJson(estimacion) ? EstimacionCiclo.desdeJson(estimacion) : SIN_ESTIMACION,
    );
  }
}

/** Un ciclo nuevo o editado; el `id` es la clave de idempotencia del formulario y solo viaja al crear. */
export class BorradorCiclo {
  constructor(
    readonly id: string,
    readonly inicioEl: string,
    readonly finEl: string | null,
    readonly duracionDias: number | null,
    readonly nota: string | null,
  ) {}

  /**
   * Empty fields travel as explicit null. With conId false the spread adds no "id" key at all, not
   * one set to undefined.
   */
  aJson(conId: boolean): ObjetoJson {
    return {
      ...(conId ? { id: this.id } : {}),
      inicioEl: this.inicioEl,
      finEl: this.finEl,
      duracionDias: this.duracionDias,
      nota: this.nota,
    };
  }
}

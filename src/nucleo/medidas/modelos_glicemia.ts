/*
 * Turns the server's glucose JSON into models, and a new reading into a request body.
 * GlicemiasConReferencia.desdeJson takes a whole response: it throws without a reference object,
 * and otherwise joins the rows, read through filasPerezosas, with the parsed reference. Within a
 * row the id is required, while other fields of the wrong type become null or empty text. The
 * server's urgency stays as text, and the getters of LecturaGlicemia turn it into yes or no.
 */
import { _enteroNuloDe, camposLecturaDe, LecturaConUrgencia } from '@/nucleo/medidas/modelos_lectura';
import { LimiteNumerico, _idRequerido, _objetoDe, _objetoNulo } from '@/nucleo/medidas/modelos_tension';
import { filasPerezosas } from '@/nucleo/red/filas_perezosas';
import { cadenaDe, cadenaNulaDe, esObjetoJson, filasDe, instanteDe, respuestaInvalida, type ObjetoJson } from '@/nucleo/red/sobre';

export class ReferenciaGlicemia {
  constructor(
    readonly unidad: string,
    /** Los momentos que acepta el servidor, en su orden. */
    readonly momentos: readonly string[],
    readonly fuenteGlicemia: string,
    readonly fuenteHipoglucemia: string,
    readonly textoNoEsGlucometro: string,
    readonly textoNoDiagnostica: string,
    readonly textoUnidad: string,
    readonly textoMomentoObligatorio: string,
    readonly limiteValor: LimiteNumerico | null,
  ) {}

  /**
   * Wrong types do not make the reference fail: texts fall back to empty, an unusable limit to
   * null, and momentos ['ayunas', 3, 'al_azar', null] keeps its two texts in order.
   */
  static desdeJson(objeto: ObjetoJson): ReferenciaGlicemia {
    const momentos = objeto['momentos'];
    return new ReferenciaGlicemia(
      cadenaDe(objeto, 'unidad'),
      Array.isArray(momentos) ? momentos.filter((m): m is string => typeof m === 'string') : [],
      cadenaDe(objeto, 'fuenteGlicemia'),
      cadenaDe(objeto, 'fuenteHipoglucemia'),
      cadenaDe(objeto, 'textoNoEsGlucometro'),
      cadenaDe(objeto, 'textoNoDiagnostica'),
      cadenaDe(objeto, 'textoUnidad'),
      cadenaDe(objeto, 'textoMomentoObligatorio'),
      LimiteNumerico.de(_objetoDe(objeto, 'limitesTecleo'), 'valor'),
    );
  }
}

/** La clasificación que hace el servidor de una glucosa: urgencia "ninguna", "consultar", "actuar_ahora" o "atencion_inmediata". */
export class LecturaGlicemia extends LecturaConUrgencia {
  /**
   * The spread relies on this class inheriting its parent's constructor unchanged, because
   * camposLecturaDe returns the fields in that order.
   */
  static desdeJson(objeto: ObjetoJson): LecturaGlicemia {
    return new LecturaGlicemia(...camposLecturaDe(objeto));
  }

  /**
   * Includes the emergency level, so esEmergencia implies this one. An unknown or empty urgency
   * gives false in both.
   */
  get exigeActuarYa(): boolean {
    return this.urgencia === 'actuar_ahora' || this.urgencia === 'atencion_inmediata';
  }

  get esEmergencia(): boolean {
    return this.urgencia === 'atencion_inmediata';
  }
}

const SIN_ID_GLICEMIA = 'El servidor devolvió una medida de glucosa sin identificador.';

export class MedidaGlicemia {
  constructor(
    readonly id: string,
    readonly medidaAt: Date | null,
    readonly valor: number | null,
    /** Vacío si no se registró. */
    readonly momento: string,
    readonly unidad: string,
    readonly nota: string | null,
    readonly lectura: LecturaGlicemia | null,
  ) {}

  /**
   * A valor of 110.6 becomes 110, but the text "110" becomes null: numbers are cut, texts are not
   * converted.
   */
  static desdeJson(objeto: ObjetoJson): MedidaGlicemia {
    return new MedidaGlicemia(
      _idRequerido(objeto, SIN_ID_GLICEMIA),
      instanteDe(objeto, 'medidaAt'),
      _enteroNuloDe(objeto['valor']),
      cadenaDe(objeto, 'momento'),
      cadenaDe(objeto, 'unidad'),
      cadenaNulaDe(objeto, 'nota'),
      _objetoNulo(objeto['lectura'], LecturaGlicemia.desdeJson),
    );
  }
}

export class GlicemiasConReferencia {
  constructor(
    readonly glicemias: readonly MedidaGlicemia[],
    readonly referencia: ReferenciaGlicemia,
  ) {}

  static desdeJson(objeto: ObjetoJson): GlicemiasConReferencia {
    const referencia = objeto['referencia'];
    // Comes before the rows are looked at, so a response that lacks both the reference and a row's
    // id fails with this message.
    if (!esObjetoJson(referencia)) throw respuestaInvalida('El servidor no devolvió los textos de referencia de la glucosa.');
    return new GlicemiasConReferencia(
      filasPerezosas(filasDe(objeto['glicemias']), MedidaGlicemia.desdeJson, (o) => void _idRequerido(o, SIN_ID_GLICEMIA)),
      ReferenciaGlicemia.desdeJson(referencia),
    );
  }
}

/** Una glucosa nueva; el `id` es la clave de idempotencia del formulario. */
export class BorradorGlicemia {
  constructor(
    readonly id: string,
    readonly valor: number,
    readonly momento: string,
    readonly unidad: string | null,
    readonly nota: string | null,
  ) {}

  /**
   * A null unit or note is sent as null, not left out, and the body carries no instant.
   */
  aJson(): ObjetoJson {
    return { id: this.id, valor: this.valor, momento: this.momento, unidad: this.unidad, nota: this.nota };
  }
}

import { _enteroNuloDe, camposLecturaDe, LecturaConUrgencia } from '@/nucleo/medidas/modelos_lectura';
import { filasPerezosas } from '@/nucleo/red/filas_perezosas';
import { cadenaDe, cadenaNulaDe, esObjetoJson, filasDe, instanteDe, respuestaInvalida, type Json, type ObjetoJson } from '@/nucleo/red/sobre';

/** El id de un registro que se puede borrar: sin él no hay a qué apuntar. */
export function _idRequerido(objeto: ObjetoJson, mensaje: string): string {
  const id = objeto['id'];
  if (typeof id !== 'string' || id === '') throw respuestaInvalida(mensaje);
  return id;
}

/** Un rango de tecleo plausible, con los dos extremos dentro. */
export class LimiteNumerico {
  constructor(
    readonly min: number,
    readonly max: number,
  ) {}

  /**
   * null si falta un extremo numérico o el mínimo pasa del máximo: un rango
   * así no dejaría guardar nada (0 a 0), mejor no limitar.
   */
  static desdeJson(objeto: ObjetoJson): LimiteNumerico | null {
    const min = _enteroNuloDe(objeto['min']);
    const max = _enteroNuloDe(objeto['max']);
    if (min === null || max === null || min > max) return null;
    return new LimiteNumerico(min, max);
  }

  /** El límite bajo `clave` de un objeto, o null. */
  static de(limites: ObjetoJson, clave: string): LimiteNumerico | null {
    const v = limites[clave];
    return esObjetoJson(v) ? LimiteNumerico.desdeJson(v) : null;
  }

  contiene(valor: number): boolean {
    return valor >= this.min && valor <= this.max;
  }
}

/** Lo que mide un objeto bajo `clave`, o un objeto vacío. */
export function _objetoDe(objeto: ObjetoJson, clave: string): ObjetoJson {
  const v = objeto[clave];
  return esObjetoJson(v) ? v : {};
}

export class ReferenciaTension {
  constructor(
    readonly textoNoEsTensiometro: string,
    readonly textoNoDiagnostica: string,
    readonly limiteSistolica: LimiteNumerico | null,
    readonly limiteDiastolica: LimiteNumerico | null,
    readonly limitePulso: LimiteNumerico | null,
  ) {}

  static desdeJson(objeto: ObjetoJson): ReferenciaTension {
    const limites = _objetoDe(objeto, 'limitesTecleo');
    return new ReferenciaTension(
      cadenaDe(objeto, 'textoNoEsTensiometro'),
      cadenaDe(objeto, 'textoNoDiagnostica'),
      LimiteNumerico.de(limites, 'sistolica'),
      LimiteNumerico.de(limites, 'diastolica'),
      LimiteNumerico.de(limites, 'pulso'),
    );
  }
}

/**
 * La clasificación que hace el servidor de una tensión: urgencia "ninguna",
 * "consultar" o "atencion_inmediata"; categoría "sin_referencia" cuando no
 * tuvo con qué comparar.
 */
export class LecturaTension extends LecturaConUrgencia {
  static desdeJson(objeto: ObjetoJson): LecturaTension {
    return new LecturaTension(...camposLecturaDe(objeto));
  }

  get esUrgente(): boolean {
    return this.urgencia === 'atencion_inmediata';
  }
}

export class LecturaPulso {
  constructor(readonly etiqueta: string) {}

  static desdeJson(objeto: ObjetoJson): LecturaPulso {
    return new LecturaPulso(cadenaDe(objeto, 'etiqueta'));
  }
}

/** Un objeto leído con `lector`, o null si el valor no es un objeto. */
export function _objetoNulo<T>(valor: Json | undefined, lector: (o: ObjetoJson) => T): T | null {
  return esObjetoJson(valor) ? lector(valor) : null;
}

const SIN_ID_TENSION = 'El servidor devolvió una medida sin identificador.';

export class MedidaTension {
  constructor(
    readonly id: string,
    readonly medidaAt: Date | null,
    readonly sistolica: number | null,
    readonly diastolica: number | null,
    readonly pulso: number | null,
    readonly brazo: string | null,
    readonly postura: string | null,
    readonly nota: string | null,
    readonly lectura: LecturaTension | null,
    readonly pulsoLectura: LecturaPulso | null,
  ) {}

  static desdeJson(objeto: ObjetoJson): MedidaTension {
    return new MedidaTension(
      _idRequerido(objeto, SIN_ID_TENSION),
      instanteDe(objeto, 'medidaAt'),
      _enteroNuloDe(objeto['sistolica']),
      _enteroNuloDe(objeto['diastolica']),
      _enteroNuloDe(objeto['pulso']),
      cadenaNulaDe(objeto, 'brazo'),
      cadenaNulaDe(objeto, 'postura'),
      cadenaNulaDe(objeto, 'nota'),
      _objetoNulo(objeto['lectura'], LecturaTension.desdeJson),
      _objetoNulo(objeto['pulsoLectura'], LecturaPulso.desdeJson),
    );
  }
}

/** La lista de tensiones con los textos y límites que la acompañan. */
export class MedidasConReferencia {
  constructor(
    readonly medidas: readonly MedidaTension[],
    readonly referencia: ReferenciaTension,
  ) {}

  static desdeJson(objeto: ObjetoJson): MedidasConReferencia {
    // La referencia primero: sin ella el formulario no sabe qué dejar escribir.
    const referencia = objeto['referencia'];
    if (!esObjetoJson(referencia)) throw respuestaInvalida('El servidor no devolvió los textos de referencia de la tensión.');
    return new MedidasConReferencia(
      filasPerezosas(filasDe(objeto['medidas']), MedidaTension.desdeJson, (o) => void _idRequerido(o, SIN_ID_TENSION)),
      ReferenciaTension.desdeJson(referencia),
    );
  }
}

/** Una tensión nueva; el `id` es la clave de idempotencia del formulario. */
export class BorradorMedida {
  constructor(
    readonly id: string,
    readonly sistolica: number,
    readonly diastolica: number,
    readonly pulso: number | null,
    readonly brazo: string | null,
    readonly postura: string | null,
    readonly nota: string | null,
  ) {}

  aJson(): ObjetoJson {
    return {
      id: this.id,
      sistolica: this.sistolica,
      diastolica: this.diastolica,
      pulso: this.pulso,
      brazo: this.brazo,
      postura: this.postura,
      nota: this.nota,
    };
  }
}

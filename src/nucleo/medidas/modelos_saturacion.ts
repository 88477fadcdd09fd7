import { _objetoNulo } from '@/nucleo/medidas/modelos_tension';
import { cadenaDe, cadenaNulaDe, enteroDe, instanteDe, type Json, type ObjetoJson } from '@/nucleo/red/sobre';

/**
 * Un entero o null; aquí también vale un texto con un entero ("72"): hay
 * servidores que mandan el pulso de la saturación como texto.
 */
export function _enteroNulo(valor: Json | undefined): number | null {
  if (typeof valor === 'string') {
    const t = valor.trim();
    return /^[+-]?[0-9]+$/.test(t) ? Number(t) + 0 : null;
  }
  if (typeof valor !== 'number' || !Number.isFinite(valor)) return null;
  return Math.trunc(valor) + 0;
}

/** La clasificación de una saturación; no trae urgencia. */
export class LecturaSaturacion {
  constructor(
    /** "normal", "hipoxemia_leve", "hipoxemia_moderada", "hipoxemia_severa" o "sin_referencia". */
    readonly categoria: string,
    readonly etiqueta: string,
    readonly aviso: string | null,
  ) {}

  static desdeJson(objeto: ObjetoJson): LecturaSaturacion {
    return new LecturaSaturacion(cadenaDe(objeto, 'categoria'), cadenaDe(objeto, 'etiqueta'), cadenaNulaDe(objeto, 'aviso'));
  }

  get esNormal(): boolean {
    return this.categoria === 'normal';
  }
}

export class MedidaSaturacion {
  constructor(
    /** Vacío si el servidor no lo mandó. */
    readonly id: string,
    readonly medidaAt: Date,
    readonly spo2: number,
    readonly pulso: number | null,
    readonly lectura: LecturaSaturacion | null,
    readonly notas: string | null,
  ) {}

  static desdeJson(objeto: ObjetoJson): MedidaSaturacion {
    return new MedidaSaturacion(
      cadenaDe(objeto, 'id'),
      // Sin instante, el de la lectura de la fila: la lista no se queda sin fecha.
      instanteDe(objeto, 'medidaAt') ?? new Date(),
      enteroDe(objeto, 'spo2', 0),
      _enteroNulo(objeto['pulso']),
      _objetoNulo(objeto['lectura'], LecturaSaturacion.desdeJson),
      cadenaNulaDe(objeto, 'notas'),
    );
  }
}

/** Los textos fijos de la saturación: el servidor no manda ninguno. */
export const ReferenciaSaturacion = Object.freeze({
  textoDefinicion: 'La saturación de oxígeno (SpO2) mide el porcentaje de oxígeno transportado por los glóbulos rojos.',
  textoNoEsOximetro:
    'Esta app es un registro personal para tu control y no sustituye un oxímetro de pulso ni una valoración médica profesional.',
});

export class SaturacionConReferencia {
  readonly referencia: typeof ReferenciaSaturacion = ReferenciaSaturacion;

  constructor(readonly medidas: readonly MedidaSaturacion[]) {}

  get ultimaMedida(): MedidaSaturacion | null {
    return this.medidas[0] ?? null;
  }
}

/** Una saturación nueva: lleva el instante elegido y ningún id. */
export class BorradorSaturacion {
  constructor(
    readonly spo2: number,
    readonly pulso: number | null,
    readonly medidaAt: Date,
    readonly notas: string | null,
  ) {}

  aJson(): ObjetoJson {
    const cuerpo: ObjetoJson = { spo2: this.spo2 };
    if (this.pulso !== null) cuerpo.pulso = this.pulso;
    cuerpo.medidaAt = this.medidaAt.toISOString();
    const notas = this.notas?.trim() ?? '';
    if (notas !== '') cuerpo.notas = notas;
    return cuerpo;
  }
}

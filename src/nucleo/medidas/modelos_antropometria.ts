import { _objetoNulo } from '@/nucleo/medidas/modelos_tension';
import { cadenaDe, cadenaNulaDe, instanteDe, type Json, type ObjetoJson } from '@/nucleo/red/sobre';

const RE_DECIMAL = /^[+-]?([0-9]+(\.[0-9]*)?|\.[0-9]+)$/;

/** Un número, o un texto que se lee como decimal ("70.5"); null en otro caso. */
export function _numeroNulo(valor: Json | undefined): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor !== 'string') return null;
  const t = valor.trim();
  return RE_DECIMAL.test(t) ? Number(t) : null;
}

/**
 * `x` con una cifra decimal, el medio hacia arriba, sobre el decimal que se
 * escribe y no sobre el binario: 24,95 (99,8 kg y 2 m) da 25,0, aunque el
 * doble más cercano a 24,95 quede un pelo por debajo.
 */
export function _unDecimal(x: number): number {
  const texto = String(x);
  const m = /^([0-9]+)(?:\.([0-9]*))?$/.exec(texto);
  // Lo que String escribe con exponente (muy grande o muy pequeño) no es un IMC real.
  if (m === null) return Math.round(x * 10) / 10;
  const decimales = m[2] ?? '';
  const base = Number(`${m[1]}.${decimales.slice(0, 1) || '0'}`);
  const sube = decimales.length > 1 && decimales[1] >= '5';
  return sube ? Math.round((base + 0.1) * 10) / 10 : base;
}

/** El IMC con una cifra decimal; null sin peso o talla positivos. 70 kg y 1,75 m dan 22,9. */
export function calcularValorImc(pesoKg: number | null, tallaM: number | null): number | null {
  if (pesoKg === null || tallaM === null || !(pesoKg > 0) || !(tallaM > 0)) return null;
  const imc = pesoKg / (tallaM * tallaM);
  return Number.isFinite(imc) ? _unDecimal(imc) : null;
}

export class LecturaImc {
  constructor(
    /** "bajo_peso", "normal", "sobrepeso", "obesidad_1", "obesidad_2", "obesidad_3" o "sin_referencia". */
    readonly categoria: string,
    readonly etiqueta: string,
    readonly aviso: string | null,
  ) {}

  static desdeJson(objeto: ObjetoJson): LecturaImc {
    return new LecturaImc(cadenaDe(objeto, 'categoria'), cadenaDe(objeto, 'etiqueta'), cadenaNulaDe(objeto, 'aviso'));
  }
}

export class MedidaAntropometria {
  constructor(
    readonly id: string,
    readonly medidaAt: Date,
    readonly pesoKg: number,
    readonly tallaM: number | null,
    readonly imc: number | null,
    readonly lectura: LecturaImc | null,
    readonly notas: string | null,
  ) {}

  static desdeJson(objeto: ObjetoJson): MedidaAntropometria {
    const pesoKg = _numeroNulo(objeto['pesoKg']) ?? 0;
    const tallaM = _numeroNulo(objeto['tallaM']);
    return new MedidaAntropometria(
      cadenaDe(objeto, 'id'),
      instanteDe(objeto, 'medidaAt') ?? new Date(),
      pesoKg,
      tallaM,
      // El IMC del servidor manda; solo se calcula si no lo trae.
      _numeroNulo(objeto['imc']) ?? calcularValorImc(pesoKg, tallaM),
      _objetoNulo(objeto['lectura'], LecturaImc.desdeJson),
      cadenaNulaDe(objeto, 'notas'),
    );
  }
}

export const ReferenciaAntropometria = Object.freeze({
  textoDefinicion:
    'El Índice de Masa Corporal (IMC) es un indicador que relaciona el peso y la talla para evaluar la composición corporal general según estándares de la OMS.',
});

export class AntropometriaConReferencia {
  readonly referencia: typeof ReferenciaAntropometria = ReferenciaAntropometria;

  constructor(
    readonly medidas: readonly MedidaAntropometria[],
    /** La talla que el servidor conoce de la persona, en metros. */
    readonly tallaHabitualM: number | null,
  ) {}

  get ultimaMedida(): MedidaAntropometria | null {
    return this.medidas[0] ?? null;
  }
}

/** Un peso nuevo: lleva el instante elegido y ningún id. */
export class BorradorAntropometria {
  constructor(
    readonly pesoKg: number,
    readonly tallaM: number | null,
    readonly medidaAt: Date,
    readonly notas: string | null,
  ) {}

  aJson(): ObjetoJson {
    const cuerpo: ObjetoJson = { pesoKg: this.pesoKg };
    if (this.tallaM !== null) cuerpo.tallaM = this.tallaM;
    cuerpo.medidaAt = this.medidaAt.toISOString();
    const notas = this.notas?.trim() ?? '';
    if (notas !== '') cuerpo.notas = notas;
    return cuerpo;
  }
}

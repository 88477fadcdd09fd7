import { cadenaDe, cadenaNulaDe, type Json, type ObjetoJson } from '@/nucleo/red/sobre';

/**
 * Un número entero del servidor, o null. Un número con decimales se trunca
 * hacia cero; un texto como "8" no cuenta: el servidor manda números.
 */
export function _enteroNuloDe(valor: Json | undefined): number | null {
  if (typeof valor !== 'number' || !Number.isFinite(valor)) return null;
  // "+ 0" evita el -0 que deja truncar -0.5.
  return Math.trunc(valor) + 0;
}

/**
 * La clasificación del servidor que trae urgencia; la tensión y la glucosa la
 * leen igual y solo cambian los niveles de urgencia que pueden llegar.
 */
export class LecturaConUrgencia {
  constructor(
    readonly categoria: string,
    readonly etiqueta: string,
    readonly urgencia: string,
    readonly aviso: string | null,
    readonly fuente: string,
  ) {}
}

/** Los campos de una lectura con urgencia, en el orden de su constructor. */
export function camposLecturaDe(objeto: ObjetoJson): ConstructorParameters<typeof LecturaConUrgencia> {
  return [
    cadenaDe(objeto, 'categoria'),
    cadenaDe(objeto, 'etiqueta'),
    cadenaDe(objeto, 'urgencia'),
    cadenaNulaDe(objeto, 'aviso'),
    cadenaDe(objeto, 'fuente'),
  ];
}

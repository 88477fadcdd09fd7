import { cadenaDe, cadenaNulaDe, type ObjetoJson } from '@/nucleo/red/sobre';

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

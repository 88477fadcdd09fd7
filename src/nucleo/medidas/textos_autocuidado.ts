/*
 * Turns stored self-care values into Spanish phrases: a medication's schedule and dates, and
 * labels for glucose and blood pressure readings. The schedule text relies on _enumerar and the
 * period text on fechaIsoLegible, while the label functions look codes up in fixed tables. A code
 * absent from its table comes back unchanged, so a new one shows up raw instead of failing.
 */
import type { MedicamentoPropio } from '@/nucleo/medicacion/modelos_medicacion_propia';
import { fechaIsoLegible } from '@/nucleo/tiempo/textos_tiempo';

/** "a", "a y b", "a, b y c". */
export function _enumerar(lista: readonly string[]): string {
  // An empty list has no first element, hence the fallback; it also keeps the slice below for two
  // items or more.
  if (lista.length <= 1) return lista[0] ?? '';
  return `${lista.slice(0, -1).join(', ')} y ${lista[lista.length - 1]}`;
}

/** La pauta en palabras; las horas tal como se guardaron. */
export function descripcionPauta(m: Pick<MedicamentoPropio, 'pauta' | 'frecuenciaHoras' | 'horas'>): string {
  if (m.pauta === 'cada_n_horas') {
    if (m.frecuenciaHoras === null) return 'Pauta cada N horas, sin frecuencia registrada';
    return m.frecuenciaHoras === 1 ? 'Cada hora' : `Cada ${m.frecuenciaHoras} horas`;
  }
  if (m.horas.length === 0) return 'Pauta por horas fijas, sin horas registradas';
  return `Todos los días a las ${_enumerar(m.horas)}`;
}

export function descripcionPeriodo(m: Pick<MedicamentoPropio, 'inicioEl' | 'finEl'>): string | null {
  const { inicioEl, finEl } = m;
  if (inicioEl === null) return finEl === null ? null : `Hasta el ${fechaIsoLegible(finEl)}`;
  if (finEl === null) return `Desde el ${fechaIsoLegible(inicioEl)}`;
  return `Del ${fechaIsoLegible(inicioEl)} al ${fechaIsoLegible(finEl)}`;
}

const MOMENTOS_GLICEMIA: Record<string, string> = {
  ayunas: 'En ayunas',
  postprandial: 'Dos horas después de comer',
  al_azar: 'Al azar',
};

/** Un momento que la app no conoce se muestra tal como llega. */
export function etiquetaMomentoGlicemia(momento: string): string {
  // Object.hasOwn keeps inherited keys out: a plain lookup of toString would return a function
  // instead of text.
  return Object.hasOwn(MOMENTOS_GLICEMIA, momento) ? MOMENTOS_GLICEMIA[momento] : momento;
}

const URGENCIAS_GLICEMIA: Record<string, string> = {
  atencion_inmediata: 'Actúa ahora y busca ayuda',
  actuar_ahora: 'Come algo ahora, no esperes',
  consultar: 'Conviene consultarlo',
  ninguna: 'Sin aviso',
};

export function etiquetaUrgenciaGlicemia(categoria: string, urgencia: string): string {
  // The category is checked before the urgency, so a reading without a reference does not end up
  // labelled Sin aviso.
  if (categoria === 'sin_referencia') return 'No hay con qué compararla';
  return Object.hasOwn(URGENCIAS_GLICEMIA, urgencia) ? URGENCIAS_GLICEMIA[urgencia] : urgencia;
}

const URGENCIAS_TENSION: Record<string, string> = {
  atencion_inmediata: 'Busca atención médica ahora',
  consultar: 'Conviene consultarlo',
  ninguna: 'Sin aviso',
};

export function etiquetaUrgenciaTension(urgencia: string): string {
  return Object.hasOwn(URGENCIAS_TENSION, urgencia) ? URGENCIAS_TENSION[urgencia] : urgencia;
}

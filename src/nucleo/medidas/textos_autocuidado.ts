import type { MedicamentoPropio } from '@/nucleo/medicacion/modelos_medicacion_propia';
import { fechaIsoLegible } from '@/nucleo/tiempo/textos_tiempo';

/** "a", "a y b", "a, b y c". */
export function _enumerar(lista: readonly string[]): string {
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

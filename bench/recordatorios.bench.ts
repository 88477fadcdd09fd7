// Cálculo de una reprogramación: siete días de avisos para 20 tratamientos
// con cuatro horas fijas, frente a 1.000, 2.000 y 4.000 tomas registradas.
import { performance } from 'node:perf_hooks';

import type { MedidaSimple } from './medida';

import { MedicamentoPropio, TomaPropia } from '../src/nucleo/medicacion/modelos_medicacion_propia';
import { avisosParaReprogramar } from '../src/nucleo/medicacion/programador_local';
import { avisosDeMedicamentos } from '../src/nucleo/medicacion/recordatorios_calculo';

const MEDICAMENTOS = 20;
const HORAS = ['08:00', '12:00', '16:00', '20:00'];
/**
 * 7 × 24 × 3,600 × 1,000 ms. Only the direct calculation receives it; both paths must cover the
 * same window or the comparison in medirRecordatorios throws.
 */
const SIETE_DIAS_MS = 604_800_000;
/**
 * An odd count makes the median a real sample: with 31 rounds it is index 15 of the sorted times.
 */
const VUELTAS = 31;
const OBJETIVO_MS = 5;
/**
 * A fixed local time, 10 May 2026 at 10:00 (months count from 0), so that runs do not depend on
 * the day they are made.
 */
const AHORA = new Date(2026, 4, 10, 10, 0);

function mediana(valores: number[]): number {
  // Sorts a copy, leaving the caller's array in order; without the comparator, numbers would be
  // sorted as text.
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.floor(orden.length / 2)];
}

const medicamentos = Array.from(
  { length: MEDICAMENTOS },
  (_, i) => new MedicamentoPropio(`med-${i}`, `Tratamiento ${i}`, '1 tableta', 'horas_fijas', HORAS, null, null, null, null, null, 'activo', 'propio'),
);

/** Un historial hacia atrás desde hoy, repartido entre los tratamientos y sus horas. */
function historial(n: number): TomaPropia[] {
  return Array.from({ length: n }, (_, i) => {
    // 20 treatments × 4 hours make 80 doses a day, so index 79 is still today, 80 is yesterday and
    // 999 falls 12 days back.
    const dia = Math.floor(i / (MEDICAMENTOS * HORAS.length));
    const [h] = HORAS[i % HORAS.length].split(':');
    // The day may drop to zero or below and Date rolls it into the previous month: 12 days back
    // gives day -2, which is 28 April.
    const programada = new Date(2026, 4, 10 - dia, Number(h), 0);
    // The delay runs from 0 to 39 minutes and is derived from the index, so every run gets the
    // same history.
    const registrada = new Date(programada.getTime() + ((i * 7) % 40) * 60_000);
    return new TomaPropia(`t-${i}`, `med-${i % MEDICAMENTOS}`, i % 9 === 0 ? 'omitida' : 'tomada', registrada, programada, null, false, null, null);
  });
}

/**
 * Sorting the ids makes two results comparable as strings whatever order the reminders come in.
 * Only ids are compared, not times or texts.
 */
const claves = (avisos: { idNotificacion: number }[]) => avisos.map((a) => a.idNotificacion).sort((a, b) => a - b).join(',');

type Calculo = (tomas: TomaPropia[]) => string;

// Lo que hace la reprogramación, y la llamada directa como referencia.
const reprogramacion: Calculo = (tomas) => claves(avisosParaReprogramar(medicamentos, AHORA, tomas));
const directo: Calculo = (tomas) => claves(avisosDeMedicamentos(medicamentos, AHORA, SIETE_DIAS_MS, { tomas }));

/**
 * Building the key string happens inside the timed section for both calculations; the string
 * returned is that of the last round.
 */
function medir(tomas: TomaPropia[], calculo: Calculo = reprogramacion): { mediana: number; avisos: string } {
  let avisos = '';
  const tiempos: number[] = [];
  for (let v = 0; v < VUELTAS; v++) {
    const t0 = performance.now();
    avisos = calculo(tomas);
    tiempos.push(performance.now() - t0);
  }
  return { mediana: mediana(tiempos), avisos };
}

export async function medirRecordatorios(): Promise<MedidaSimple> {
  medir(historial(1_000)); // calentar
  // The order matters: filas[0] is the 1,000 case used as the base, and filas[2] the 4,000 case
  // used for the growth factor.
  const filas = [1_000, 2_000, 4_000].map((n) => ({ n, ...medir(historial(n)) }));
  const base = filas[0];
  const referencia = medir(historial(1_000), directo);
  // A fast but different result is worthless, so a mismatch aborts the benchmark instead of
  // reporting a time.
  if (referencia.avisos !== base.avisos) throw new Error('La reprogramación no da los mismos avisos que el cálculo directo.');
  const detalle =
    filas.map((f) => `${f.n} tomas: ${f.mediana.toFixed(2)} ms`).join(', ') +
    `; ${base.avisos.split(',').length} avisos; ×${(filas[2].mediana / base.mediana).toFixed(1)} con 4× tomas; ` +
    `cálculo directo ${referencia.mediana.toFixed(2)} ms; objetivo < ${OBJETIVO_MS} ms con 1.000: ${base.mediana < OBJETIVO_MS ? 'cumple' : 'NO CUMPLE'}`;
  // Only the 1,000-dose median decides, and the limit is strict: exactly 5 ms does not pass. The
  // larger histories are informative.
  return { nombre: 'recordatorios: reprogramación (20 tratamientos, 7 días)', medianaMs: base.mediana, detalle, cumple: base.mediana < OBJETIVO_MS };
}

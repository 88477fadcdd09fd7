/*
 * Pins the exact Spanish wording for a medication's schedule and period, and for the list joiner
 * used by the schedule text. Each table row pairs stored values with the full expected sentence,
 * so a change in accents, commas or date format fails here.
 */
import { _enumerar, descripcionPauta, descripcionPeriodo } from '@/nucleo/medidas/textos_autocuidado';

test.each([
  [{ pauta: 'horas_fijas', frecuenciaHoras: null, horas: ['08:00', '14:00', '20:00'] }, 'Todos los días a las 08:00, 14:00 y 20:00'],
  [{ pauta: 'horas_fijas', frecuenciaHoras: null, horas: ['8:00'] }, 'Todos los días a las 8:00'],
  [{ pauta: 'horas_fijas', frecuenciaHoras: null, horas: [] }, 'Pauta por horas fijas, sin horas registradas'],
  [{ pauta: 'cada_n_horas', frecuenciaHoras: 1, horas: [] }, 'Cada hora'],
  [{ pauta: 'cada_n_horas', frecuenciaHoras: 8, horas: ['08:00'] }, 'Cada 8 horas'],
  [{ pauta: 'cada_n_horas', frecuenciaHoras: null, horas: [] }, 'Pauta cada N horas, sin frecuencia registrada'],
])('pauta %#', (m, texto) => {
  expect(descripcionPauta(m)).toBe(texto);
});

// Covers the four combinations of missing start and end; with neither date the result is null, not
// an empty sentence.
test.each([
  [null, null, null],
  [null, '2026-05-10', 'Hasta el 10 may 2026'],
  ['2026-05-01', null, 'Desde el 1 may 2026'],
  ['2026-05-01', '2026-05-10', 'Del 1 may 2026 al 10 may 2026'],
])('periodo %p a %p', (inicioEl, finEl, texto) => {
  expect(descripcionPeriodo({ inicioEl, finEl })).toBe(texto);
});

test('enumerar', () => {
  expect(_enumerar(['a'])).toBe('a');
  expect(_enumerar(['a', 'b'])).toBe('a y b');
});

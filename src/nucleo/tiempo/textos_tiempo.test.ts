/*
 * Fixes the exact Spanish wording of times, dates and countdowns shown to the user. Functions that
 * depend on the present take it as an argument, so the cases never read the clock. Most inputs are
 * Date objects built from local components, while the ISO date formatter works on raw text and the
 * countdown on whole seconds. One UTC instant is also read through the ISO parser to check that
 * display follows the local zone.
 */
import { leerInstanteIso } from '@/nucleo/tiempo/instantes';
import {
  fechaIsoLegible,
  fechaLegible,
  fechaRelativa,
  fechaYHoraLegible,
  formatoHoraDesde,
  horaLegible,
  segundosHasta,
  textoCuentaAtras,
  type FormatoHora,
} from '@/nucleo/tiempo/textos_tiempo';

// Corre bajo Caracas y bajo Madrid: las entradas se arman con componentes
// locales, salvo el caso de un instante UTC, que mira el desfase de la zona.
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0): Date => new Date(y, m - 1, d, h, mi, s);

describe('formatoHoraDesde', () => {
  // Only the exact text 24h selects the 24-hour format; a different case, a stray space, null or
  // undefined all give the 12-hour one.
  test.each([
    ['24h', 'veinticuatro'],
    ['12h', 'doce'],
    ['24H', 'doce'],
    [' 24h', 'doce'],
    ['24', 'doce'],
    ['', 'doce'],
    [null, 'doce'],
    [undefined, 'doce'],
  ])('%j da %s', (texto, esperado) => {
    expect(formatoHoraDesde(texto)).toBe(esperado);
  });
});

describe('horaLegible', () => {
  // Hours 0 and 12 are the edge cases of the 12-hour format: both print as 12, with a. m. for
  // midnight and p. m. for noon. The hour is padded to two digits only in the 24-hour format, so
  // 7:05 becomes 07:05 there.
  test.each<[number, number, FormatoHora, string]>([
    [0, 30, 'doce', '12:30 a. m.'],
    [0, 30, 'veinticuatro', '00:30'],
    [1, 0, 'doce', '1:00 a. m.'],
    [11, 59, 'doce', '11:59 a. m.'],
    [12, 0, 'doce', '12:00 p. m.'],
    [12, 0, 'veinticuatro', '12:00'],
    [19, 5, 'doce', '7:05 p. m.'],
    [7, 5, 'veinticuatro', '07:05'],
    [19, 30, 'veinticuatro', '19:30'],
    [23, 59, 'doce', '11:59 p. m.'],
  ])('%i:%i en %s es %s', (h, mi, formato, esperado) => {
    expect(horaLegible(local(2026, 3, 9, h, mi), formato)).toBe(esperado);
  });
});

describe('fechaLegible', () => {
  // The inputs sit at 23:59 so that a conversion to UTC would move the day in a zone behind it,
  // and the expected day has no leading zero.
  test.each([
    [1, 'ene'],
    [2, 'feb'],
    [3, 'mar'],
    [4, 'abr'],
    [5, 'may'],
    [6, 'jun'],
    [7, 'jul'],
    [8, 'ago'],
    [9, 'sep'],
    [10, 'oct'],
    [11, 'nov'],
    [12, 'dic'],
  ])('mes %i es %s', (mes, abreviatura) => {
    expect(fechaLegible(local(2026, mes, 5, 23, 59))).toBe(`5 ${abreviatura} 2026`);
  });

  test('día de dos cifras y último instante del año', () => {
    expect(fechaLegible(local(2025, 12, 31, 23, 59, 59))).toBe('31 dic 2025');
  });
});

describe('un instante UTC se muestra en hora local', () => {
  const instante = leerInstanteIso('2026-03-10T02:00:00Z')!;
  // getTimezoneOffset is positive behind UTC and negative ahead of it, so 240 means UTC-4 and -60
  // means UTC+1. In a zone with neither offset on that date, both cases below are skipped.
  const desfase = instante.getTimezoneOffset();

  (desfase === 240 ? test : test.skip)('cuatro horas por detrás de UTC: 22:00 del 9 de marzo', () => {
    expect(horaLegible(instante, 'veinticuatro')).toBe('22:00');
    expect(fechaLegible(instante)).toBe('9 mar 2026');
    expect(fechaRelativa(instante, local(2026, 3, 9, 8))).toBe('Hoy');
    expect(fechaRelativa(instante, local(2026, 3, 10, 8))).toBe('Ayer');
  });

  (desfase === -60 ? test : test.skip)('una hora por delante de UTC: 3:00 del 10 de marzo', () => {
    expect(horaLegible(instante, 'doce')).toBe('3:00 a. m.');
    expect(fechaLegible(instante)).toBe('10 mar 2026');
    expect(fechaRelativa(instante, local(2026, 3, 9, 8))).toBe('Mañana');
  });
});

describe('fechaRelativa', () => {
  // Each row gives the instant first and the present second. The label depends on the calendar
  // distance: 0, -1 and 1 have words, and anything further prints the full date, even when little
  // more than 24 hours separate the two.
  test.each([
    ['misma fecha, extremos del día', local(2026, 3, 9, 0, 0), local(2026, 3, 9, 23, 59), 'Hoy'],
    ['ayer a dos minutos de distancia', local(2026, 3, 8, 23, 59), local(2026, 3, 9, 0, 1), 'Ayer'],
    ['mañana a un minuto de distancia', local(2026, 3, 10, 0, 0), local(2026, 3, 9, 23, 59), 'Mañana'],
    ['dos días adelante', local(2026, 3, 11, 0, 0), local(2026, 3, 9, 23, 59), '11 mar 2026'],
    ['dos días atrás', local(2026, 3, 7, 23, 59), local(2026, 3, 9, 0, 0), '7 mar 2026'],
    ['la misma fecha de otro año', local(2025, 3, 9, 12), local(2026, 3, 9, 12), '9 mar 2025'],
    ['cruzando el año', local(2025, 12, 31, 22), local(2026, 1, 1, 9), 'Ayer'],
    // El 29 de marzo de 2026 dura 23 horas en Madrid: contar horas lo leería como hoy.
    ['mañana tras un día de 23 horas', local(2026, 3, 30, 9), local(2026, 3, 29, 9), 'Mañana'],
    ['ayer tras un día de 23 horas', local(2026, 3, 29, 0, 0), local(2026, 3, 30, 0, 0), 'Ayer'],
    ['el día de 23 horas es hoy', local(2026, 3, 29, 23, 30), local(2026, 3, 29, 0, 10), 'Hoy'],
    // Y el 25 de octubre de 2026 dura 25.
    ['mañana tras un día de 25 horas', local(2026, 10, 26, 0, 0), local(2026, 10, 25, 0, 0), 'Mañana'],
    ['el día de 25 horas es hoy', local(2026, 10, 25, 23, 59), local(2026, 10, 25, 0, 0), 'Hoy'],
    ['dos días a través del de 25 horas', local(2026, 10, 26, 0, 30), local(2026, 10, 24, 23, 0), '26 oct 2026'],
  ])('%s', (_nombre, instante, ahora, esperado) => {
    expect(fechaRelativa(instante, ahora)).toBe(esperado);
  });
});

describe('fechaYHoraLegible', () => {
  test.each<[Date, Date, FormatoHora, string]>([
    [local(2026, 3, 9, 8), local(2026, 3, 9, 7), 'doce', 'Hoy · 8:00 a. m.'],
    [local(2026, 3, 8, 19, 30), local(2026, 3, 9, 7), 'veinticuatro', 'Ayer · 19:30'],
    [local(2026, 3, 10, 0, 5), local(2026, 3, 9, 7), 'doce', 'Mañana · 12:05 a. m.'],
    [local(2026, 3, 11, 22), local(2026, 3, 9, 7), 'doce', '11 mar 2026 · 10:00 p. m.'],
  ])('%#: %s', (instante, ahora, formato, esperado) => {
    expect(fechaYHoraLegible(instante, ahora, formato)).toBe(esperado);
  });
});

describe('fechaIsoLegible', () => {
  // The date is taken from the first ten characters with no zone conversion, so trailing text and
  // slashes are accepted. The month must be 1 to 12, but the day is not checked against it, which
  // is why 31 feb appears. Text that can't be read comes back unchanged. The rows with a plus sign
  // or a space matter because Number would accept both.
  test.each([
    ['2026-03-09', '9 mar 2026'],
    ['2026-03-09T10:00:00Z', '9 mar 2026'],
    ['2026-12-31xyz', '31 dic 2026'],
    ['2026/01/05', '5 ene 2026'],
    ['2026-02-31', '31 feb 2026'],
    ['0999-01-05', '5 ene 999'],
    ['2026-13-09', '2026-13-09'],
    ['2026-00-09', '2026-00-09'],
    ['2026-03-0', '2026-03-0'],
    ['', ''],
    ['2026-0a-09', '2026-0a-09'],
    ['20a6-03-09', '20a6-03-09'],
    ['2026-03-9x', '2026-03-9x'],
    ['2026-+3-09', '2026-+3-09'],
    ['2026- 3-09', '2026- 3-09'],
    ['+026-03-09', '+026-03-09'],
    ['2026-03-٠٩', '2026-03-٠٩'],
  ])('%j da %j', (texto, esperado) => {
    expect(fechaIsoLegible(texto)).toBe(esperado);
  });
});

describe('segundosHasta', () => {
  const ahora = local(2026, 3, 9, 10);
  // Partial seconds are dropped, so 1900 ms gives 1 and 999 ms gives 0. A past end gives 0, and
  // since toBe tells 0 from -0, a negative zero would fail.
  test.each([
    [1900, 1],
    [1000, 1],
    [999, 0],
    [0, 0],
    [-5000, 0],
    [59_999, 59],
    [600_000, 600],
  ])('fin a %i ms da %i', (ms, esperado) => {
    expect(segundosHasta(new Date(ahora.getTime() + ms), ahora)).toBe(esperado);
  });
});

describe('textoCuentaAtras', () => {
  // Minutes don't roll over into hours: 3700 is 61 * 60 + 40, hence 61:40. Seconds take two
  // digits, so 245 gives 4:05, and negative input shows as zero.
  test.each([
    [0, '0:00'],
    [59, '0:59'],
    [60, '1:00'],
    [245, '4:05'],
    [600, '10:00'],
    [3700, '61:40'],
    [-5, '0:00'],
  ])('%i da %s', (segundos, esperado) => {
    expect(textoCuentaAtras(segundos)).toBe(esperado);
  });
});

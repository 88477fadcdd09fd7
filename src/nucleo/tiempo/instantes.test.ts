/*
 * Exercises the instant reader and the two calendar-day helpers. Text without a zone is compared
 * with dates built from local components, and zoned text with UTC milliseconds, so the same tables
 * hold whichever zone the process runs in. The day helpers get inputs around midnight and clock
 * changes, where counting elapsed hours would give another answer.
 */
import { diaLocal, diasEntre, leerInstanteIso } from '@/nucleo/tiempo/instantes';

// Esta suite corre bajo Caracas y otra vez bajo Madrid: lo esperado se arma
// con componentes locales o con Date.UTC, nunca con horas de una zona fija.
const enMadrid = process.env.TZ === 'Europe/Madrid';
const HORA = 3_600_000;

describe('leerInstanteIso sin zona: hora local', () => {
  // Fractions are cut to three digits, not rounded: .5 is padded to 500 ms and .1239999999 stays
  // at 123. The leap rows cover both rules, as 2024 divides by 4 and 2000 by 400.
  test.each([
    ['2026-03-09', [2026, 2, 9, 0, 0, 0, 0]],
    ['2026-03-09T10:15', [2026, 2, 9, 10, 15, 0, 0]],
    ['2026-03-09 10:15:30', [2026, 2, 9, 10, 15, 30, 0]],
    ['2026-03-09T23:59:59.5', [2026, 2, 9, 23, 59, 59, 500]],
    ['2026-03-09T00:00:00.123456', [2026, 2, 9, 0, 0, 0, 123]],
    ['2026-03-09T00:00:00.1239999999', [2026, 2, 9, 0, 0, 0, 123]],
    ['2024-02-29', [2024, 1, 29, 0, 0, 0, 0]],
    ['2000-02-29T12:00', [2000, 1, 29, 12, 0, 0, 0]],
    ['2026-12-31T23:59', [2026, 11, 31, 23, 59, 0, 0]],
    ['2026-10-25T12:00', [2026, 9, 25, 12, 0, 0, 0]],
  ])('%s', (texto, [y, m, d, h, mi, s, ms]) => {
    expect(leerInstanteIso(texto)?.getTime()).toBe(new Date(y, m, d, h, mi, s, ms).getTime());
  });

  // The Date constructor maps years 0 to 99 onto 1900 to 1999, so year 50 would come out as 1950
  // without the later setFullYear.
  test('un año de dos cifras no se toma como 19xx', () => {
    const f = leerInstanteIso('0050-01-02');
    expect([f?.getFullYear(), f?.getMonth(), f?.getDate(), f?.getHours()]).toEqual([50, 0, 2, 0]);
  });
});

describe('leerInstanteIso con zona: instante UTC', () => {
  // The offset is subtracted from the written time: 07:30 at +0530 is 450 - 330 = 120 minutes, or
  // 02:00 UTC. Year 0050 ends in Z with seconds, yet the fast path hands years below 100 to the
  // general pattern.
  test.each([
    ['2026-03-10T02:00:00Z', Date.UTC(2026, 2, 10, 2)],
    ['2026-03-10T02:00Z', Date.UTC(2026, 2, 10, 2)],
    ['2026-03-10 02:00:00.250Z', Date.UTC(2026, 2, 10, 2, 0, 0, 250)],
    ['2026-03-09T22:00:00-04:00', Date.UTC(2026, 2, 10, 2)],
    ['2026-03-10T03:00:00+01:00', Date.UTC(2026, 2, 10, 2)],
    ['2026-03-10T07:30:00+0530', Date.UTC(2026, 2, 10, 2)],
    ['2026-03-09T23:00:00-03', Date.UTC(2026, 2, 10, 2)],
    ['2026-03-10T02:00:00+00:00', Date.UTC(2026, 2, 10, 2)],
    ['2026-03-10T02:00:00.9999999Z', Date.UTC(2026, 2, 10, 2, 0, 0, 999)],
    ['2026-01-01T00:30:00+01:00', Date.UTC(2025, 11, 31, 23, 30)],
    ['0050-01-01T00:00:00Z', new Date(0).setUTCFullYear(50, 0, 1)],
  ])('%s', (texto, esperado) => {
    expect(leerInstanteIso(texto)?.getTime()).toBe(esperado);
  });
});

describe('leerInstanteIso rechaza', () => {
  // The newline rows hold because $ without the m flag matches only at the very end of the text,
  // and the Arabic-Indic digits fail because \d is ASCII only.
  test.each([
    '',
    'hoy',
    '2026-3-9',
    '26-03-09',
    '2026/03/09',
    '20260309',
    '2026-00-10',
    '2026-13-01',
    '2026-03-00',
    '2026-04-31',
    '2026-02-29',
    '1900-02-29',
    '2026-03-09T24:00',
    '2026-03-09T10:60',
    '2026-03-09T10:00:60',
    '2026-03-09T10',
    '2026-03-09T1:00',
    '2026-03-09T10:00:00.',
    '2026-03-09T10:00:00,5',
    '2026-03-09T10:00.5',
    '2026-03-09t10:00',
    '2026-03-09T10:00z',
    '2026-03-09Z',
    '2026-03-09T10:00:00Zx',
    '2026-03-09T10:00:00+5',
    '2026-03-09T10:00:00+05:6',
    '2026-03-09T10:00:00+24:00',
    '2026-03-09T10:00:00+05:60',
    '2026-03-09T10:00:00 Z',
    ' 2026-03-09',
    '2026-03-09 ',
    '2026-03-09\n',
    '2026-03-09T10:00:00Z\n',
    '٢٠٢٦-٠٣-٠٩',
  ])('%j', (texto) => {
    expect(leerInstanteIso(texto)).toBeNull();
  });
});

describe('diaLocal', () => {
  test.each([
    [[2026, 2, 9, 0, 0], [2026, 2, 9]],
    [[2026, 2, 9, 23, 59], [2026, 2, 9]],
    [[2026, 2, 29, 23, 30], [2026, 2, 29]],
    [[2026, 9, 25, 23, 30], [2026, 9, 25]],
    [[2026, 0, 1, 0, 1], [2026, 0, 1]],
  ])('%j cae en %j', ([y, m, d, h, mi], [ey, em, ed]) => {
    expect(diaLocal(new Date(y, m, d, h, mi)).getTime()).toBe(new Date(ey, em, ed).getTime());
  });
});

describe('diasEntre cuenta fechas de calendario', () => {
  // From 24 October 23:00 to 26 October 00:30 only 26.5 hours pass in Madrid, yet the answer is 2,
  // because both dates become UTC midnights before subtracting.
  test.each([
    ['el mismo día', [2026, 2, 9, 0, 0], [2026, 2, 9, 23, 59], 0],
    ['dos minutos cruzando medianoche', [2026, 2, 9, 23, 59], [2026, 2, 10, 0, 1], 1],
    ['hacia atrás', [2026, 2, 10, 0, 1], [2026, 2, 9, 23, 59], -1],
    ['fin de año', [2025, 11, 31, 12, 0], [2026, 0, 1, 12, 0], 1],
    ['febrero bisiesto', [2024, 1, 28, 12, 0], [2024, 2, 1, 12, 0], 2],
    ['un mes con cambio de hora en medio', [2026, 2, 1, 0, 0], [2026, 3, 1, 0, 0], 31],
    // En Madrid el 29 de marzo de 2026 dura 23 horas y el 25 de octubre 25.
    ['día de 23 horas', [2026, 2, 29, 0, 0], [2026, 2, 30, 0, 0], 1],
    ['día de 23 horas, hacia atrás', [2026, 2, 30, 0, 0], [2026, 2, 29, 0, 0], -1],
    ['día de 25 horas', [2026, 9, 25, 0, 0], [2026, 9, 26, 0, 0], 1],
    ['a través del día de 25 horas', [2026, 9, 24, 23, 0], [2026, 9, 26, 0, 30], 2],
  ])('%s', (_nombre, [ay, am, ad, ah, ami], [by, bm, bd, bh, bmi], esperado) => {
    expect(diasEntre(new Date(ay, am, ad, ah, ami), new Date(by, bm, bd, bh, bmi))).toBe(esperado);
  });

  // Uses Date alone to confirm that the zone's clock changes are in force; without them the 23 and
  // 25 hour rows would be ordinary days.
  (enMadrid ? test : test.skip)('en Madrid esos días duran de verdad 23 y 25 horas', () => {
    expect(new Date(2026, 2, 30).getTime() - new Date(2026, 2, 29).getTime()).toBe(23 * HORA);
    expect(new Date(2026, 9, 26).getTime() - new Date(2026, 9, 25).getTime()).toBe(25 * HORA);
  });
});

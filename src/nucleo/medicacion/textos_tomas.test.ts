/*
 * Pins the exact Spanish wording shown and read aloud for the doses of a treatment, together with
 * the limits that choose it. Doses and intakes are built around one fixed day and passed to the
 * text functions with an explicit "now" where one is needed, so results don't depend on the real
 * clock. The cases sit on the edges: 30 and 31 minutes, 59 and 60 seconds, 600 and 601 seconds.
 */
import { MedicamentoPropio, TomaPropia } from '@/nucleo/medicacion/modelos_medicacion_propia';
import { DosisDelDia, EstadoDosisDelDia, RegistroDeDosis } from '@/nucleo/medicacion/recordatorios_calculo';
import {
  dosisDeLaFranja,
  esFichaDestacada,
  fechaDosis,
  matizDeHora,
  sePuedeDeshacer,
  textoDiferenciaDeToma,
  textosBanda,
  textosFichaDosis,
} from '@/nucleo/medicacion/textos_tomas';

/**
 * Months count from zero, so 2 is March: this gives 10 March 2026 in local time. A negative hour
 * rolls back a day, and hoy(-4) is 9 March at 20:00.
 */
const hoy = (h: number, mi = 0, s = 0) => new Date(2026, 2, 10, h, mi, s);
const med = new MedicamentoPropio('m1', 'Losartán', '50 mg', 'horas_fijas', ['08:00', '20:00'], null, null, null, null, null, 'activo', 'autocuidado');

/**
 * The two dates are compared with undefined so that an explicit null reaches the intake as "no
 * time"; with ?? it would be swapped for the default. The fields that default to null can use ??
 * without that loss.
 */
function toma(p: Partial<{ id: string; estado: string; registradaPara: Date | null; programadaPara: Date | null; retraso: number | null; adicional: boolean; creadaAt: Date | null }>) {
  return new TomaPropia(
    p.id ?? 't1',
    'm1',
    p.estado ?? 'tomada',
    p.registradaPara === undefined ? hoy(8, 5) : p.registradaPara,
    p.programadaPara === undefined ? hoy(8) : p.programadaPara,
    p.retraso ?? null,
    p.adicional ?? false,
    null,
    p.creadaAt ?? null,
  );
}

// The sign only picks "antes" or "tarde"; the limit and the split use the absolute value. 125
// gives floor(125 / 60) = 2 h and 125 % 60 = 5 min, and a zero remainder drops the minutes.
test.each<[number, boolean, string]>([
  [30, false, 'a tiempo'],
  [-30, false, 'a tiempo'],
  [31, false, '31 min tarde'],
  [-45, false, '45 min antes'],
  [60, false, '1 h tarde'],
  [125, false, '2 h 5 min tarde'],
  [60, true, '1 hora tarde'],
  [120, true, '2 horas tarde'],
  // "1 hora", no "1 horas": cuenta la hora entera, no la fracción.
  [75, true, '1 hora 15 minutos tarde'],
  [-135, true, '2 horas 15 minutos antes'],
])('textoDiferenciaDeToma(%d, largo %s) = %s', (m, largo, texto) => {
  expect(textoDiferenciaDeToma(m, largo)).toBe(texto);
});

describe('fichas de la franja', () => {
  // The flag that hides the difference affects only the visible text, so the label still says "45
  // minutos tarde". The delay is read from the dose, not worked out here from the two times, and a
  // null delay leaves that part out of both. 43,200,000 ms are the 12 hours since the previous
  // dose.
  test.each<[string, DosisDelDia, boolean, string, string]>([
    [
      'tomada con su diferencia y una extra',
      new DosisDelDia(hoy(8), EstadoDosisDelDia.tomada, toma({ registradaPara: hoy(9, 15) }), 1, 75, 43_200_000),
      false,
      '8:00 a. m. tomada (1 h 15 min tarde) · +1 extra',
      'Dosis de las 8:00 a. m., tomada a las 9:15 a. m., 1 hora 15 minutos tarde, 12 horas después de la anterior, más 1 dosis extra',
    ],
    [
      'la cercana ya registrada calla la diferencia, pero no al lector',
      new DosisDelDia(hoy(8), EstadoDosisDelDia.tomada, toma({ registradaPara: hoy(8, 45) }), 0, 45, null),
      true,
      '8:00 a. m. tomada',
      'Dosis de las 8:00 a. m., tomada a las 8:45 a. m., 45 minutos tarde',
    ],
    [
      'tomada sin hora ni retraso',
      new DosisDelDia(hoy(8), EstadoDosisDelDia.tomada, toma({ registradaPara: null }), 0, null, null),
      false,
      '8:00 a. m. tomada',
      'Dosis de las 8:00 a. m., tomada',
    ],
    ['omitida', new DosisDelDia(hoy(8), EstadoDosisDelDia.omitida, toma({ estado: 'omitida' }), 0, null, null), false, '8:00 a. m. no tomada', 'Dosis de las 8:00 a. m., no tomada'],
    ['pendiente', new DosisDelDia(hoy(20), EstadoDosisDelDia.pendiente, null, 0, null, null), false, '8:00 p. m. pendiente', 'Dosis de las 8:00 p. m., pendiente'],
    ['sin registro', new DosisDelDia(hoy(8), EstadoDosisDelDia.noRegistrada, null, 0, null, null), false, '8:00 a. m. no registrada', 'Dosis de las 8:00 a. m., sin registro'],
  ])('%s', (_caso, dosis, omitir, texto, etiqueta) => {
    expect(textosFichaDosis(dosis, 'doce', omitir)).toEqual({ texto, etiqueta });
  });

  test('con diez dosis a mediodía quedan las ocho más cercanas, en orden, y dos más', () => {
    const dosis = [0, 2, 4, 6, 8, 10, 12, 14, 16, 23].map((h) => new DosisDelDia(hoy(h), EstadoDosisDelDia.pendiente, null, 0, null, null));
    const { mostradas, restantes } = dosisDeLaFranja(dosis, hoy(12));
    // Measured from 12:00, the farthest are hour 0 (12 h away) and hour 23 (11 h away), so those
    // two drop out. The eight kept are sorted again by time, since the first sort left them by
    // closeness.
    expect(mostradas.map((d) => d.instante.getHours())).toEqual([2, 4, 6, 8, 10, 12, 14, 16]);
    expect(restantes).toBe(2);
  });

  test('destacada a menos de 60 segundos enteros de la cercana', () => {
    const d = new DosisDelDia(hoy(8), EstadoDosisDelDia.pendiente, null, 0, null, null);
    expect([esFichaDestacada(d, hoy(8, 0, 59)), esFichaDestacada(d, hoy(8, 1)), esFichaDestacada(d, null)]).toEqual([true, false, false]);
  });
});

describe('banda de la dosis registrada', () => {
  // A stored delay wins; without one, the recorded time minus the scheduled one is cut to whole
  // minutes. From 8:00:00 to 9:05:59 that is 65 minutes, hence "1 h 5 min". With neither there is
  // nothing to measure and the result is null.
  test.each<[number | null, Date | null, string | null]>([
    [30, null, '(a tiempo)'],
    [31, null, '(31 min tarde)'],
    [-90, null, '(1 h 30 min antes)'],
    [120, null, '(2 h tarde)'],
    [null, hoy(9, 5, 59), '(1 h 5 min tarde)'],
    [null, null, null],
  ])('matiz con retraso %s y registro %s: %s', (retraso, registrada, texto) => {
    expect(matizDeHora(toma({ retraso, registradaPara: registrada }), hoy(8))).toBe(texto);
  });

  test('tomada: hora, matiz, tiempo desde la anterior y extras', () => {
    // The earlier intake falls at 20:00 the day before, so 8:40 comes 12 h 40 min after it,
    // counted from the recorded time and not from the scheduled 8:00.
    const anterior = toma({ id: 't0', registradaPara: hoy(-4), programadaPara: hoy(-4) });
    const t = toma({ registradaPara: hoy(8, 40), retraso: 40 });
    expect(textosBanda(med, hoy(8), new RegistroDeDosis(t, 1), [anterior, t], 'doce')).toEqual({
      titulo: 'Dosis de las 8:00 a. m. tomada a las 8:40 a. m. (40 min tarde)',
      desdeAnterior: '12 h 40 min desde la dosis anterior',
      extra: '+1 dosis extra',
    });
  });

  test('omitida: sin matiz ni anterior; una extra elegida se ve tomada y cuenta', () => {
    const omitida = toma({ estado: 'omitida' });
    expect(textosBanda(med, hoy(8), new RegistroDeDosis(omitida, 0), [omitida], 'doce')).toEqual({
      titulo: 'Dosis de las 8:00 a. m. marcada como no tomada',
      desdeAnterior: null,
      extra: null,
    });
    // The extra flag outweighs the "omitida" state, and the intake adds itself to the count: 0 in
    // the record plus 1. Having no recorded time or delay, it shows neither in the title.
    const extra = toma({ estado: 'omitida', adicional: true, registradaPara: null });
    expect(textosBanda(med, hoy(8), new RegistroDeDosis(extra, 0), [extra], 'doce')).toEqual({
      titulo: 'Dosis de las 8:00 a. m. tomada',
      desdeAnterior: 'Primera dosis registrada',
      extra: '+1 dosis extra',
    });
  });

  test('se deshace hasta 600 s después de creada (o registrada), no a los 601', () => {
    // The creation time takes precedence: from 8:10 to 8:20 is exactly 600 s and still allowed,
    // whereas counting from the recorded 7:00 would already be 80 minutes.
    const creada = toma({ creadaAt: hoy(8, 10), registradaPara: hoy(7) });
    expect([sePuedeDeshacer(creada, hoy(8, 20)), sePuedeDeshacer(creada, hoy(8, 20, 1))]).toEqual([true, false]);
    expect(sePuedeDeshacer(toma({ registradaPara: hoy(8) }), hoy(8, 10))).toBe(true);
    expect(sePuedeDeshacer(toma({ registradaPara: null }), hoy(8))).toBe(false);
  });
});

test('fecha de la dosis: hoy, mañana o día y mes', () => {
  // Only today and tomorrow get a word; yesterday falls through to the date like any other day,
  // with the year cut off at the last space.
  expect([fechaDosis(hoy(20), hoy(8)), fechaDosis(new Date(2026, 2, 11, 8), hoy(8)), fechaDosis(new Date(2026, 2, 13, 8), hoy(8)), fechaDosis(new Date(2026, 2, 9, 8), hoy(8))]).toEqual([
    'hoy',
    'mañana',
    '13 mar',
    '9 mar',
  ]);
});

// Corre en Caracas y en Madrid: cada fecha esperada se arma con componentes
// locales, así las esperas valen en las dos zonas y en Madrid se ven los
// cambios de hora (29 mar 2026 y 25 oct 2026).
import { MedicamentoPropio, TomaPropia } from '@/nucleo/medicacion/modelos_medicacion_propia';
import {
  AvisoProgramado,
  DosisDelDia,
  EstadoDosisDelDia,
  avisoDeIntervaloCorto,
  avisosDeMedicamentos,
  dosisDelDia,
  dosisProgramadaCercana,
  dosisVencidasSinRegistro,
  fnv1a32,
  intervaloIndicadoEntreDosis,
  proximaDosis,
  registroDeDosis,
  textoDuracion,
  textoDuracionLarga,
  textoFaltan,
  textoFaltanLargo,
  tiempoDesdeTomaAnterior,
  tomaAnteriorA,
  ventanaDeDosis,
} from '@/nucleo/medicacion/recordatorios_calculo';

const SEG = 1000;
const MIN = 60 * SEG;
const HORA = 60 * MIN;
/**
 * A fixed 24 hours of elapsed time, not a calendar day. In Madrid the local day of 29 March 2026
 * lasts 23 of these hours and that of 25 October lasts 25, so tests that need the edges of a day
 * build both midnights with L.
 */
const DIA = 24 * HORA;
const SEMANA = 7 * DIA;

/** Instante local (mes de 1 a 12). */
function L(a: number, mes: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  // Date counts months from 0, hence the subtraction. Components past the end of a month roll
  // over, and some tests rely on it: day 33 of March becomes 2 April. A wall time skipped by a
  // clock change is moved by the same local conversion.
  return new Date(a, mes - 1, d, h, mi, s, ms);
}

/** Un martes cualquiera sin cambio de hora. */
const hoy = (h = 0, mi = 0, s = 0, ms = 0) => L(2026, 5, 12, h, mi, s, ms);
const ayer = (h = 0, mi = 0) => L(2026, 5, 11, h, mi);
const manana = (h = 0, mi = 0) => L(2026, 5, 13, h, mi);

/**
 * Overrides for med. A field left out and a field given as null end up the same, because med fills
 * both in with ??.
 */
interface DatosMedicamento {
  id?: string;
  pauta?: string;
  horas?: string[];
  frecuenciaHoras?: number | null;
  anclaAt?: Date | null;
  inicioEl?: string | null;
  finEl?: string | null;
  estado?: string;
  creadaAt?: Date | null;
}

/**
 * Builds a treatment from just the fields a test cares about. The default is an active fixed-hours
 * plan with no hours, which yields no doses until a test adds some. Since ?? replaces null and
 * undefined but keeps an empty string, a test can still pass '' as the state.
 */
function med(d: DatosMedicamento = {}): MedicamentoPropio {
  return new MedicamentoPropio(
    d.id ?? 'm1',
    'Losartán',
    '50 mg',
    d.pauta ?? 'horas_fijas',
    d.horas ?? [],
    d.frecuenciaHoras ?? null,
    d.anclaAt ?? null,
    d.inicioEl ?? null,
    d.finEl ?? null,
    null,
    d.estado ?? 'activo',
    'autocuidado',
    d.creadaAt ?? null,
  );
}

/**
 * extra is spread last, so it wins over the defaults set here, including horas itself.
 */
const fijas = (horas: string[], extra: DatosMedicamento = {}) => med({ horas, ...extra });
/**
 * With neither anclaAt nor inicioEl in extra, the plan has no origin to count from. The functions
 * under test treat that case differently: avisosDeMedicamentos counts from the start of its
 * window, while proximaDosis and dosisDelDia find no dose.
 */
const cadaN = (n: number | null, extra: DatosMedicamento = {}) => med({ pauta: 'cada_n_horas', frecuenciaHoras: n, ...extra });

interface DatosToma {
  id?: string;
  medicamentoId?: string;
  estado?: string;
  registradaPara?: Date | null;
  /**
   * When present, this alone ties the intake to a dose by time, and registradaPara is not
   * consulted for the match. When it is null, the match falls back to whether registradaPara lies
   * inside the window of the dose.
   */
  programadaPara?: Date | null;
  retrasoMinutos?: number | null;
  adicional?: boolean;
}

/**
 * Shared by the whole module so that intakes created without an id differ from one another. Ids
 * matter here: tomaAnteriorA leaves out of its search any intake with the same id as the one it is
 * given.
 */
let siguienteToma = 0;
function toma(d: DatosToma = {}): TomaPropia {
  return new TomaPropia(
    d.id ?? `t${++siguienteToma}`,
    d.medicamentoId ?? 'm1',
    d.estado ?? 'tomada',
    d.registradaPara ?? null,
    d.programadaPara ?? null,
    d.retrasoMinutos ?? null,
    d.adicional ?? false,
    null,
    null,
  );
}

const instantes = (avisos: AvisoProgramado[]) => avisos.map((a) => a.instante);
/**
 * Adds elapsed milliseconds, which may be negative. Across a clock change the result is not the
 * same wall time: in Madrid, 28 March 20:00 plus 8 hours is 05:00, not 04:00.
 */
const mas = (t: Date, ms: number) => new Date(t.getTime() + ms);

/** Cada minuto del día local de `dia` en que el reloj marca h:mi. */
function marcasDeReloj(dia: Date, h: number, mi: number): Date[] {
  const desde = L(dia.getFullYear(), dia.getMonth() + 1, dia.getDate()).getTime();
  // The next local midnight comes from day + 1 rather than from adding DIA, so the range covers
  // exactly the 23, 24 or 25 hours the day really has.
  const hasta = L(dia.getFullYear(), dia.getMonth() + 1, dia.getDate() + 1).getTime();
  const marcas: Date[] = [];
  // Walking through real minutes and reading the clock at each one shows how often a wall time
  // occurs. In Madrid 02:30 gives no marks on 29 March and two on 25 October, while in Caracas it
  // gives one on both days.
  for (let t = desde; t < hasta; t += MIN) {
    const f = new Date(t);
    if (f.getHours() === h && f.getMinutes() === mi) marcas.push(f);
  }
  return marcas;
}

describe('horas fijas', () => {
  test('ignora las horas mal escritas y las repetidas', () => {
    // Of these, just 08:00 and 20:00 have two digits, a colon and two digits within 00:00 to
    // 23:59. The rest fail on a missing zero, a range, a stray character or extra text, and the
    // repeated 08:00 must not produce a second reminder.
    const horas = ['08:00', '08:00', '8:00', '20:00', '24:00', '12:60', '08:0a', ' 8:00', '+1:00', '08:00:00', ''];
    expect(instantes(avisosDeMedicamentos([fijas(horas)], ayer(23, 59), DIA))).toEqual([hoy(8), hoy(20)]);
  });

  test('una semana desde las 10:00 empieza con las 20:00 de hoy y acaba con las 08:00 de dentro de siete días', () => {
    const avisos = avisosDeMedicamentos([fijas(['20:00', '08:00'])], hoy(10), SEMANA);
    const esperado: Date[] = [];
    // Eight days of two doses make 16 instants, 12 to 19 May. The window runs from 10:00 on the
    // 12th to 10:00 on the 19th, so the slice below drops 08:00 on the 12th and 20:00 on the 19th,
    // leaving 14.
    for (let j = 0; j <= 7; j++) esperado.push(L(2026, 5, 12 + j, 8), L(2026, 5, 12 + j, 20));
    expect(instantes(avisos)).toEqual(esperado.slice(1, -1));
    expect(avisos[0]).toMatchObject({ medicamentoId: 'm1', nombre: 'Losartán', dosis: '50 mg' });
  });

  // The open start keeps a dose from being announced again when the calculation runs exactly at
  // its time, and the closed end lets consecutive windows join without a gap or a repeat. With a
  // duration of zero the two edges meet and nothing fits.
  test.each<[string, Date, number, Date[]]>([
    ['una dosis justo en desde queda fuera', hoy(8), 12 * HORA, [hoy(20)]],
    ['una dosis justo en hasta queda dentro', hoy(7), 13 * HORA, [hoy(8), hoy(20)]],
    ['un minuto antes de hasta, fuera', hoy(7), 13 * HORA - MIN, [hoy(8)]],
    ['duración nula: nada', hoy(8), 0, []],
  ])('ventana (desde, hasta]: %s', (_caso, desde, duracion, esperado) => {
    expect(instantes(avisosDeMedicamentos([fijas(['08:00', '20:00'])], desde, duracion))).toEqual(esperado);
  });

  test('los tratamientos que no están activos no dan avisos', () => {
    const lista = ['pausado', 'retirado', ''].map((estado) => fijas(['08:00'], { estado }));
    expect(avisosDeMedicamentos(lista, ayer(12), DIA)).toEqual([]);
  });
});

// An every-N-hours plan steps from its origin: the anchor if there is one, otherwise local
// midnight of the start date. A start date later than the anchor filters the steps without
// shifting them. With an anchor at 01:00 on 10 May and N = 5, midnight on 13 May is 71 hours
// later, so the first step kept is the 15th, at 75 hours: 04:00.
describe('cada N horas', () => {
  test.each<[string, MedicamentoPropio, Date, number, Date[]]>([
    [
      'ancla a las 06:00, calculado a las 14:00: 22:00, 06:00, 14:00 (las 14:00 de hoy no)',
      cadaN(8, { anclaAt: hoy(6) }),
      hoy(14),
      DIA,
      [hoy(22), manana(6), manana(14)],
    ],
    ['sin ancla ni inicio: desde + N, desde + 2N…', cadaN(6), hoy(9, 17), 18 * HORA, [hoy(15, 17), hoy(21, 17), manana(3, 17)]],
    ['ancla futura: se usa tal cual, nada antes', cadaN(8, { anclaAt: manana(9) }), hoy(10), DIA, [manana(9)]],
    [
      'sin ancla cuenta desde la medianoche local del inicio',
      cadaN(8, { inicioEl: '2026-05-13' }),
      hoy(10),
      2 * DIA,
      [manana(0), manana(8), manana(16), L(2026, 5, 14, 0), L(2026, 5, 14, 8)],
    ],
    [
      'ancla antigua e inicio futuro: los pasos de la ancla desde el inicio',
      cadaN(5, { anclaAt: L(2026, 5, 10, 1), inicioEl: '2026-05-13' }),
      hoy(10),
      DIA,
      [manana(4), manana(9)],
    ],
    ['frecuencia ausente', cadaN(null, { anclaAt: hoy(6) }), hoy(), DIA, []],
    ['frecuencia cero', cadaN(0, { anclaAt: hoy(6) }), hoy(), DIA, []],
    ['frecuencia negativa', cadaN(-8, { anclaAt: hoy(6) }), hoy(), DIA, []],
  ])('%s', (_caso, m, desde, duracion, esperado) => {
    // The rows with a null, zero or negative frequency must give an empty list; a step that does
    // not move forward could never reach the end of the window.
    expect(instantes(avisosDeMedicamentos([m], desde, duracion))).toEqual(esperado);
  });
});

describe('inicio y fin del tratamiento son fechas locales', () => {
  const horas = ['00:00', '00:30', '23:59'];
  const desde = L(2026, 3, 9);
  const todo = [L(2026, 3, 9, 0, 30), L(2026, 3, 9, 23, 59), L(2026, 3, 10, 0), L(2026, 3, 10, 0, 30)];

  // Start and end are read as calendar dates from their first ten characters. Reading
  // 2026-03-10T00:00:00Z as an instant would give 20:00 on the 9th in Caracas and wrongly let in
  // the 23:59 dose of that day. Text that is not a valid date sets no limit instead of cancelling
  // the treatment.
  test.each<[string, string | null, string | null, Date[]]>([
    ['el primer día entra desde su medianoche local', '2026-03-10', null, todo.slice(2)],
    ['solo cuentan los diez primeros caracteres', '2026-03-10T00:00:00Z', null, todo.slice(2)],
    ['el último día entra hasta las 23:59:59.999 locales', null, '2026-03-09', todo.slice(0, 2)],
    ['fin con hora y zona: solo la fecha', null, '2026-03-09T23:00:00-04:00', todo.slice(0, 2)],
    ['inicio y fin el mismo día', '2026-03-09', '2026-03-09', todo.slice(0, 2)],
    ['fecha corta: como si no hubiera', '2026-3-10', null, todo],
    ['día inexistente: como si no hubiera', '2026-02-30', null, todo],
    ['texto que no es fecha: como si no hubiera', null, 'mañana por la', todo],
    ['terminó antes de desde', null, '2026-03-08', []],
    ['empieza después de hasta', '2026-03-11', null, []],
  ])('%s', (_caso, inicioEl, finEl, esperado) => {
    expect(instantes(avisosDeMedicamentos([fijas(horas, { inicioEl, finEl })], desde, DIA + HORA))).toEqual(esperado);
  });

  test('finEl 2024-05-10 conserva las 23:59 del 10 de mayo y quita las 00:00 del 11', () => {
    const m = fijas(['23:59', '00:00'], { finEl: '2024-05-10' });
    // The window stretches to noon on 12 May and so also covers 00:00 and 23:59 on the 11th and
    // 00:00 on the 12th. The end date alone removes those three.
    expect(instantes(avisosDeMedicamentos([m], L(2024, 5, 10, 12), 2 * DIA))).toEqual([L(2024, 5, 10, 23, 59)]);
  });

  test('un cada N horas se corta en el último día', () => {
    const m = cadaN(8, { anclaAt: hoy(6), finEl: '2026-05-13' });
    // The window would reach 07:00 on 15 May, but the step after 22:00 on the 13th is 06:00 on the
    // 14th, already past the last day.
    expect(instantes(avisosDeMedicamentos([m], hoy(7), 3 * DIA))).toEqual([hoy(14), hoy(22), manana(6), manana(14), manana(22)]);
  });
});

describe('topes', () => {
  /** Diez horas al día: 00, 02, … 18, a los `minuto` minutos. */
  const dos = (n: number) => String(n).padStart(2, '0');
  const diezHoras = (minuto: number) => Array.from({ length: 10 }, (_, i) => `${dos(2 * i)}:${dos(minuto)}`);
  const diasDe = (primerDia: number, dias: number, minuto = 0) =>
    Array.from({ length: dias }, (_, j) => Array.from({ length: 10 }, (_, i) => L(2026, 5, primerDia + j, 2 * i, minuto))).flat();

  test('60 por tratamiento: los más próximos', () => {
    const avisos = avisosDeMedicamentos([fijas(diezHoras(0))], ayer(23, 59), SEMANA);
    // The window contains 70 doses, ten a day for seven days. The limit of 60 leaves the first six
    // days, 12 to 17 May, so what gets cut is the far end.
    expect(instantes(avisos)).toEqual(diasDe(12, 6));
  });

  test('el tope se mira al empezar cada día: las horas en desorden no pierden la primera', () => {
    // With a limit of 3, the first day adds two and the second day still starts below the limit,
    // so both of its hours are added before sorting and cutting. Stopping at the third in list
    // order would keep 20:00 on the 13th and lose the earlier 08:00.
    const avisos = avisosDeMedicamentos([fijas(['20:00', '08:00'])], ayer(23, 59), SEMANA, { topePorMedicamento: 3 });
    expect(instantes(avisos)).toEqual([hoy(8), hoy(20), manana(8)]);
  });

  test('60 también para cada N horas', () => {
    const avisos = avisosDeMedicamentos([cadaN(1, { anclaAt: hoy() })], hoy(), SEMANA);
    // k + 1 because the anchor coincides with the open start of the window: the first reminder is
    // one hour later and the sixtieth is 60 hours later.
    expect(instantes(avisos)).toEqual(Array.from({ length: 60 }, (_, k) => mas(hoy(), (k + 1) * HORA)));
  });

  test('treinta tratamientos de diez horas al día dan los 180 avisos más próximos, en orden', () => {
    const lista = Array.from({ length: 30 }, (_, i) => fijas(diezHoras(i), { id: `m${i}` }));
    const avisos = avisosDeMedicamentos(lista, ayer(23, 59), SEMANA);
    // Thirty treatments share each even hour, one minute apart, so 180 reminders fill six slots,
    // 00:00 to 10:29. Each treatment can contribute up to 60 on its own, so the overall cut must
    // come after merging and sorting; cutting treatment by treatment would leave the last ones
    // with none.
    const esperado = Array.from({ length: 6 }, (_, slot) => Array.from({ length: 30 }, (_, i) => hoy(2 * slot, i))).flat();
    expect(instantes(avisos)).toEqual(esperado);
    expect(avisos[179].medicamentoId).toBe('m29');
  });
});

describe('cambios de hora (en Madrid: 29 mar y 25 oct de 2026)', () => {
  test.each<[string, Date]>([
    ['semana de marzo', L(2026, 3, 26, 10)],
    ['semana de octubre', L(2026, 10, 22, 10)],
  ])('%s: las horas fijas siguen en la hora de pared de cada día', (_caso, desde) => {
    const avisos = avisosDeMedicamentos([fijas(['08:00', '20:00'])], desde, SEMANA);
    const esperado: Date[] = [];
    const [mes, dia] = [desde.getMonth() + 1, desde.getDate()];
    // In the March case day + j reaches 33, which L turns into 2 April. In Madrid the fixed 168
    // hours end at 11:00 on 2 April and at 09:00 on 29 October; both still include that day's
    // 08:00 and exclude its 20:00, so the same slice serves in both zones.
    for (let j = 0; j <= 7; j++) esperado.push(L(2026, mes, dia + j, 8), L(2026, mes, dia + j, 20));
    expect(instantes(avisos)).toEqual(esperado.slice(1, -1));
    expect(avisos.every((a) => [8, 20].includes(a.instante.getHours()) && a.instante.getMinutes() === 0)).toBe(true);
  });

  test.each<[string, Date]>([
    ['marzo', L(2026, 3, 28, 20)],
    ['octubre', L(2026, 10, 24, 20)],
  ])('%s: cada N horas es tiempo transcurrido, no hora de pared', (_caso, ancla) => {
    // Starting 8 hours before the anchor lets the anchor itself in. The window ends 44 hours after
    // it, so steps 0 to 5 fit, the last at 40 hours, and the one at 48 does not.
    const avisos = avisosDeMedicamentos([cadaN(8, { anclaAt: ancla })], mas(ancla, -8 * HORA), 52 * HORA);
    expect(instantes(avisos)).toEqual([0, 1, 2, 3, 4, 5].map((k) => mas(ancla, k * 8 * HORA)));
  });

  test('una hora que ese día no existe cae donde la pone la conversión local, y dos horas que se juntan son una dosis', () => {
    const dia = L(2026, 3, 29, 12);
    const existe = marcasDeReloj(dia, 2, 30).length > 0;
    const dosis = dosisDelDia(fijas(['02:30', '03:30']), [], dia);
    // In Madrid the clock jumps from 02:00 to 03:00 that day, so 02:30 becomes 03:30 and meets the
    // other hour. Removing duplicates by text alone would miss this; the resulting instants have
    // to be compared. In Caracas both hours exist and two doses remain.
    const esperado = existe ? [L(2026, 3, 29, 2, 30), L(2026, 3, 29, 3, 30)] : [L(2026, 3, 29, 3, 30)];
    expect(dosis.map((d) => d.instante)).toEqual(esperado);
    expect(L(2026, 3, 29, 2, 30).getHours()).toBe(existe ? 2 : 3);
    expect(instantes(avisosDeMedicamentos([fijas(['02:30', '03:30'])], L(2026, 3, 28, 12), DIA))).toEqual(esperado);
  });

  test('una hora que se repite da una sola dosis, en su primera aparición', () => {
    const dia = L(2026, 10, 25, 12);
    const marcas = marcasDeReloj(dia, 2, 30);
    // On the day the clock goes back in Madrid there are two 02:30 marks an hour apart. Expecting
    // just the first makes sure the patient is not told to take the same dose twice.
    expect(dosisDelDia(fijas(['02:30']), [], dia).map((d) => d.instante)).toEqual([marcas[0]]);
    expect(instantes(avisosDeMedicamentos([fijas(['02:30'])], L(2026, 10, 24, 12), DIA))).toEqual([marcas[0]]);
  });

  test.each<[string, Date]>([
    ['un día corriente', hoy(12)],
    ['el día que se adelanta el reloj', L(2026, 3, 29, 12)],
    ['el día que se atrasa', L(2026, 10, 25, 12)],
  ])('las dosis de cada hora del día: %s', (_caso, dia) => {
    const inicio = L(2026, dia.getMonth() + 1, dia.getDate());
    const fin = L(2026, dia.getMonth() + 1, dia.getDate() + 1);
    // In Madrid this gives 24, 23 and 25 for the three rows, and in Caracas 24 each time. The
    // hourly plan must yield exactly that many doses, including the one at the local midnight that
    // opens the day and not the one that closes it.
    const horasDelDia = (fin.getTime() - inicio.getTime()) / HORA;
    const dosis = dosisDelDia(cadaN(1, { anclaAt: L(2026, 1, 1) }), [], dia);
    expect(dosis.map((d) => d.instante)).toEqual(Array.from({ length: horasDelDia }, (_, k) => mas(inicio, k * HORA)));
  });

  test.each<[string, Date, Date, Date]>([
    ['marzo', L(2026, 3, 28, 20), L(2026, 3, 29, 8), L(2026, 3, 29, 20)],
    ['octubre', L(2026, 10, 24, 20), L(2026, 10, 25, 8), L(2026, 10, 25, 20)],
  ])('%s: la ventana parte en dos el tiempo real hasta las dosis vecinas', (_caso, anterior, instante, siguiente) => {
    // In Madrid there are 11 real hours between 20:00 on 28 March and 08:00 on the 29th, so the
    // window opens 5 h 30 min before the dose. In October there are 13, and it opens 6 h 30 min
    // before. The later side is 6 hours in both cases.
    const v = ventanaDeDosis(fijas(['08:00', '20:00']), instante);
    expect(v.desde).toEqual(mas(instante, -(instante.getTime() - anterior.getTime()) / 2));
    expect(v.hasta).toEqual(mas(instante, (siguiente.getTime() - instante.getTime()) / 2));
  });
});

describe('ventana de una dosis', () => {
  // Each edge is the midpoint to the neighbouring dose, so the two sides can differ: with 08:00,
  // 14:00 and 20:00, the 08:00 dose looks back 12 hours and ahead 6, which gives 02:00 to 11:00.
  // For an N-hour plan each side is N / 2. In the half-millisecond row both midpoints end in 0.5
  // ms and round up to the next whole one.
  test.each<[string, MedicamentoPropio, Date, Date, Date]>([
    ['08, 14 y 20: la de 14:00 es [11:00, 17:00)', fijas(['08:00', '14:00', '20:00']), hoy(14), hoy(11), hoy(17)],
    ['la primera del día mira a la última de ayer', fijas(['08:00', '14:00', '20:00']), hoy(8), hoy(2), hoy(11)],
    ['una sola hora: hasta la de ayer y la de mañana', fijas(['08:00']), hoy(8), ayer(20), hoy(20)],
    ['sin horas válidas: 12 h a cada lado', fijas(['8:00']), hoy(8), ayer(20), hoy(20)],
    ['cada 8 horas: 4 h a cada lado', cadaN(8, { anclaAt: hoy(6) }), hoy(14), hoy(10), hoy(18)],
    ['cada N horas sin N usa las horas', cadaN(null, { horas: ['08:00', '20:00'] }), hoy(8), hoy(2), hoy(14)],
    [
      'media milésima: los dos bordes se redondean hacia arriba',
      fijas(['08:00', '20:00']),
      hoy(14, 0, 0, 1),
      hoy(11, 0, 0, 1),
      hoy(17, 0, 0, 1),
    ],
  ])('%s', (_caso, m, instante, desde, hasta) => {
    expect(ventanaDeDosis(m, instante)).toEqual({ desde, hasta });
  });
});

describe('qué toma corresponde a una dosis', () => {
  const m = fijas(['08:00', '14:00', '20:00']);

  // An intake with a scheduled time matches if it is less than 60 seconds from the dose on either
  // side. Without one, its registration time must fall in [11:00, 17:00). The treatment must also
  // be the same, and a state such as 'anulada' does not count.
  test.each<[string, DatosToma, boolean]>([
    ['sin programada, a las 16:59', { registradaPara: hoy(16, 59) }, true],
    ['sin programada, a las 17:00 (ya es de las 20:00)', { registradaPara: hoy(17) }, false],
    ['sin programada, justo al abrir la ventana', { registradaPara: hoy(11) }, true],
    ['sin programada, un milisegundo antes', { registradaPara: hoy(10, 59, 59, 999) }, false],
    ['programada 59,9 s después', { programadaPara: hoy(14, 0, 59, 900) }, true],
    ['programada 59,9 s antes', { programadaPara: hoy(13, 59, 0, 100) }, true],
    ['programada 60 s después', { programadaPara: hoy(14, 1) }, false],
    ['programada 60 s antes', { programadaPara: hoy(13, 59) }, false],
    ['programada para otra dosis: no se mira cuándo se registró', { programadaPara: hoy(20), registradaPara: hoy(14) }, false],
    ['sin programada ni registrada', {}, false],
    ['de otro tratamiento', { medicamentoId: 'm2', programadaPara: hoy(14) }, false],
    ['en otro estado', { estado: 'anulada', programadaPara: hoy(14) }, false],
  ])('%s', (_caso, datos, corresponde) => {
    expect(registroDeDosis([toma(datos)], m, hoy(14)) !== null).toBe(corresponde);
  });

  test('la de las 17:00 es de la dosis de las 20:00', () => {
    const t = toma({ registradaPara: hoy(17) });
    // Adjacent windows share an edge, closed at the start and open at the end, so an intake at
    // exactly 17:00 belongs to one dose and not to two.
    expect(registroDeDosis([t], m, hoy(20))?.toma).toBe(t);
  });

  test('el borde redondeado de la ventana deja fuera y dentro las mismas tomas', () => {
    const m2 = fijas(['08:00', '20:00']);
    const instante = hoy(14, 0, 0, 1);
    // The exact midpoint is 11:00:00.0005. No whole millisecond lies between it and its rounded
    // value of 11:00:00.001, so rounding up changes no result; rounding down would let in the
    // intake at 11:00:00.000.
    expect(registroDeDosis([toma({ registradaPara: hoy(11) })], m2, instante)).toBeNull();
    expect(registroDeDosis([toma({ registradaPara: hoy(11, 0, 0, 1) })], m2, instante)).not.toBeNull();
    expect(registroDeDosis([toma({ registradaPara: hoy(17) })], m2, instante)).not.toBeNull();
    expect(registroDeDosis([toma({ registradaPara: hoy(17, 0, 0, 1) })], m2, instante)).toBeNull();
  });

  // The order of preference is a regular intake before an extra one, then taken before skipped,
  // then the latest registration, then the position in the list. The final number counts the
  // extras apart from the chosen intake: three extras give 2, and regular intakes that lose add
  // nothing.
  test.each<[string, DatosToma[], string, number]>([
    [
      'una tomada antigua gana a una omitida más nueva',
      [
        { id: 'a', registradaPara: hoy(14, 5) },
        { id: 'b', estado: 'omitida', registradaPara: hoy(14, 10) },
      ],
      'a',
      0,
    ],
    [
      'entre tomadas, la más reciente',
      [
        { id: 'a', registradaPara: hoy(14, 5) },
        { id: 'b', registradaPara: hoy(14, 10) },
      ],
      'b',
      0,
    ],
    [
      'solo extras: la más nueva, y cuenta las demás',
      [
        { id: 'e1', adicional: true, registradaPara: hoy(14, 5) },
        { id: 'e2', adicional: true, registradaPara: hoy(14, 20) },
        { id: 'e3', adicional: true, registradaPara: hoy(14, 10) },
      ],
      'e2',
      2,
    ],
    [
      'una omitida normal gana a una extra tomada',
      [
        { id: 'o', estado: 'omitida', registradaPara: hoy(14, 5) },
        { id: 'e', adicional: true, registradaPara: hoy(14, 20) },
      ],
      'o',
      1,
    ],
    [
      'a igual hora, la que viene antes en la lista',
      [
        { id: 'a', registradaPara: hoy(14, 5) },
        { id: 'b', registradaPara: hoy(14, 5) },
      ],
      'a',
      0,
    ],
    [
      'sin hora de registro cuenta como la más antigua',
      [
        { id: 'a', programadaPara: hoy(14) },
        { id: 'b', programadaPara: hoy(14), registradaPara: hoy(13) },
      ],
      'b',
      0,
    ],
  ])('elige: %s', (_caso, datos, elegida, adicionales) => {
    // map also passes the index and the array, but toma declares a single parameter and ignores
    // them.
    const registro = registroDeDosis(datos.map(toma), m, hoy(14));
    expect([registro?.toma.id, registro?.adicionales]).toEqual([elegida, adicionales]);
  });

  test('fueTomada sigue el estado de la toma elegida', () => {
    expect(registroDeDosis([toma({ programadaPara: hoy(14) })], m, hoy(14))?.fueTomada).toBe(true);
    expect(registroDeDosis([toma({ estado: 'omitida', programadaPara: hoy(14) })], m, hoy(14))?.fueTomada).toBe(false);
  });

  test('las dosis ya registradas no llevan aviso', () => {
    // The first intake matches 08:00 by its scheduled time. The second has none, and its 19:00
    // registration falls in the 20:00 window, which opens at 17:00. Being skipped still counts as
    // registered, so the 20:00 reminder goes too and 14:00 is left.
    const tomas = [toma({ programadaPara: hoy(8) }), toma({ estado: 'omitida', registradaPara: hoy(19) })];
    expect(instantes(avisosDeMedicamentos([m], ayer(23), DIA, { tomas }))).toEqual([hoy(14)]);
  });
});

describe('dosis vencidas sin registro', () => {
  // The half-hour look-back is also open at its start and closed at its end: at 14:00 it covers
  // (13:30, 14:00]. A dose due right now therefore counts as overdue, while one from exactly 30
  // minutes ago has already expired.
  const ahora = hoy(14);
  test.each<[string, MedicamentoPropio[], TomaPropia[], [string, Date][]]>([
    [
      'de hace 10 y 20 minutos, la más antigua primero',
      [fijas(['13:50'], { id: 'a' }), fijas(['13:40'], { id: 'b' })],
      [],
      [
        ['b', hoy(13, 40)],
        ['a', hoy(13, 50)],
      ],
    ],
    ['la de hace justo 30 minutos ya no; la de ahora mismo, sí', [fijas(['13:30', '14:00'])], [], [['m1', hoy(14)]]],
    ['una con toma registrada, no', [fijas(['13:50'])], [toma({ registradaPara: hoy(13, 52) })], []],
    [
      'la toma de otro tratamiento no cuenta',
      [fijas(['13:50'])],
      [toma({ medicamentoId: 'm2', registradaPara: hoy(13, 52) })],
      [['m1', hoy(13, 50)]],
    ],
    ['cada N horas con ancla', [cadaN(8, { anclaAt: hoy(5, 50) })], [], [['m1', hoy(13, 50)]]],
    ['cada N horas sin ancla ni inicio, nunca', [cadaN(1), cadaN(8, { inicioEl: 'hoy' })], [], []],
    ['pausado, no', [fijas(['13:50'], { estado: 'pausado' })], [], []],
  ])('%s', (_caso, lista, tomas, esperado) => {
    expect(dosisVencidasSinRegistro(lista, ahora, tomas).map((a) => [a.medicamentoId, a.instante])).toEqual(esperado);
  });

  test('cada N horas desde el inicio', () => {
    // The steps start at midnight on 12 May, so 08:00 is one of them, ten minutes old at 08:10.
    // Without an anchor or a start date there is no past step to find, and such plans never come
    // out as overdue.
    expect(instantes(dosisVencidasSinRegistro([cadaN(8, { inicioEl: '2026-05-12' })], hoy(8, 10), []))).toEqual([hoy(8)]);
  });
});

describe('próxima dosis', () => {
  // The search must be able to go far beyond the one-week window used for reminders: one row
  // expects a dose a month away and another in 2027. In that one, the 8-hour steps anchored at
  // 01:00 fall at 01:00, 09:00 and 17:00, so the first from the start date is 01:00 on 1 January.
  test.each<[string, MedicamentoPropio, Date, Date | null]>([
    ['la siguiente del día', fijas(['08:00', '20:00']), hoy(10), hoy(20)],
    ['estrictamente después de ahora', fijas(['08:00', '20:00']), hoy(20), manana(8)],
    ['tras un instante futuro cualquiera (una dosis programada)', fijas(['08:00', '20:00']), mas(manana(8), 30 * SEG), manana(20)],
    ['cada 8 horas con ancla', cadaN(8, { anclaAt: hoy(6) }), hoy(14), hoy(22)],
    ['tratamiento que empieza dentro de un mes', fijas(['08:00'], { inicioEl: '2026-06-11' }), hoy(10), L(2026, 6, 11, 8)],
    ['cada N horas con ancla dentro de veinte días', cadaN(8, { anclaAt: L(2026, 6, 1, 9) }), hoy(10), L(2026, 6, 1, 9)],
    [
      'cada N horas desde un inicio lejano',
      cadaN(8, { anclaAt: L(2020, 1, 1, 1), inicioEl: '2027-01-01' }),
      hoy(10),
      L(2027, 1, 1, 1),
    ],
    ['cada N horas sin ancla ni inicio: ninguna', cadaN(8), hoy(10), null],
    ['tratamiento terminado', fijas(['08:00'], { finEl: '2026-05-11' }), hoy(10), null],
    ['retirado', fijas(['08:00'], { estado: 'retirado' }), hoy(10), null],
    ['sin horas', fijas([]), hoy(10), null],
  ])('%s', (_caso, m, ahora, esperado) => {
    expect(proximaDosis(m, ahora)).toEqual(esperado);
  });
});

describe('dosis programada más cercana', () => {
  // Fixed hours have no maximum distance: a finished treatment returns its last dose eleven days
  // later. An N-hour plan accepts a dose up to N / 2 away, both ends included: from 03:00 the
  // anchor at 06:00 is within 4 hours, but from 23:00 the next day's 06:00 is 7 hours away and
  // gives null. Ties go to the earlier dose.
  test.each<[string, MedicamentoPropio, Date, Date | null]>([
    ['a las 13:59, la de las 08:00', fijas(['08:00', '20:00']), hoy(13, 59), hoy(8)],
    ['a las 14:01, la de las 20:00', fijas(['08:00', '20:00']), hoy(14, 1), hoy(20)],
    ['a igual distancia, la anterior', fijas(['08:00', '20:00']), hoy(14), hoy(8)],
    ['de madrugada, la de anoche', fijas(['22:00']), hoy(1), ayer(22)],
    ['antes de empezar, la primera del tratamiento', fijas(['08:00'], { inicioEl: '2026-05-22' }), hoy(10), L(2026, 5, 22, 8)],
    ['después de terminar, la última', fijas(['08:00', '20:00'], { finEl: '2026-05-01' }), hoy(10), L(2026, 5, 1, 20)],
    ['cada 8 h: a las 09:00, la de las 06:00', cadaN(8, { anclaAt: hoy(6) }), hoy(9), hoy(6)],
    ['cada 8 h: a las 10:00, empate, la de las 06:00', cadaN(8, { anclaAt: hoy(6) }), hoy(10), hoy(6)],
    ['cada 8 h: a las 11:00, la de las 14:00', cadaN(8, { anclaAt: hoy(6) }), hoy(11), hoy(14)],
    ['cada 8 h: antes de la ancla, dentro del margen', cadaN(8, { anclaAt: hoy(6) }), hoy(3), hoy(6)],
    ['cada 8 h: antes de la ancla, fuera del margen', cadaN(8, { anclaAt: manana(6) }), hoy(23), null],
    ['cada 8 h desde el inicio', cadaN(8, { inicioEl: '2026-05-12' }), hoy(9), hoy(8)],
    ['cada 8 h: la siguiente cae tras el fin', cadaN(8, { anclaAt: ayer(22), finEl: '2026-05-11' }), hoy(1), ayer(22)],
    ['cada 8 h: la anterior lejos y la siguiente tras el fin', cadaN(8, { anclaAt: ayer(22), finEl: '2026-05-11' }), hoy(3), null],
    ['cada N horas sin ancla ni inicio', cadaN(8), hoy(10), null],
    ['cada N horas sin N', cadaN(null, { anclaAt: hoy(6) }), hoy(10), null],
    ['pausado', fijas(['08:00'], { estado: 'pausado' }), hoy(8), null],
  ])('%s', (_caso, m, ahora, esperado) => {
    expect(dosisProgramadaCercana(m, ahora)).toEqual(esperado);
  });
});

describe('dosis del día', () => {
  const m = fijas(['20:00', '08:00', '14:00']);
  const anoche = toma({ id: 'anoche', programadaPara: ayer(20), registradaPara: ayer(20, 5) });
  const deLas8 = toma({ id: 't08', programadaPara: hoy(8), registradaPara: hoy(8, 12) });
  const omitida14 = toma({ id: 't14', estado: 'omitida', programadaPara: hoy(14), registradaPara: hoy(14, 30), retrasoMinutos: 30 });

  test('tomada, omitida y pendiente, con retraso y tiempo desde la anterior', () => {
    const tomas = [anoche, deLas8, omitida14];
    // The third argument is both the day shown and the current time. For 08:00, the delay is 12
    // minutes, and the time since the previous intake runs from last night's 20:05 to 08:12, 12 h
    // 7 min, so the list must include earlier days. Delay and elapsed time stay null for the
    // skipped dose even though its intake carries 30 minutes.
    expect(dosisDelDia(m, tomas, hoy(15))).toEqual([
      new DosisDelDia(hoy(8), EstadoDosisDelDia.tomada, deLas8, 0, 12, 12 * HORA + 7 * MIN),
      new DosisDelDia(hoy(14), EstadoDosisDelDia.omitida, omitida14, 0, null, null),
      new DosisDelDia(hoy(20), EstadoDosisDelDia.pendiente, null, 0, null, null),
    ]);
  });

  test.each<[string, Date, EstadoDosisDelDia]>([
    ['con la ventana abierta, pendiente', hoy(16, 59), EstadoDosisDelDia.pendiente],
    ['al cerrarse la ventana, no registrada', hoy(17), EstadoDosisDelDia.noRegistrada],
  ])('%s', (_caso, dia, estado) => {
    // Index 1 is 14:00 because the result is sorted even though m lists 20:00 first. Its window
    // closes at 17:00 and excludes that instant, so at exactly 17:00 the dose is already
    // unregistered.
    expect(dosisDelDia(m, [], dia)[1]).toMatchObject({ instante: hoy(14), estado });
  });

  test.each<[string, DatosToma, number | null]>([
    ['el retraso del servidor manda', { registradaPara: hoy(8, 12), retrasoMinutos: 7 }, 7],
    ['antes de hora, negativo', { registradaPara: hoy(7, 50) }, -10],
    ['se trunca hacia el cero (y no queda -0)', { registradaPara: hoy(7, 59, 30) }, 0],
    ['sin hora de registro, sin retraso', {}, null],
  ])('retraso: %s', (_caso, datos, retraso) => {
    const [primera] = dosisDelDia(m, [toma({ programadaPara: hoy(8), ...datos })], hoy(9));
    // toBe compares with Object.is, which tells -0 from 0. Thirty seconds early is -0.5 minutes,
    // and truncating that yields -0 in JavaScript, so the function has to normalise it for this
    // row to pass.
    expect(primera.retrasoMinutos).toBe(retraso);
  });

  // Añadido hoy a las 21:00 con horas 08:00, 14:00 y 20:00.
  test.each<[string, Date, TomaPropia[], [Date, EstadoDosisDelDia][]]>([
    // Las 08:00 y 14:00, ya pasadas, no salen como olvidadas; la de las 20:00 aún se puede registrar.
    ['las de antes de crearlo', hoy(21, 30), [], [[hoy(20), EstadoDosisDelDia.pendiente]]],
    ['una de antes que sí se registró, sale', hoy(22), [deLas8], [[hoy(8), EstadoDosisDelDia.tomada], [hoy(20), EstadoDosisDelDia.pendiente]]],
  ])('creado esta noche: %s', (_caso, dia, tomas, esperado) => {
    // Created at 21:00, when the windows of 08:00 and 14:00 had closed at 11:00 and 17:00. The
    // 20:00 window stays open until 02:00, so that dose is still offered although its time
    // precedes the creation. A dose with a matching intake is shown regardless.
    const nuevo = fijas(['20:00', '08:00', '14:00'], { creadaAt: hoy(21) });
    expect(dosisDelDia(nuevo, tomas, dia).map((d) => [d.instante, d.estado])).toEqual(esperado);
  });

  test('creado ayer: mañana sus dosis vencidas sí cuentan como no registradas', () => {
    const deAyer = fijas(['08:00', '14:00'], { creadaAt: ayer(21) });
    // With two hours, the 08:00 window closes at 11:00 and the 14:00 one is open from 11:00 to
    // 23:00. At noon the first is therefore missed and the second pending; a creation time on the
    // previous day hides neither.
    expect(dosisDelDia(deAyer, [], hoy(12)).map((d) => d.estado)).toEqual([EstadoDosisDelDia.noRegistrada, EstadoDosisDelDia.pendiente]);
  });

  test('una toma extra elegida cuenta en adicionales', () => {
    const tomas = [
      toma({ programadaPara: hoy(8), registradaPara: hoy(8), adicional: true }),
      toma({ programadaPara: hoy(8), registradaPara: hoy(9), adicional: true }),
    ];
    // registroDeDosis picks the 09:00 extra and counts the other one, which makes 1. Since the
    // chosen intake is itself an extra, the day's view adds it and shows 2.
    expect(dosisDelDia(m, tomas, hoy(9))[0]).toMatchObject({ estado: EstadoDosisDelDia.tomada, adicionales: 2 });
  });

  test.each<[string, MedicamentoPropio, Date[]]>([
    ['cada 8 h con ancla de anoche', cadaN(8, { anclaAt: ayer(22) }), [hoy(6), hoy(14), hoy(22)]],
    ['cada 8 h con ancla de hoy a media mañana', cadaN(8, { anclaAt: hoy(10) }), [hoy(10), hoy(18)]],
    ['cada 8 h desde el inicio de hoy', cadaN(8, { inicioEl: '2026-05-12' }), [hoy(0), hoy(8), hoy(16)]],
    ['cada N horas sin ancla ni inicio', cadaN(8), []],
    ['horas fijas el primer día', fijas(['00:00', '12:00'], { inicioEl: '2026-05-12' }), [hoy(0), hoy(12)]],
    ['horas fijas el último día', fijas(['00:00', '23:59'], { finEl: '2026-05-12' }), [hoy(0), hoy(23, 59)]],
    ['empieza mañana', fijas(['08:00'], { inicioEl: '2026-05-13' }), []],
    ['terminó ayer', cadaN(8, { anclaAt: ayer(22), finEl: '2026-05-11' }), []],
    ['pausado', fijas(['08:00'], { estado: 'pausado' }), []],
  ])('qué dosis tiene el día: %s', (_caso, med2, esperado) => {
    // Noon is passed as the time, but the doses come from the whole local day, from its midnight
    // inclusive to the next one exclusive. This differs from the reminder window, where a dose at
    // the opening instant is left out.
    expect(dosisDelDia(med2, [], hoy(12)).map((d) => d.instante)).toEqual(esperado);
  });
});

describe('toma anterior', () => {
  const actual = toma({ id: 'actual', registradaPara: hoy(14) });
  const tomas = [
    toma({ id: 'a', registradaPara: hoy(8) }),
    toma({ id: 'b', registradaPara: hoy(10) }),
    toma({ id: 'b2', registradaPara: hoy(10) }),
    toma({ id: 'omitida', estado: 'omitida', registradaPara: hoy(12) }),
    toma({ id: 'otro', medicamentoId: 'm2', registradaPara: hoy(13) }),
    toma({ id: 'despues', registradaPara: hoy(15) }),
    toma({ id: 'misma hora', registradaPara: hoy(14) }),
    toma({ id: 'sin hora' }),
    toma({ id: 'actual', registradaPara: hoy(13) }),
  ];

  test('la tomada más reciente antes, la primera a igual hora', () => {
    // Nearer candidates are discarded one by one: skipped at 12:00, another treatment at 13:00,
    // the same id at 13:00, and one at 14:00 because the comparison is strict. At 10:00, b and b2
    // tie and the first in the list wins, 4 hours before.
    expect(tomaAnteriorA(med(), tomas, actual)?.id).toBe('b');
    expect(tiempoDesdeTomaAnterior(med(), tomas, actual)).toBe(4 * HORA);
  });

  test.each<[string, TomaPropia, TomaPropia[]]>([
    ['la toma no tiene hora', toma({ id: 'x' }), tomas],
    ['no hay ninguna antes', actual, tomas.slice(3)],
  ])('ninguna: %s', (_caso, t, lista) => {
    expect(tomaAnteriorA(med(), lista, t)).toBeNull();
    expect(tiempoDesdeTomaAnterior(med(), lista, t)).toBeNull();
  });
});

describe('identificador de la notificación', () => {
  test.each<[string, number]>([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
    ['abc|0', 0x99af90ff],
    // Unidades UTF-16 enteras, no los bytes UTF-8.
    ['€', 0xa93e2c4b],
    ['💊', 0x452f5ec6],
  ])('FNV-1a de 32 bits de %j', (texto, esperado) => {
    // The expected values are unsigned, so the 32-bit result must not come out negative, as
    // JavaScript bitwise operations would leave it when the top bit is set. Changing how
    // characters outside ASCII are fed in would change the identifiers of any treatment whose id
    // contains them.
    expect(fnv1a32(texto)).toBe(esperado);
  });

  test('medicamento, barra y milisegundos, sin el bit de signo', () => {
    // The hashed text is 'abc|0', whose value in the table above is 0x99af90ff. Clearing the top
    // bit leaves 0x19af90ff, which is 430936319.
    expect(new AvisoProgramado('abc', 'X', null, new Date(0)).idNotificacion).toBe(430936319);
    const [aviso] = avisosDeMedicamentos([fijas(['08:00'])], ayer(12), DIA);
    expect(aviso.idNotificacion).toBe(fnv1a32(`m1|${hoy(8).getTime()}`) & 0x7fffffff);
  });

  test('el mismo aviso da el mismo número en cada cálculo, y nunca negativo', () => {
    const lista = Array.from({ length: 30 }, (_, i) => fijas(['08:00', '20:00'], { id: `med-${i}` }));
    const ids = avisosDeMedicamentos(lista, hoy(), SEMANA).map((a) => a.idNotificacion);
    // The number depends on the treatment id and the instant alone, so recalculating gives the
    // same one for the same reminder. A counter or a random value would break that link between
    // calculations.
    expect(avisosDeMedicamentos(lista, hoy(), SEMANA).map((a) => a.idNotificacion)).toEqual(ids);
    expect(ids.every((id) => Number.isInteger(id) && id >= 0 && id <= 0x7fffffff)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('texto de diagnóstico', () => {
    expect(String(new AvisoProgramado('m1', 'X', null, new Date(0)))).toBe('AvisoProgramado(m1, 1970-01-01T00:00:00.000Z)');
  });
});

describe('intervalo indicado entre dosis', () => {
  // The result is the shortest gap between distinct valid hours, including the one that crosses
  // midnight: 22:00 to 06:00 is 8 hours, against 16 during the day. A repeated hour must not
  // produce a gap of zero, and a single hour gives null rather than 24 hours. An N-hour plan
  // without N does not fall back on its hours, unlike ventanaDeDosis.
  test.each<[string, MedicamentoPropio, number | null]>([
    ['08:00, 20:00 y 08:00', fijas(['08:00', '20:00', '08:00']), 12 * HORA],
    ['22:00 y 06:00, por la noche', fijas(['22:00', '06:00']), 8 * HORA],
    ['el hueco más corto', fijas(['08:00', '13:30', '20:00']), 5 * HORA + 30 * MIN],
    ['una sola hora', fijas(['08:00']), null],
    ['horas inválidas no cuentan', fijas(['08:00', '8:00', '25:00']), null],
    ['cada 8 horas', cadaN(8), 8 * HORA],
    ['cada N horas sin N', cadaN(null, { horas: ['08:00', '20:00'] }), null],
  ])('%s', (_caso, m, esperado) => {
    expect(intervaloIndicadoEntreDosis(m)).toBe(esperado);
  });

  // The warning appears when the elapsed time is strictly below half the indicated interval,
  // although its text quotes the full interval. For 8 hours the limit is 4: 3 h 59 min warns and 4
  // h does not. For 08:00 and 20:00 it is 6 hours.
  test.each<[string, MedicamentoPropio, number, string | null]>([
    ['3 h 59 min de 8 h: aviso', cadaN(8), 3 * HORA + 59 * MIN, 'Ojo: es menos tiempo del indicado entre dosis (cada 8 h).'],
    ['4 h de 8 h: sin aviso', cadaN(8), 4 * HORA, null],
    ['con horas fijas', fijas(['08:00', '20:00']), HORA, 'Ojo: es menos tiempo del indicado entre dosis (cada 12 h).'],
    ['sin intervalo: sin aviso', fijas(['08:00']), MIN, null],
  ])('aviso de intervalo corto: %s', (_caso, m, transcurrido, esperado) => {
    expect(avisoDeIntervaloCorto(m, transcurrido)).toBe(esperado);
  });
});

describe('textos de duración', () => {
  // The duration is rounded to whole minutes before being split, so 59 min 40 s becomes 1 h and
  // never 60 min. From one day on, minutes are dropped without rounding: 24 h 59 min stays at 1 d.
  // The sign is removed before rounding, since Math.round(-1.5) is -1 and -90 s would otherwise
  // show 1 minute instead of 2.
  test.each<[string, number, string, string]>([
    ['29 s', 29 * SEG, '0 min', '0 minutos'],
    ['30 s', 30 * SEG, '1 min', '1 minuto'],
    ['89 s', 89 * SEG, '1 min', '1 minuto'],
    ['90 s', 90 * SEG, '2 min', '2 minutos'],
    ['59 min 40 s', 59 * MIN + 40 * SEG, '1 h', '1 hora'],
    ['61 min', 61 * MIN, '1 h 1 min', '1 hora 1 minuto'],
    ['65 min', 65 * MIN, '1 h 5 min', '1 hora 5 minutos'],
    ['121 min', 121 * MIN, '2 h 1 min', '2 horas 1 minuto'],
    ['24 h 59 min', 24 * HORA + 59 * MIN, '1 d', '1 día'],
    ['25 h', 25 * HORA, '1 d 1 h', '1 día 1 hora'],
    ['49 h', 49 * HORA, '2 d 1 h', '2 días 1 hora'],
    ['3 días', 3 * DIA, '3 d', '3 días'],
    ['negativo, como el positivo', -90 * SEG, '2 min', '2 minutos'],
    ['negativo de horas', -(2 * HORA + 30 * SEG), '2 h 1 min', '2 horas 1 minuto'],
  ])('%s', (_caso, d, corto, largo) => {
    expect([textoDuracion(d), textoDuracionLarga(d)]).toEqual([corto, largo]);
  });

  test.each<[string, number, string, string]>([
    ['59,9 s', 59 * SEG + 900, 'es ahora', 'es ahora'],
    ['60 s', 60 * SEG, 'faltan 1 min', 'faltan 1 minuto'],
    ['ya pasó', -5 * MIN, 'es ahora', 'es ahora'],
    ['2 h', 2 * HORA, 'faltan 2 h', 'faltan 2 horas'],
  ])('faltan: %s', (_caso, d, corto, largo) => {
    // The one-minute threshold applies to the unrounded duration: 59.9 s would round to 1 min but
    // still reads as now, as does any time already past. Without that check, the duration texts
    // would show a past dose as if it were still to come, because they ignore the sign.
    expect([textoFaltan(d), textoFaltanLargo(d)]).toEqual([corto, largo]);
  });
});

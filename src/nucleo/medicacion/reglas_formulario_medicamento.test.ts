/*
 * Checks the rules behind the form through their return values, with no screen involved. The cases
 * start from one valid entry and spread their changes over it, so a failure points at the field
 * that was changed. Validation comes first, then the instant of the first dose and the draft that
 * carries it, and last the line of daily hours and the rounding of the clock. Expected dates are
 * built from local parts, as the rules do, so the results do not hang on the machine's time zone.
 */
import { MedicamentoPropio } from '@/nucleo/medicacion/modelos_medicacion_propia';
import {
  anclaDe,
  anclaMuyAtras,
  borradorDe,
  horaActualRedondeada,
  horarioDelDia,
  validarFormulario,
  type EntradaFormulario,
} from '@/nucleo/medicacion/reglas_formulario_medicamento';

const base: EntradaFormulario = {
  nombre: 'Losartán',
  dosis: '',
  frecuencia: '',
  nota: '',
  pauta: 'horas_fijas',
  horas: ['08:00'],
  primeraToma: null,
  inicioEl: null,
  finEl: null,
};

describe('validación', () => {
  // The expected texts go in the order nombre, frecuencia, general. '169' passes the check of one
  // to three digits and fails the range, while '1e2' would be 100 for Number, so the digits check
  // is what rejects it.
  test.each<[string, Partial<EntradaFormulario>, [string | null, string | null, string | null]]>([
    ['válido con horas fijas', {}, [null, null, null]],
    ['sin nombre', { nombre: '   ' }, ['Escribe el nombre del medicamento.', null, null]],
    ['nombre de solo caracteres invisibles', { nombre: '\u200B\u200D\u2060' }, ['Escribe el nombre del medicamento.', null, null]],
    ['horas fijas sin horas', { horas: [] }, [null, null, 'Añade al menos una hora del día.']],
    ['intervalo 0', { pauta: 'cada_n_horas', frecuencia: '0', primeraToma: { hora: 8, minuto: 0 } }, [null, 'Escribe cada cuántas horas, entre 1 y 168.', null]],
    ['intervalo 169', { pauta: 'cada_n_horas', frecuencia: '169', primeraToma: { hora: 8, minuto: 0 } }, [null, 'Escribe cada cuántas horas, entre 1 y 168.', null]],
    ['intervalo en palabras', { pauta: 'cada_n_horas', frecuencia: 'ocho', primeraToma: { hora: 8, minuto: 0 } }, [null, 'Escribe cada cuántas horas, entre 1 y 168.', null]],
    ['intervalo 1e2', { pauta: 'cada_n_horas', frecuencia: '1e2', primeraToma: { hora: 8, minuto: 0 } }, [null, 'Escribe cada cuántas horas, entre 1 y 168.', null]],
    ['12 con espacios vale', { pauta: 'cada_n_horas', frecuencia: ' 12 ', primeraToma: { hora: 8, minuto: 0 } }, [null, null, null]],
    ['sin primera toma', { pauta: 'cada_n_horas', frecuencia: '8' }, [null, null, 'Elige la hora de la primera toma.']],
  ])('%s', (_caso, cambios, esperado) => {
    const r = validarFormulario({ ...base, ...cambios });
    expect([r.nombre, r.frecuencia, r.general]).toEqual(esperado);
  });
});

describe('ancla y borrador', () => {
  const ahora = new Date(2026, 2, 10, 14, 0);
  const cadaOcho: EntradaFormulario = { ...base, pauta: 'cada_n_horas', frecuencia: '8', horas: ['08:00'], primeraToma: { hora: 7, minuto: 0 } };
  const editado = (inicioEl: string | null) =>
    new MedicamentoPropio('m1', 'X', null, 'cada_n_horas', [], 8, new Date(2026, 0, 5, 6, 30), inicioEl, null, null, 'activo', 'autocuidado');

  test('hoy sin inicio; el día de inicio; el del ancla guardada si el inicio no cambió', () => {
    expect(anclaDe(cadaOcho, null, ahora)).toEqual(new Date(2026, 2, 10, 7, 0));
    expect(anclaDe({ ...cadaOcho, inicioEl: '2026-03-20' }, null, ahora)).toEqual(new Date(2026, 2, 20, 7, 0));
    // The saved anchor (5 January, 06:30) and the saved start (1 January) differ on purpose: the
    // result takes its day from the anchor and its hour from the form. Once the start moves to 1
    // February, the anchor no longer counts.
    expect(anclaDe({ ...cadaOcho, inicioEl: '2026-01-01' }, editado('2026-01-01'), ahora)).toEqual(new Date(2026, 0, 5, 7, 0));
    expect(anclaDe({ ...cadaOcho, inicioEl: '2026-02-01' }, editado('2026-01-01'), ahora)).toEqual(new Date(2026, 1, 1, 7, 0));
    expect(anclaDe({ ...cadaOcho, pauta: 'horas_fijas' }, null, ahora)).toBeNull();
  });

  test('más de seis horas atrás pide confirmar; cinco no', () => {
    // 07:00 to 14:00 is seven hours and 07:00 to 12:00 is five. The comparison is strict, so
    // exactly six hours would not ask.
    expect(anclaMuyAtras(new Date(2026, 2, 10, 7, 0), ahora)).toBe(true);
    expect(anclaMuyAtras(new Date(2026, 2, 10, 7, 0), new Date(2026, 2, 10, 12, 0))).toBe(false);
  });

  test('el cuerpo solo lleva los datos de la pauta elegida, recortados, y los vacíos como null', () => {
    // The entry still carries frecuencia '8' from the other schedule, and the draft must drop it.
    // A plain trim() leaves U+200B and U+2060 in place, so recortarTexto has to remove them.
    const fijas = borradorDe('id-1', { ...cadaOcho, pauta: 'horas_fijas', horas: ['08:00', '20:00'], nombre: ' Losartán\u200B', dosis: '\u2060 50 mg ', nota: ' \u200B ' }, null);
    expect(fijas.aJson(true)).toEqual({
      id: 'id-1',
      nombre: 'Losartán',
      dosis: '50 mg',
      pauta: 'horas_fijas',
      horas: ['08:00', '20:00'],
      frecuenciaHoras: null,
      anclaAt: null,
      inicioEl: null,
      finEl: null,
      nota: null,
    });
    const ancla = new Date(2026, 2, 10, 7, 0);
    const cada = borradorDe('id-1', cadaOcho, ancla).aJson(false);
    expect(cada).toMatchObject({ horas: [], frecuenciaHoras: 8, anclaAt: ancla.toISOString() });
    expect(cada).not.toHaveProperty('id');
  });
});

// Offsets run while they stay under 1440 minutes: every 5 h from 08:00 gives 0, 300, 600, 900 and
// 1200, and the last wraps to 04:00. At 24 h the second offset is already 1440, so one hour
// remains.
test.each<[number, number, string, string | null]>([
  [8, 0, '5', 'Tomas: 08:00, 13:00, 18:00, 23:00 y 04:00'],
  [8, 0, '24', 'Tomas: 08:00'],
  [8, 0, '48', 'Tomas: 08:00'],
  [22, 30, '8', 'Tomas: 22:30, 06:30 y 14:30'],
  [8, 0, '0', null],
])('horario del día desde %d:%d cada %s h', (h, m, n, texto) => {
  expect(horarioDelDia({ hora: h, minuto: m }, n, 'veinticuatro')).toBe(texto);
});

// A remainder of 2 goes down and 3 goes up. 23:58 is minute 1438, rises to 1440 and wraps to
// 00:00.
test.each([
  [14, 2, 14, 0],
  [14, 3, 14, 5],
  [23, 58, 0, 0],
])('%d:%d se redondea a %d:%d', (h, m, hr, mr) => {
  expect(horaActualRedondeada(new Date(2026, 2, 10, h, m))).toEqual({ hora: hr, minuto: mr });
});

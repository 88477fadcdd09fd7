/*
 * Checks the conversion between the server's JSON and the four medication models. Fields of a
 * wrong type fall back to null, an empty value or a default instead of failing, while a medication
 * or a dose taken without a usable id throws. Reading an adherence summary does not throw on the
 * incomplete or mistyped input tried here. The draft goes the other way, and there the exact set
 * of keys matters as much as the values.
 */
import {
  AdherenciaAutocuidado,
  BorradorMedicamento,
  MedicamentoPropio,
  TomaPropia,
} from '@/nucleo/medicacion/modelos_medicacion_propia';
import { type ObjetoJson } from '@/nucleo/red/sobre';
import { errorApiAl as capturar } from '@/pruebas/fallos_prueba';

describe('MedicamentoPropio.desdeJson', () => {
  test('lee un tratamiento completo', () => {
    const m = MedicamentoPropio.desdeJson({
      id: 'm1',
      nombre: 'Losartán',
      dosis: '50 mg',
      pauta: 'cada_n_horas',
      horas: [],
      frecuenciaHoras: 8,
      anclaAt: '2025-03-07T12:00:00Z',
      inicioEl: '2025-03-01',
      finEl: '2025-03-31',
      nota: 'Con comida',
      estado: 'activo',
      origen: 'autocuidado',
      creadaAt: '2025-03-01T10:00:00Z',
    });
    // Date.UTC counts months from 0, so 2 is March. The constructor takes its thirteen values by
    // position, so two swapped neighbours of the same type would show up only in a full comparison
    // like this one.
    expect(m).toEqual(
      new MedicamentoPropio(
        'm1',
        'Losartán',
        '50 mg',
        'cada_n_horas',
        [],
        8,
        new Date(Date.UTC(2025, 2, 7, 12)),
        '2025-03-01',
        '2025-03-31',
        'Con comida',
        'activo',
        'autocuidado',
        new Date(Date.UTC(2025, 2, 1, 10)),
      ),
    );
  });

  // Each row gives the fields to add to a bare id and just the fields worth checking. Decimals are
  // cut, so 8.7 becomes 8, but the text '8' is not converted and gives null. In a mixed list the
  // non-text elements are dropped and the rest keep their order.
  test.each<[string, ObjetoJson, Partial<Record<keyof MedicamentoPropio, unknown>>]>([
    ['horas con elementos que no son texto', { horas: ['08:00', 9, null, '20:00'] }, { horas: ['08:00', '20:00'] }],
    ['horas que no son lista', { horas: '08:00' }, { horas: [] }],
    ['frecuencia con decimales', { frecuenciaHoras: 8.7 }, { frecuenciaHoras: 8 }],
    ['frecuencia como texto', { frecuenciaHoras: '8' }, { frecuenciaHoras: null }],
    ['ancla ilegible', { anclaAt: 'mañana' }, { anclaAt: null }],
    [
      'todo ausente',
      {},
      { nombre: '', dosis: null, pauta: '', horas: [], frecuenciaHoras: null, inicioEl: null, finEl: null, nota: null, estado: '', origen: '' },
    ],
  ])('%s', (_caso, extra, esperado) => {
    // The id is there so that the row gets past the required id check and reaches the field under
    // test.
    expect(MedicamentoPropio.desdeJson({ id: 'm1', ...extra })).toMatchObject(esperado);
  });

  // The id must be a non-empty string. The number 5 is rejected too, not turned into '5'.
  test.each<[string, ObjetoJson]>([
    ['sin id', { nombre: 'X' }],
    ['id vacío', { id: '' }],
    ['id numérico', { id: 5 }],
  ])('%s: falla sin detalles', (_caso, objeto) => {
    // The call goes inside a function so that the exception is thrown within capturar, which hands
    // it back for inspection.
    const e = capturar(() => MedicamentoPropio.desdeJson(objeto));
    expect([e.codigo, e.mensaje, e.detalles]).toEqual(['RESPUESTA_INVALIDA', 'El servidor devolvió un medicamento sin identificador.', []]);
  });
});

describe('TomaPropia.desdeJson', () => {
  test('lee una toma y solo el literal true la hace adicional', () => {
    // -4.9 must end as -4: the decimals are cut towards zero, whereas rounding down would give -5.
    // The text 'true' is truthy, so it would pass a loose check; only a strict comparison leaves
    // adicional false.
    const t = TomaPropia.desdeJson({
      id: 't1',
      medicamentoId: 'm1',
      estado: 'tomada',
      registradaPara: '2025-03-07T12:10:00Z',
      programadaPara: '2025-03-07T12:00:00Z',
      retrasoMinutos: -4.9,
      adicional: 'true',
      nota: null,
      creadaAt: '2025-03-07T12:11:00Z',
    });
    expect(t).toEqual(
      new TomaPropia(
        't1',
        'm1',
        'tomada',
        new Date(Date.UTC(2025, 2, 7, 12, 10)),
        new Date(Date.UTC(2025, 2, 7, 12)),
        -4,
        false,
        null,
        new Date(Date.UTC(2025, 2, 7, 12, 11)),
      ),
    );
    expect(TomaPropia.desdeJson({ id: 't2', adicional: true }).adicional).toBe(true);
  });

  test('sin id falla con su propio mensaje', () => {
    const e = capturar(() => TomaPropia.desdeJson({ id: '' }));
    expect([e.codigo, e.mensaje]).toEqual(['RESPUESTA_INVALIDA', 'El servidor devolvió una toma sin identificador.']);
  });
});

describe('AdherenciaAutocuidado.desdeJson', () => {
  // Missing counts become 0 and the period 30 days, but porcentaje, aTiempo and puntualidad stay
  // null, so "no data" is not confused with a real 0. The key totalTomas has no field in the model
  // and is ignored. Only puntualidad escapes truncation: 0.875 arrives whole, while 87.6 becomes
  // 87.
  test.each<[string, ObjetoJson, AdherenciaAutocuidado]>([
    ['vacía: los valores por defecto', {}, new AdherenciaAutocuidado(null, 0, 0, 0, 30, null, 0, null)],
    [
      'completa, con decimales truncados y la puntualidad entera como real',
      { porcentaje: 87.6, tomadas: 20, omitidas: 3, rachaDias: 4, periodoDias: 7, aTiempo: 18, fueraDeHora: 2, puntualidad: 1, totalTomas: 23 },
      new AdherenciaAutocuidado(87, 20, 3, 4, 7, 18, 2, 1),
    ],
    [
      'valores de otro tipo',
      { porcentaje: '90', tomadas: '5', periodoDias: null, puntualidad: '0.9' },
      new AdherenciaAutocuidado(null, 0, 0, 0, 30, null, 0, null),
    ],
    ['puntualidad fraccionaria', { puntualidad: 0.875 }, new AdherenciaAutocuidado(null, 0, 0, 0, 30, null, 0, 0.875)],
  ])('%s', (_caso, objeto, esperado) => {
    expect(AdherenciaAutocuidado.desdeJson(objeto)).toEqual(esperado);
  });
});

describe('BorradorMedicamento.aJson', () => {
  const borrador = new BorradorMedicamento(
    'uuid-1',
    'Metformina',
    null,
    'horas_fijas',
    ['08:00', '20:00'],
    null,
    new Date(Date.UTC(2025, 2, 7, 12)),
    '2025-03-07',
    null,
    null,
  );

  test('al crear lleva el id primero; al editar no hay clave "id" y los vacíos van como null', () => {
    // The keys are written in the order aJson emits them, because the checks below compare that
    // order as well. The date carries milliseconds, as toISOString writes them.
    const resto = {
      nombre: 'Metformina',
      dosis: null,
      pauta: 'horas_fijas',
      horas: ['08:00', '20:00'],
      frecuenciaHoras: null,
      anclaAt: '2025-03-07T12:00:00.000Z',
      inicioEl: '2025-03-07',
      finEl: null,
      nota: null,
    };
    const crear = borrador.aJson(true);
    // toEqual ignores key order, so the order needs its own comparison.
    expect(Object.keys(crear)).toEqual(['id', ...Object.keys(resto)]);
    expect(crear).toEqual({ id: 'uuid-1', ...resto });
    const editar = borrador.aJson(false);
    // toEqual also treats a key holding undefined as absent; listing the keys proves that "id" is
    // really not there.
    expect(Object.keys(editar)).toEqual(Object.keys(resto));
    expect(editar).toEqual(resto);
    // JSON.stringify leaves out undefined but writes null, so this shows that an emptied field
    // does reach the server.
    expect(JSON.stringify(editar)).toContain('"finEl":null');
  });
});

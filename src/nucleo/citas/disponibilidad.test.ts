/*
 * Checks how raw JSON about free slots and eligible doctors becomes typed objects, and where
 * tolerance ends. Rows that are not objects are dropped and bad fields fall back to defaults, but
 * an availability answer whose outer shape is unknown must throw, so that a server fault is never
 * shown as a day without slots. The doctor tests then follow the parsed list into `visibles` and
 * `hayOtros`, which decide who is offered. Inputs are built inline and the cases keep no state
 * between them.
 */
import { disponibilidadDesdeJson, DisponibilidadPorFranja, DisponibilidadPorHora, MENSAJE_DISPONIBILIDAD_DESCONOCIDA } from '@/nucleo/citas/disponibilidad';
import { EleccionMedicos, EspecialidadPorSede, MedicoElegible } from '@/nucleo/citas/modelos_autoagendamiento';
import { ErrorApiPaciente, type Json, type ObjetoJson } from '@/nucleo/red/sobre';

describe('disponibilidadDesdeJson', () => {
  const hora = { inicioAt: '2025-03-07T13:00:00.000Z' };

  // The last column counts the rows that survive parsing. In the first case 'suelto' is dropped
  // because it is not an object, while the row with an unreadable `inicioAt` is still a slot, so
  // three entries give 2.
  test.each<[string, Json, 'hora' | 'franja', number]>([
    ['una lista suelta es por hora', [hora, 'suelto', { inicioAt: 'mañana' }], 'hora', 2],
    ['una lista vacía: por hora, sin huecos', [], 'hora', 0],
    ['{modo: "hora", horas}', { modo: 'hora', horas: [hora, hora] }, 'hora', 2],
    ['{modo: "franja", franjas}', { modo: 'franja', franjas: [{ franja: 'am', etiqueta: 'Mañana', cupos: 2 }, 7] }, 'franja', 1],
    ['{modo: "franja", franjas: []}', { modo: 'franja', franjas: [] }, 'franja', 0],
  ])('%s', (_caso, datos, forma, filas) => {
    const d = disponibilidadDesdeJson(datos);
    expect(d.tipo).toBe(forma);
    // `instanceof` picks the list to count; the cast is needed because the union is not narrowed
    // by the `tipo` expectation above.
    expect(d instanceof DisponibilidadPorHora ? d.huecos.length : (d as DisponibilidadPorFranja).franjas.length).toBe(filas);
  });

  test('un inicio ilegible deja el hueco sin hora; el legible se lee en UTC', () => {
    const d = disponibilidadDesdeJson([hora, { inicioAt: 'mañana' }]) as DisponibilidadPorHora;
    // An unreadable start has to arrive as null and not as an invalid Date, on which `toISOString`
    // would throw.
    expect(d.huecos.map((h) => h.inicioAt?.toISOString() ?? null)).toEqual(['2025-03-07T13:00:00.000Z', null]);
  });

  test('una franja sin cupos queda en la lista y fuera de conCupos', () => {
    const d = disponibilidadDesdeJson({
      modo: 'franja',
      franjas: [
        { franja: 'am', etiqueta: 'Mañana', cupos: 0 },
        { franja: 'pm', etiqueta: 'Tarde', cupos: 1.8 },
        { franja: 'noche', cupos: 'dos' },
      ],
    }) as DisponibilidadPorFranja;
    // `cupos` loses its fraction (1.8 becomes 1) and text such as 'dos' becomes 0; a missing label
    // reads as an empty string. All three rows stay, so a full band can still be listed.
    expect(d.franjas.map((f) => [f.franja, f.etiqueta, f.cupos])).toEqual([
      ['am', 'Mañana', 0],
      ['pm', 'Tarde', 1],
      ['noche', '', 0],
    ]);
    expect(d.conCupos.map((f) => f.franja)).toEqual(['pm']);
  });

  // Each value misses every accepted shape: the first three are neither list nor object, and the
  // others have an unknown or absent `modo`, or lack an array under the key their `modo` requires.
  // `horas: {}` fails for that last reason.
  test.each<[string, Json]>([
    ['un texto', 'libre'],
    ['null', null],
    ['un número', 3],
    ['un modo desconocido', { modo: 'dia', horas: [] }],
    ['"franja" sin lista de franjas', { modo: 'franja' }],
    ['"franja" con las horas en vez de franjas', { modo: 'franja', horas: [] }],
    ['"hora" sin lista de horas', { modo: 'hora', horas: {} }],
    ['un objeto sin modo', { horas: [] }],
  ])('forma desconocida (%s): RESPUESTA_INVALIDA con su texto y sin detalles', (_caso, datos) => {
    // Starts as null so that a call that does not throw fails the `instanceof` check below instead
    // of passing unnoticed.
    let error: unknown = null;
    try {
      disponibilidadDesdeJson(datos);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ErrorApiPaciente);
    expect(error).toMatchObject({ codigo: 'RESPUESTA_INVALIDA', mensaje: MENSAJE_DISPONIBILIDAD_DESCONOCIDA, detalles: [] });
  });
});

describe('EspecialidadPorSede', () => {
  test('cada servicio toma la especialidad de su padre; las filas que no son objeto se caen', () => {
    // The parent's specialty is spread last over each row, so it replaces 'Otra' in v1 and fills
    // the gap in v2. The loose 'x' is dropped.
    const e = EspecialidadPorSede.desdeJson({
      especialidad: 'Cardiología',
      servicios: [{ id: 'v1', nombre: 'ECG', especialidad: 'Otra', duracionMin: 20 }, 'x', { id: 'v2' }],
    });
    expect(e.servicios.map((s) => [s.id, s.especialidad, s.duracionMin])).toEqual([
      ['v1', 'Cardiología', 20],
      ['v2', 'Cardiología', 0],
    ]);
    expect(EspecialidadPorSede.desdeJson({ servicios: 'ninguno' })).toEqual(new EspecialidadPorSede('', []));
  });
});

describe('EleccionMedicos', () => {
  const medico = (id: string, esTratante = false): ObjetoJson => ({ id, nombre: `Dr. ${id}`, esTratante });
  const eleccion = (mapa: ObjetoJson) => EleccionMedicos.desdeJson(mapa);

  test('lee todo y tolera lo que falta', () => {
    // 30.5 days is read as 30, and the null among the doctors disappears instead of becoming an
    // empty doctor.
    const e = eleccion({
      especialidad: 'Medicina Interna',
      horizonteDias: 30.5,
      modo: 'con_tratante',
      aviso: 'Ya tienes médico',
      tratante: { id: 'm1' },
      medicos: [
        { id: 'm1', nombre: 'Ana', esTratante: true, primerHuecoAt: '2025-03-07T13:00:00Z', primerHuecoFecha: '2025-03-08', primerHuecoFranjaEtiqueta: 'Tarde' },
        null,
      ],
    });
    expect(e).toMatchObject({ especialidad: 'Medicina Interna', horizonteDias: 30, modo: 'con_tratante', aviso: 'Ya tienes médico', tratante: { id: 'm1' } });
    expect(e.medicos).toEqual([new MedicoElegible('m1', 'Ana', true, new Date('2025-03-07T13:00:00Z'), '2025-03-08', 'Tarde')]);
    // A `tratante` that is plain text counts as absent, whereas the empty object on the next line
    // is accepted and yields an id of ''. Callers therefore can't take a non-null `tratante` as
    // proof of a usable id.
    expect(eleccion({ tratante: 'm1', medicos: {} })).toMatchObject({ tratante: null, medicos: [], horizonteDias: 0, modo: '', aviso: null });
    expect(eleccion({ tratante: {} }).tratante?.id).toBe('');
  });

  // After the input come `verOtros`, the ids expected from `visibles`, and `hayOtros`. With three
  // doctors and one `esTratante`, the visible list has 1 of 3, so there are others; when none is
  // flagged, the fallback shows 2 of 2 and there are none left to reveal.
  test.each<[string, ObjetoJson, boolean, string[], boolean]>([
    ['con tratante: solo él, y hay otros', { modo: 'con_tratante', medicos: [medico('a'), medico('b', true)] }, false, ['b'], true],
    ['con tratante y ver otros: todos, sin más otros', { modo: 'con_tratante', medicos: [medico('a'), medico('b', true)] }, true, ['a', 'b'], false],
    ['con tratante que no vino en la lista: todos', { modo: 'con_tratante', medicos: [medico('a'), medico('b')] }, false, ['a', 'b'], false],
    ['sin modo: todos aunque uno trate', { medicos: [medico('a', true), medico('b')] }, false, ['a', 'b'], false],
    ['con tratante, tres médicos y uno tratante', { modo: 'con_tratante', medicos: [medico('a'), medico('b', true), medico('c')] }, false, ['b'], true],
  ])('%s', (_caso, mapa, verOtros, visibles, hayOtros) => {
    const e = eleccion(mapa);
    // This flag depends on `modo` alone, so it is true even in the case where no listed doctor is
    // flagged.
    expect(e.soloElTratante).toBe(mapa.modo === 'con_tratante');
    expect(e.visibles(verOtros).map((m) => m.id)).toEqual(visibles);
    expect(e.hayOtros(verOtros)).toBe(hayOtros);
  });
});

/*
 * Covers prescribed medication from the JSON models to the client and the filter for today's
 * doses. The client tests run on a fake transport that answers by method and path, or through a
 * function, and records the calls, so they can check both what was returned and what was sent. The
 * filter tests build plans through desdeJson, so their instants make the same trip through ISO
 * text as real data.
 */
import { Adherencia, OrigenMedicacion, PlanMedicacion, TomaMedicacion, tomasDeHoy } from '@/nucleo/medicacion/modelos_medicacion';
import { ErrorApiPaciente, type Json, type ObjetoJson } from '@/nucleo/red/sobre';
import { ClienteMedicacionPrescrita } from '@/nucleo/medicacion/api_medicacion_prescrita';
import { transporteFalso } from '@/pruebas/transporte_falso';

/**
 * Takes the month from 1 to 12, unlike Date: local(2026, 3, 10) is 10 March at local midnight.
 */
const local = (a: number, m: number, d: number, h = 0, mi = 0) => new Date(a, m - 1, d, h, mi);

describe('PlanMedicacion y TomaMedicacion', () => {
  test('lee el plan con sus tomas objeto, en orden; siempre de la clínica', () => {
    const plan = PlanMedicacion.desdeJson({
      id: 'p1',
      medicamento: 'Amoxicilina',
      dosis: '500 mg',
      frecuenciaHoras: 8,
      tomas: [
        { id: 't2', programadaAt: '2026-03-10T12:00:00Z', estado: 'pendiente', nota: null, planId: 'p1' },
        'suelta',
        { id: 't1', programadaAt: 'ayer', estado: 'confirmada', nota: 'con comida' },
      ],
    });
    expect(plan).toMatchObject({ medicamento: 'Amoxicilina', dosis: '500 mg', origen: OrigenMedicacion.clinica });
    expect(String(plan.origen)).toBe('OrigenMedicacion.clinica');
    // The order is that of the response: t2 stays ahead of t1. The loose text "suelta" is dropped
    // because it is not an object, while the unreadable "ayer" costs t1 only its instant, not its
    // place in the list.
    expect(plan.tomas.map((t) => [t.id, t.programadaAt?.toISOString() ?? null, t.estado, t.nota, t.estaPendiente])).toEqual([
      ['t2', '2026-03-10T12:00:00.000Z', 'pendiente', null, true],
      ['t1', null, 'confirmada', 'con comida', false],
    ]);
  });

  // A missing list, an object and a text all read as no doses, and the number 4 as a name becomes
  // ''.
  test.each([[{}], [{ tomas: { t: 1 } }], [{ tomas: 'ninguna', medicamento: 4 }]])('sin lista de tomas (%j) no hay dosis', (mapa) => {
    expect(PlanMedicacion.desdeJson(mapa as ObjetoJson)).toMatchObject({ medicamento: '', dosis: '', tomas: [] });
  });

  test('una toma vacía toma sus valores por defecto', () => {
    // The numeric state becomes '', which is not "pendiente", so such a dose does not count as
    // pending.
    expect(TomaMedicacion.desdeJson({ estado: 3 })).toEqual(new TomaMedicacion('', null, '', null));
  });
});

describe('Adherencia.desdeJson', () => {
  // Null and a missing key both mean that no percentage came. 87.5 and "87" also give null, but
  // raise the flag, so the two situations can be told apart.
  test.each([
    [{ porcentajeAdherencia: 87 }, 87, false],
    [{ porcentajeAdherencia: 87.5 }, null, true],
    [{ porcentajeAdherencia: '87' }, null, true],
    [{ porcentajeAdherencia: null }, null, false],
    [{}, null, false],
  ])('%j: porcentaje %p, ilegible %p', (mapa, porcentaje, ilegible) => {
    const a = Adherencia.desdeJson(mapa as ObjetoJson);
    expect([a.porcentajeAdherencia, a.porcentajeIlegible]).toEqual([porcentaje, ilegible]);
  });

  // The flag follows the presence of the key, not its value: null and 9.5 both leave the number
  // null and still count as brought.
  test.each([
    [{}, null, false],
    [{ consideradas: null }, null, true],
    [{ consideradas: 9 }, 9, true],
    [{ consideradas: 9.5 }, null, true],
  ])('%j: consideradas %p, las trae %p', (mapa, consideradas, trae) => {
    const a = Adherencia.desdeJson(mapa as ObjetoJson);
    expect([a.consideradas, a.traeConsideradas]).toEqual([consideradas, trae]);
  });

  test('los totales se truncan y faltando valen 0', () => {
    // Totals are read more loosely than the percentage: 12.9 becomes 12 instead of null, and the
    // text "3" becomes 0. The model has no field for omitidas, so that value is not kept.
    expect(Adherencia.desdeJson({ totalProgramadas: 12.9, confirmadas: '3', omitidas: 2 })).toMatchObject({ totalProgramadas: 12, confirmadas: 0 });
  });
});

// El cliente se arma desde el base, como en la raíz: transporte y sesión son los suyos.
function prescrita(...args: Parameters<typeof transporteFalso>) {
  // The arguments go straight to the fake: first the answers, then the patient id of the session.
  const f = transporteFalso(...args);
  return { api: ClienteMedicacionPrescrita.de(f.api), llamadas: f.llamadas };
}

describe('ClienteMedicacionPrescrita', () => {
  test('listarPlanesPrescritos pide hasta 100 y lee las filas objeto', async () => {
    // The 5 between the two objects is skipped without spoiling its neighbours.
    const { api, llamadas } = prescrita({ 'GET /medicacion/planes': [{ medicamento: 'A' }, 5, { medicamento: 'B' }] });
    expect((await api.listarPlanesPrescritos()).map((p) => p.medicamento)).toEqual(['A', 'B']);
    expect(llamadas).toEqual([{ funcion: 'pedirDatos', metodo: 'GET', ruta: '/medicacion/planes', consulta: { limite: '100' } }]);
  });

  test('datos que no son lista dan ningún plan', async () => {
    // A list wrapped in an object is not unwrapped: the result is empty and no error is raised.
    const { api } = prescrita({ 'GET /medicacion/planes': { planes: [] } });
    await expect(api.listarPlanesPrescritos()).resolves.toEqual([]);
  });

  test('obtenerAdherencia sin paciente falla antes de pedir nada', async () => {
    // The null is the session's patient id.
    const { api, llamadas } = prescrita({}, null);
    await expect(api.obtenerAdherencia()).rejects.toMatchObject({
      codigo: 'NO_AUTORIZADO',
      mensaje: 'Esta sesión no corresponde a un paciente de la clínica.',
      detalles: [],
    });
    // No recorded call proves that the session is checked before the transport is used.
    expect(llamadas).toEqual([]);
  });

  test('obtenerAdherencia lleva el id del paciente en la ruta', async () => {
    // The answer is keyed by the encoded path, so an id sent with its bare slash would not match
    // it.
    const { api, llamadas } = prescrita({ 'GET /medicacion/adherencia/p%2F1': { confirmadas: 4 } }, 'p/1');
    await expect(api.obtenerAdherencia()).resolves.toMatchObject({ confirmadas: 4 });
    expect(llamadas.map((l) => l.ruta)).toEqual(['/medicacion/adherencia/p%2F1']);
  });

  test.each([
    ['obtenerAdherencia', []],
    ['registrarToma', 'ok'],
  ])('%s: datos que no son objeto fallan con RESPUESTA_INVALIDA', async (op, datos) => {
    // The patient id lets obtenerAdherencia get past its session check and reach the answer. An
    // empty array is rejected too, since a list does not count as a JSON object.
    const { api } = prescrita(() => datos as Json, 'p1');
    const llamada = op === 'obtenerAdherencia' ? api.obtenerAdherencia() : api.registrarToma('t1', 'confirmada', null);
    await expect(llamada).rejects.toMatchObject({ codigo: 'RESPUESTA_INVALIDA', mensaje: 'El servidor no devolvió el recurso esperado.' });
  });

  test.each([
    [' tarde ', { estado: 'omitida', nota: 'tarde' }],
    ['   ', { estado: 'omitida' }],
    [null, { estado: 'omitida' }],
    [undefined, { estado: 'omitida' }],
  ])('registrarToma con nota %p envía %j', async (nota, cuerpo) => {
    const { api, llamadas } = prescrita({ 'POST /medicacion/tomas/t%3F1/registrar': { id: 't?1', estado: 'omitida' } });
    const toma = await api.registrarToma('t?1', 'omitida', nota);
    expect(toma).toMatchObject({ id: 't?1', estado: 'omitida' });
    expect(llamadas[0]).toMatchObject({ metodo: 'POST', cuerpo });
    // toMatchObject tolerates extra keys, so the key lists are compared as well. That proves a
    // blank note is left out of the body, not sent as null or ''.
    expect(Object.keys(llamadas[0].cuerpo as object)).toEqual(Object.keys(cuerpo));
  });

  test('un fallo del servidor llega tal cual', async () => {
    const fallo = new ErrorApiPaciente('TRANSICION_INVALIDA', 'La toma ya se registró.');
    const { api } = prescrita(() => fallo);
    // toBe asks for the same instance, so wrapping or copying the error in the client would fail
    // here.
    await expect(api.registrarToma('t1', 'confirmada')).rejects.toBe(fallo);
  });
});

describe('tomasDeHoy', () => {
  // Ids join the plan name and the position, so "a2" is the third dose of plan a. toISOString
  // sends the instants as UTC, which leaves the filter to recover the local day.
  const plan = (id: string, instantes: (Date | null)[]) =>
    PlanMedicacion.desdeJson({
      medicamento: id,
      tomas: instantes.map((f, i) => ({ id: `${id}${i}`, estado: 'pendiente', programadaAt: f === null ? null : f.toISOString() })),
    });

  test('cuenta el día local, no el UTC; plan a plan y en el orden de cada plan', () => {
    const ahora = local(2026, 3, 10, 8);
    const planes = [
      // Al oeste de Greenwich las 23:30 ya son mañana en UTC; al este las 00:10 aún son hoy.
      plan('a', [local(2026, 3, 10, 23, 30), local(2026, 3, 11, 0, 10), local(2026, 3, 10, 0, 0)]),
      plan('b', [null, local(2026, 3, 9, 23, 59), local(2026, 3, 10, 12)]),
    ];
    // a0 at 23:30 and a2 at 00:00 share the local day, and a2 stays second although it is earlier.
    // a1 falls on the next day, b0 has no instant and b1 is one minute short of midnight the day
    // before.
    expect(tomasDeHoy(planes, ahora).map((t) => t.id)).toEqual(['a0', 'a2', 'b2']);
  });

  test('el día con cambio de hora cuenta entero', () => {
    // 29 de marzo de 2026: Europa adelanta la hora; el día local tiene 23 horas.
    const ahora = local(2026, 3, 29, 12);
    const planes = [plan('a', [local(2026, 3, 29, 0, 30), local(2026, 3, 29, 23, 30), local(2026, 3, 30, 0, 10), local(2026, 3, 28, 23, 30)])];
    // a2 comes only 12 h 10 min after noon and is still left out, so the calendar date decides and
    // not the hours elapsed. The short day arises only in a time zone that changes its clock on
    // that date; elsewhere this checks an ordinary day.
    expect(tomasDeHoy(planes, ahora).map((t) => t.id)).toEqual(['a0', 'a1']);
  });
});

/*
 * Runs the own-medication and prescribed-medication routes over HTTP against one simulated clinic,
 * and reads that clinic's state directly where the response is not enough. A fresh token is taken
 * before each test, requests go through small helpers that add the token, and several answers are
 * parsed with the app's own models, so a change of JSON shape on the clinic side shows up here.
 * The exact id lists expected below assume the seeded data at the start of a test; a record left
 * over from an earlier test would break them.
 */
import { MedicamentoPropio, TomaPropia } from '@/nucleo/medicacion/modelos_medicacion_propia';
import { dosisVencidasSinRegistro } from '@/nucleo/medicacion/recordatorios_calculo';

import { clinicaDePrueba, entrar, pedirCon, type Respuesta } from '../ayudas_prueba';
import { moverReloj } from '../control/control';

const clinica = clinicaDePrueba();
let maria: string;

// The token is requested again for each test, so no test depends on a session opened by a previous
// one.
beforeEach(async () => {
  maria = (await entrar(clinica.url, 'autocuidado')).token;
});

const BASE = '/app/autocuidado';
/**
 * Ids the phone would choose. They have UUID form because creation refuses other shapes: "mp-9" is
 * rejected further down.
 */
const ID_MED = '3f6c1d2e-4b5a-4c7d-8e9f-0a1b2c3d4e5f';
const ID_TOMA = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';
const OTRA_TOMA = 'b2c3d4e5-f6a7-4b8c-9d0e-1f2a3b4c5d6e';

const pedirComo = (token: string, metodo: string, ruta: string, cuerpo?: unknown): Promise<Respuesta> =>
  pedirCon(clinica.url, metodo, ruta, { token, cuerpo });

/**
 * The hours are out of order, so the first test can see them come back sorted as 08:00, 20:00.
 * Tests spread this object and override fields; none of them should mutate it.
 */
const NUEVO = {
  id: ID_MED,
  nombre: 'Enalapril',
  dosis: '10 mg',
  pauta: 'horas_fijas',
  horas: ['20:00', '08:00'],
  frecuenciaHoras: null,
  anclaAt: null,
  inicioEl: '2025-03-01',
  finEl: null,
  nota: null,
};

/**
 * Ids in the order the clinic stores them. The list route does not sort, so a newly created
 * medication is expected last, and the comparisons with toEqual check order as well as content.
 */
async function idsDe(token: string): Promise<string[]> {
  const r = await pedirComo(token, 'GET', `${BASE}/medicamentos`);
  return r.sobre.datos.medicamentos.map((m: { id: string }) => m.id);
}

/**
 * Names of the rejected fields, in the order the clinic reports them. It works only on an error
 * response with details; on a success it throws and the test fails there.
 */
const detalles = (r: Respuesta) => r.sobre.error.detalles.map((d: { campo: string }) => d.campo);

describe('crear y cambiar medicamentos propios', () => {
  test('el mismo id dos veces es un solo medicamento, que guarda el id del teléfono', async () => {
    const primera = await pedirComo(maria, 'POST', `${BASE}/medicamentos`, NUEVO);
    const segunda = await pedirComo(maria, 'POST', `${BASE}/medicamentos`, { ...NUEVO, nombre: 'Otro nombre' });
    expect(primera.estado).toBe(201);
    // The second request carries another name, yet the answer equals the first one: a repeated id
    // returns what is stored and does not act as an edit.
    expect(segunda.sobre.datos).toEqual(primera.sobre.datos);
    const creado = MedicamentoPropio.desdeJson(primera.sobre.datos.medicamento);
    expect(creado).toMatchObject({ id: ID_MED, nombre: 'Enalapril', horas: ['08:00', '20:00'], estado: 'activo', origen: 'autocuidado' });
    expect(await idsDe(maria)).toEqual(['mp-001', 'mp-002', 'mp-003', ID_MED]);
  });

  test('el id de otra cuenta no se reutiliza ni se ve', async () => {
    await pedirComo(maria, 'POST', `${BASE}/medicamentos`, NUEVO);
    const jose = (await entrar(clinica.url, 'paciente-vinculado')).token;
    const r = await pedirComo(jose, 'POST', `${BASE}/medicamentos`, NUEVO);
    // The id lookup first searches the session's own list and then everybody else's. Here it is
    // found only in the second search, so the result is a validation error on "id" and not the
    // other account's record.
    expect(r.sobre.error.codigo).toBe('VALIDACION');
    expect(detalles(r)).toEqual(['id']);
    expect(await idsDe(jose)).toEqual(['mp-004']);
  });

  test('una sesión de paciente de la clínica guarda lo suyo en su ficha', async () => {
    const luisa = (await entrar(clinica.url, 'paciente-clinica')).token;
    await pedirComo(luisa, 'POST', `${BASE}/medicamentos`, NUEVO);
    expect(await idsDe(luisa)).toEqual([ID_MED]);
    // The owner key for this kind of session is the patient record, "pac-002". The check goes
    // straight to the state because the list route would give the same ids whatever key was used.
    expect(clinica.estado.datos.medicamentosPropios['pac-002'].map((m) => m.id)).toEqual([ID_MED]);
  });

  // Each row is a case name, a body and the exact fields that must be reported, in order.
  // 2025-02-30 has the right shape but is not a calendar day, and 2025-02-28 is one day before the
  // start date in the base object. The row with two bad fields shows that validation collects
  // errors and does not stop at the first.
  test.each<[string, object, string[]]>([
    ['sin nombre ni pauta', { id: ID_MED }, ['nombre', 'pauta']],
    ['horas fijas sin horas', { ...NUEVO, horas: [] }, ['horas']],
    ['una hora sin dos cifras', { ...NUEVO, horas: ['8:00'] }, ['horas']],
    ['cada N horas sin frecuencia', { ...NUEVO, pauta: 'cada_n_horas', horas: [] }, ['frecuenciaHoras']],
    ['frecuencia decimal y ancla sin zona', { ...NUEVO, pauta: 'cada_n_horas', frecuenciaHoras: 7.5, anclaAt: '2025-03-01T08:00' }, ['frecuenciaHoras', 'anclaAt']],
    ['un día que no existe', { ...NUEVO, inicioEl: '2025-02-30' }, ['inicioEl']],
    ['el fin antes del inicio', { ...NUEVO, finEl: '2025-02-28' }, ['finEl']],
    ['un id que no es UUID', { ...NUEVO, id: 'mp-9' }, ['id']],
  ])('%s: VALIDACION con esos campos y nada guardado', async (_caso, cuerpo, campos) => {
    const r = await pedirComo(maria, 'POST', `${BASE}/medicamentos`, cuerpo);
    expect(r.estado).toBe(400);
    expect(r.sobre.error.codigo).toBe('VALIDACION');
    expect(detalles(r)).toEqual(campos);
    // Only the three seeded medications remain, so validation has to finish before anything is
    // added to the list.
    expect(await idsDe(maria)).toEqual(['mp-001', 'mp-002', 'mp-003']);
  });

  test('editar cambia solo lo que viene; "id" o "estado" en la edición se rechazan', async () => {
    // An explicit null is a value and clears the note, while fields left out, such as the name and
    // the hours, keep what they had.
    const r = await pedirComo(maria, 'PATCH', `${BASE}/medicamentos/mp-001`, { dosis: '75 mcg', nota: null });
    expect(r.sobre.datos.medicamento).toMatchObject({ id: 'mp-001', nombre: 'Levotiroxina', dosis: '75 mcg', nota: null, horas: ['07:00'] });
    const mal = await pedirComo(maria, 'PATCH', `${BASE}/medicamentos/mp-001`, { id: ID_MED, estado: 'pausado', nombre: 'X' });
    // The valid "nombre" in the same body is not listed: only the fields that cannot be edited are
    // reported.
    expect(detalles(mal)).toEqual(['id', 'estado']);
  });

  test('el medicamento de otra cuenta no existe para esta sesión', async () => {
    const r = await pedirComo(maria, 'PATCH', `${BASE}/medicamentos/mp-004`, { dosis: '40 mg' });
    // The lookup is limited to the session's own list, so somebody else's medication gives the
    // same 404 as an id that was never used.
    expect(r).toMatchObject({ estado: 404, sobre: { error: { codigo: 'NO_ENCONTRADO' } } });
    expect((await pedirComo(maria, 'DELETE', `${BASE}/medicamentos/mp-004`)).estado).toBe(404);
  });

  test('cambiar el estado y borrar', async () => {
    const pausado = await pedirComo(maria, 'POST', `${BASE}/medicamentos/mp-001/estado`, { estado: 'pausado' });
    expect(pausado.sobre.datos.medicamento.estado).toBe('pausado');
    // "borrado" is not a state a medication can be put in; removal goes through DELETE, as the
    // next lines do.
    const mal = await pedirComo(maria, 'POST', `${BASE}/medicamentos/mp-001/estado`, { estado: 'borrado' });
    expect(detalles(mal)).toEqual(['estado']);
    await pedirComo(maria, 'DELETE', `${BASE}/medicamentos/mp-001`);
    expect(await idsDe(maria)).toEqual(['mp-002', 'mp-003']);
  });
});

const PROGRAMADA = '2025-03-10T11:00:00.000Z';
/**
 * Recorded 12 minutes and 40 seconds after the scheduled time. The tests expect a delay of 12, so
 * the seconds are dropped and not rounded up to 13.
 */
const TOMA = { id: ID_TOMA, estado: 'tomada', registradaPara: '2025-03-10T11:12:40.000Z', programadaPara: PROGRAMADA, nota: null };

/**
 * The query text must include its leading question mark. Each item goes through the app's parser,
 * so a dose the app could not read fails here and not in a later assertion.
 */
async function tomas(token: string, consulta = ''): Promise<TomaPropia[]> {
  const r = await pedirComo(token, 'GET', `${BASE}/tomas${consulta}`);
  return r.sobre.datos.tomas.map((t: never) => TomaPropia.desdeJson(t));
}

describe('lo que la app deja escribir, la clínica lo acepta', () => {
  // Builds text of an exact length, so that a limit can be tested on both sides: 1000 characters
  // pass and 1001 do not.
  const largo = (n: number) => 'x'.repeat(n);
  // El formulario no pone tope a nombre, dosis ni nota, y admite de 1 a 168 horas;
  // el diálogo de incidencia deja una nota de 1000 caracteres.
  test.each<[string, object, number]>([
    ['un nombre, una dosis y una nota largos', { ...NUEVO, nombre: largo(300), dosis: largo(200), nota: largo(2000) }, 201],
    ['cada 168 horas', { ...NUEVO, id: undefined, pauta: 'cada_n_horas', horas: [], frecuenciaHoras: 168 }, 201],
    ['cada 169 horas', { ...NUEVO, id: undefined, pauta: 'cada_n_horas', horas: [], frecuenciaHoras: 169 }, 400],
  ])('medicamento con %s', async (_caso, cuerpo, estado) => {
    // Rows with an undefined id send no id at all, since JSON leaves such keys out; the clinic
    // then assigns one itself.
    expect((await pedirComo(maria, 'POST', `${BASE}/medicamentos`, cuerpo)).estado).toBe(estado);
  });

  test.each<[string, number, number]>([
    ['la nota de 1000 caracteres del diálogo de incidencia', 1000, 201],
    ['una nota de 1001 caracteres', 1001, 400],
  ])('toma con %s', async (_caso, n, estado) => {
    const r = await pedirComo(maria, 'POST', `${BASE}/medicamentos/mp-001/tomas`, { ...TOMA, nota: largo(n) });
    expect(r.estado).toBe(estado);
    // The length is checked on the way back too, because a clinic that silently cut the note would
    // still answer 201.
    if (estado === 201) expect(r.sobre.datos.toma.nota).toHaveLength(n);
    else expect(detalles(r)).toEqual(['nota']);
  });
});

describe('tomas de medicación propia', () => {
  test('la misma toma dos veces es una sola, con el retraso calculado', async () => {
    const primera = await pedirComo(maria, 'POST', `${BASE}/medicamentos/mp-001/tomas`, TOMA);
    const segunda = await pedirComo(maria, 'POST', `${BASE}/medicamentos/mp-001/tomas`, TOMA);
    // The status tells the two apart: 201 when the dose is stored, 200 when the same id arrives
    // again and the stored one is returned.
    expect([primera.estado, segunda.estado]).toEqual([201, 200]);
    expect(segunda.sobre.datos).toEqual(primera.sobre.datos);
    expect(TomaPropia.desdeJson(primera.sobre.datos.toma)).toMatchObject({
      id: ID_TOMA,
      medicamentoId: 'mp-001',
      retrasoMinutos: 12,
      adicional: false,
    });
    expect((await tomas(maria)).map((t) => t.id)).toEqual([ID_TOMA]);
  });

  test('otra toma de la misma dosis programada se rechaza en "programadaPara"; como dosis extra se admite', async () => {
    await pedirComo(maria, 'POST', `${BASE}/medicamentos/mp-001/tomas`, TOMA);
    // A new id with the same scheduled time. It is not a retry, so it competes for a dose that is
    // already recorded.
    const otra = { ...TOMA, id: OTRA_TOMA, registradaPara: '2025-03-10T11:40:00.000Z' };
    const r = await pedirComo(maria, 'POST', `${BASE}/medicamentos/mp-001/tomas`, otra);
    expect(r.sobre.error).toEqual({
      codigo: 'VALIDACION',
      mensaje: 'Esa dosis ya está registrada.',
      detalles: [{ campo: 'programadaPara', mensaje: 'Esa dosis ya está registrada.' }],
    });
    // La misma hora en otra escritura es la misma dosis.
    const otraZona = await pedirComo(maria, 'POST', `${BASE}/medicamentos/mp-001/tomas`, {
      ...otra,
      programadaPara: '2025-03-10T07:00:00-04:00',
    });
    // 07:00 at -04:00 is 11:00 UTC, the same instant as the first dose. Comparing the texts would
    // let this duplicate through, so the clash has to be decided on the parsed time.
    expect(detalles(otraZona)).toEqual(['programadaPara']);
    // Same body and same scheduled time; the flag alone takes it out of the duplicate check.
    const extra = await pedirComo(maria, 'POST', `${BASE}/medicamentos/mp-001/tomas`, { ...otra, adicional: true });
    expect(extra.sobre.datos.toma).toMatchObject({ id: OTRA_TOMA, adicional: true });
    // Otro medicamento a la misma hora es otra dosis.
    const ibuprofeno = await pedirComo(maria, 'POST', `${BASE}/medicamentos/mp-002/tomas`, {
      ...TOMA,
      id: 'c3d4e5f6-a7b8-4c9d-8e0f-2a3b4c5d6e7f',
    });
    // The clash depends on the medication together with the time, so 11:00 can be used once for
    // each medication.
    expect(ibuprofeno.estado).toBe(201);
  });

  test.each<[string, object, string[]]>([
    ['estado y hora de registro inválidos', { ...TOMA, estado: 'pendiente', registradaPara: 'ayer' }, ['estado', 'registradaPara']],
    ['programada sin zona', { ...TOMA, programadaPara: '2025-03-10 07:00' }, ['programadaPara']],
    ['"adicional" como texto', { ...TOMA, adicional: 'true' }, ['adicional']],
  ])('%s: VALIDACION y nada guardado', async (_caso, cuerpo, campos) => {
    const r = await pedirComo(maria, 'POST', `${BASE}/medicamentos/mp-001/tomas`, cuerpo);
    expect(detalles(r)).toEqual(campos);
    // The list is read after the refusal, because an error answer alone would not prove that
    // nothing was stored.
    expect(await tomas(maria)).toEqual([]);
  });

  test('una toma sin programar no choca con nada', async () => {
    for (const id of [ID_TOMA, OTRA_TOMA]) {
      const r = await pedirComo(maria, 'POST', `${BASE}/medicamentos/mp-001/tomas`, { ...TOMA, id, programadaPara: null });
      // With no scheduled time there is nothing to measure a delay from, so it is null and not 0,
      // which would mean exactly on time.
      expect(r.sobre.datos.toma).toMatchObject({ programadaPara: null, retrasoMinutos: null });
    }
  });

  test('la lista: lo más reciente primero, filtros de la consulta, y anular', async () => {
    await pedirComo(maria, 'POST', `${BASE}/medicamentos/mp-001/tomas`, TOMA);
    await pedirComo(maria, 'POST', `${BASE}/medicamentos/mp-002/tomas`, {
      ...TOMA,
      id: OTRA_TOMA,
      estado: 'omitida',
      registradaPara: '2025-03-11T11:00:00.000Z',
      programadaPara: null,
    });
    // The dose of 11 March was posted second and comes first: the order follows the recorded time,
    // newest first.
    expect((await tomas(maria)).map((t) => t.id)).toEqual([OTRA_TOMA, ID_TOMA]);
    expect((await tomas(maria, '?medicamentoId=mp-001')).map((t) => t.id)).toEqual([ID_TOMA]);
    const hasta = encodeURIComponent('2025-03-11T11:00:00.000Z');
    // The upper limit is exactly the recorded time of the other dose, and that dose is left out:
    // "hasta" is exclusive. Making it inclusive would return both.
    expect((await tomas(maria, `?desde=2025-03-10T00:00:00Z&hasta=${hasta}`)).map((t) => t.id)).toEqual([ID_TOMA]);
    const mala = await pedirComo(maria, 'GET', `${BASE}/tomas?desde=ayer`);
    expect(detalles(mala)).toEqual(['desde']);

    const jose = (await entrar(clinica.url, 'paciente-vinculado')).token;
    expect(await tomas(jose)).toEqual([]);
    // The 404 must also leave the dose alone, which the owner's successful deletion on the next
    // line confirms.
    expect((await pedirComo(jose, 'DELETE', `${BASE}/tomas/${ID_TOMA}`)).estado).toBe(404);
    expect((await pedirComo(maria, 'DELETE', `${BASE}/tomas/${ID_TOMA}`)).sobre.ok).toBe(true);
    expect((await tomas(maria)).map((t) => t.id)).toEqual([OTRA_TOMA]);
    // Deleting a dose a second time is an error, so a client that retries must be ready for
    // NO_ENCONTRADO.
    expect((await pedirComo(maria, 'DELETE', `${BASE}/tomas/${ID_TOMA}`)).sobre.error.codigo).toBe('NO_ENCONTRADO');
  });

  test('la adherencia cuenta las tomas del mes sin las dosis extra', async () => {
    const ahora = clinica.estado.ahora().getTime();
    // Times are relative to the clinic's clock because adherence looks at a window that ends now;
    // fixed dates would drop out of it as time passes.
    const hace = (min: number) => new Date(ahora - min * 60_000).toISOString();
    // In order: 5 minutes late, counted as on time; an extra at the same scheduled time, not
    // counted; 60 minutes late, counted as taken but out of time; and an omission 40 days ago,
    // outside the 30 days. That leaves 2 taken and 0 omitted, so 100 percent, and a punctuality of
    // 1 out of 2, or 0.5.
    const registros = [
      { id: ID_TOMA, estado: 'tomada', registradaPara: hace(60), programadaPara: hace(65), nota: null },
      { id: OTRA_TOMA, estado: 'tomada', registradaPara: hace(60), programadaPara: hace(65), nota: null, adicional: true },
      { id: 'd4e5f6a7-b8c9-4d0e-9f1a-3b4c5d6e7f80', estado: 'tomada', registradaPara: hace(30), programadaPara: hace(90), nota: null },
      { id: 'e5f6a7b8-c9d0-4e1f-8a2b-4c5d6e7f8091', estado: 'omitida', registradaPara: hace(40 * 24 * 60), programadaPara: null, nota: null },
    ];
    // Posted one after another, since the extra must find the ordinary dose already stored to show
    // that both fit. The answers are not checked here; a refused dose would show up as a wrong
    // count.
    for (const r of registros) await pedirComo(maria, 'POST', `${BASE}/medicamentos/mp-002/tomas`, r);
    const r = await pedirComo(maria, 'GET', `${BASE}/medicamentos/adherencia`);
    expect(r.sobre.datos.adherencia).toMatchObject({
      porcentaje: 100,
      tomadas: 2,
      omitidas: 0,
      periodoDias: 30,
      aTiempo: 1,
      fueraDeHora: 1,
      puntualidad: 0.5,
    });
    const jose = (await entrar(clinica.url, 'paciente-vinculado')).token;
    // With no doses the percentage is null and not 0, which would read as having missed them all.
    expect((await pedirComo(jose, 'GET', `${BASE}/medicamentos/adherencia`)).sobre.datos.adherencia).toMatchObject({
      porcentaje: null,
      tomadas: 0,
    });
  });
});

describe('posponer', () => {
  test('aplaza el aviso del medicamento desde la hora de la clínica', async () => {
    const r = await pedirComo(maria, 'POST', `${BASE}/medicamentos/mp-001/posponer`, { minutos: 15 });
    expect(r.sobre.ok).toBe(true);
    const hasta = Date.parse(r.sobre.datos.aplazamiento.hasta);
    // The clock keeps running between the route's calculation and this reading, so the two
    // instants are compared with a margin of two seconds.
    expect(Math.abs(hasta - (clinica.estado.ahora().getTime() + 15 * 60_000))).toBeLessThan(2_000);
    expect(r.sobre.datos.aplazamiento).toMatchObject({ medicamentoId: 'mp-001', minutos: 15 });
  });

  // The medication mp-003 is paused in the seeded data. Its row sends valid minutes, so the
  // refusal comes from the state and not from the body.
  test.each<[string, string, string, unknown]>([
    ['minutos a cero', 'VALIDACION', 'mp-001', { minutos: 0 }],
    ['minutos como texto', 'VALIDACION', 'mp-001', { minutos: '15' }],
    ['un medicamento pausado', 'TRANSICION_INVALIDA', 'mp-003', { minutos: 15 }],
    ['un medicamento de otra cuenta', 'NO_ENCONTRADO', 'mp-004', { minutos: 15 }],
  ])('%s: %s', async (_caso, codigo, id, cuerpo) => {
    const r = await pedirComo(maria, 'POST', `${BASE}/medicamentos/${id}/posponer`, cuerpo);
    expect(r.sobre.error.codigo).toBe(codigo);
  });
});

describe('/__control/medicacion-vencida', () => {
  // Control routes are called without a token; the account is chosen in the body, or by default
  // when the body is empty.
  async function vencida(cuerpo: object): Promise<Respuesta> {
    return pedirCon(clinica.url, 'POST', '/__control/medicacion-vencida', { cuerpo });
  }

  test('por defecto, a María, con una dosis que venció hace 10 minutos y que la app da por vencida', async () => {
    // Moves the clinic away from the real time, so a route that used the machine's own clock would
    // give a dose about three hours off and fail the limits below.
    await moverReloj(clinica.url, 3 * 3_600_000 + 17_345);
    const r = await vencida({});
    const { medicamento, programadaPara } = r.sobre.datos;
    const ahora = clinica.estado.ahora();
    const programada = new Date(programadaPara);
    const atras = ahora.getTime() - programada.getTime();
    expect(atras).toBeGreaterThanOrEqual(10 * 60_000);
    // The dose falls on a whole minute, so the delay is 10 minutes plus the seconds cut off. At
    // 14:30:17 the dose is 14:20:00, which is 10 minutes and 17 seconds ago.
    expect(atras).toBeLessThan(11 * 60_000);
    expect(programada.getUTCSeconds()).toBe(0);
    expect(medicamento).toMatchObject({ nombre: 'Enalapril', pauta: 'horas_fijas', estado: 'activo' });

    const lista = await pedirComo(maria, 'GET', `${BASE}/medicamentos`);
    const propios = lista.sobre.datos.medicamentos.map((m: never) => MedicamentoPropio.desdeJson(m));
    expect(propios.map((m: MedicamentoPropio) => m.id)).toContain(medicamento.id);
    // La hora sembrada es de Caracas: solo un teléfono en esa zona la ve vencida.
    if (ahora.getTimezoneOffset() === 240) {
      // No recorded doses are passed, so the new one counts as unattended. Filtering by id keeps
      // overdue doses of the seeded medications out of the comparison.
      const avisos = dosisVencidasSinRegistro(propios, ahora, []).filter((a) => a.medicamentoId === medicamento.id);
      expect(avisos.map((a) => a.instante.toISOString())).toEqual([programadaPara]);
    }
  });

  test('a otra cuenta, con su nombre y sus minutos; la hora es de Caracas', async () => {
    const r = await vencida({ personaId: 'per-002', minutos: 0, nombre: 'Atenolol' });
    const { medicamento, programadaPara } = r.sobre.datos;
    // Takes off four hours and then reads with the UTC getters, which gives the Caracas wall clock
    // whatever zone the machine is in. For example, 02:05 UTC on 11 March becomes 22:05 on 10
    // March, so the start date moves back a day as well.
    const pared = new Date(Date.parse(programadaPara) - 4 * 3_600_000);
    const dos = (n: number) => String(n).padStart(2, '0');
    expect(medicamento).toMatchObject({
      nombre: 'Atenolol',
      horas: [`${dos(pared.getUTCHours())}:${dos(pared.getUTCMinutes())}`],
      inicioEl: `${pared.getUTCFullYear()}-${dos(pared.getUTCMonth() + 1)}-${dos(pared.getUTCDate())}`,
    });
    const jose = (await entrar(clinica.url, 'paciente-vinculado')).token;
    // The account per-002 is the one this session belongs to. The new medication is added after
    // its seeded one, and the default account stays as it was.
    expect(await idsDe(jose)).toEqual(['mp-004', medicamento.id]);
    expect(await idsDe(maria)).toEqual(['mp-001', 'mp-002', 'mp-003']);
  });

  // Zero minutes is accepted in the previous test, so the limit lies just below it. A name made
  // only of spaces counts as empty.
  test.each<[string, object, string]>([
    ['una cuenta que no existe', { personaId: 'per-999' }, 'personaId'],
    ['minutos negativos', { minutos: -5 }, 'minutos'],
    ['minutos como texto', { minutos: '10' }, 'minutos'],
    ['nombre vacío', { nombre: '  ' }, 'nombre'],
  ])('%s: VALIDACION', async (_caso, cuerpo, campo) => {
    const r = await vencida(cuerpo);
    expect(r.sobre.error.codigo).toBe('VALIDACION');
    expect(detalles(r)).toEqual([campo]);
  });
});

describe('medicación recetada', () => {
  test('la adherencia cuenta las dosis vencidas y registrar una la cambia; otro paciente no se ve', async () => {
    // La dosis de hoy a las 07:30 solo cuenta ya vencida: antes de esa hora, el reloj va a las 08:00.
    const ocho = new Date();
    // setHours works in the machine's local time. Eight o'clock leaves half an hour of margin
    // after the 07:30 dose.
    ocho.setHours(8, 0, 0, 0);
    // The shift is in milliseconds: at 06:00 the clock goes forward two hours, and after 08:00 it
    // is left alone.
    if (Date.now() < ocho.getTime()) await moverReloj(clinica.url, ocho.getTime() - Date.now());
    const jose = (await entrar(clinica.url, 'paciente-vinculado')).token;
    const antes = await pedirComo(jose, 'GET', '/medicacion/adherencia/pac-001');
    const a = antes.sobre.datos as { confirmadas: number; consideradas: number; porcentajeAdherencia: number | null };
    const r = await pedirComo(jose, 'POST', '/medicacion/tomas/tom-006/registrar', { estado: 'confirmada', nota: ' Con el desayuno ' });
    expect(r.sobre.datos).toMatchObject({ id: 'tom-006', estado: 'confirmada', nota: 'Con el desayuno' });
    const despues = (await pedirComo(jose, 'GET', '/medicacion/adherencia/pac-001')).sobre.datos as typeof a;
    // Compared with the earlier reading and not with a fixed number, so the test does not depend
    // on how many doses are already overdue. It needs tom-006 to be overdue and not yet confirmed.
    expect(despues.confirmadas).toBe(a.confirmadas + 1);
    // A patient id that is not the session's own is refused without looking it up, so the answer
    // does not reveal whether it exists.
    expect((await pedirComo(jose, 'GET', '/medicacion/adherencia/pac-999')).sobre.error).toMatchObject({ codigo: 'NO_AUTORIZADO' });
    // "tomada" belongs to own medication; prescribed doses use "confirmada" and "omitida".
    expect((await pedirComo(jose, 'POST', '/medicacion/tomas/tom-006/registrar', { estado: 'tomada' })).sobre.error).toMatchObject({ codigo: 'VALIDACION' });
    expect((await pedirComo(maria, 'GET', '/medicacion/adherencia/pac-001')).sobre.error).toMatchObject({ codigo: 'NO_AUTORIZADO' });
  });
});

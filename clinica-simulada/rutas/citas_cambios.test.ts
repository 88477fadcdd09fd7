/*
 * Exercises moving, cancelling, rescheduling and arriving for an appointment, and asking for a
 * first one, through real HTTP requests to a test clinic. The requests go out as the linked
 * patient unless a test passes another token. Besides reading the answers, the tests reach into
 * clinica.estado, the same state the server works on, to set up a case or to check what was left
 * behind. The control functions play the part of the clinic's staff. Expected failures are
 * compared by their error code, so the texts can change freely.
 */
import { clinicaDePrueba, entrar, pedir, pedirCon } from '../ayudas_prueba';
import { empezarConsulta, llamarTurno, solicitudesPrimeraCita, terminarConsulta } from '../control/control';
import { diaTexto, instanteEnCaracas } from '../estado/citas_agenda';

/**
 * Several tests change cit-005 and still expect to find it at version 1, so each test has to start
 * from fresh data.
 */
const clinica = clinicaDePrueba();
let jose: string;

beforeEach(async () => {
  jose = (await entrar(clinica.url, 'paciente-vinculado')).token;
});

/**
 * Gives the live object of the state, not a copy: assigning to its fields changes what the routes
 * will read.
 */
const cita = (id: string) => clinica.estado.datos.citas.find((c) => c.id === id)!;
/**
 * Turns an hour on the clocks of Caracas, n days after the clinic's present, into a UTC instant:
 * "10:00" there, at UTC-4, is 14:00Z. Counting from the clinic's clock keeps the tests valid on
 * whatever day they run.
 */
const enDias = (n: number, hora: string) => (instanteEnCaracas(diaTexto(new Date(clinica.estado.ahora().getTime() + n * 86_400_000)), hora) as Date).toISOString();
const post = (ruta: string, cuerpo: object, token = jose) => pedirCon(clinica.url, 'POST', ruta, { token, cuerpo });
/**
 * Numeric and within range, which is what the arrival route requires of the coordinates.
 */
const PUNTO = { latitud: 10.4961, longitud: -66.8489 };

/** cit-004 empieza ahora mismo: hoy en Caracas, sea la hora que sea. */
function citaDeHoy() {
  cita('cit-004').inicioAt = clinica.estado.ahora().toISOString();
}

describe('reprogramar', () => {
  test('a otra hora libre: la misma cita, nueva hora y versión siguiente; la versión vieja ya no vale', async () => {
    const inicioAt = enDias(3, '10:00');
    const r = await post('/citas/cit-005/reprogramacion', { version: 1, medicoId: 'med-002', inicioAt });
    expect(r.sobre.datos).toMatchObject({ id: 'cit-005', inicioAt, version: 2, estado: 'agendada' });
    // The first move raised the version to 2, so version 1 is refused before the route looks at
    // whether 11:00 is free.
    expect((await post('/citas/cit-005/reprogramacion', { version: 1, medicoId: 'med-002', inicioAt: enDias(3, '11:00') })).sobre.error.codigo).toBe('CONFLICTO_VERSION');
  });

  test('a un hueco que ya ocupa otra cita del médico: DOBLE_RESERVA', async () => {
    const inicioAt = enDias(4, '10:00');
    // The copy keeps the médico, service and estado of cit-005, but belongs to another patient and
    // sits on the target hour. Blocking the hour takes a second appointment, because the one being
    // moved does not count against itself.
    clinica.estado.datos.citas.push({ ...cita('cit-005'), id: 'otra', pacienteId: 'pac-002', inicioAt });
    expect((await post('/citas/cit-005/reprogramacion', { version: 1, medicoId: 'med-002', inicioAt })).sobre.error.codigo).toBe('DOBLE_RESERVA');
  });

  // The cases stop at different checks. The confirmed appointment needs a complete body and its
  // current version, 2, to get as far as the check of its estado; the other two fail on the body,
  // so their dates never matter.
  test.each<[string, string, object, string]>([
    ['una cita confirmada', 'cit-004', { version: 2, medicoId: 'med-003', fecha: '2030-01-01', franja: 'manana' }, 'NO_REPROGRAMABLE'],
    ['sin versión', 'cit-005', { medicoId: 'med-002', inicioAt: '2030-01-01T13:00:00.000Z' }, 'VALIDACION'],
    ['sin fecha ni hora', 'cit-005', { version: 1, medicoId: 'med-002' }, 'VALIDACION'],
  ])('rechaza %s', async (_caso, id, cuerpo, codigo) => {
    expect((await post(`/citas/${id}/reprogramacion`, cuerpo)).sobre.error.codigo).toBe(codigo);
  });

  test('con otro médico que el tratante hay que confirmarlo nombrando al que deja', async () => {
    const cuerpo = { version: 1, medicoId: 'med-006', inicioAt: enDias(3, '14:00') };
    // cit-006 es de medicina interna, cuyo tratante es med-001; se lleva a la sede donde atiende med-006.
    cita('cit-006').sedeId = 'sed-001';
    // A refused move changes nothing, so the next call can send version 1 again and ends at
    // version 2.
    expect((await post('/citas/cit-006/reprogramacion', cuerpo)).sobre.error.codigo).toBe('CAMBIO_MEDICO_NO_CONFIRMADO');
    const r = await post('/citas/cit-006/reprogramacion', { ...cuerpo, confirmacionCambioMedico: { medicoAnteriorId: 'med-001' } });
    expect(r.sobre.datos).toMatchObject({ medicoId: 'med-006', franja: null, version: 2 });
  });
});

describe('cancelar', () => {
  // A motivo that is left out is stored as null, not as an empty text.
  test.each<[string, object, string | null]>([
    ['con motivo', { version: 1, motivo: 'Viajo ese día' }, 'Viajo ese día'],
    ['sin motivo', { version: 1 }, null],
  ])('%s', async (_caso, cuerpo, motivo) => {
    const r = await post('/citas/cit-005/cancelacion', cuerpo);
    expect(r.sobre.datos).toMatchObject({ estado: 'cancelada', motivoCancelacion: motivo, version: 2 });
  });

  test('una pasada o cerrada no se cancela; un motivo vacío es un error', async () => {
    // cit-002 has to be sent with its current version, 2, or the answer would be
    // CONFLICTO_VERSION. The blank motivo below fails earlier, before the version is compared.
    expect((await post('/citas/cit-002/cancelacion', { version: 2 })).sobre.error.codigo).toBe('NO_CANCELABLE');
    expect((await post('/citas/cit-005/cancelacion', { version: 1, motivo: '  ' })).sobre.error.codigo).toBe('VALIDACION');
  });
});

// Relies on cit-003 being cancelled with a motivo that contains one of the fragments the route
// looks for. No version is sent, as this route does not ask for it. cit-005 is refused because of
// its estado: it is still open.
test('reagenda de un toque: la baja de la clínica vuelve a agendada en el primer hueco; otra baja no', async () => {
  const r = await post('/app/citas/cit-003/reagenda-inteligente', {});
  expect(r.sobre.datos.mensaje).toBe('Listo: tu cita quedó en el próximo cupo disponible.');
  expect(r.sobre.datos.cita).toMatchObject({ id: 'cit-003', estado: 'agendada', motivoCancelacion: null, medicoId: 'med-002' });
  expect(Date.parse(r.sobre.datos.cita.inicioAt)).toBeGreaterThan(clinica.estado.ahora().getTime());
  expect((await post('/app/citas/cit-005/reagenda-inteligente', {})).sobre.error.codigo).toBe('NO_REAGENDABLE');
});

describe('llegada y turno', () => {
  test('la llegada da turno y puesto en la sala; recepción llama, empieza y termina', async () => {
    citaDeHoy();
    const llegada = (await post('/app/citas/cit-004/checkin', PUNTO)).sobre.datos;
    expect(llegada).toMatchObject({ citaId: 'cit-004', ticketTurno: 'T-001', posicionCola: 1, tiempoEstimadoMin: 0, llamadaAt: null });
    // Repeating the arrival must not hand out a second turn, which would change the patient's
    // place in the queue.
    expect((await post('/app/citas/cit-004/checkin', PUNTO)).sobre.error.codigo).toBe('LLEGADA_YA_REGISTRADA');

    await llamarTurno(clinica.url, 'cit-004', 'Consultorio 3');
    const turno = (await pedir(clinica.url, '/app/citas/cit-004/turno', jose)).sobre.datos;
    // Being called takes the patient out of the wait: the position goes from 1 to 0 while the
    // ticket stays the same.
    expect(turno).toMatchObject({ ticketTurno: 'T-001', consultorio: 'Consultorio 3', posicionCola: 0 });
    expect((await pedir(clinica.url, '/citas/cit-004', jose)).sobre.datos).toMatchObject({ consultorioLlamado: 'Consultorio 3', ticketTurno: 'T-001' });
    await empezarConsulta(clinica.url, 'cit-004');
    // Starting the consultation leaves the estado as it was; it becomes atendida only when the
    // consultation ends.
    expect(cita('cit-004').estado).toBe('confirmada');
    await terminarConsulta(clinica.url, 'cit-004');
    expect(cita('cit-004').estado).toBe('atendida');
  });

  test('el segundo en llegar espera detrás del primero', async () => {
    citaDeHoy();
    // The moment of the copy matters. After citaDeHoy, it also falls today; before the first
    // arrival, it carries no llegadaAt, which would have it refused as already registered.
    clinica.estado.datos.citas.push({ ...cita('cit-004'), id: 'cit-hoy-2' });
    await post('/app/citas/cit-004/checkin', PUNTO);
    const segundo = (await post('/app/citas/cit-hoy-2/checkin', PUNTO)).sobre.datos;
    // Position 2 means one person ahead, and that one person accounts for the 12 minutes.
    expect(segundo).toMatchObject({ ticketTurno: 'T-002', posicionCola: 2, tiempoEstimadoMin: 12 });
  });

  test.each<[string, string, object, string]>([
    ['otro día', 'cit-005', PUNTO, 'CHECKIN_FUERA_DE_DIA'],
    ['una cita cerrada', 'cit-002', PUNTO, 'CITA_CERRADA'],
    ['sin coordenadas numéricas', 'cit-004', { latitud: '10.4', longitud: -66.8 }, 'VALIDACION'],
  ])('la llegada se rechaza: %s', async (_caso, id, cuerpo, codigo) => {
    // Moves only cit-004 to today, so cit-005 keeps its other day. cit-002 is not today's either,
    // but the route looks at closed appointments before it looks at the day.
    citaDeHoy();
    expect((await post(`/app/citas/${id}/checkin`, cuerpo)).sobre.error.codigo).toBe(codigo);
  });

  test('el turno sin llegada es un error', async () => {
    expect((await pedir(clinica.url, '/app/citas/cit-005/turno', jose)).sobre.error.codigo).toBe('SIN_LLEGADA');
  });
});

describe('solicitud de primera cita', () => {
  test('quien no tiene ficha la pide; la clínica la guarda con lo recibido', async () => {
    const maria = (await entrar(clinica.url, 'autocuidado')).token;
    const r = await post('/app/solicitudes-cita', { servicioId: 'srv-001', sedeId: 'sed-001', preferencia: 'martes en la mañana' }, maria);
    expect(r.sobre.datos).toEqual({ solicitudId: expect.stringMatching(/^sol-/), mensaje: expect.any(String) });
    // Comparing the whole list also proves that a single request was stored; the nota that was not
    // sent appears as null.
    expect(await solicitudesPrimeraCita(clinica.url)).toEqual([expect.objectContaining({ titular: 'per-001', preferencia: 'martes en la mañana', nota: null })]);
  });

  test('con clave: repetirla con lo mismo devuelve la ya recibida; con otra cosa, CLAVE_REUTILIZADA', async () => {
    const maria = (await entrar(clinica.url, 'autocuidado')).token;
    // The route accepts only this prefix followed by a v4 UUID in lower case.
    const cabeceras = { 'idempotency-key': 'app:solicitud-cita:0f8fad5b-d9cb-469f-a165-70867728950e' };
    const pedida = { servicioId: 'srv-001', sedeId: 'sed-001', preferencia: 'martes' };
    const enviar = (cuerpo: object) => pedirCon(clinica.url, 'POST', '/app/solicitudes-cita', { token: maria, cuerpo, cabeceras });
    const primera = await enviar(pedida);
    const segunda = await enviar(pedida);
    // An equal solicitudId shows that the second answer comes from the stored request, since a new
    // one would take another number.
    expect(segunda.sobre.datos).toEqual(primera.sobre.datos);
    // The body is part of what the key is tied to, so changing the preferencia alone makes it a
    // different request.
    expect((await enviar({ ...pedida, preferencia: 'jueves' })).sobre.error.codigo).toBe('CLAVE_REUTILIZADA');
    expect(await solicitudesPrimeraCita(clinica.url)).toHaveLength(1);
  });

  test('valida servicio, sede, médico y preferencia', async () => {
    const maria = (await entrar(clinica.url, 'autocuidado')).token;
    const r = await post('/app/solicitudes-cita', { servicioId: 'x', sedeId: 'y', medicoId: 'z', preferencia: ' ' }, maria);
    // Every field is wrong at once because the route gathers all the errors before answering;
    // their order is that of its checks.
    expect(r.sobre.error.detalles.map((d: { campo: string }) => d.campo)).toEqual(['servicioId', 'sedeId', 'medicoId', 'preferencia']);
    expect(await solicitudesPrimeraCita(clinica.url)).toEqual([]);
  });
});

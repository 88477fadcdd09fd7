/*
 * Books appointments against a running clinic simulator over HTTP as two patients: jose (pac-001),
 * who already has a treating doctor in internal medicine, and luisa (pac-002), who has none. Small
 * builders make the day, the instants, the idempotency key and the two request bodies; the checks
 * then read either the reply or the simulator's own state. Some replies are also parsed with the
 * app's models, so a change of shape on either side shows up here. Both patients log in again
 * before each test.
 */
import { randomUUID } from 'node:crypto';

import { disponibilidadDesdeJson, DisponibilidadPorFranja, DisponibilidadPorHora } from '@/nucleo/citas/disponibilidad';
import { EleccionMedicos } from '@/nucleo/citas/modelos_autoagendamiento';

import { clinicaDePrueba, entrar, pedir, pedirCon } from '../ayudas_prueba';
import { reiniciar } from '../control/control';
import { diaTexto, instanteEnCaracas } from '../estado/citas_agenda';

const clinica = clinicaDePrueba();
let jose: string;
let luisa: string;

beforeEach(async () => {
  jose = (await entrar(clinica.url, 'paciente-vinculado')).token;
  luisa = (await entrar(clinica.url, 'paciente-clinica')).token;
});

/**
 * Tomorrow is counted from the simulator's clock, not the machine's, so the slots stay ahead of
 * the time the routes compare with.
 */
const manana = () => diaTexto(new Date(clinica.estado.ahora().getTime() + 86_400_000));
/**
 * Gives the ISO text of that hour, tomorrow by default. Bodies and replies use the same form for
 * inicioAt, so expected values compare as plain strings.
 */
const a = (hora: string, dia = manana()) => (instanteEnCaracas(dia, hora) as Date).toISOString();
/**
 * A new key on each call, in the form the route demands. A test that repeats a request must keep
 * the key in a variable.
 */
const clave = () => `api:cita:${randomUUID()}`;
/**
 * Sends duracionMin=0, which the route treats like a missing value, so slots come in the service's
 * own duration. The whole envelope is returned, so the helper serves for refusals too.
 */
const horas = async (token: string, medicoId = 'med-001', servicioId = 'srv-001', sedeId = 'sed-001', fecha = manana()) =>
  (await pedir(clinica.url, `/disponibilidad?servicioId=${servicioId}&medicoId=${medicoId}&sedeId=${sedeId}&fecha=${fecha}&duracionMin=0`, token)).sobre;

/**
 * Passing null for k sends no key header; leaving k out makes a fresh key, because a default
 * applies to undefined only. Two calls without k are thus two separate bookings, not a replay.
 */
function reservar(token: string, cuerpo: object, k: string | null = clave(), ruta = '/citas') {
  return pedirCon(clinica.url, 'POST', ruta, { token, cuerpo, cabeceras: k === null ? {} : { 'Idempotency-Key': k } });
}
/**
 * extra is spread last, so a test can add confirmacionCambioMedico or replace one of the fixed
 * fields.
 */
const porHora = (pacienteId: string, medicoId: string, inicioAt: string, extra: object = {}) => ({
  pacienteId,
  servicioId: 'srv-001',
  medicoId,
  sedeId: 'sed-001',
  inicioAt,
  ...extra,
});
const porFranja = (pacienteId: string, franja: string, fecha = manana()) => ({
  pacienteId,
  servicioId: 'srv-004',
  medicoId: 'med-003',
  sedeId: 'sed-001',
  fecha,
  franja,
});
/**
 * Reads the simulator's memory directly, so a test can count what was stored and not only see what
 * was answered.
 */
const citasDe = (pacienteId: string) => clinica.estado.datos.citas.filter((c) => c.pacienteId === pacienteId);

describe('agenda en línea', () => {
  test('especialidades de una sede: solo servicios activos y agendables con agenda allí', async () => {
    const { sobre } = await pedir(clinica.url, '/autoagendamiento/especialidades?sedeId=sed-001', jose);
    // Order matters here: groups come in the order in which their first service appears in the
    // clinic's list.
    expect(sobre.datos).toEqual([
      { especialidad: 'Medicina Interna', servicios: [{ id: 'srv-001', nombre: 'Consulta de medicina interna', duracionMin: 30 }] },
      { especialidad: 'Cardiología', servicios: [expect.objectContaining({ id: 'srv-002' }), expect.objectContaining({ id: 'srv-003' })] },
      { especialidad: 'Endocrinología', servicios: [expect.objectContaining({ id: 'srv-004' })] },
    ]);
  });

  test('médicos: con tratante para quien ya fue atendido en la especialidad, libre para quien no; la app lo lee', async () => {
    const deJose = EleccionMedicos.desdeJson((await pedir(clinica.url, '/autoagendamiento/medicos?servicioId=srv-001&sedeId=sed-001', jose)).sobre.datos);
    expect(deJose).toMatchObject({ modo: 'con_tratante', tratante: { id: 'med-001' }, horizonteDias: 30 });
    expect(deJose.visibles(false).map((m) => m.id)).toEqual(['med-001']);
    expect(deJose.hayOtros(false)).toBe(true);
    expect(deJose.medicos.every((m) => m.primerHuecoAt !== null)).toBe(true);

    const deLuisa = EleccionMedicos.desdeJson((await pedir(clinica.url, '/autoagendamiento/medicos?servicioId=srv-001&sedeId=sed-001', luisa)).sobre.datos);
    expect([deLuisa.modo, deLuisa.tratante, deLuisa.visibles(false).length]).toEqual(['libre', null, 2]);

    // A doctor who books by band has no exact first time, so primerHuecoAt is null and the band's
    // label is given instead.
    const franjas = EleccionMedicos.desdeJson((await pedir(clinica.url, '/autoagendamiento/medicos?servicioId=srv-004&sedeId=sed-001', jose)).sobre.datos);
    expect(franjas.medicos[0]).toMatchObject({ id: 'med-003', primerHuecoAt: null, primerHuecoFranjaEtiqueta: expect.any(String) });
  });

  test('huecos por hora: en pasos de la duración, sin los ocupados; por franja: cupos restantes', async () => {
    const libres = disponibilidadDesdeJson((await horas(jose)).datos) as DisponibilidadPorHora;
    // Starts run from 08:00 to 11:30 in 30-minute steps, which makes eight. The 09:00 booking
    // below leaves seven.
    expect(libres.huecos.map((h) => h.inicioAt?.toISOString())).toEqual(['08:00', '08:30', '09:00', '09:30', '10:00', '10:30', '11:00', '11:30'].map((h) => a(h)));
    expect((await reservar(luisa, porHora('pac-002', 'med-001', a('09:00')))).sobre.ok).toBe(true);
    const despues = disponibilidadDesdeJson((await horas(jose)).datos) as DisponibilidadPorHora;
    expect(despues.huecos.map((h) => h.inicioAt?.toISOString())).not.toContain(a('09:00'));
    expect(despues.huecos).toHaveLength(7);

    const bandas = disponibilidadDesdeJson((await horas(jose, 'med-003', 'srv-004')).datos) as DisponibilidadPorFranja;
    expect(bandas.franjas.map((f) => [f.franja, f.cupos])).toEqual([['manana', 3], ['tarde', 1]]);
  });

  test('una agenda que no existe o una fecha mal escrita: VALIDACION', async () => {
    expect((await horas(jose, 'med-002')).error.codigo).toBe('VALIDACION');
    expect((await horas(jose, 'med-001', 'srv-001', 'sed-001', '07/03/2025')).error.detalles).toEqual([{ campo: 'fecha', mensaje: 'La fecha va como AAAA-MM-DD.' }]);
  });
});

describe('reservas', () => {
  test('la misma clave con el mismo cuerpo da la misma cita y no crea otra', async () => {
    const k = clave();
    const antes = citasDe('pac-002').length;
    // Path, body and key are identical, so the second call gets the stored appointment. If the
    // booking ran again it would fail, because luisa already holds 14:00.
    const primera = await reservar(luisa, porHora('pac-002', 'med-006', a('14:00')), k);
    const segunda = await reservar(luisa, porHora('pac-002', 'med-006', a('14:00')), k);
    expect(primera.sobre.ok).toBe(true);
    expect(segunda.sobre.datos).toEqual(primera.sobre.datos);
    expect(citasDe('pac-002')).toHaveLength(antes + 1);
    // Only the hour differs, but that changes the fingerprint, so the key is refused before the
    // slot is looked at.
    const otra = await reservar(luisa, porHora('pac-002', 'med-006', a('14:30')), k);
    expect(otra.sobre.error.codigo).toBe('CLAVE_REUTILIZADA');
    // Tras reiniciar la clínica olvida las claves.
    await reiniciar(clinica.url);
    // A new login after the restart, so the last request doesn't rest on a token issued before it.
    luisa = (await entrar(clinica.url, 'paciente-clinica')).token;
    expect((await reservar(luisa, porHora('pac-002', 'med-006', a('14:30')), k)).sobre.ok).toBe(true);
  });

  test.each([
    ['sin clave', null, 'VALIDACION'],
    ['con una clave sin prefijo', randomUUID(), 'VALIDACION'],
  ])('%s no se reserva', async (_caso, k, codigo) => {
    expect((await reservar(luisa, porHora('pac-002', 'med-006', a('14:00')), k)).sobre.error.codigo).toBe(codigo);
    // The key is checked before the booking runs, so nothing may be stored. This also needs the
    // med-006 appointment left by the test above to be gone: bookings must not carry over between
    // tests.
    expect(citasDe('pac-002').some((c) => c.medicoId === 'med-006')).toBe(false);
  });

  test('a nombre de otro paciente: NO_AUTORIZADO', async () => {
    // med-001 is jose's own doctor, so the patient's id is what gets this request refused.
    expect((await reservar(jose, porHora('pac-002', 'med-001', a('08:00')))).sobre.error.codigo).toBe('NO_AUTORIZADO');
  });

  test('un horario ya tomado: DOBLE_RESERVA', async () => {
    expect((await reservar(luisa, porHora('pac-002', 'med-001', a('10:00')))).sobre.ok).toBe(true);
    // jose asks for his treating doctor, so there is no change to confirm and the request gets as
    // far as the slot check.
    const tomada = await reservar(jose, porHora('pac-001', 'med-001', a('10:00')));
    expect(tomada.estado).toBe(409);
    expect(tomada.sobre.error).toMatchObject({ codigo: 'DOBLE_RESERVA', mensaje: 'Ese horario acaba de reservarse. Elige otro de los horarios libres.' });
  });

  test('otro médico que el tratante: hay que confirmar nombrando al que se deja', async () => {
    const sin = await reservar(jose, porHora('pac-001', 'med-006', a('15:00')));
    expect(sin.sobre.error.codigo).toBe('CAMBIO_MEDICO_NO_CONFIRMADO');
    expect(sin.sobre.error.mensaje).toBe(
      'Hoy te atiende Dra. Ana Lucía Mendoza en Medicina Interna. Si reservas con Dr. Rafael Antonio Guzmán, pasará a ser tu médico en esta especialidad.',
    );
    // Naming some doctor is not enough: it must be the treating one, med-001.
    const mal = await reservar(jose, porHora('pac-001', 'med-006', a('15:00'), { confirmacionCambioMedico: { medicoAnteriorId: 'med-002' } }));
    expect(mal.sobre.error.codigo).toBe('CAMBIO_MEDICO_NO_CONFIRMADO');
    // 15:00 is still free, since a refused request stores neither appointment nor key. The new
    // booking does not yet make med-006 the treating doctor, or the last request, for med-001,
    // would need a confirmation too.
    const bien = await reservar(jose, porHora('pac-001', 'med-006', a('15:00'), { confirmacionCambioMedico: { medicoAnteriorId: 'med-001' } }));
    expect(bien.sobre.datos).toMatchObject({ medicoId: 'med-006', estado: 'agendada', inicioAt: a('15:00') });
    // Con su tratante no pregunta.
    expect((await reservar(jose, porHora('pac-001', 'med-001', a('08:00')))).sobre.ok).toBe(true);
  });

  test('por franja: la hora la da la clínica; la relectura la devuelve', async () => {
    const r = await reservar(jose, porFranja('pac-001', 'manana'), clave(), '/citas/por-franja');
    // An empty band hands out its opening time, 08:00. The service takes 40 minutes, so the next
    // patient gets 08:40.
    expect(r.sobre.datos).toMatchObject({ estado: 'solicitada', franja: 'manana', franjaEtiqueta: 'Mañana, de 8:00 a. m. a 12:00 m.', inicioAt: a('08:00') });
    expect((await pedir(clinica.url, `/citas/${r.sobre.datos.id}`, jose)).sobre.datos).toEqual(r.sobre.datos);
    // Another patient's appointment is answered as if it did not exist.
    expect((await pedir(clinica.url, `/citas/${r.sobre.datos.id}`, luisa)).sobre.error.codigo).toBe('NO_ENCONTRADO');
    const segunda = await reservar(luisa, porFranja('pac-002', 'manana'), clave(), '/citas/por-franja');
    expect(segunda.sobre.datos.inicioAt).toBe(a('08:40'));
  });

  // The dates are functions so that the simulator's clock is read while the test runs, not when
  // the table is built.
  test.each([
    ['el último cupo ya se tomó', 'tarde', () => manana(), 'CUPO_AGOTADO'],
    ['una franja que el médico no tiene', 'noche', () => manana(), 'SIN_HUECO_EN_FRANJA'],
    ['una franja de ayer', 'manana', () => diaTexto(new Date(clinica.estado.ahora().getTime() - 86_400_000)), 'SIN_HUECO_EN_FRANJA'],
  ])('por franja, %s: %s', async (_caso, franja, fecha, codigo) => {
    // The afternoon band has a single place, so luisa takes it first and jose finds it used up.
    if (codigo === 'CUPO_AGOTADO') expect((await reservar(luisa, porFranja('pac-002', franja), clave(), '/citas/por-franja')).sobre.ok).toBe(true);
    const r = await reservar(jose, porFranja('pac-001', franja, fecha()), clave(), '/citas/por-franja');
    expect(r.estado).toBe(409);
    expect(r.sobre.error.codigo).toBe(codigo);
  });

  test('sin tiempo para el servicio en la franja: SIN_HUECO_EN_FRANJA aunque queden cupos', async () => {
    // The declared type of datos does not expose agendas in this form, hence the cast through
    // unknown. find returns the live object, so editing it changes what the routes see.
    const agenda = (clinica.estado.datos as unknown as { agendas: { medicoId: string; franjas?: { cupos: number; hasta: string }[] }[] }).agendas.find(
      (x) => x.medicoId === 'med-003',
    )!;
    // The band now runs from 08:00 to 09:00. The first booking ends at 08:40 and a second would
    // end at 09:20, too late, though two of the three places are left.
    agenda.franjas![0].hasta = '09:00';
    expect((await reservar(luisa, porFranja('pac-002', 'manana'), clave(), '/citas/por-franja')).sobre.ok).toBe(true);
    expect((await reservar(jose, porFranja('pac-001', 'manana'), clave(), '/citas/por-franja')).sobre.error.codigo).toBe('SIN_HUECO_EN_FRANJA');
  });
});

describe('citas pasadas paginadas', () => {
  test('250 pasadas: meta.total las cuenta, de la más antigua a la más nueva, y la página 3 trae las 50 más nuevas', async () => {
    const ahora = clinica.estado.ahora().getTime();
    // Drops luisa's seeded past appointments so that the total is exactly 250. Her future ones and
    // those of other patients stay.
    clinica.estado.datos.citas = clinica.estado.datos.citas.filter((c) => c.pacienteId !== 'pac-002' || Date.parse(c.inicioAt) > ahora);
    // vieja-i lies 251 - i days back: vieja-1 is 250 days old and vieja-250 one day old, so a
    // higher number means a newer appointment.
    for (let i = 1; i <= 250; i++) {
      clinica.estado.datos.citas.push({
        id: `vieja-${i}`,
        pacienteId: 'pac-002',
        sedeId: 'sed-001',
        medicoId: 'med-001',
        servicioId: 'srv-001',
        inicioAt: new Date(ahora - (251 - i) * 86_400_000).toISOString(),
        estado: 'atendida',
        version: 1,
      });
    }
    const hasta = new Date(ahora).toISOString();
    const pagina = async (n: number) => (await pedir(clinica.url, `/citas?hasta=${hasta}&limite=100&pagina=${n}`, luisa)).sobre;
    const [p2, p3] = [await pagina(2), await pagina(3)];
    expect(p3.meta).toEqual({ total: 250, pagina: 3, limite: 100 });
    expect([p2.datos.length, p3.datos.length]).toEqual([100, 50]);
    // With pages of 100, page 2 starts at vieja-101 and page 3 holds vieja-201 to vieja-250.
    expect([p2.datos[0].id, p3.datos.at(-1).id]).toEqual(['vieja-101', 'vieja-250']);
  });
});

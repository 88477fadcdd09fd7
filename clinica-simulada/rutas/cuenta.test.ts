/*
 * Checks the account side of the clinic simulator over HTTP: which devices hold open sessions and
 * how they are closed, and which personal data a user may change. The tests log in with a phone
 * code from an invented handset, whose headers tie the session to a device, and then call the API
 * with the token. Login relies on the code being fixed before each test. Two phone numbers stand
 * for two kinds of account: one manages its own data, the other has a locked record.
 */
import { DispositivoConSesion, PersonaApp } from '@/nucleo/cuenta/modelos_persona';

import { clinicaDePrueba, entrar, pedir, pedirCon } from '../ayudas_prueba';
import { fijarCodigo, moverReloj } from '../control/control';

const clinica = clinicaDePrueba();

beforeEach(async () => {
  await fijarCodigo(clinica.url, '123456');
});

const EMPRESA = 'orvela';

/**
 * The id is what the list returns for the device and what DELETE takes in its path; the name is
 * only shown.
 */
function equipo(id: string, nombre: string): Record<string, string> {
  return { 'X-Dispositivo-Id': id, 'X-Dispositivo-Nombre': nombre, 'X-Dispositivo-Plataforma': 'android' };
}
const SAMSUNG = equipo('0f8c2a64-3b1e-4d0a-9c55-7d2e1f4b6a01', 'samsung SM-A546E');
const PIXEL = equipo('5d9e7b12-8a4c-4f3e-b210-6c1d9e8f7a02', 'Google Pixel 8');

/** Entra con código por teléfono desde un equipo; el token. */
async function entrarDesde(telefono: string, cabeceras: Record<string, string>): Promise<string> {
  // Both calls go without a token, as there is no session yet. The code sent next is the one fixed
  // in beforeEach.
  await pedir(clinica.url, '/app/acceso/solicitar-codigo', undefined, { empresaId: EMPRESA, telefono, canal: 'sms' });
  const r = await pedirCon(clinica.url, 'POST', '/app/verificar', { cabeceras, cuerpo: { empresaId: EMPRESA, telefono, codigo: '123456' } });
  return r.sobre.datos.token;
}

const dispositivos = async (token: string, cabeceras: Record<string, string> = {}) =>
  (await pedirCon(clinica.url, 'GET', '/app/dispositivos', { token, cabeceras })).sobre.datos.dispositivos;

describe('/app/dispositivos', () => {
  test('un equipo por fila, lo más reciente primero, "actual" el que pregunta; cerrar uno cierra todas sus sesiones', async () => {
    const enSamsung = await entrarDesde('+584141234567', SAMSUNG);
    await moverReloj(clinica.url, 60_000);
    const enPixel = await entrarDesde('+584141234567', PIXEL);
    // A second session on the same Pixel must not add a row, but it counts when the device is
    // closed: revocadas is then 2.
    const otraEnPixel = await entrarDesde('+584141234567', PIXEL);
    // Una sesión sin cabeceras de equipo y otra de otra cuenta.
    await pedirCon(clinica.url, 'POST', '/auth/demostracion/entrar', { cuerpo: { perfil: 'autocuidado' } });
    // Another account on the same Samsung, which must not show in the first account's list.
    await entrarDesde('+584241122334', SAMSUNG);
    // The values are offsets from the start, not steps that add up. The Pixel is last used at
    // minute 10 and the list is read at minute 11, so its last activity is one minute old, as
    // checked below.
    await moverReloj(clinica.url, 10 * 60_000);
    await pedir(clinica.url, '/app/yo', enPixel);
    await moverReloj(clinica.url, 11 * 60_000);

    const filas = await dispositivos(enSamsung, SAMSUNG);
    // A session without device headers gets a row of its own, with an id that starts with ses-. It
    // comes last because it was last used at minute 1.
    expect(filas.map((f: { id: string }) => f.id)).toEqual([SAMSUNG['X-Dispositivo-Id'], PIXEL['X-Dispositivo-Id'], expect.stringMatching(/^ses-/)]);
    const [samsung, pixel, sinEquipo] = filas.map((f: any) => DispositivoConSesion.desdeJson(f));
    expect(samsung).toMatchObject({ nombre: 'samsung SM-A546E', plataforma: 'android', actual: true });
    expect(pixel).toMatchObject({ nombre: 'Google Pixel 8', actual: false });
    expect(sinEquipo).toMatchObject({ nombre: null, plataforma: null, actual: false });
    const ahora = clinica.estado.ahora().getTime();
    // The margin allows for time passing between the request and this reading of the clock.
    expect(Math.abs(samsung.ultimaActividadAt.getTime() - ahora)).toBeLessThan(2_000);
    expect(Math.abs(pixel.ultimaActividadAt.getTime() - (ahora - 60_000))).toBeLessThan(2_000);

    const ruta = `/app/dispositivos/${encodeURIComponent(PIXEL['X-Dispositivo-Id'])}`;
    // José cierra su propia sesión en el Samsung: la de María en ese mismo equipo sigue.
    const jose = await entrarDesde('+584241122334', PIXEL);
    expect((await pedirCon(clinica.url, 'DELETE', '/app/dispositivos/' + encodeURIComponent(SAMSUNG['X-Dispositivo-Id']), { token: jose })).sobre.datos).toEqual({
      revocadas: 1,
    });
    expect((await pedir(clinica.url, '/app/yo', enSamsung)).estado).toBe(200);

    // The other account has a session on this Pixel too by now. The count is 2 and not 3 because a
    // device is closed only for the account that asks.
    expect((await pedirCon(clinica.url, 'DELETE', ruta, { token: enSamsung })).sobre).toEqual({ ok: true, datos: { revocadas: 2 } });
    for (const t of [enPixel, otraEnPixel]) expect((await pedir(clinica.url, '/app/yo', t)).sobre.error.codigo).toBe('NO_AUTENTICADO');
    expect((await pedir(clinica.url, '/app/yo', jose)).estado).toBe(200);
    // Closing the device again finds no session left, so the answer is 404 and not a count of 0.
    const otraVez = await pedirCon(clinica.url, 'DELETE', ruta, { token: enSamsung });
    expect([otraVez.estado, otraVez.sobre.error.codigo]).toEqual([404, 'NO_ENCONTRADO']);
    // Asked without device headers, the list still names the Samsung by its id: the device is
    // remembered from the login.
    expect((await dispositivos(enSamsung)).map((f: { id: string }) => f.id)).toEqual([SAMSUNG['X-Dispositivo-Id'], expect.stringMatching(/^ses-/)]);
  });
});

describe('PATCH /app/yo', () => {
  test('una cuenta de autocuidado cambia sus cuatro datos (el documento se normaliza) y null los borra', async () => {
    const token = await entrarDesde('+584141234567', SAMSUNG);
    const r = await pedirCon(clinica.url, 'PATCH', '/app/yo', {
      token,
      cuerpo: { nombre: '  María F. Rojas ', sexo: null, fechaNacimiento: '1992-07-20', cedula: 'v-20.456.789' },
    });
    // The name loses its outer spaces, and the document gets a capital letter and loses its dots.
    // The phone is not in the body and stays.
    expect(PersonaApp.desdeJson(r.sobre.datos)).toMatchObject({
      id: 'per-001',
      nombre: 'María F. Rojas',
      sexo: null,
      fechaNacimiento: '1992-07-20',
      cedula: 'V-20456789',
      telefono: '+584141234567',
    });
    // Shows null against absence: cedula is sent as null and erased, while nombre and
    // fechaNacimiento are left out and kept.
    const soloSexo = await pedirCon(clinica.url, 'PATCH', '/app/yo', { token, cuerpo: { sexo: 'otro', cedula: null } });
    expect(soloSexo.sobre.datos).toMatchObject({ nombre: 'María F. Rojas', sexo: 'otro', cedula: null, fechaNacimiento: '1992-07-20' });
    expect((await pedir(clinica.url, '/app/yo', token)).sobre.datos).toEqual(soloSexo.sobre.datos);
  });

  // The long name has 159 characters: 40 times four, less the final space. It is trimmed here
  // because saving trims too, and the reply must equal what was sent.
  test.each([
    ['una sola letra', 'A'],
    ['más de 120 caracteres', 'Ana '.repeat(40).trim()],
  ])('un nombre de %s se guarda: la tarjeta de datos lo deja enviar', async (_caso, nombre) => {
    const token = await entrarDesde('+584141234567', SAMSUNG);
    const r = await pedirCon(clinica.url, 'PATCH', '/app/yo', { token, cuerpo: { nombre } });
    expect([r.estado, r.sobre.datos?.nombre]).toEqual([200, nombre]);
  });

  // The last column lists the fields to be reported, in order. 2023 is not a leap year, so it has
  // no 29 February. A body that isn't an object is reported under an empty field name.
  test.each<[string, unknown, string[]]>([
    ['un nombre vacío y un sexo desconocido', { nombre: ' ', sexo: 'mujer' }, ['nombre', 'sexo']],
    ['una fecha que no existe y un documento sin tipo', { fechaNacimiento: '2023-02-29', cedula: 'X-1234' }, ['fechaNacimiento', 'cedula']],
    ['el correo, que no se cambia aquí', { email: 'otra@example.com' }, ['email']],
    ['un cuerpo que no es un objeto', ['nombre'], ['']],
  ])('con %s responde VALIDACION y no cambia nada', async (_caso, cuerpo, campos) => {
    const token = await entrarDesde('+584141234567', SAMSUNG);
    // Kept to compare with the data after the refusal, so that a partial write would show.
    const antes = (await pedir(clinica.url, '/app/yo', token)).sobre.datos;
    const r = await pedirCon(clinica.url, 'PATCH', '/app/yo', { token, cuerpo });
    expect([r.estado, r.sobre.error.codigo]).toEqual([400, 'VALIDACION']);
    expect(r.sobre.error.detalles.map((d: { campo: string }) => d.campo)).toEqual(campos);
    expect((await pedir(clinica.url, '/app/yo', token)).sobre.datos).toEqual(antes);
  });

  test('una ficha bloqueada solo cambia el sexo; una sesión de paciente no cambia nada', async () => {
    const jose = await entrarDesde('+584241122334', SAMSUNG);
    // Clearing sexo also prepares the next step: if the refused request wrote its 'masculino', the
    // later reading would not be null.
    const sexo = await pedirCon(clinica.url, 'PATCH', '/app/yo', { token: jose, cuerpo: { sexo: null } });
    expect(sexo.sobre.datos).toMatchObject({ id: 'per-002', sexo: null, nombre: 'José Gregorio Pérez', datosBloqueados: true });

    // One locked field is enough to refuse the whole request, including sexo, which would pass
    // alone. detalles names just the locked fields.
    const todo = await pedirCon(clinica.url, 'PATCH', '/app/yo', {
      token: jose,
      cuerpo: { nombre: 'José G. Pérez', sexo: 'masculino', fechaNacimiento: null, cedula: null },
    });
    expect([todo.estado, todo.sobre.error.codigo]).toEqual([403, 'NO_AUTORIZADO']);
    expect(todo.sobre.error.detalles.map((d: { campo: string }) => d.campo)).toEqual(['nombre', 'fechaNacimiento', 'cedula']);
    expect((await pedir(clinica.url, '/app/yo', jose)).sobre.datos.sexo).toBeNull();

    const luisa = (await entrar(clinica.url, 'paciente-clinica')).token;
    // A patient session can't change even sexo. detalles is empty because the refusal concerns the
    // session and not a field.
    const r = await pedirCon(clinica.url, 'PATCH', '/app/yo', { token: luisa, cuerpo: { sexo: 'otro' } });
    expect(r.sobre.error).toEqual({ codigo: 'NO_AUTORIZADO', mensaje: 'Los datos de tu ficha los gestiona la clínica.', detalles: [] });
    expect((await pedirCon(clinica.url, 'PATCH', '/app/yo', { cuerpo: { sexo: 'otro' } })).estado).toBe(401);
  });
});

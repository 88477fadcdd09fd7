/*
 * Checks which requests ClientePerfilApp sends and what it makes of the answers. grabador serves
 * both purposes: it hands the client a fake transport that logs the exact arguments of each call
 * and answers from a table keyed by method and path. Tests either compare that log or feed in odd
 * data and look at the result or the error raised.
 */
import { ClientePerfilApp } from '@/nucleo/cuenta/api_perfil';
import { DispositivoConSesion, PersonaApp } from '@/nucleo/cuenta/modelos_persona';
import { ErrorApiPaciente, MENSAJE_RESPUESTA_INVALIDA, type Json } from '@/nucleo/red/sobre';
import type { TransporteHttp } from '@/nucleo/red/transporte';
import { transporteFalso } from '@/pruebas/transporte_falso';
import { errorApiDe as fallo } from '@/pruebas/fallos_prueba';

const BASE = 'https://api.clinica.test/v1';
const PERSONA = { id: 'p1', telefono: '+584141234567', nombre: 'Ana', sexo: 'femenino' };

/**
 * An Error in the table is thrown; any other value is returned as the transport's answer.
 */
type Respuesta = Json | Uint8Array | Error;

/** Graba las cuatro formas de pedir del transporte con sus argumentos exactos. */
function grabador(respuestas: Record<string, Respuesta> = {}) {
  const llamadas: unknown[][] = [];
  const responder = async (clave: string, llamada: unknown[]) => {
    // Logged before the reply is chosen, so requests that end in an error are recorded too.
    llamadas.push(llamada);
    // A request with no entry gets null, which suits calls whose answer is not used, such as the
    // deletions.
    const r = Object.hasOwn(respuestas, clave) ? respuestas[clave] : null;
    if (r instanceof Error) throw r;
    return r;
  };
  // The cast hides from the type checker that only these members exist; a client that used another
  // one would fail when the test runs.
  const transporte = {
    base: BASE,
    // The rest parameter records only the arguments really passed, so a call without options
    // leaves a shorter entry and an unexpected extra one breaks the comparison.
    pedirDatos: (metodo: string, ruta: string, ...resto: unknown[]) =>
      responder(`${metodo} ${ruta}`, ['pedirDatos', metodo, ruta, ...resto]),
    // This method receives a full URL and no HTTP method, so its key is the word bytes followed by
    // that URL.
    pedirBytes: (url: string) => responder(`bytes ${url}`, ['pedirBytes', url]),
    pedirDatosMultipart: (metodo: string, ruta: string, ...resto: unknown[]) =>
      responder(`${metodo} ${ruta}`, ['pedirDatosMultipart', metodo, ruta, ...resto]),
  } as unknown as TransporteHttp;
  return { cliente: new ClientePerfilApp(transporte), llamadas };
}

describe('ClientePerfilApp', () => {
  test('de(api) usa el transporte del cliente base y no pide nada', () => {
    const { api, transporte, llamadas } = transporteFalso({});
    expect(ClientePerfilApp.de(api).transporte).toBe(transporte);
    expect(llamadas).toEqual([]);
  });

  test('cada llamada va por su ruta, con su método y su cuerpo, sin cabeceras ni consulta', async () => {
    const foto = new Uint8Array([1, 2, 3]);
    const jpeg = new Uint8Array([0xff, 0xd8]);
    const { cliente, llamadas } = grabador({
      [`bytes ${BASE}/app/yo/avatar`]: foto,
      'PUT /app/yo/avatar': { avatarActualizadoAt: 'v2' },
      'GET /app/dispositivos': { dispositivos: [] },
      'PATCH /app/yo': PERSONA,
    });
    // toBe checks identity: the downloaded array is handed over as it came, without a copy.
    expect(await cliente.descargarAvatar()).toBe(foto);
    expect(await cliente.subirAvatar(jpeg, 'perfil.jpg', 'image/jpeg')).toBe('v2');
    await cliente.quitarAvatar();
    await cliente.listarDispositivos();
    // The slash and the space must be escaped, giving equipo%2F1%20b; a raw slash would split the
    // id into two path segments.
    await cliente.revocarDispositivo('equipo/1 b');
    await cliente.actualizarSexo('otro');
    // Clearing the value sends sexo: null explicitly; an omitted field would leave the body empty.
    await cliente.actualizarSexo(null);
    // Order matters here, as the log is compared as a whole. toEqual ignores undefined properties,
    // so { senal: undefined } would also match an empty options object, but not a missing
    // argument.
    expect(llamadas).toEqual([
      ['pedirBytes', `${BASE}/app/yo/avatar`],
      ['pedirDatosMultipart', 'PUT', '/app/yo/avatar', jpeg, 'perfil.jpg', 'image/jpeg', { campoArchivo: 'foto' }],
      ['pedirDatos', 'DELETE', '/app/yo/avatar'],
      ['pedirDatos', 'GET', '/app/dispositivos', { senal: undefined }],
      ['pedirDatos', 'DELETE', '/app/dispositivos/equipo%2F1%20b'],
      ['pedirDatos', 'PATCH', '/app/yo', { cuerpo: { sexo: 'otro' } }],
      ['pedirDatos', 'PATCH', '/app/yo', { cuerpo: { sexo: null } }],
    ]);
  });

  test('revocar un id vacío falla sin pedir nada', async () => {
    const { cliente, llamadas } = grabador();
    // An empty id would leave the path ending at the list of devices, so the call is rejected
    // before it reaches the transport.
    expect((await fallo(cliente.revocarDispositivo(''))).codigo).toBe('RESPUESTA_INVALIDA');
    expect(llamadas).toEqual([]);
  });

  // Data that is not an object gets the general message, while an object without a usable version
  // gets the one about the photo. The number 17 is refused, not converted to text.
  test.each<[string, Json, string]>([
    ['datos en lista', [{ avatarActualizadoAt: 'v2' }], MENSAJE_RESPUESTA_INVALIDA],
    ['sin versión', {}, 'El servidor no confirmó la foto de perfil.'],
    ['versión vacía', { avatarActualizadoAt: '' }, 'El servidor no confirmó la foto de perfil.'],
    ['versión numérica', { avatarActualizadoAt: 17 }, 'El servidor no confirmó la foto de perfil.'],
  ])('subir la foto, %s: falla con su mensaje', async (_caso, datos, mensaje) => {
    const { cliente } = grabador({ 'PUT /app/yo/avatar': datos });
    const e = await fallo(cliente.subirAvatar(new Uint8Array(), 'a.jpg', 'image/jpeg'));
    expect([e.codigo, e.mensaje, e.detalles]).toEqual(['RESPUESTA_INVALIDA', mensaje, []]);
  });

  test('los equipos sin id usable se descartan y el resto queda en el orden del servidor', async () => {
    const { cliente } = grabador({
      'GET /app/dispositivos': {
        dispositivos: [{ nombre: 'sin id' }, { id: '', nombre: 'vacío' }, 'suelto', { id: 'b', actual: true }, { id: 'a' }],
      },
    });
    // Of five entries, three go: one without an id, one with an empty id and a bare string.
    // Keeping b before a shows that nothing is sorted; missing fields become null and a missing
    // actual becomes false.
    expect(await cliente.listarDispositivos()).toEqual([
      new DispositivoConSesion('b', null, null, null, true),
      new DispositivoConSesion('a', null, null, null, false),
    ]);
  });

  // A missing or malformed list is tolerated as empty, unlike data that is not an object at all,
  // which is an error.
  test.each<[string, Json]>([
    ['sin "dispositivos"', {}],
    ['"dispositivos" que no es lista', { dispositivos: { id: 'a' } }],
  ])('equipos %s: lista vacía', async (_caso, datos) => {
    const { cliente } = grabador({ 'GET /app/dispositivos': datos });
    expect(await cliente.listarDispositivos()).toEqual([]);
  });

  test.each<[string, (c: ClientePerfilApp) => Promise<unknown>, string]>([
    ['listarDispositivos', (c) => c.listarDispositivos(), 'GET /app/dispositivos'],
    ['actualizarSexo', (c) => c.actualizarSexo('otro'), 'PATCH /app/yo'],
  ])('%s con datos que no son objeto falla con el recurso esperado', async (_caso, llamar, clave) => {
    // The person inside the list is valid, so the rejection is due to the list around it.
    const { cliente } = grabador({ [clave]: [PERSONA] });
    expect((await fallo(llamar(cliente))).mensaje).toBe(MENSAJE_RESPUESTA_INVALIDA);
  });

  test('actualizarSexo devuelve la persona actualizada y exige su identidad', async () => {
    const bien = grabador({ 'PATCH /app/yo': PERSONA });
    // The expected value comes from the same parser, so this proves the reply goes through it, not
    // that each field is read correctly.
    expect(await bien.cliente.actualizarSexo('femenino')).toEqual(PersonaApp.desdeJson(PERSONA));
    const mal = grabador({ 'PATCH /app/yo': { id: 'p1' } });
    expect((await fallo(mal.cliente.actualizarSexo('femenino'))).mensaje).toBe('El servidor no devolvió la identidad de la sesión.');
  });

  test('los fallos del transporte llegan tal cual', async () => {
    const sinConexion = new ErrorApiPaciente('SIN_CONEXION', 'No se pudo contactar con el servidor. Revisa tu conexión y reintenta.');
    const { cliente } = grabador({ [`bytes ${BASE}/app/yo/avatar`]: sinConexion, 'DELETE /app/yo/avatar': sinConexion });
    // The same instance must arrive, so its code and message stay available to whoever shows the
    // failure.
    await expect(cliente.descargarAvatar()).rejects.toBe(sinConexion);
    await expect(cliente.quitarAvatar()).rejects.toBe(sinConexion);
  });
});

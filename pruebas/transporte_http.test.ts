// El transporte de verdad, por HTTP, contra la clínica simulada en 127.0.0.1.
import { webcrypto } from 'node:crypto';

import { fallar, registro } from '../clinica-simulada/control/control';
import { clinicaDePrueba, pedir, pedirCon } from '../clinica-simulada/ayudas_prueba';
import { IdentidadDispositivo } from '@/nucleo/sesion/identidad_dispositivo';
import { SesionUsuario } from '@/nucleo/sesion/sesion';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { TransporteHttp } from '@/nucleo/red/transporte';
import { terminarSesionEnServidor } from '@/nucleo/cuenta/api_perfil';
import { FalloDecodificacion } from '@/nucleo/red/utf8';

// Jest lifts this call above the imports and does not let the factory use variables from outside
// it, so the factory fetches node:crypto itself instead of using the webcrypto imported above.
jest.mock('@/plataforma/aleatorio', () => ({
  aleatorioSeguro: { bytes: (n: number) => jest.requireActual<typeof import('node:crypto')>('node:crypto').webcrypto.getRandomValues(new Uint8Array(n)) },
}));

const clinica = clinicaDePrueba();

/**
 * Builds a fresh session and identity on every call, with storage stubs that keep nothing, so
 * tests do not share a token or a known device.
 */
function transporte(limiteMs = 15_000) {
  const sesion = new SesionUsuario({ leer: async () => null, guardar: async () => {}, borrar: async () => {} }, { purgar: async () => {} });
  // Fixed values that later assertions repeat: the stored id shows up in a header and in a DELETE
  // route, and the maker and model come out joined as "Samsung SM-A515F".
  const identidad = new IdentidadDispositivo(
    { leer: async () => 'disp-http-1', guardar: async () => {} },
    { leer: async () => ({ fabricante: 'samsung', modelo: 'SM-A515F', versionSistema: '14' }) },
    { bytes: (n) => new Uint8Array(n).fill(7) },
  );
  const aleatorio = { bytes: (n: number) => webcrypto.getRandomValues(new Uint8Array(n)) };
  return { t: new TransporteHttp(clinica.url, sesion, limiteMs, identidad, aleatorio), sesion };
}

/**
 * Reduces an outcome to one string to compare. A call that unexpectedly succeeds gives "sin fallo"
 * and so shows up as a mismatch, while an error of another kind is rethrown to keep its own
 * message and stack.
 */
async function codigoDe(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ErrorApiPaciente) return e.codigo;
    if (e instanceof FalloDecodificacion) return 'FalloDecodificacion';
    throw e;
  }
  return 'sin fallo';
}

test('pide los ajustes con las cabeceras comunes, y las del dispositivo una vez conocidas', async () => {
  const { t, sesion } = transporte();
  sesion.iniciar({ token: 'tk-1', nombre: 'Ana', origen: 'pacienteClinica' });
  // The order of these two requests matters: the first leaves before the device data is known and
  // must go without those headers, and the second must carry them.
  await expect(t.pedirDatos('GET', '/ajustes')).resolves.toEqual({ valores: { formatoHora: '12h' } });
  // The null parameter must be dropped rather than sent as text, so the server sees version alone.
  await t.pedirDatos('GET', '/menu', { consulta: { version: '2', nada: null } });
  const [primera, segunda] = await registro(clinica.url);
  expect(primera.cabeceras).toMatchObject({ accept: 'application/json', 'x-app-paciente': 'true', authorization: 'Bearer tk-1' });
  expect(primera.cabeceras['x-dispositivo-id']).toBeUndefined();
  expect(segunda.cabeceras).toMatchObject({
    'x-dispositivo-id': 'disp-http-1',
    'x-dispositivo-nombre': 'Samsung SM-A515F',
    'x-dispositivo-plataforma': 'android',
  });
  expect(segunda.consulta).toEqual({ version: '2' });
});

// The simulated clinic produces these faults on /menu, so they cross a real connection. In the
// last row the 2,000 ms delay outlasts the 400 ms limit given to the transport.
test.each([
  ['un sobre de error', { tipo: 'sobre', codigo: 'VALIDACION', mensaje: 'Mal.' }, 'VALIDACION'],
  ['un cuerpo que no es JSON', { tipo: 'no_json' }, 'RESPUESTA_INVALIDA'],
  ['UTF-8 inválido', { tipo: 'utf8_invalido' }, 'FalloDecodificacion'],
  ['una conexión cortada', { tipo: 'cortar' }, 'SIN_CONEXION'],
  ['una demora pasado el límite', { tipo: 'demora', ms: 2_000 }, 'TIEMPO_AGOTADO'],
] as const)('%s llega como %s', async (_caso, fallo, codigo) => {
  const { t } = transporte(400);
  await fallar(clinica.url, { ruta: '/menu', ...fallo });
  expect(await codigoDe(t.pedirDatos('GET', '/menu'))).toBe(codigo);
});

test('un servidor que no escucha da SIN_CONEXION', async () => {
  const sesion = new SesionUsuario({ leer: async () => null, guardar: async () => {}, borrar: async () => {} }, { purgar: async () => {} });
  const identidad = new IdentidadDispositivo({ leer: async () => 'x', guardar: async () => {} }, { leer: async () => ({ fabricante: null, modelo: null, versionSistema: null }) }, { bytes: (n) => new Uint8Array(n) });
  // Port 1 on the loopback address normally has no listener, so the connection is refused at once.
  // The code must say so, and not report the 2,000 ms limit as exhausted.
  const t = new TransporteHttp('http://127.0.0.1:1', sesion, 2_000, identidad, { bytes: (n) => new Uint8Array(n) });
  expect(await codigoDe(t.pedirDatos('GET', '/menu'))).toBe('SIN_CONEXION');
});

test('sube un archivo con partes de texto y lo vuelve a descargar tal cual', async () => {
  const { t, sesion } = transporte();
  sesion.iniciar({ token: 'tk-2', nombre: 'Ana', origen: 'pacienteClinica' });
  // 0xff is never valid in UTF-8, so a round trip through text would not give these bytes back.
  const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0x0d, 0x0a]);
  const datos = (await t.pedirDatosMultipart('POST', '/archivos', bytes, 'informe "final"\r\n.pdf', 'application/pdf', {
    campos: { cuerpo: 'Hola', otro: 'ñ' },
  })) as { url: string; nombreArchivo: string; partes: string[]; campos: Record<string, string> };
  // A raw quote would close the file name inside its header and a raw line break would end the
  // header itself, so both must travel percent-encoded.
  expect(datos.nombreArchivo).toBe('informe %22final%22%0D%0A.pdf');
  // The text fields go before the file, in the order they were given.
  expect(datos.partes).toEqual(['cuerpo', 'otro', 'archivo']);
  expect(datos.campos).toEqual({ cuerpo: 'Hola', otro: 'ñ' });
  // Compared as plain arrays so that the contents count and not the concrete class of the byte
  // array.
  expect(Array.from(await t.pedirBytes(datos.url))).toEqual(Array.from(bytes));
  const subida = (await registro(clinica.url, '/archivos'))[0];
  // This upload is the transport's first request, so the device headers are not there yet, but the
  // session token already is.
  expect(subida.cabeceras['x-dispositivo-id']).toBeUndefined();
  expect(subida.cabeceras.authorization).toBe('Bearer tk-2');
});

test('descargas: 404 es ADJUNTO_NO_DISPONIBLE y 403 con sobre de éxito es ERROR_DESCARGA', async () => {
  const { t, sesion } = transporte();
  sesion.iniciar({ token: 'tk-1', nombre: 'Ana', origen: 'pacienteClinica' });
  expect(await codigoDe(t.pedirBytes(`${clinica.url}/archivos/no-existe.pdf`))).toBe('ADJUNTO_NO_DISPONIBLE');
  // The body is a success envelope, yet the 403 status must decide the outcome.
  await expect(t.pedirBytes(`${clinica.url}/archivos/bienvenida.txt?estado=403`)).rejects.toMatchObject({
    codigo: 'ERROR_DESCARGA',
    mensaje: 'No se pudo descargar el archivo (403).',
  });
});

test('una descarga más grande que su límite se corta y falla con un texto claro', async () => {
  const { t, sesion } = transporte();
  sesion.iniciar({ token: 'tk-1', nombre: 'Ana', origen: 'pacienteClinica' });
  // The same file is downloaded again below without a limit, which shows that the 4-byte cap
  // caused the failure.
  await expect(t.pedirBytes(`${clinica.url}/archivos/bienvenida.txt`, { limiteBytes: 4 })).rejects.toMatchObject({
    codigo: 'ERROR_DESCARGA',
    mensaje: 'El archivo es demasiado grande para descargarlo (más de 4 bytes).',
  });
  expect((await t.pedirBytes(`${clinica.url}/archivos/bienvenida.txt`)).length).toBeGreaterThan(4);
});

describe('terminar en el servidor la sesión de este teléfono', () => {
  test('revoca solo la fila "actual": el token viejo recibe "sesión terminada" y el otro equipo sigue', async () => {
    const { t } = transporte();
    // The session object is never started here, so the token reaches the server solely because it
    // is passed to terminarSesionEnServidor.
    const { token } = (await t.pedirDatos('POST', '/auth/demostracion/entrar', { cuerpo: { perfil: 'autocuidado' } })) as { token: string };
    // A different device id makes this second login a separate row on the server, the one that
    // must survive.
    const otroEquipo = { 'X-Dispositivo-Id': 'tablet-1', 'X-Dispositivo-Nombre': 'Tablet', 'X-Dispositivo-Plataforma': 'android' };
    const otro = (await pedirCon(clinica.url, 'POST', '/auth/demostracion/entrar', { cuerpo: { perfil: 'autocuidado' }, cabeceras: otroEquipo }))
      .sobre.datos.token as string;

    await terminarSesionEnServidor(t, token);

    expect((await pedir(clinica.url, '/app/yo', token)).sobre.error).toEqual({
      codigo: 'NO_AUTENTICADO',
      mensaje: 'Esta sesión se cerró. Vuelve a entrar.',
      detalles: [],
    });
    expect((await pedir(clinica.url, '/app/yo', otro)).estado).toBe(200);
    // Exactly one deletion, aimed at this phone's id and signed with the token being ended, proves
    // that the tablet's row was not touched.
    const borrados = (await registro(clinica.url)).filter((e) => e.metodo === 'DELETE');
    expect(borrados.map((e) => [e.ruta, e.cabeceras.authorization])).toEqual([['/app/dispositivos/disp-http-1', `Bearer ${token}`]]);
  });

  test('un servidor que no contesta no la hace esperar más que su límite corto', async () => {
    const { t } = transporte();
    // The 5,000 ms delay is far beyond the 300 ms limit passed below. The 2,000 ms bound on the
    // elapsed time leaves room for a slow machine and still fails if the call waits for the
    // answer.
    await fallar(clinica.url, { ruta: '/app/dispositivos', tipo: 'demora', ms: 5_000 });
    const inicio = Date.now();
    expect(await codigoDe(terminarSesionEnServidor(t, 'tk-cualquiera', 300))).toBe('TIEMPO_AGOTADO');
    expect(Date.now() - inicio).toBeLessThan(2_000);
  });
});

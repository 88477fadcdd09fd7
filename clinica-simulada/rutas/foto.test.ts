/*
 * Exercises the profile photo of an account through upload, download and removal, following its
 * version in `avatarActualizadoAt`. `imagen` builds bytes that resemble an image only at the
 * start, `subir` sends them as a multipart form, and `descargar` and `versionEnYo` show what the
 * server kept. The shared `token` is renewed before each test, and the helpers use it unless given
 * another.
 */
import { clinicaDePrueba, entrar, pedirCon } from '../ayudas_prueba';
import { reiniciar } from '../control/control';

const clinica = clinicaDePrueba();
let token: string;

beforeEach(async () => {
  token = (await entrar(clinica.url, 'autocuidado')).token;
});

const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const WEBP = [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBPVP8 ')];

/** Bytes que empiezan por `cabeza` y llegan a `tamano`. */
function imagen(cabeza: number[], tamano = 64): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(tamano);
  // The slice matters when the header is longer than the requested size: `imagen(JPEG, 2)` writes
  // two of the four bytes, whereas `set` with all four would throw a RangeError.
  bytes.set(cabeza.slice(0, tamano));
  return bytes;
}

/** Como la app: una sola parte de archivo "foto"; el tipo declarado no tiene por qué ser verdad. */
async function subir(bytes: Uint8Array<ArrayBuffer>, opciones: { campo?: string; tipo?: string; deQuien?: string } = {}) {
  const formulario = new FormData();
  // The declared type stays image/jpeg unless a caller changes it, even for PNG and WebP bytes.
  // The type checked on download must then come from the content.
  formulario.append(opciones.campo ?? 'foto', new Blob([bytes], { type: opciones.tipo ?? 'image/jpeg' }), 'perfil.jpg');
  // No content-type is set by hand, because `fetch` derives it from the FormData together with the
  // boundary that separates the parts.
  const r = await fetch(`${clinica.url}/app/yo/avatar`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${opciones.deQuien ?? token}`, 'x-app-paciente': 'true' },
    body: formulario,
  });
  return { estado: r.status, sobre: await r.json() };
}

/**
 * Returns the raw response, since a success carries image bytes and a failure carries JSON; the
 * caller reads whichever it expects. The default is evaluated on each call, so it picks up the
 * current token.
 */
async function descargar(deQuien = token) {
  return fetch(`${clinica.url}/app/yo/avatar`, { headers: { authorization: `Bearer ${deQuien}` } });
}

const versionEnYo = async () => (await pedirCon(clinica.url, 'GET', '/app/yo', { token })).sobre.datos.avatarActualizadoAt;

describe('/app/yo/avatar', () => {
  test.each([
    ['JPEG', JPEG, 'image/jpeg'],
    ['PNG aunque diga ser JPEG', PNG, 'image/png'],
    ['WebP', WEBP, 'image/webp'],
  ])('subir %s: se guarda, /app/yo muestra la versión y la descarga da los bytes con su tipo real', async (_caso, cabeza, tipo) => {
    const bytes = imagen(cabeza);
    const { estado, sobre } = await subir(bytes);
    expect(estado).toBe(200);
    expect(sobre.datos).toEqual({ avatarActualizadoAt: expect.any(String) });
    expect(await versionEnYo()).toBe(sobre.datos.avatarActualizadoAt);
    const r = await descargar();
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe(tipo);
    expect(new Uint8Array(await r.arrayBuffer())).toEqual(bytes);
  });

  test('sin foto la descarga es 404; quitarla la borra y deja la versión en null', async () => {
    // This needs an account that starts without a photo, so uploads from earlier tests must be
    // gone by now.
    expect((await descargar()).status).toBe(404);
    await subir(imagen(JPEG));
    const quitar = await pedirCon(clinica.url, 'DELETE', '/app/yo/avatar', { token });
    expect(quitar.sobre).toEqual({ ok: true, datos: { avatarActualizadoAt: null } });
    expect(await versionEnYo()).toBeNull();
    const r = await descargar();
    expect(r.status).toBe(404);
    expect((await r.json()).error.codigo).toBe('NO_ENCONTRADO');
  });

  test('cada subida da una versión distinta, aunque caigan en el mismo instante', async () => {
    const primera = (await subir(imagen(JPEG))).sobre.datos.avatarActualizadoAt;
    const segunda = (await subir(imagen(PNG))).sobre.datos.avatarActualizadoAt;
    expect(segunda).not.toBe(primera);
    // Being different is not enough: the second version must also be later, even when both uploads
    // fall in the same millisecond. The version therefore has to move forward by itself if the
    // clock has not.
    expect(Date.parse(segunda)).toBeGreaterThan(Date.parse(primera));
  });

  // The oversized case is 2,097,153 bytes, one more than 2 MB counted as 2 × 1024 × 1024. The GIF
  // is sent declared as JPEG, so its refusal also depends on the content.
  test.each([
    ['un GIF', imagen([...Buffer.from('GIF89a')]), {}, 'La foto tiene que ser JPEG, PNG o WebP.'],
    ['dos bytes de JPEG', imagen(JPEG, 2), {}, 'La foto tiene que ser JPEG, PNG o WebP.'],
    ['más de 2 MB', imagen(JPEG, 2 * 1024 * 1024 + 1), {}, 'La foto pesa más de 2 MB.'],
    ['la foto en otra parte', imagen(JPEG), { campo: 'imagen' }, 'Adjunta la foto en la parte "foto".'],
  ])('rechaza %s con VALIDACION en "foto" y no cambia nada', async (_caso, bytes, opciones, mensaje) => {
    const { estado, sobre } = await subir(bytes, opciones);
    expect(estado).toBe(400);
    expect(sobre.error).toEqual({ codigo: 'VALIDACION', mensaje, detalles: [{ campo: 'foto', mensaje }] });
    // The error reply alone would not show that nothing was saved, so the version and the download
    // are both checked afterwards.
    expect(await versionEnYo()).toBeNull();
    expect((await descargar()).status).toBe(404);
  });

  test('exactamente 2 MB se admite', async () => {
    expect((await subir(imagen(JPEG, 2 * 1024 * 1024))).estado).toBe(200);
  });

  test('la foto es de cada cuenta: otra no la ve; sin sesión 401; una sesión de paciente 403', async () => {
    await subir(imagen(JPEG));
    // The path carries no account id, so another account's token asks for that account's own
    // photo. It has none, hence 404 and not a refusal.
    expect((await descargar((await entrar(clinica.url, 'paciente-vinculado')).token)).status).toBe(404);
    expect((await (await descargar('no-vale')).json()).error.codigo).toBe('NO_AUTENTICADO');
    const paciente = (await entrar(clinica.url, 'paciente-clinica')).token;
    expect((await subir(imagen(JPEG), { deQuien: paciente })).sobre.error.codigo).toBe('NO_AUTORIZADO');
  });

  test('reiniciar borra las fotos', async () => {
    await subir(imagen(JPEG));
    await reiniciar(clinica.url);
    // Signing in again makes the checks run on a session opened after the reset, so a 404 speaks
    // about the photo and not about an old token.
    token = (await entrar(clinica.url, 'autocuidado')).token;
    expect((await descargar()).status).toBe(404);
    expect(await versionEnYo()).toBeNull();
  });
});

/*
 * Exercises the chat client through the real transport with a fake fetch beneath it, so the
 * assertions look at the final URL, headers and body. montar builds a fresh client, a signed-in
 * session and the list of recorded requests for each case. The cases cover reading the thread,
 * sending text or a file, and choosing the address and credentials of a download.
 */
import { ClienteChat } from '@/nucleo/mensajes/api_chat';
import { AdjuntoEnvio } from '@/nucleo/mensajes/modelos_chat';
import { ErrorApiPaciente, type Json } from '@/nucleo/red/sobre';
import { IdentidadDispositivo } from '@/nucleo/sesion/identidad_dispositivo';
import { SesionUsuario } from '@/nucleo/sesion/sesion';
import { TransporteHttp } from '@/nucleo/red/transporte';

const BASE = 'https://api.clinica.test/v1';

interface Enviado {
  url: string;
  metodo: string;
  cabeceras: Record<string, string>;
  cuerpo: string;
}

/** El transporte de verdad sobre un fetch falso: así se ve la URL y qué cabeceras salen. */
function montar(datos: Json = { ok: true }) {
  // Filled by the fake fetch in call order, so index 0 is the first request of the test.
  const enviados: Enviado[] = [];
  const fetchFalso = (async (url: string, init: RequestInit) => {
    enviados.push({
      url,
      metodo: String(init.method),
      cabeceras: { ...(init.headers as Record<string, string>) },
      cuerpo: init.body === undefined ? '' : new TextDecoder().decode(init.body as Uint8Array),
    });
    // The payload travels inside a successful envelope, so whatever montar receives is what the
    // client gets as datos; that lets a case fail on the shape of the data rather than on the
    // status.
    const bytes = new TextEncoder().encode(JSON.stringify({ ok: true, datos }));
    return { status: 200, arrayBuffer: async () => bytes.buffer };
  }) as unknown as typeof fetch;
  const sesion = new SesionUsuario({ leer: async () => null, guardar: async () => {}, borrar: async () => {} }, { purgar: async () => {} });
  // This token is the one the download cases look for as Bearer tk.
  sesion.iniciar({ token: 'tk', nombre: 'A', origen: 'identidadApp' });
  const identidad = new IdentidadDispositivo(
    { leer: async () => 'disp-1', guardar: async () => {} },
    { leer: async () => ({ fabricante: 'x', modelo: 'y', versionSistema: '1' }) },
    { bytes: (n) => new Uint8Array(n) },
  );
  // A constant byte source keeps whatever the transport builds from it the same on every run.
  const transporte = new TransporteHttp(BASE, sesion, 15000, identidad, { bytes: (n) => new Uint8Array(n).fill(0xab) }, fetchFalso);
  return { cliente: new ClienteChat(transporte), enviados };
}

describe('ClienteChat.leerHilo', () => {
  test('sin desde pide solo el límite; con desde, el instante en UTC con milisegundos', async () => {
    const { cliente, enviados } = montar({ mensajes: [] });
    await cliente.leerHilo();
    // 14:30 en Caracas (UTC-4) son las 18:30 UTC.
    await cliente.leerHilo({ desde: new Date(2025, 2, 5, 14, 30, 0, 7) });
    // The Date above is built in the process's own time zone, so 18:30 is only right when the
    // tests run at UTC-4. Months count from zero, which makes 2 March, and the colons arrive
    // percent-encoded as %3A.
    expect(enviados.map((e) => e.url)).toEqual([
      `${BASE}/app/chat?limite=200`,
      `${BASE}/app/chat?desde=2025-03-05T18%3A30%3A00.007Z&limite=200`,
    ]);
  });

  // Each row is wrapped in its own array, so [[]] passes an empty array as the argument. Arrays
  // and null both give typeof "object", so they need more than a bare typeof check to be refused.
  test.each<Json>([[[]], ['texto'], [null]])('datos que no son un objeto (%j) fallan como respuesta inválida', async (datos) => {
    const { cliente } = montar(datos);
    await expect(cliente.leerHilo()).rejects.toMatchObject({ codigo: 'RESPUESTA_INVALIDA', mensaje: 'El servidor no devolvió el recurso esperado.' });
  });
});

describe('ClienteChat.enviarMensaje', () => {
  // When trimming leaves nothing, the cuerpo key is left out altogether instead of being sent
  // empty: three spaces marked urgent produce only prioridad.
  test.each<[string, string | null, boolean, Json]>([
    ['texto recortado', '  hola  ', false, { cuerpo: 'hola' }],
    ['urgente', 'me caí', true, { cuerpo: 'me caí', prioridad: 'emergencia' }],
    ['solo blancos y urgente', '   ', true, { prioridad: 'emergencia' }],
    ['solo invisibles y urgente', '\u200B\u200C\u200D', true, { prioridad: 'emergencia' }],
    ['invisibles alrededor', '\u2060 hola\uFEFF', false, { cuerpo: 'hola' }],
  ])('%s', async (_caso, texto, emergencia, cuerpo) => {
    const { cliente, enviados } = montar();
    await cliente.enviarMensaje(texto, null, emergencia);
    expect(enviados[0].url).toBe(`${BASE}/app/chat/mensajes`);
    expect(JSON.parse(enviados[0].cuerpo)).toEqual(cuerpo);
    // toEqual ignores key order, so this second check also fixes that cuerpo is written before
    // prioridad.
    expect(Object.keys(JSON.parse(enviados[0].cuerpo))).toEqual(Object.keys(cuerpo as object));
  });

  test('con archivo va por multipart, con el texto recortado y nunca con prioridad', async () => {
    const { cliente, enviados } = montar();
    // The urgent flag is true on purpose: the attachment branch does not use it, which is why
    // prioridad must be missing from the body below.
    await cliente.enviarMensaje(' mira ', new AdjuntoEnvio('informe.pdf', 'application/pdf', new Uint8Array([37, 80])), true);
    const [e] = enviados;
    expect(e.url).toBe(`${BASE}/app/chat/adjuntos`);
    expect(e.cuerpo).toContain('name="cuerpo"\r\n\r\nmira\r\n');
    expect(e.cuerpo).toContain('name="archivo"; filename="informe.pdf"\r\nContent-Type: application/pdf');
    expect(e.cuerpo).not.toContain('prioridad');
    expect(e.cuerpo.indexOf('name="cuerpo"')).toBeLessThan(e.cuerpo.indexOf('name="archivo"'));

    await cliente.enviarMensaje('  ', new AdjuntoEnvio('a.txt', 'text/plain', new Uint8Array([65])), false);
    // Blank text yields no form fields at all, so the part itself is absent, not merely empty.
    expect(enviados[1].cuerpo).not.toContain('name="cuerpo"');
  });

  test('un nombre con ruta nunca llega a la clínica, aunque el adjunto se haya hecho a mano', async () => {
    const { cliente, enviados } = montar();
    // enviarMensaje runs the name through nombreParaEnviar, which keeps only what follows the last
    // slash, here x.txt.
    await cliente.enviarMensaje(null, new AdjuntoEnvio('../../../etc/cron.d/x.txt', 'text/plain', new Uint8Array([65])), false);
    expect(enviados[0].cuerpo).toContain('name="archivo"; filename="x.txt"\r\n');
  });

  test('una respuesta que no es un objeto falla', async () => {
    await expect(montar('vale').cliente.enviarMensaje('hola', null, false)).rejects.toBeInstanceOf(ErrorApiPaciente);
  });
});

describe('descargas', () => {
  // Relative paths hang from the origin of the base, so its /v1 is dropped and a missing slash is
  // added. Addresses with a scheme pass through unchanged.
  test.each([
    ['/adjuntos/a1', 'https://api.clinica.test/adjuntos/a1'],
    ['adjuntos/a1', 'https://api.clinica.test/adjuntos/a1'],
    ['https://cdn.otro.test/x.pdf', 'https://cdn.otro.test/x.pdf'],
    ['http://api.clinica.test/y', 'http://api.clinica.test/y'],
  ])('%s se descarga de %s', (url, esperada) => {
    expect(montar().cliente.urlDescarga(url)).toBe(esperada);
  });

  test('el token solo viaja al origen de la API, aunque la ruta venga sin "/"', async () => {
    const { cliente, enviados } = montar();
    await cliente.descargarAdjunto('adjuntos/a1');
    await cliente.descargarAdjunto('https://cdn.otro.test/x.pdf');
    expect(enviados[0].cabeceras.authorization).toBe('Bearer tk');
    expect(enviados[1].cabeceras.authorization).toBeUndefined();
  });

  // Un mensaje no puede hacer que la app lea sus propios archivos ni los pida a la API como ruta.
  test.each(['file:///data/user/0/app/shared_prefs/sesion.xml', 'content://media/external/1', 'javascript:alert(1)', 'HTTP://api.clinica.test/a'])(
    '%s no se pide',
    async (url) => {
      const { cliente, enviados } = montar();
      await expect(cliente.descargarAdjunto(url)).rejects.toMatchObject({ codigo: 'ERROR_DESCARGA' });
      // The refusal must come before any request goes out. The last row shows that an upper-case
      // scheme is refused too.
      expect(enviados).toHaveLength(0);
    },
  );
});

/*
 * Checks the simulated clinic's server as a whole: reply envelopes, request log, programmed
 * failures, reset, uploads and downloads, the web folder, permitted origins and shutdown. Most
 * tests share one clinic and drive it through the control calls; those that need other options or
 * have to close the server create their own. Ordinary requests use `fetch`, while `pedirCrudo`
 * goes straight to the socket where exact bytes, an unnormalised path or a cut connection matter.
 * A programmed failure has to be set before the request it should hit, and the log is read after
 * the requests it should contain.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { hasta } from '@/pruebas/esperas';

import { clinicaDePrueba } from './ayudas_prueba';
import { fallar, moverReloj, registro, reiniciar, type OpcionesFallo } from './control/control';
import { crearClinica, SEMILLA_POR_DEFECTO } from './servidor';

/**
 * `estado` is null when the connection closed before complete headers arrived. `ms` runs from
 * before connecting until the socket closes, so it includes any programmed delay.
 */
interface RespuestaCruda {
  estado: number | null;
  tipo: string;
  cuerpo: Buffer;
  ms: number;
}

/** Una petición HTTP a mano, para ver los bytes exactos y las conexiones cortadas. */
function pedirCrudo(url: string, ruta: string, cabeceras: Record<string, string> = {}): Promise<RespuestaCruda> {
  const { hostname, port } = new URL(url);
  const inicio = Date.now();
  return new Promise((resolver) => {
    const trozos: Buffer[] = [];
    const socket = net.connect(Number(port), hostname, () => {
      const extra = Object.entries(cabeceras).map(([n, v]) => `${n}: ${v}\r\n`).join('');
      // `Connection: close` is needed because the promise settles on the socket's 'close'; a
      // kept-alive connection would leave the test waiting. The path is written exactly as given.
      socket.write(`GET ${ruta} HTTP/1.1\r\nHost: ${hostname}:${port}\r\n${extra}Connection: close\r\n\r\n`);
    });
    socket.on('data', (t) => trozos.push(t));
    // An 'error' event without a listener would be thrown. Node emits 'close' after it, so a cut
    // connection still resolves below instead of failing the test here.
    socket.on('error', () => {});
    socket.on('close', () => {
      const todo = Buffer.concat(trozos);
      // A blank line separates headers from body. The headers are read as latin1, one character
      // per byte, while the body remains a Buffer so that invalid text can be examined; it starts
      // 4 bytes further on, past the separator itself.
      const fin = todo.indexOf('\r\n\r\n');
      if (fin < 0) return resolver({ estado: null, tipo: '', cuerpo: todo, ms: Date.now() - inicio });
      const cabecera = todo.subarray(0, fin).toString('latin1');
      resolver({
        estado: Number(/^HTTP\/1\.1 (\d{3})/.exec(cabecera)?.[1]),
        tipo: /\r\ncontent-type: ([^\r]*)/i.exec(cabecera)?.[1] ?? '',
        cuerpo: todo.subarray(fin + 4),
        ms: Date.now() - inicio,
      });
    });
  });
}

const semilla = JSON.parse(readFileSync(SEMILLA_POR_DEFECTO, 'utf8'));
const AJUSTES_SEMBRADOS = { ok: true, datos: { valores: { formatoHora: '12h' } } };

const clinica = clinicaDePrueba();

test('/ajustes y /menu responden el sobre de éxito con los datos sembrados', async () => {
  const ajustes = await fetch(`${clinica.url}/ajustes`);
  expect(ajustes.status).toBe(200);
  expect(await ajustes.json()).toEqual(AJUSTES_SEMBRADOS);

  const menu = await (await fetch(`${clinica.url}/menu`)).json();
  expect(menu).toEqual({ ok: true, datos: semilla.menu });
  // Cada nodo trae todos los miembros que lee la app, a cualquier profundidad.
  const nodos = (lista: any[]): any[] => lista.flatMap((n) => [n, ...nodos(n.hijos)]);
  // Flattens the tree, each node followed by its descendants, so the checks below reach any depth.
  const todos = nodos(menu.datos.elementos);
  // Without at least one nested node, the loop would say nothing about children.
  expect(todos.some((n) => n.hijos.length > 0)).toBe(true);
  for (const n of todos) {
    // `toEqual` also rejects members not listed here, so adding a field to the menu means updating
    // this shape.
    expect(n).toEqual({
      clave: expect.any(String),
      nombre: expect.any(String),
      ruta: expect.any(String),
      tipo: expect.any(String),
      exigePerfilCompleto: expect.any(Boolean),
      hijos: expect.anything(),
    });
    expect(Array.isArray(n.hijos)).toBe(true);
  }
});

test('el registro guarda método, ruta, consulta, cabeceras, cuerpo y hora de la clínica, sin las de control', async () => {
  // One hour ahead, so the log's times can be told apart from the real clock. The call itself goes
  // to the control routes and must not show up among the entries below.
  await moverReloj(clinica.url, 3_600_000);
  await fetch(`${clinica.url}/ajustes?a=1&b=%C3%B1`, { headers: { 'X-App-Paciente': 'true', Authorization: 'Bearer t1' } });
  const perdida = await fetch(`${clinica.url}/no/existe`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ id: 'x', nota: null }),
  });
  expect(perdida.status).toBe(404);
  expect((await perdida.json()).error.codigo).toBe('NO_ENCONTRADO');
  // The JSON is cut short on purpose: it can't be parsed, so the log has to keep the raw text
  // instead of an object.
  const roto = await fetch(`${clinica.url}/ajustes`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"a":' });
  expect(await roto.json()).toMatchObject({ ok: false, error: { codigo: 'VALIDACION' } });

  const entradas = await registro(clinica.url);
  expect(entradas).toEqual([
    expect.objectContaining({ metodo: 'GET', ruta: '/ajustes', consulta: { a: '1', b: 'ñ' }, cuerpo: null }),
    expect.objectContaining({ metodo: 'POST', ruta: '/no/existe', consulta: {}, cuerpo: { id: 'x', nota: null } }),
    expect.objectContaining({ metodo: 'POST', ruta: '/ajustes', cuerpo: '{"a":' }),
  ]);
  expect(entradas[0].cabeceras).toMatchObject({ 'x-app-paciente': 'true', authorization: 'Bearer t1' });
  expect(entradas[1].cabeceras['content-type']).toBe('application/json; charset=utf-8');
  // The logged time should be the clinic's, about 3,600,000 ms ahead of now. The 5 seconds of
  // margin cover the time that has passed since the request was logged.
  const desfase = Date.parse(entradas[0].instante) - Date.now();
  expect(Math.abs(desfase - 3_600_000)).toBeLessThan(5_000);
  expect(Math.abs(clinica.estado.ahora().getTime() - Date.now() - 3_600_000)).toBeLessThan(100);

  // Filtering by route keeps the rejected POST too: requests are logged whatever their outcome.
  expect((await registro(clinica.url, '/ajustes')).map((e) => e.metodo)).toEqual(['GET', 'POST']);
});

/**
 * With `fatal`, invalid bytes throw instead of turning into replacement characters, so decoding a
 * reply also proves that it is valid UTF-8.
 */
const utf8Estricto = new TextDecoder('utf-8', { fatal: true });
const sobreDe = (r: RespuestaCruda) => JSON.parse(utf8Estricto.decode(r.cuerpo));

test.each<[string, Omit<OpcionesFallo, 'ruta'>, (r: RespuestaCruda) => void]>([
  [
    'sobre',
    { tipo: 'sobre', codigo: 'NO_AUTENTICADO', mensaje: 'Sesión vencida.', detalles: [{ campo: 'token', mensaje: 'Venció.' }] },
    (r) => {
      expect(r.estado).toBe(401);
      expect(sobreDe(r)).toEqual({
        ok: false,
        error: { codigo: 'NO_AUTENTICADO', mensaje: 'Sesión vencida.', detalles: [{ campo: 'token', mensaje: 'Venció.' }] },
      });
    },
  ],
  [
    'demora',
    { tipo: 'demora', ms: 300 },
    (r) => {
      // Asked for 300 ms; the 10 ms of slack keep timer precision from failing the test.
      expect(r.ms).toBeGreaterThanOrEqual(290);
      expect(sobreDe(r)).toEqual(AJUSTES_SEMBRADOS);
    },
  ],
  [
    'no_json',
    { tipo: 'no_json' },
    (r) => {
      expect(r.estado).toBe(502);
      expect(r.cuerpo.toString('utf8')).toBe('<html>error</html>');
    },
  ],
  [
    'utf8_invalido',
    { tipo: 'utf8_invalido' },
    (r) => {
      expect(r.estado).toBe(200);
      expect(r.tipo).toMatch(/^application\/json/);
      // This pair isn't valid UTF-8, so the reply announces JSON with status 200 and fails only
      // when the app decodes it.
      expect(r.cuerpo.includes(Buffer.from([0xc3, 0x28]))).toBe(true);
      expect(() => utf8Estricto.decode(r.cuerpo)).toThrow();
    },
  ],
  [
    'cortar',
    { tipo: 'cortar' },
    (r) => {
      // Not even the headers arrive, so the app sees a network failure and not an HTTP error.
      expect(r.estado).toBeNull();
      expect(r.cuerpo.length).toBe(0);
    },
  ],
  [
    'estado',
    { tipo: 'estado', estado: 500 },
    (r) => {
      expect(r.estado).toBe(500);
      // Only the status changes: the body is still the normal success envelope, so status and `ok`
      // contradict each other.
      expect(sobreDe(r)).toEqual(AJUSTES_SEMBRADOS);
    },
  ],
])('fallo "%s": la próxima llamada falla así y la siguiente es normal', async (_tipo, opciones, comprobar) => {
  // Without `veces`, the failure is spent by a single request. The second request proves that it
  // doesn't linger.
  await fallar(clinica.url, { ruta: '/ajustes', ...opciones });
  comprobar(await pedirCrudo(clinica.url, '/ajustes'));
  const siguiente = await pedirCrudo(clinica.url, '/ajustes');
  expect(siguiente.estado).toBe(200);
  expect(sobreDe(siguiente)).toEqual(AJUSTES_SEMBRADOS);
});

test('un fallo casa con la ruta exacta (sin consulta) y el método, y dura las veces pedidas', async () => {
  // Programmed for POST, so the GET to /menu below passes untouched.
  await fallar(clinica.url, { ruta: '/menu', metodo: 'post', tipo: 'sobre' });
  // The first of the two hits carries ?x=1, which shows that the query doesn't take part in the
  // match. The third request to /ajustes is normal again.
  await fallar(clinica.url, { ruta: '/ajustes', tipo: 'sobre', codigo: 'VALIDACION', veces: 2 });
  const codigos = [];
  for (const ruta of ['/menu', '/ajustes?x=1', '/ajustes', '/ajustes']) {
    const r = await pedirCrudo(clinica.url, ruta);
    codigos.push(`${r.estado} ${sobreDe(r).ok ? 'ok' : sobreDe(r).error.codigo}`);
  }
  expect(codigos).toEqual(['200 ok', '400 VALIDACION', '400 VALIDACION', '200 ok']);
  // A bad order is refused when it is programmed, not later when a request arrives.
  await expect(fallar(clinica.url, { ruta: 'ajustes', tipo: 'otro' as never })).rejects.toThrow('VALIDACION');
});

test('reiniciar vuelve a la semilla y borra subidas, fallos pendientes, registro y reloj', async () => {
  // Altered directly in memory, so the reset has to restore the data and not just clear what came
  // in over HTTP.
  clinica.estado.datos.ajustes.valores.formatoHora = '24h';
  const form = new FormData();
  form.append('archivo', new Blob(['hola']), 'nota.txt');
  const { datos } = await (await fetch(`${clinica.url}/archivos`, { method: 'POST', body: form })).json();
  // If this survived the reset, the first request afterwards would get an empty reply and parsing
  // it would fail.
  await fallar(clinica.url, { ruta: '/ajustes', tipo: 'cortar' });
  await moverReloj(clinica.url, 86_400_000);

  await reiniciar(clinica.url);

  expect(sobreDe(await pedirCrudo(clinica.url, '/ajustes'))).toEqual(AJUSTES_SEMBRADOS);
  expect((await pedirCrudo(clinica.url, `/archivos/${datos.nombre}`)).estado).toBe(404);
  expect(Math.abs(clinica.estado.ahora().getTime() - Date.now())).toBeLessThan(100);
  // Just the two requests made after the reset: the upload that preceded it is gone from the log.
  expect((await registro(clinica.url)).map((e) => e.ruta)).toEqual(['/ajustes', `/archivos/${datos.nombre}`]);
});

describe('subida multipart', () => {
  // Compared byte for byte after the download, so treating the file as text at some point along
  // the way would show up.
  const bytes = Buffer.from([0x25, 0x50, 0x44, 0x46, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff, 0xc3, 0x28]);
  const nombre = 'receta "final" ñ.pdf';

  // Tal como la arma el transporte de la app: nombres sin escapar.
  function comoLaApp(): RequestInit {
    const limite = 'movilPaciente1734800000000000';
    // Built as bytes because the text parts and the file have to travel in one body without
    // re-encoding the latter. The boundary in the content-type header must be the same one used
    // between the parts.
    const cuerpo = Buffer.concat([
      Buffer.from(
        `--${limite}\r\nContent-Disposition: form-data; name="cuerpo"\r\n\r\nHola, adjunto la receta\r\n` +
          `--${limite}\r\nContent-Disposition: form-data; name="nota"\r\n\r\nñandú; "sí"\r\n` +
          `--${limite}\r\nContent-Disposition: form-data; name="archivo"; filename="${nombre}"\r\nContent-Type: application/pdf\r\n\r\n`,
        'utf8',
      ),
      bytes,
      Buffer.from(`\r\n--${limite}--\r\n`, 'utf8'),
    ]);
    return { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${limite}` }, body: cuerpo };
  }

  function conFormData(): RequestInit {
    const form = new FormData();
    form.append('cuerpo', 'Hola, adjunto la receta');
    form.append('nota', 'ñandú; "sí"');
    form.append('archivo', new Blob([bytes], { type: 'application/pdf' }), nombre);
    // No content-type here: `fetch` adds it with the boundary it generates, and setting it by hand
    // would leave that boundary out.
    return { method: 'POST', body: form };
  }

  test.each([
    ['como la app', comoLaApp, 'receta "final" ñ.pdf'],
    ['con FormData, que codifica las comillas', conFormData, 'receta %22final%22 ñ.pdf'],
  ])('%s: devuelve lo que llegó, en orden, y el archivo se descarga igual', async (_caso, peticion, llegado) => {
    const respuesta = await fetch(`${clinica.url}/archivos`, peticion());
    expect(respuesta.status).toBe(201);
    const { ok, datos } = await respuesta.json();
    expect(ok).toBe(true);
    expect(datos).toMatchObject({ tamano: bytes.length, tipo: 'application/pdf', nombreArchivo: llegado, campo: 'archivo' });
    // Compared as entries because `toEqual` ignores the order of an object's keys, and order is
    // part of what is promised.
    expect(Object.entries(datos.campos)).toEqual([
      ['cuerpo', 'Hola, adjunto la receta'],
      ['nota', 'ñandú; "sí"'],
    ]);
    expect(datos.partes).toEqual(['cuerpo', 'nota', 'archivo']);

    const bajada = await fetch(datos.url);
    expect(bajada.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await bajada.arrayBuffer())).toEqual(bytes);

    const [entrada] = await registro(clinica.url, '/archivos');
    // The log keeps the file's content in base64, so a test can check what the app sent without
    // downloading it. The file name appears as received, with %22 left undecoded.
    expect(entrada.cuerpo).toEqual({
      partes: [
        { nombre: 'cuerpo', texto: 'Hola, adjunto la receta' },
        { nombre: 'nota', texto: 'ñandú; "sí"' },
        { nombre: 'archivo', nombreArchivo: llegado, tipo: 'application/pdf', tamano: bytes.length, base64: bytes.toString('base64') },
      ],
    });
  });

  test('sin parte de archivo responde VALIDACION', async () => {
    const form = new FormData();
    form.append('cuerpo', 'sin adjunto');
    const respuesta = await fetch(`${clinica.url}/archivos`, { method: 'POST', body: form });
    expect(respuesta.status).toBe(400);
    expect((await respuesta.json()).error).toMatchObject({ codigo: 'VALIDACION', detalles: [{ campo: 'archivo' }] });
  });
});

test.each([
  ['sembrado', '/archivos/logo-clinica.png', 200, 'image/png'],
  ['desconocido', '/archivos/no-existe.pdf', 404, 'application/json'],
  ['con estado forzado', '/archivos/logo-clinica.png?estado=403', 403, 'application/json'],
])('descarga de un archivo %s', async (_caso, ruta, estado, tipo) => {
  const r = await pedirCrudo(clinica.url, ruta);
  expect(r.estado).toBe(estado);
  expect(r.tipo.startsWith(tipo)).toBe(true);
  if (estado === 200) {
    expect(r.cuerpo).toEqual(Buffer.from(semilla.archivos['logo-clinica.png'].base64, 'base64'));
  } else {
    // A forced status changes the code and not the outcome: with 403 the envelope still says `ok:
    // true`, while a file that doesn't exist gives a real error with `ok: false`.
    expect(sobreDe(r).ok).toBe(estado === 403);
  }
});

test('una demora pendiente no para a las demás rutas, y cerrar no la espera ni deja su temporizador', async () => {
  const temporizadores = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;
  // Counted before creating the second clinic, so the comparison at the end shows whether it left
  // a timer behind.
  const antes = temporizadores();
  const otra = await crearClinica();
  await fallar(otra.url, { ruta: '/menu', tipo: 'demora' });
  // Both outcomes become text, so the connection cut on closing doesn't surface as an unhandled
  // rejection while nobody is awaiting it.
  const pendiente = fetch(`${otra.url}/menu`).then(
    () => 'respondió',
    () => 'cortada',
  );
  // Waits until the server has logged the request. Closing earlier could find no delay in progress
  // and prove nothing.
  await hasta(() => otra.estado.registro.length === 1, 5000);
  expect((await pedirCrudo(otra.url, '/ajustes')).estado).toBe(200);
  const inicio = Date.now();
  await otra.cerrar();
  expect(Date.now() - inicio).toBeLessThan(1000);
  expect(await pendiente).toBe('cortada');
  expect(temporizadores()).toBe(antes);
});

test('sirve la web con index.html de reserva, sin tapar la API ni salir de su carpeta', async () => {
  const base = mkdtempSync(path.join(os.tmpdir(), 'clinica-web-'));
  const web = path.join(base, 'web');
  mkdirSync(path.join(web, 'estaticos'), { recursive: true });
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(web, 'estaticos', 'app.js'), 'console.log(1);');
  // Placed next to the web folder and not inside it: its content, "no", must not come out in any
  // reply.
  writeFileSync(path.join(base, 'secreto.txt'), 'no');
  const conWeb = await crearClinica({ carpetaWeb: web });
  try {
    const html = { accept: 'text/html' };
    // The path with %2e%2e has to go through the raw socket, since `fetch` would resolve it as
    // ".." before sending. The expected answer is the fallback page, like any other page address
    // that isn't a file.
    const casos = await Promise.all([
      pedirCrudo(conWeb.url, '/estaticos/app.js'),
      pedirCrudo(conWeb.url, '/agenda/123', html),
      pedirCrudo(conWeb.url, '/%2e%2e/secreto.txt', html),
      pedirCrudo(conWeb.url, '/ajustes'),
      pedirCrudo(conWeb.url, '/app/no-existe', { 'x-app-paciente': 'true' }),
      // Lo que manda Chromium al abrir una dirección.
      pedirCrudo(conWeb.url, '/mis-citas', { accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8' }),
      // Una descarga o una llamada desconocida sin la cabecera de la app tampoco recibe la página.
      pedirCrudo(conWeb.url, '/app/otra', { accept: 'application/json' }),
      pedirCrudo(conWeb.url, '/archivos-viejos/x.pdf'),
      pedirCrudo(conWeb.url, '/app/comodin', { accept: '*/*' }),
    ]);
    expect(casos.map((r) => [r.estado, r.tipo.split(';')[0], r.cuerpo.toString('utf8').slice(0, 15)])).toEqual([
      [200, 'text/javascript', 'console.log(1);'],
      [200, 'text/html', '<!doctype html>'],
      [200, 'text/html', '<!doctype html>'],
      [200, 'application/json', '{"ok":true,"dat'],
      [404, 'application/json', '{"ok":false,"er'],
      [200, 'text/html', '<!doctype html>'],
      [404, 'application/json', '{"ok":false,"er'],
      [404, 'application/json', '{"ok":false,"er'],
      [404, 'application/json', '{"ok":false,"er'],
    ]);
    // Pages and static files stay out of the log. It is sorted because the requests run at once
    // and their order of arrival isn't fixed.
    expect(conWeb.estado.registro.map((e) => e.ruta).sort()).toEqual([
      '/ajustes',
      '/app/comodin',
      '/app/no-existe',
      '/app/otra',
      '/archivos-viejos/x.pdf',
    ]);
  } finally {
    // In `finally`, so a failed check doesn't leave the server open.
    await conWeb.cerrar();
  }
});

describe('orígenes del servidor de desarrollo', () => {
  const ORIGEN = 'http://localhost:8082';
  const clinicaCors = clinicaDePrueba({ origenesPermitidos: [ORIGEN], codigosEnConsola: false });

  test('la comprobación previa del origen permitido responde sin llegar a la API', async () => {
    const r = await fetch(`${clinicaCors.url}/app/yo`, {
      method: 'OPTIONS',
      headers: { origin: ORIGEN, 'access-control-request-method': 'PATCH', 'access-control-request-headers': 'authorization,x-app-paciente' },
    });
    expect(r.status).toBe(204);
    // The reply names the exact origin and echoes the requested headers. The empty log shows that
    // it was answered ahead of the API.
    expect(r.headers.get('access-control-allow-origin')).toBe(ORIGEN);
    expect(r.headers.get('access-control-allow-headers')).toBe('authorization,x-app-paciente');
    expect(await registro(clinicaCors.url)).toEqual([]);
  });

  test('otro origen no recibe permiso', async () => {
    const r = await fetch(`${clinicaCors.url}/ajustes`, { headers: { origin: 'http://localhost:9999' } });
    // Node's `fetch` doesn't enforce CORS, so the request itself goes through; what a browser
    // would act on is the absence of this header.
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('solo acepta orígenes del propio equipo', async () => {
    // Refused while creating the clinic, before there is a server to close.
    await expect(crearClinica({ origenesPermitidos: ['https://ejemplo.com'] })).rejects.toThrow('Solo se permite');
  });
});

test('las llamadas vistas guardan método y patrón de la ruta, sin las de control, y sobreviven a reiniciar', async () => {
  // Emptied by hand because a reset keeps it, so calls from earlier tests would still be there.
  clinica.estado.llamadasVistas.clear();
  await pedirCrudo(clinica.url, '/ajustes?x=1');
  await pedirCrudo(clinica.url, '/app/chat/adjuntos/indicaciones.pdf');
  // A path that matches no route is kept as it came, whereas the attachment above is stored under
  // its pattern with :archivo.
  await pedirCrudo(clinica.url, '/no-existe/7');
  await reiniciar(clinica.url);
  await pedirCrudo(clinica.url, '/menu');
  expect([...clinica.estado.llamadasVistas].sort()).toEqual([
    'GET /ajustes',
    'GET /app/chat/adjuntos/:archivo',
    'GET /menu',
    'GET /no-existe/7',
  ]);
});

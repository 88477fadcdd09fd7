import { IdentidadDispositivo } from '@/nucleo/sesion/identidad_dispositivo';
import { AVISO_SESION_VENCIDA, SesionUsuario } from '@/nucleo/sesion/sesion';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { origenDe } from '@/nucleo/red/direcciones';
import { PeticionCancelada } from '@/nucleo/red/peticion_cancelada';
import { LIMITE_RESPUESTA_BYTES, TransporteHttp } from '@/nucleo/red/transporte';
import { FalloDecodificacion } from '@/nucleo/red/utf8';
import { capturarDe as falloDe } from '@/pruebas/fallos_prueba';

const BASE = 'https://api.clinica.test/v1';
const OK = '{"ok":true,"datos":{"x":1}}';

interface Enviado {
  url: string;
  metodo: string;
  cabeceras: Record<string, string>;
  cuerpo: Uint8Array | undefined;
  senal: AbortSignal;
}

type Respuesta = { estado?: number; cuerpo?: string | Uint8Array } | 'colgar' | Error;

function montar(respuestas: Respuesta[] = [], idGuardado: string | null = 'disp-1') {
  const enviados: Enviado[] = [];
  const cola = [...respuestas];
  const fetchFalso = (async (url: string, init: RequestInit) => {
    const senal = init.signal as AbortSignal;
    enviados.push({
      url,
      metodo: String(init.method),
      cabeceras: { ...(init.headers as Record<string, string>) },
      cuerpo: init.body as Uint8Array | undefined,
      senal,
    });
    const r = cola.shift() ?? {};
    if (r instanceof Error) throw r;
    if (r === 'colgar') {
      return new Promise((_, rechazar) => senal.addEventListener('abort', () => rechazar(new Error('AbortError'))));
    }
    const cuerpo = r.cuerpo ?? OK;
    const bytes = typeof cuerpo === 'string' ? new TextEncoder().encode(cuerpo) : cuerpo;
    return { status: r.estado ?? 200, arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) };
  }) as unknown as typeof fetch;
  const sesion = new SesionUsuario({ leer: async () => null, guardar: async () => {}, borrar: async () => {} }, { purgar: async () => {} });
  const identidad = new IdentidadDispositivo(
    { leer: async () => idGuardado, guardar: async () => {} },
    { leer: async () => ({ fabricante: 'motorola', modelo: 'moto g', versionSistema: '13' }) },
    { bytes: (n) => new Uint8Array(n).fill(1) },
  );
  const aleatorio = { bytes: (n: number) => new Uint8Array(n).fill(0xab) };
  const transporte = new TransporteHttp(BASE, sesion, 15000, identidad, aleatorio, fetchFalso);
  return { transporte, sesion, enviados, identidad };
}

/** Casi todo lo que sale es de una sesión abierta. */
function montarEnSesion(respuestas: Respuesta[] = []) {
  const m = montar(respuestas);
  m.sesion.iniciar({ token: 'tk', nombre: 'A', origen: 'pacienteClinica' });
  return m;
}

const DISPOSITIVO = {
  'X-Dispositivo-Id': 'disp-1',
  'X-Dispositivo-Nombre': 'Motorola moto g',
  'X-Dispositivo-Plataforma': 'android',
};

describe('cabeceras', () => {
  test('una verificación espera al identificador y siempre lleva las cabeceras del dispositivo', async () => {
    const { transporte, enviados } = montar();
    await transporte.pedir('POST', '/app/verificar', { cuerpo: { codigo: '123456' } });
    expect(enviados[0].cabeceras).toEqual({
      accept: 'application/json',
      'x-app-paciente': 'true',
      ...DISPOSITIVO,
      'content-type': 'application/json; charset=utf-8',
    });
    expect(new TextDecoder().decode(enviados[0].cuerpo)).toBe('{"codigo":"123456"}');
  });

  test.each(['/auth/paciente/verificar-otp', '/auth/demostracion/entrar', '/auth/demostracion/entrar/paciente'])(
    '%s abre sesión',
    async (ruta) => {
      const { transporte, enviados } = montar();
      await transporte.pedir('POST', ruta);
      expect(enviados[0].cabeceras['X-Dispositivo-Id']).toBe('disp-1');
    },
  );

  test('la primera petición corriente sale sin cabeceras del dispositivo; las siguientes las llevan', async () => {
    const { transporte, enviados } = montar();
    await transporte.pedir('GET', '/ajustes');
    await transporte.pedir('GET', '/ajustes');
    expect(enviados[0].cabeceras).toEqual({ accept: 'application/json', 'x-app-paciente': 'true' });
    expect(enviados[1].cabeceras).toMatchObject(DISPOSITIVO);
    expect(enviados[1].cabeceras['content-type']).toBeUndefined();
    expect(enviados[1].cuerpo).toBeUndefined();
  });

  test.each([
    ['sin sesión, a una ruta de antes de entrar', null, undefined, '/auth/canales-codigo', undefined],
    ['sin sesión, con uno explícito', null, 'tk-recordado', '/app/yo', 'Bearer tk-recordado'],
    ['con el de la sesión', 'tk-sesion', undefined, '/app/yo', 'Bearer tk-sesion'],
    ['con uno explícito, que manda', 'tk-sesion', 'tk-otro', '/app/yo', 'Bearer tk-otro'],
  ])('autorización %s', async (_caso, tokenSesion, explicito, ruta, esperado) => {
    const { transporte, sesion, enviados } = montar();
    if (tokenSesion) sesion.iniciar({ token: tokenSesion, nombre: 'A', origen: 'pacienteClinica' });
    await transporte.pedir('GET', ruta, { token: explicito, cabeceras: { 'Idempotency-Key': 'k1' } });
    expect(enviados[0].cabeceras.authorization).toBe(esperado);
    expect(enviados[0].cabeceras['Idempotency-Key']).toBe('k1');
  });

  test('descargas y subidas nunca llevan las cabeceras del dispositivo', async () => {
    const { transporte, identidad, sesion, enviados } = montar([{ cuerpo: 'x' }, {}]);
    await identidad.id();
    sesion.iniciar({ token: 'tk', nombre: 'A', origen: 'pacienteClinica' });
    await transporte.pedirBytes(`${BASE}/adjuntos/1`);
    await transporte.pedirDatosMultipart('POST', '/app/chat/adjuntos', new Uint8Array([1]), 'a.pdf', 'application/pdf');
    expect(enviados[0].cabeceras).toEqual({ 'x-app-paciente': 'true', authorization: 'Bearer tk' });
    expect(Object.keys(enviados[1].cabeceras).sort()).toEqual(['accept', 'authorization', 'content-type', 'x-app-paciente']);
  });
});

describe('consulta', () => {
  test.each([
    [{ a: null, b: undefined }, `${BASE}/citas`],
    [{ desde: '2026-01-01T00:00:00.000Z', limite: '100', nada: null }, `${BASE}/citas?desde=2026-01-01T00%3A00%3A00.000Z&limite=100`],
    [{ q: 'á & b' }, `${BASE}/citas?q=%C3%A1%20%26%20b`],
  ])('%j', async (consulta, url) => {
    const { transporte, enviados } = montarEnSesion();
    await transporte.pedir('GET', '/citas', { consulta });
    expect(enviados[0].url).toBe(url);
  });
});

describe('respuestas', () => {
  test('el estado HTTP no cuenta: un 500 con sobre de éxito es un éxito', async () => {
    const { transporte } = montar([{ estado: 500 }]);
    await expect(transporte.pedirDatos('GET', '/menu')).resolves.toEqual({ x: 1 });
  });

  test('un 200 con sobre de error falla con el error del servidor', async () => {
    const { transporte } = montar([{ cuerpo: '{"ok":false,"error":{"codigo":"VALIDACION","mensaje":"Mal."}}' }]);
    const e = (await falloDe(transporte.pedir('GET', '/menu'))) as ErrorApiPaciente;
    expect([e.codigo, e.mensaje]).toEqual(['VALIDACION', 'Mal.']);
  });

  test('un cuerpo que no es UTF-8 válido es un fallo que no es de la API', async () => {
    const { transporte } = montar([{ cuerpo: new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]) }]);
    const e = await falloDe(transporte.pedir('GET', '/menu'));
    expect(e).toBeInstanceOf(FalloDecodificacion);
    expect(e).not.toBeInstanceOf(ErrorApiPaciente);
  });

  test('un fallo de red es SIN_CONEXION, y la conexión se cierra en toda salida', async () => {
    const { transporte, enviados } = montar([new TypeError('Network request failed'), {}]);
    const e = (await falloDe(transporte.pedir('GET', '/menu'))) as ErrorApiPaciente;
    expect(e.codigo).toBe('SIN_CONEXION');
    expect(e.mensaje).toBe('No se pudo contactar con el servidor. Revisa tu conexión y reintenta.');
    await transporte.pedir('GET', '/menu');
    expect(enviados.map((x) => x.senal.aborted)).toEqual([true, true]);
  });

  test('a los 15 segundos falla con TIEMPO_AGOTADO y aborta la petición', async () => {
    jest.useFakeTimers();
    try {
      const { transporte, enviados } = montar(['colgar']);
      const p = falloDe(transporte.pedir('GET', '/menu'));
      await jest.advanceTimersByTimeAsync(14999);
      expect(enviados[0].senal.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const e = (await p) as ErrorApiPaciente;
      expect([e.codigo, e.mensaje]).toEqual(['TIEMPO_AGOTADO', 'El servidor no respondió a tiempo. Revisa tu conexión y reintenta.']);
      expect(enviados[0].senal.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('cancelación', () => {
  test('la señal de quien pide corta la petición en curso al momento, antes del límite', async () => {
    jest.useFakeTimers();
    try {
      const { transporte, enviados } = montarEnSesion(['colgar', {}]);
      const control = new AbortController();
      const p = falloDe(transporte.pedir('GET', '/app/chat', { senal: control.signal }));
      await jest.advanceTimersByTimeAsync(3000);
      expect(enviados[0].senal.aborted).toBe(false);
      control.abort();
      expect(await p).toBeInstanceOf(PeticionCancelada);
      expect(enviados[0].senal.aborted).toBe(true);
      // Sin cancelar, la siguiente sale y responde como siempre; el límite sigue valiendo.
      await expect(transporte.pedirDatos('GET', '/menu', { senal: new AbortController().signal })).resolves.toEqual({ x: 1 });
    } finally {
      jest.useRealTimers();
    }
  });

  test('con la señal ya cancelada no sale nada; con una que no se cancela, el límite de 15 s sigue', async () => {
    jest.useFakeTimers();
    try {
      const { transporte, enviados } = montar(['colgar']);
      const cancelada = new AbortController();
      cancelada.abort();
      expect(await falloDe(transporte.pedir('GET', '/menu', { senal: cancelada.signal }))).toBeInstanceOf(PeticionCancelada);
      expect(enviados).toHaveLength(0);
      const p = falloDe(transporte.pedir('GET', '/menu', { senal: new AbortController().signal }));
      await jest.advanceTimersByTimeAsync(15000);
      expect((await p) as ErrorApiPaciente).toMatchObject({ codigo: 'TIEMPO_AGOTADO' });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('vigilancia de la sesión', () => {
  const noAutenticado = { cuerpo: '{"ok":false,"error":{"codigo":"NO_AUTENTICADO","mensaje":"Token vencido."}}' };

  test('NO_AUTENTICADO al token vigente cierra la sesión con el aviso y pasa el error', async () => {
    const { transporte, sesion } = montar([noAutenticado]);
    sesion.iniciar({ token: 'tk', nombre: 'A', origen: 'pacienteClinica' });
    const e = (await falloDe(transporte.pedir('GET', '/app/yo'))) as ErrorApiPaciente;
    expect(e.codigo).toBe('NO_AUTENTICADO');
    expect([sesion.token, sesion.aviso]).toEqual([null, AVISO_SESION_VENCIDA]);
  });

  test('con un token explícito la sesión sigue como estaba', async () => {
    const { transporte, sesion } = montar([noAutenticado]);
    sesion.iniciar({ token: 'tk', nombre: 'A', origen: 'pacienteClinica' });
    await falloDe(transporte.pedir('GET', '/app/yo', { token: 'recordado' }));
    expect(sesion.token).toBe('tk');
  });

  test('la respuesta tardía a una sesión anterior no cierra la nueva', async () => {
    let soltar: () => void = () => {};
    const { transporte, sesion } = montar([noAutenticado]);
    sesion.iniciar({ token: 'viejo', nombre: 'A', origen: 'pacienteClinica' });
    const retenido = new Promise<void>((r) => (soltar = r));
    const original = (transporte as unknown as { _intercambio: (...a: unknown[]) => Promise<unknown> })._intercambio.bind(transporte);
    (transporte as unknown as { _intercambio: unknown })._intercambio = async (...a: unknown[]) => {
      await retenido;
      return original(...a);
    };
    const p = falloDe(transporte.pedir('GET', '/app/yo'));
    sesion.iniciar({ token: 'nuevo', nombre: 'B', origen: 'pacienteClinica' });
    soltar();
    await p;
    expect(sesion.token).toBe('nuevo');
    expect(sesion.aviso).toBeNull();
  });

  test('una descarga de otro servidor no lleva el token ni cierra la sesión', async () => {
    const { transporte, sesion, enviados } = montar([{ estado: 401, cuerpo: noAutenticado.cuerpo }]);
    sesion.iniciar({ token: 'tk', nombre: 'A', origen: 'pacienteClinica' });
    await falloDe(transporte.pedirBytes('https://cdn.otro.test/archivo.pdf'));
    expect(enviados[0].cabeceras.authorization).toBeUndefined();
    expect(sesion.token).toBe('tk');
  });
});

describe('sin sesión', () => {
  const cerrada = ['NO_AUTENTICADO', AVISO_SESION_VENCIDA];
  const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

  // Lo de una sesión falla al momento, sin salir: ni llega a la clínica sin token.
  test.each<[string, (t: TransporteHttp) => Promise<unknown>]>([
    ['una lectura', (t) => t.pedir('GET', '/app/chat', { consulta: { desde: '2026-01-01T00:00:00.000Z' } })],
    ['un guardado', (t) => t.pedirDatos('POST', '/app/autocuidado/glicemias', { cuerpo: { valor: 110 } })],
    ['una ruta con su consulta escrita', (t) => t.pedir('GET', '/citas?limite=100')],
    ['una ruta que empieza como una pública', (t) => t.pedir('GET', '/ajustes/otra')],
    ['una descarga de la misma API', (t) => t.pedirBytes(`${BASE}/app/chat/adjuntos/a1`)],
    ['una subida', (t) => t.pedirDatosMultipart('POST', '/app/chat/adjuntos', PDF, 'a.pdf', 'application/pdf')],
  ])('%s', async (_caso, pedir) => {
    const { transporte, sesion, enviados } = montar();
    const e = (await falloDe(pedir(transporte))) as ErrorApiPaciente;
    expect(e).toBeInstanceOf(ErrorApiPaciente);
    expect([e.codigo, e.texto]).toEqual(cerrada);
    expect(enviados).toHaveLength(0);
    expect([sesion.token, sesion.aviso]).toEqual([null, null]);
  });

  test.each([
    ['GET', '/auth/canales-codigo'],
    ['POST', '/app/acceso/solicitar-codigo'],
    ['POST', '/app/verificar'],
    ['POST', '/app/registro'],
    ['GET', '/app/tipos-identificacion'],
    ['POST', '/auth/paciente/solicitar-otp'],
    ['POST', '/auth/paciente/verificar-otp'],
    ['GET', '/auth/demostracion/perfiles'],
    ['POST', '/auth/demostracion/entrar/paciente'],
    ['GET', '/ajustes'],
    ['GET', '/menu'],
  ] as const)('%s %s sale sin token: no es de una sesión', async (metodo, ruta) => {
    const { transporte, enviados } = montar();
    await transporte.pedir(metodo, ruta);
    expect(enviados).toHaveLength(1);
    expect(enviados[0].cabeceras.authorization).toBeUndefined();
  });

  test('una descarga de otro servidor sale sin token, como con sesión', async () => {
    const { transporte, enviados } = montar([{ cuerpo: new Uint8Array([1]) }]);
    await transporte.pedirBytes('https://cdn.otro.test/archivo.pdf');
    expect(enviados.map((x) => [x.url, x.cabeceras.authorization])).toEqual([['https://cdn.otro.test/archivo.pdf', undefined]]);
  });

  test('tras un cierre por la clínica, el segundo toque de "Guardar" ya no sale y el aviso sigue', async () => {
    const noAutenticado = { cuerpo: '{"ok":false,"error":{"codigo":"NO_AUTENTICADO","mensaje":"Esta sesión se cerró."}}' };
    const { transporte, sesion, enviados } = montarEnSesion([noAutenticado, {}]);
    const guardar = () => transporte.pedirDatos('POST', '/app/autocuidado/glicemias', { cuerpo: { valor: 110 } });
    const primero = (await falloDe(guardar())) as ErrorApiPaciente;
    expect(primero.mensaje).toBe('Esta sesión se cerró.');
    const segundo = (await falloDe(guardar())) as ErrorApiPaciente;
    expect([segundo.codigo, segundo.texto]).toEqual(cerrada);
    expect(enviados.map((x) => x.cabeceras.authorization)).toEqual(['Bearer tk']);
    expect([sesion.token, sesion.aviso]).toEqual([null, AVISO_SESION_VENCIDA]);
  });
});

describe('descargas', () => {
  test.each([
    ['404 sin decodificar el cuerpo', 404, 'no es json', 'ADJUNTO_NO_DISPONIBLE', 'Este archivo ya no está disponible.'],
    ['403 con sobre de éxito', 403, OK, 'ERROR_DESCARGA', 'No se pudo descargar el archivo (403).'],
    ['500 con sobre de error', 500, '{"ok":false,"error":{"codigo":"X","mensaje":"Roto."}}', 'X', 'Roto.'],
    ['502 con HTML', 502, '<html>', 'RESPUESTA_INVALIDA', 'La respuesta del servidor no es JSON. Reintenta en unos minutos.'],
  ])('%s', async (_caso, estado, cuerpo, codigo, mensaje) => {
    const { transporte } = montarEnSesion([{ estado, cuerpo }]);
    const e = (await falloDe(transporte.pedirBytes(`${BASE}/a`))) as ErrorApiPaciente;
    expect([e.codigo, e.mensaje]).toEqual([codigo, mensaje]);
  });

  test('un 2xx da los bytes tal cual', async () => {
    const { transporte } = montarEnSesion([{ estado: 206, cuerpo: new Uint8Array([0, 255, 7]) }]);
    expect(Array.from(await transporte.pedirBytes(`${BASE}/a`))).toEqual([0, 255, 7]);
  });
});

describe('subidas', () => {
  test('las partes de texto van antes del archivo y el nombre no puede inventar partes', async () => {
    const { transporte, enviados } = montarEnSesion();
    const datos = await transporte.pedirDatosMultipart(
      'POST',
      '/app/chat/adjuntos',
      new Uint8Array([0x25, 0x50, 0x44, 0x46]),
      'mi "informe"\r\nContent-Type: text/html.pdf',
      'application/pdf',
      { campos: { cuerpo: 'Hola ñ' } },
    );
    expect(datos).toEqual({ x: 1 });
    const frontera = `movilPaciente${'ab'.repeat(16)}`;
    expect(enviados[0].url).toBe(`${BASE}/app/chat/adjuntos`);
    expect(enviados[0].cabeceras['content-type']).toBe(`multipart/form-data; boundary=${frontera}`);
    expect(Buffer.from(enviados[0].cuerpo!).toString('utf8')).toBe(
      `--${frontera}\r\nContent-Disposition: form-data; name="cuerpo"\r\n\r\nHola ñ\r\n` +
        `--${frontera}\r\nContent-Disposition: form-data; name="archivo"; filename="mi %22informe%22%0D%0AContent-Type: text/html.pdf"\r\n` +
        `Content-Type: application/pdf\r\n\r\n%PDF\r\n--${frontera}--\r\n`,
    );
  });
});

test.each([
  ['https://api.clinica.test/v1', 'https://api.clinica.test:443'],
  ['HTTPS://API.clinica.test:443/x', 'https://api.clinica.test:443'],
  ['http://127.0.0.1:8090/a', 'http://127.0.0.1:8090'],
  ['https://api.clinica.test@malo.test/a', 'https://malo.test:443'],
  // El servidor termina en la barra invertida, como lo leen fetch y el navegador.
  ['https://malo.test\\@api.clinica.test/v1/a', 'https://malo.test:443'],
  ['https://api.clinica.test\\v1', 'https://api.clinica.test:443'],
  ['https://api.clinica.test:0443/', 'https://api.clinica.test:443'],
  ['ftp://api.clinica.test/', null],
  ['/relativa', null],
])('origenDe(%s)', (url, origen) => {
  expect(origenDe(url)).toBe(origen);
});

describe('direcciones de descarga', () => {
  // Ninguna sale: se rechazan antes de pedir nada, y el token no viaja a ningún sitio.
  test.each([
    ['barra invertida antes de "@"', `https://malo.test\\@api.clinica.test/v1/a`],
    ['usuario y clave', 'https://yo:clave@api.clinica.test/v1/a'],
    ['"@" sin usuario', 'https://@api.clinica.test/v1/a'],
    ['salto de línea', 'https://api.clinica.test/v1/a\nHost: malo.test'],
    ['tabulador en el servidor', 'https://api.clinica\t.test/v1/a'],
    ['carácter nulo', 'https://api.clinica.test/v1/a\u0000.pdf'],
    ['barra invertida en la ruta', 'https://api.clinica.test/v1\\a'],
    ['archivo del teléfono', 'file:///data/user/0/app/shared_prefs/sesion.xml'],
    ['proveedor de contenido', 'content://com.android.providers.downloads/document/1'],
    ['HTTP en mayúsculas', 'HTTP://api.clinica.test/v1/a'],
    ['ruta sin servidor', '/v1/app/chat/adjuntos/a1'],
  ])('%s: ERROR_DESCARGA sin petición', async (_caso, url) => {
    const { transporte, sesion, enviados } = montar();
    sesion.iniciar({ token: 'tk', nombre: 'A', origen: 'pacienteClinica' });
    const e = (await falloDe(transporte.pedirBytes(url))) as ErrorApiPaciente;
    expect([e.codigo, e.mensaje]).toEqual(['ERROR_DESCARGA', 'La dirección del archivo no es válida; no se descargó.']);
    expect(enviados).toHaveLength(0);
  });

  test('"@" dentro de la ruta no es usuario: la descarga sale, con el token a la misma API', async () => {
    const { transporte, sesion, enviados } = montar([{ cuerpo: new Uint8Array([1]) }]);
    sesion.iniciar({ token: 'tk', nombre: 'A', origen: 'pacienteClinica' });
    await transporte.pedirBytes(`${BASE}/archivos/a@b.pdf`);
    expect(enviados[0].cabeceras.authorization).toBe('Bearer tk');
  });
});

describe('tamaño de la respuesta', () => {
  /** Un cuerpo por trozos de `trozo` bytes que cuenta cuántos se llegaron a leer. */
  function porTrozos(total: number, trozo: number) {
    let leidos = 0;
    let cancelado = false;
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        if (leidos >= total) return c.close();
        const n = Math.min(trozo, total - leidos);
        leidos += n;
        c.enqueue(new Uint8Array(n).fill(0x20));
      },
      cancel() {
        cancelado = true;
      },
    });
    return { body, leidos: () => leidos, cancelado: () => cancelado };
  }

  function montarCon(respuesta: object) {
    const enviados: string[] = [];
    const fetchFalso = (async (url: string) => {
      enviados.push(url);
      return { status: 200, headers: new Headers(), arrayBuffer: async () => new ArrayBuffer(0), ...respuesta };
    }) as unknown as typeof fetch;
    const { transporte } = montarEnSesion();
    return new TransporteHttp(transporte.base, transporte.sesion, 15000, { cabeceras: async () => ({}), cabecerasSiListas: () => ({}) } as never, { bytes: (n) => new Uint8Array(n) }, fetchFalso);
  }

  test('deja de leer al pasar el límite y lo dice', async () => {
    const cuerpo = porTrozos(LIMITE_RESPUESTA_BYTES * 2, 1_048_576);
    const t = montarCon({ body: cuerpo.body });
    const e = (await falloDe(t.pedir('GET', '/a'))) as ErrorApiPaciente;
    expect([e.codigo, e.mensaje]).toEqual(['RESPUESTA_INVALIDA', 'La respuesta del servidor es demasiado grande (más de 20 MB).']);
    // El trozo que pasó el límite y el que el flujo ya tenía pedido; nunca los 40 MB.
    expect(cuerpo.leidos()).toBeLessThanOrEqual(LIMITE_RESPUESTA_BYTES + 2 * 1_048_576);
    expect(cuerpo.cancelado()).toBe(true);
  });

  test.each<[string, object]>([
    ['una longitud anunciada mayor, sin leer nada', { headers: new Headers({ 'content-length': String(3 * 1_048_576) }), arrayBuffer: async () => { throw new Error('no debía leerse'); } }],
    ['un fetch sin cuerpo por trozos', { arrayBuffer: async () => new ArrayBuffer(3 * 1_048_576) }],
  ])('la foto de perfil pasa de 2 MB: %s', async (_caso, respuesta) => {
    const t = montarCon(respuesta);
    const e = (await falloDe(t.pedirBytes(`${BASE}/app/yo/avatar`, { limiteBytes: 2 * 1_048_576 }))) as ErrorApiPaciente;
    expect([e.codigo, e.mensaje]).toEqual(['ERROR_DESCARGA', 'El archivo es demasiado grande para descargarlo (más de 2 MB).']);
  });

  test('justo en el límite se acepta', async () => {
    const t = montarCon({ body: porTrozos(2 * 1_048_576, 65_536).body });
    expect((await t.pedirBytes(`${BASE}/app/yo/avatar`, { limiteBytes: 2 * 1_048_576 })).length).toBe(2 * 1_048_576);
  });
});

describe('tipo de contenido de una subida', () => {
  test.each([
    ['image/jpeg', true],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', true],
    ['text/plain\r\nContent-Disposition: form-data; name="x"', false],
    ['image/jpeg; name="x"', false],
    ['jpeg', false],
    ['', false],
  ])('%j: ¿sale? %s', async (tipo, sale) => {
    const { transporte, enviados } = montarEnSesion();
    const p = transporte.pedirDatosMultipart('POST', '/app/chat/adjuntos', new Uint8Array([1]), 'a.bin', tipo);
    if (sale) {
      await p;
    } else {
      const e = (await falloDe(p)) as ErrorApiPaciente;
      expect([e.codigo, e.mensaje]).toEqual(['ERROR_DESCONOCIDO', 'El tipo del archivo no es válido; no se envió.']);
    }
    expect(enviados).toHaveLength(sale ? 1 : 0);
  });
});

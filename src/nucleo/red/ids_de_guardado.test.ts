import {
  CLAVE_GUARDADOS_PENDIENTES,
  claveDeGuardado,
  IdsDeGuardado,
  resultadoIncierto,
  VIGENCIA_PENDIENTE_MS,
} from '@/nucleo/red/ids_de_guardado';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { SIN_CONEXION, tiempoAgotado } from '@/nucleo/red/transporte';
import { FalloDecodificacion } from '@/nucleo/red/utf8';
import { AlmacenFalso, AleatorioFalso } from '@/pruebas/falsos';

type Respuesta = 'bien' | 'sin conexión' | 'tiempo' | 'ilegible' | 'utf8' | 'validación' | 'sesión';

const fallos: Record<Exclude<Respuesta, 'bien'>, () => unknown> = {
  'sin conexión': () => SIN_CONEXION,
  tiempo: tiempoAgotado,
  ilegible: () => new ErrorApiPaciente('RESPUESTA_INVALIDA', 'La respuesta del servidor no es JSON. Reintenta en unos minutos.'),
  utf8: () => new FalloDecodificacion('La respuesta no es UTF-8 válido.'),
  validación: () => new ErrorApiPaciente('VALIDACION', 'Esa dosis ya está registrada.'),
  sesión: () => new ErrorApiPaciente('NO_AUTENTICADO', 'Tu sesión no es válida.'),
};

/** Envía la misma clave una vez por respuesta y dice qué id llevó cada envío (A, B, C… por orden de aparición). */
async function idsEnviados(respuestas: readonly Respuesta[]): Promise<string> {
  const ids = new IdsDeGuardado(new AleatorioFalso());
  const vistos: string[] = [];
  for (const r of respuestas) {
    await ids
      .enviar('toma m1 tomada 08:00', async (id) => {
        vistos.push(id);
        if (r !== 'bien') throw fallos[r]();
      })
      .catch(() => undefined);
  }
  const letras = new Map<string, string>();
  return vistos.map((id) => letras.get(id) ?? (letras.set(id, String.fromCharCode(65 + letras.size)), letras.get(id))).join('');
}

test.each<[string, Respuesta[], string]>([
  ['tiempo agotado y reintento: el mismo id', ['tiempo', 'bien'], 'AA'],
  ['sin conexión dos veces y luego bien: el mismo id las tres', ['sin conexión', 'sin conexión', 'bien'], 'AAA'],
  ['una respuesta ilegible (JSON o UTF-8) tampoco dice si se guardó', ['ilegible', 'utf8', 'bien'], 'AAA'],
  ['guardado bien: el siguiente guardado lleva otro id', ['bien', 'bien'], 'AB'],
  ['un sobre de error de la clínica es definido: retira el id', ['validación', 'bien'], 'AB'],
  ['tiempo, luego un error definido, luego otro intento', ['tiempo', 'sesión', 'bien'], 'AAB'],
  ['tiempo, bien, tiempo, bien: un id por guardado', ['tiempo', 'bien', 'tiempo', 'bien'], 'AABB'],
])('%s', async (_caso, respuestas, esperado) => {
  expect(await idsEnviados(respuestas)).toBe(esperado);
});

test('cada guardado tiene su id: otra clave no hereda el pendiente', async () => {
  const ids = new IdsDeGuardado(new AleatorioFalso());
  const enviado: Record<string, string> = {};
  await ids.enviar('uno', async (id) => {
    enviado.uno = id;
    throw tiempoAgotado();
  }).catch(() => undefined);
  await ids.enviar('dos', async (id) => void (enviado.dos = id));
  expect(enviado.dos).not.toBe(enviado.uno);
  expect(await ids.para('uno')).toBe(enviado.uno);
  expect(enviado.uno).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});

test.each<[string, string | null, boolean]>([
  ['la misma persona tras un cierre forzado reintenta con su id', 'cuenta:maria', true],
  ['otra persona saca uno nuevo', 'cuenta:jose', false],
  ['una sesión sin identidad conocida también', null, false],
])('%s', async (_caso, siguiente, mismoId) => {
  let identidad: string | null = 'cuenta:maria';
  const ids = new IdsDeGuardado(new AleatorioFalso(), () => identidad);
  const enviados: string[] = [];
  const enviar = () =>
    ids
      .enviar('toma m1 tomada 08:00', async (id) => {
        enviados.push(id);
        throw tiempoAgotado();
      })
      .catch(() => undefined);
  await enviar();
  identidad = siguiente;
  await enviar();
  expect(enviados[1] === enviados[0]).toBe(mismoId);
  // Los pendientes de la primera persona no vuelven cuando ella regresa.
  identidad = 'cuenta:maria';
  await enviar();
  expect(enviados[2] === enviados[0]).toBe(mismoId);
});

test.each([
  [SIN_CONEXION, true],
  [tiempoAgotado(), true],
  [new ErrorApiPaciente('RESPUESTA_INVALIDA', 'x'), true],
  [new TypeError('x'), true],
  [new ErrorApiPaciente('VALIDACION', 'x'), false],
  [new ErrorApiPaciente('ERROR_SIMULADO', 'x'), false],
])('resultadoIncierto(%s) = %s', (error, incierto) => {
  expect(resultadoIncierto(error)).toBe(incierto);
});

describe('los pendientes sobreviven al formulario y al reinicio', () => {
  const TENSION = claveDeGuardado('medida', { id: 'x', sistolica: 120, diastolica: 80, pulso: null, nota: 'Tras el café' });

  /** Un teléfono: su almacén cifrado y su reloj, que sobreviven a cada «arranque» (una instancia nueva). */
  function telefono(identidadInicial: string | null = 'cuenta:maria') {
    const almacen = new AlmacenFalso();
    const aleatorio = new AleatorioFalso();
    const reloj = { ms: Date.UTC(2026, 0, 10, 12) };
    const t = {
      almacen,
      reloj,
      identidad: identidadInicial,
      arrancar: () => new IdsDeGuardado(aleatorio, () => t.identidad, { almacen, ahora: () => new Date(reloj.ms) }),
    };
    return t;
  }

  async function sinRespuesta(ids: IdsDeGuardado, clave = TENSION): Promise<string> {
    let enviado = '';
    await ids
      .enviar(clave, async (id) => {
        enviado = id;
        throw tiempoAgotado();
      })
      .catch(() => undefined);
    return enviado;
  }

  test('la misma medida tras reiniciar reutiliza el id; una respuesta definida lo borra también del teléfono', async () => {
    const t = telefono();
    const primero = await sinRespuesta(t.arrancar());
    const tras = t.arrancar();
    const enviados: string[] = [];
    await tras.enviar(TENSION, async (id) => void enviados.push(id));
    expect(enviados).toEqual([primero]);
    expect(t.almacen.valores.has(CLAVE_GUARDADOS_PENDIENTES)).toBe(false);
    expect(await t.arrancar().para(TENSION)).not.toBe(primero);
  });

  test('en el teléfono queda el resumen de la clave, no lo escrito', async () => {
    const t = telefono();
    const id = await sinRespuesta(t.arrancar());
    const guardado = t.almacen.valores.get(CLAVE_GUARDADOS_PENDIENTES) ?? '';
    expect(guardado).toContain(id);
    expect(guardado).toContain('cuenta:maria');
    expect(guardado).not.toMatch(/caf|sistolica|medida/);
  });

  test.each<[string, number, boolean]>([
    ['a las 23 h 59 min sigue siendo el mismo guardado', VIGENCIA_PENDIENTE_MS - 60_000, true],
    ['a las 24 horas se olvida', VIGENCIA_PENDIENTE_MS, false],
  ])('%s (en memoria y tras reiniciar)', async (_caso, pasado, mismo) => {
    const t = telefono();
    const ids = t.arrancar();
    const primero = await sinRespuesta(ids);
    t.reloj.ms += pasado;
    expect((await t.arrancar().para(TENSION)) === primero).toBe(mismo);
    expect((await ids.para(TENSION)) === primero).toBe(mismo);
  });

  test('el pendiente de otra persona no se reutiliza y se borra del teléfono al empezar su sesión', async () => {
    const t = telefono();
    const deMaria = await sinRespuesta(t.arrancar());
    t.identidad = 'cuenta:jose';
    const ids = t.arrancar();
    await ids.revisarDueno();
    expect(t.almacen.valores.has(CLAVE_GUARDADOS_PENDIENTES)).toBe(false);
    expect(await ids.para(TENSION)).not.toBe(deMaria);
    // Ni vuelve cuando María entra otra vez.
    t.identidad = 'cuenta:maria';
    expect(await t.arrancar().para(TENSION)).not.toBe(deMaria);
  });

  test('sin identidad conocida no se guarda nada en el teléfono', async () => {
    const t = telefono(null);
    await sinRespuesta(t.arrancar());
    expect(t.almacen.valores.has(CLAVE_GUARDADOS_PENDIENTES)).toBe(false);
  });

  test.each<[string, string | null]>([
    ['ilegible', '{no es json'],
    ['de otra forma', JSON.stringify({ dueno: 'cuenta:maria', pendientes: { corto: { id: 'no-uuid', desde: 'ayer' } } })],
  ])('un guardado %s se ignora y se empieza de cero', async (_caso, texto) => {
    const t = telefono();
    if (texto !== null) t.almacen.valores.set(CLAVE_GUARDADOS_PENDIENTES, texto);
    const ids = t.arrancar();
    const id = await sinRespuesta(ids);
    expect(await ids.para(TENSION)).toBe(id);
  });

  test('un almacén que falla deja los pendientes en memoria, sin romper el envío', async () => {
    const t = telefono();
    t.almacen.fallarSiempreCon(new Error('sin almacén'));
    const ids = t.arrancar();
    const primero = await sinRespuesta(ids);
    expect(primero).toMatch(/^[0-9a-f-]{36}$/);
    expect(await ids.para(TENSION)).toBe(primero);
  });
});

test.each<[string, unknown, unknown, boolean]>([
  ['el orden de las claves no cuenta', { a: 1, b: { c: 2, d: [1, 2] } }, { b: { d: [1, 2], c: 2 }, a: 1 }, true],
  ['el id de arriba no cuenta', { id: 'uno', valor: 90 }, { id: 'otro', valor: 90 }, true],
  ['otra cifra es otro guardado', { valor: 90 }, { valor: 91 }, false],
  ['una nota vacía no es lo mismo que ninguna', { nota: null }, { nota: '' }, false],
  ['el orden de una lista sí cuenta', { horas: ['08:00', '20:00'] }, { horas: ['20:00', '08:00'] }, false],
])('claveDeGuardado: %s', (_caso, a, b, igual) => {
  expect(claveDeGuardado('medida', a) === claveDeGuardado('medida', b)).toBe(igual);
  expect(claveDeGuardado('medida', a)).not.toBe(claveDeGuardado('glicemia', a));
});

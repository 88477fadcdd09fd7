import { IdsDeGuardado, resultadoIncierto } from '@/nucleo/red/ids_de_guardado';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { SIN_CONEXION, tiempoAgotado } from '@/nucleo/red/transporte';
import { FalloDecodificacion } from '@/nucleo/red/utf8';
import { AleatorioFalso } from '@/pruebas/falsos';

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
  expect(ids.para('uno')).toBe(enviado.uno);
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

/*
 * Checks the measurement half of ClienteAutocuidado (blood pressure, glucose, saturation, weight
 * and cycles) against a fake transport that records requests. The first group fixes the request
 * each call sends and shows that unusable ids never reach the transport. The second fixes how
 * replies are read, and which failures reach the caller. The helper cliente() builds a new fake
 * and client per use, answering with RESPUESTA unless a test supplies something else. The last
 * table also covers the medication deletes, so the rule about repeated deletes is checked for both
 * halves in one place.
 */
import { ClienteAutocuidado } from '@/nucleo/medidas/api_autocuidado';
import { BorradorAntropometria } from '@/nucleo/medidas/modelos_antropometria';
import { BorradorCiclo } from '@/nucleo/medidas/modelos_ciclo';
import { BorradorGlicemia } from '@/nucleo/medidas/modelos_glicemia';
import { BorradorSaturacion } from '@/nucleo/medidas/modelos_saturacion';
import { BorradorMedida } from '@/nucleo/medidas/modelos_tension';
import { ErrorApiPaciente, MENSAJE_RESPUESTA_INVALIDA, type Json } from '@/nucleo/red/sobre';
import { transporteFalso, type LlamadaGrabada } from '@/pruebas/transporte_falso';

const ID = '6f1c2a9e-1b2c-4d3e-8f40-5a6b7c8d9e0f';
/**
 * Months count from zero in Date.UTC, so this is 10 March 2025 at 13:05 UTC, the
 * '2025-03-10T13:05:00.000Z' expected in the bodies below.
 */
const INSTANTE = new Date(Date.UTC(2025, 2, 10, 13, 5));
const REF = { unidad: 'mg/dL', momentos: ['ayunas'] };

// Lo que respondería la clínica a cualquier llamada: cada lista y cada registro bajo su clave.
const RESPUESTA: Json = {
  medidas: [{ id: 'm1', pesoKg: 70, spo2: 97 }],
  glicemias: [{ id: 'g1', valor: 95 }],
  ciclos: [{ id: 'c1', inicioEl: '2025-03-01' }],
  referencia: REF,
  tallaHabitualM: 1.7,
  medida: { id: 'm2', sistolica: 120, spo2: 96, pesoKg: 71 },
  glicemia: { id: 'g2', valor: 100 },
  ciclo: { id: 'c2', inicioEl: '2025-03-29' },
};

type Llamada = (c: ClienteAutocuidado) => Promise<unknown>;
/**
 * The parameter type is borrowed from transporteFalso, so whatever the fake accepts is accepted
 * here. The result keeps the fake's own handles, such as llamadas, and adds the client as "c".
 */
const cliente = (r: Parameters<typeof transporteFalso>[0] = () => RESPUESTA) => {
  const f = transporteFalso(r);
  return { ...f, c: ClienteAutocuidado.de(f.api) };
};

describe('rutas, consultas y cuerpos de las medidas', () => {
  // Queries are expected with their nulls, since the client hands over unset filters as null. A
  // limit arrives as text: 1 becomes '1'. The drafts for saturation and weight take no id, and
  // their null fields are left out of the body, whereas the other drafts send theirs as null.
  test.each<[string, Llamada, Omit<LlamadaGrabada, 'funcion'>]>([
    ['tensión sin límite: consulta vacía', (c) => c.listarMedidas(), { metodo: 'GET', ruta: '/app/autocuidado/medidas', consulta: { limite: null } }],
    ['glucosa sin argumentos', (c) => c.listarGlicemias(), { metodo: 'GET', ruta: '/app/autocuidado/glicemias', consulta: { momento: null, limite: null } }],
    ['glucosa con límite 1', (c) => c.listarGlicemias({ limite: 1 }), { metodo: 'GET', ruta: '/app/autocuidado/glicemias', consulta: { momento: null, limite: '1' } }],
    ['glucosa en ayunas', (c) => c.listarGlicemias({ momento: 'ayunas' }), { metodo: 'GET', ruta: '/app/autocuidado/glicemias', consulta: { momento: 'ayunas', limite: null } }],
    ['saturación con límite 50', (c) => c.listarSaturaciones({ limite: 50 }), { metodo: 'GET', ruta: '/app/autocuidado/saturaciones', consulta: { limite: '50' } }],
    ['peso', (c) => c.listarAntropometria(), { metodo: 'GET', ruta: '/app/autocuidado/antropometria', consulta: { limite: null } }],
    ['ciclos', (c) => c.listarCiclos(), { metodo: 'GET', ruta: '/app/autocuidado/ciclos' }],
    [
      'crear tensión',
      (c) => c.crearMedida(new BorradorMedida(ID, 120, 80, 70, 'izquierdo', 'de pie', null)),
      { metodo: 'POST', ruta: '/app/autocuidado/medidas', cuerpo: { id: ID, sistolica: 120, diastolica: 80, pulso: 70, brazo: 'izquierdo', postura: 'de pie', nota: null } },
    ],
    [
      'crear glucosa',
      (c) => c.crearGlicemia(new BorradorGlicemia(ID, 95, 'ayunas', 'mg/dL', 'Antes del desayuno')),
      { metodo: 'POST', ruta: '/app/autocuidado/glicemias', cuerpo: { id: ID, valor: 95, momento: 'ayunas', unidad: 'mg/dL', nota: 'Antes del desayuno' } },
    ],
    [
      'crear saturación',
      (c) => c.crearSaturacion(new BorradorSaturacion(97, null, INSTANTE, null)),
      { metodo: 'POST', ruta: '/app/autocuidado/saturaciones', cuerpo: { spo2: 97, medidaAt: '2025-03-10T13:05:00.000Z' } },
    ],
    [
      'crear peso',
      (c) => c.crearMedidaAntropometria(new BorradorAntropometria(70.5, 1.7, INSTANTE, null)),
      { metodo: 'POST', ruta: '/app/autocuidado/antropometria', cuerpo: { pesoKg: 70.5, tallaM: 1.7, medidaAt: '2025-03-10T13:05:00.000Z' } },
    ],
    [
      'crear ciclo: "id" primero',
      (c) => c.crearCiclo(new BorradorCiclo(ID, '2025-03-01', null, 5, null)),
      { metodo: 'POST', ruta: '/app/autocuidado/ciclos', cuerpo: { id: ID, inicioEl: '2025-03-01', finEl: null, duracionDias: 5, nota: null } },
    ],
    [
      'editar ciclo en su ruta, sin "id"',
      (c) => c.editarCiclo('c 1', new BorradorCiclo(ID, '2025-03-01', '2025-03-05', null, null)),
      { metodo: 'PATCH', ruta: '/app/autocuidado/ciclos/c%201', cuerpo: { inicioEl: '2025-03-01', finEl: '2025-03-05', duracionDias: null, nota: null } },
    ],
    ['borrar tensión', (c) => c.eliminarMedida('m/1'), { metodo: 'DELETE', ruta: '/app/autocuidado/medidas/m%2F1' }],
    ['borrar glucosa', (c) => c.eliminarGlicemia('g1'), { metodo: 'DELETE', ruta: '/app/autocuidado/glicemias/g1' }],
    ['borrar saturación', (c) => c.eliminarSaturacion('s1'), { metodo: 'DELETE', ruta: '/app/autocuidado/saturaciones/s1' }],
    ['borrar peso', (c) => c.eliminarMedidaAntropometria('p1'), { metodo: 'DELETE', ruta: '/app/autocuidado/antropometria/p1' }],
    ['borrar ciclo', (c) => c.eliminarCiclo('c1'), { metodo: 'DELETE', ruta: '/app/autocuidado/ciclos/c1' }],
  ])('%s', async (_caso, llamar, esperada) => {
    const { c, llamadas } = cliente();
    await llamar(c);
    // The whole recording is compared, so an extra request would fail the case as well as a wrong
    // one.
    expect(llamadas).toEqual([{ funcion: 'pedirDatos', ...esperada }]);
    // Key order is checked apart because toEqual does not look at it; this is what makes "id"
    // having to come first in a new cycle a real check.
    if (esperada.cuerpo !== undefined) expect(Object.keys(llamadas[0].cuerpo as object)).toEqual(Object.keys(esperada.cuerpo as object));
  });

  // With an empty or dotted id, a delete could otherwise address the collection or a parent path
  // instead of one record. editarCiclo passes a draft with a valid ID, which shows that the id
  // parameter decides and the draft's does not stand in for it.
  test.each<[string, Llamada]>([
    ['eliminarMedida', (c) => c.eliminarMedida('')],
    ['eliminarGlicemia', (c) => c.eliminarGlicemia('..')],
    ['eliminarSaturacion', (c) => c.eliminarSaturacion('')],
    ['eliminarMedidaAntropometria', (c) => c.eliminarMedidaAntropometria('.')],
    ['editarCiclo', (c) => c.editarCiclo('', new BorradorCiclo(ID, '2025-03-01', null, null, null))],
  ])('%s con un id vacío o de punto falla sin pedir nada', async (_caso, llamar) => {
    const { c, llamadas } = cliente();
    await expect(llamar(c)).rejects.toMatchObject({ codigo: 'RESPUESTA_INVALIDA' });
    // The default reply would have let the call succeed, so the rejection comes from the id, and
    // the empty recording places it before the request.
    expect(llamadas).toEqual([]);
  });
});

describe('respuestas de las medidas', () => {
  test('cada lista y cada registro se leen de su clave', async () => {
    const { c } = cliente();
    // The same 'medidas' row feeds three readers in this test: blood pressure here, then
    // saturation and weight, each taking the fields it knows.
    expect((await c.listarMedidas()).medidas.map((m) => m.id)).toEqual(['m1']);
    expect(await c.listarGlicemias()).toMatchObject({ glicemias: [{ id: 'g1', valor: 95 }], referencia: REF });
    const sat = await c.listarSaturaciones();
    expect(sat.ultimaMedida?.spo2).toBe(97);
    // RESPUESTA holds the glucose reference under "referencia", yet saturation shows its own text:
    // that reference comes from the model and not from the reply.
    expect(sat.referencia.textoNoEsOximetro).toMatch(/^Esta app es un registro personal/);
    expect(await c.listarAntropometria()).toMatchObject({ tallaHabitualM: 1.7, medidas: [{ id: 'm1', pesoKg: 70 }] });
    expect((await c.listarCiclos()).ciclos.map((x) => x.id)).toEqual(['c1']);
    // The draft says 120 over 80 with ID, but the result has id 'm2': what is returned is the
    // record in the reply, not an echo of the draft.
    expect(await c.crearMedida(new BorradorMedida(ID, 120, 80, null, null, null, null))).toMatchObject({ id: 'm2', sistolica: 120 });
    expect(await c.crearGlicemia(new BorradorGlicemia(ID, 100, 'ayunas', null, null))).toMatchObject({ id: 'g2' });
    expect(await c.crearCiclo(new BorradorCiclo(ID, '2025-03-29', null, null, null))).toMatchObject({ id: 'c2' });
  });

  test('una talla habitual en texto no se lee', async () => {
    // The height is not converted from text, and an unreadable one does not fail the list; it is
    // simply treated as unknown.
    const { c } = cliente(() => ({ medidas: [], tallaHabitualM: '1.70' }));
    expect((await c.listarAntropometria()).tallaHabitualM).toBeNull();
  });

  // Saturation and weight read their rows lazily, so these two rows matter most: the failure has
  // to come from the call itself, not later when a row is first used.
  test.each<[string, Llamada]>([
    ['tensión', (c) => c.listarMedidas()],
    ['glucosa', (c) => c.listarGlicemias()],
    ['ciclos', (c) => c.listarCiclos()],
    ['saturación', (c) => c.listarSaturaciones()],
    ['peso', (c) => c.listarAntropometria()],
  ])('lista de %s con los datos en una lista: falla', async (_caso, llamar) => {
    const { c } = cliente(() => [RESPUESTA]);
    await expect(llamar(c)).rejects.toMatchObject({ codigo: 'RESPUESTA_INVALIDA', mensaje: MENSAJE_RESPUESTA_INVALIDA });
  });

  // The second column is the key named in the message. It is 'medida' for saturation too, not the
  // name of its route, and the cycle row goes through editing, which reads its reply the same way
  // as creation.
  test.each<[string, string, Llamada]>([
    ['tensión', 'medida', (c) => c.crearMedida(new BorradorMedida(ID, 120, 80, null, null, null, null))],
    ['glucosa', 'glicemia', (c) => c.crearGlicemia(new BorradorGlicemia(ID, 95, 'ayunas', null, null))],
    ['saturación', 'medida', (c) => c.crearSaturacion(new BorradorSaturacion(97, null, INSTANTE, null))],
    ['ciclo', 'ciclo', (c) => c.editarCiclo('c1', new BorradorCiclo(ID, '2025-03-01', null, null, null))],
  ])('crear %s sin «%s» en la respuesta falla', async (_caso, clave, llamar) => {
    // The body is a valid object, so it gets past the general check and fails only when the
    // expected key is looked up.
    const { c } = cliente(() => ({ otra: {} }));
    await expect(llamar(c)).rejects.toMatchObject({ codigo: 'RESPUESTA_INVALIDA', mensaje: `El servidor no devolvió «${clave}» en la respuesta.` });
  });

  // Todas llegan a la pantalla, también las de saturación y peso: un fallo no es una lista vacía ni un borrado hecho.
  test.each<[string, Llamada]>([
    ['listarSaturaciones', (c) => c.listarSaturaciones()],
    ['listarAntropometria', (c) => c.listarAntropometria()],
    ['eliminarSaturacion', (c) => c.eliminarSaturacion('s1')],
    ['eliminarMedidaAntropometria', (c) => c.eliminarMedidaAntropometria('p1')],
    ['eliminarGlicemia', (c) => c.eliminarGlicemia('g1')],
    ['listarMedidas', (c) => c.listarMedidas()],
  ])('%s deja pasar el fallo del transporte', async (_caso, llamar) => {
    const sin = new ErrorApiPaciente('SIN_CONEXION', 'No se pudo contactar con el servidor. Revisa tu conexión y reintenta.');
    const { c } = cliente(() => sin);
    // Identity again: the error must come out untouched. For the deletes this also shows that a
    // lost connection is not mistaken for a record that is already gone.
    await expect(llamar(c)).rejects.toBe(sin);
  });

  // La clínica borró y la respuesta se perdió: al repetirlo ya no está, y eso es un borrado hecho.
  const BORRADOS: [string, Llamada][] = [
    ['eliminarMedicamento', (c) => c.eliminarMedicamento('x1')],
    ['anularToma', (c) => c.anularToma('t1')],
    ['eliminarMedida', (c) => c.eliminarMedida('m1')],
    ['eliminarGlicemia', (c) => c.eliminarGlicemia('g1')],
    ['eliminarSaturacion', (c) => c.eliminarSaturacion('s1')],
    ['eliminarMedidaAntropometria', (c) => c.eliminarMedidaAntropometria('p1')],
    ['eliminarCiclo', (c) => c.eliminarCiclo('c1')],
  ];
  // Each delete is tried against two replies that differ only in the error. The pair guards both
  // sides: absorbing too little would break retries, and absorbing too much would report as
  // deleted something that is still there.
  test.each(BORRADOS)('%s repetido sobre lo ya borrado (NO_ENCONTRADO) queda hecho; otro rechazo de la clínica, no', async (_caso, llamar) => {
    const { c: yaBorrado } = cliente(() => new ErrorApiPaciente('NO_ENCONTRADO', 'No existe.'));
    await expect(llamar(yaBorrado)).resolves.toBeUndefined();
    const ajeno = new ErrorApiPaciente('NO_AUTORIZADO', 'No es tuyo.');
    const { c } = cliente(() => ajeno);
    // A refusal says nothing about the record being gone, so it must reach the caller as the same
    // object.
    await expect(llamar(c)).rejects.toBe(ajeno);
  });
});

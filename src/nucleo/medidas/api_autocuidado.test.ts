/*
 * Pins down the medication half of ClienteAutocuidado: which request each call sends and how each
 * reply is turned into models or errors. transporteFalso stands in for the network: it answers
 * from a route table or a function, rejects when the answer is an ErrorApiPaciente, and records
 * requests in llamadas. Tests build a client with de(api), make the call, then check the result,
 * the recorded requests or both. The fixtures BORRADOR and toma() feed the request tables, and
 * RESPUESTA_COMPLETA lets one reply serve methods that read different keys. Tests build their own
 * fake, so recorded calls do not leak between them.
 */
import { ClienteAutocuidado } from '@/nucleo/medidas/api_autocuidado';
import type { DatosTomaDeDosis } from '@/nucleo/medicacion/fuente_medicacion_propia';
import { BorradorMedicamento } from '@/nucleo/medicacion/modelos_medicacion_propia';
import { DetalleError, ErrorApiPaciente, MENSAJE_RESPUESTA_INVALIDA, type Json } from '@/nucleo/red/sobre';
import { transporteFalso, type LlamadaGrabada } from '@/pruebas/transporte_falso';

const RUTA = 'GET /app/autocuidado/medicamentos';

describe('ClienteAutocuidado.listarMedicamentos', () => {
  test('de(api) usa el transporte del cliente base y no pide nada', () => {
    const { api, transporte, llamadas } = transporteFalso({});
    // toBe compares identity: the client must share the very transport object of the base client,
    // not an equal copy.
    expect(ClienteAutocuidado.de(api).transporte).toBe(transporte);
    expect(llamadas).toEqual([]);
  });

  test('pide la lista sin consulta ni cuerpo y deja las filas objeto en su orden', async () => {
    const { api, llamadas } = transporteFalso({
      [RUTA]: { medicamentos: [{ id: 'b', nombre: 'Losartán' }, 7, 'suelto', null, { id: 'a' }] },
    });
    const lista = await ClienteAutocuidado.de(api).listarMedicamentos();
    // Five rows go in and two come out: 7, 'suelto' and null are dropped before the model sees
    // them. The row without "nombre" survives with an empty name, because only a missing id makes
    // a medicine unreadable.
    expect(lista.map((m) => [m.id, m.nombre])).toEqual([
      ['b', 'Losartán'],
      ['a', ''],
    ]);
    // Comparing the whole array also proves that a single request went out. toEqual treats an
    // undefined property as absent, so an unset field would not fail here, while a query or a body
    // with content would.
    expect(llamadas).toEqual([{ funcion: 'pedirDatos', metodo: 'GET', ruta: '/app/autocuidado/medicamentos' }]);
  });

  // As long as the body itself is an object, a missing or malformed list counts as no medicines.
  // The next table holds the cases that must fail instead.
  test.each<[string, Json]>([
    ['"medicamentos" null', { medicamentos: null }],
    ['sin "medicamentos"', {}],
    ['"medicamentos" que no es lista', { medicamentos: { id: 'a' } }],
  ])('%s: lista vacía', async (_caso, datos) => {
    const { api } = transporteFalso({ [RUTA]: datos });
    await expect(ClienteAutocuidado.de(api).listarMedicamentos()).resolves.toEqual([]);
  });

  // The first two rows fail on the body itself, which must be an object and not a list or null. In
  // the third the 7 is skipped, but { id: '' } is an object, so it reaches the model, whose error
  // brings down the valid row 'a' as well.
  test.each<[string, Json, string]>([
    ['datos en lista', [{ id: 'a' }], MENSAJE_RESPUESTA_INVALIDA],
    ['datos nulos', null, MENSAJE_RESPUESTA_INVALIDA],
    ['un medicamento sin id entre otros', { medicamentos: [{ id: 'a' }, 7, { id: '' }] }, 'El servidor devolvió un medicamento sin identificador.'],
  ])('%s: falla toda la lista', async (_caso, datos, mensaje) => {
    const { api } = transporteFalso({ [RUTA]: datos });
    const promesa = ClienteAutocuidado.de(api).listarMedicamentos();
    // Both assertions wait on the same promise. A settled promise gives the same rejection again,
    // so the list is requested once and one error is checked for class and for content.
    await expect(promesa).rejects.toBeInstanceOf(ErrorApiPaciente);
    await expect(promesa).rejects.toMatchObject({ codigo: 'RESPUESTA_INVALIDA', mensaje });
  });

  test('un fallo del transporte llega tal cual', async () => {
    const tiempo = new ErrorApiPaciente('TIEMPO_AGOTADO', 'El servidor no respondió a tiempo. Revisa tu conexión y reintenta.');
    const { api } = transporteFalso({ [RUTA]: tiempo });
    // toBe demands the same error instance, so the client may not wrap or rebuild transport
    // errors; callers can rely on the original code and message.
    await expect(ClienteAutocuidado.de(api).listarMedicamentos()).rejects.toBe(tiempo);
  });
});

// Lo que devolvería la clínica a cualquier llamada: cada registro bajo su clave.
const RESPUESTA_COMPLETA: Json = {
  medicamentos: [],
  tomas: [],
  medicamento: { id: 'mp-9', nombre: 'Enalapril' },
  toma: { id: 'tm-9', medicamentoId: 'mp-9', estado: 'tomada' },
  adherencia: { porcentaje: 80 },
};

const BORRADOR = new BorradorMedicamento(
  '6f1c2a9e-1b2c-4d3e-8f40-5a6b7c8d9e0f',
  'Enalapril',
  null,
  'cada_n_horas',
  [],
  12,
  new Date(Date.UTC(2025, 2, 10, 12, 0)),
  null,
  null,
  null,
);

/**
 * Date.UTC counts months from zero, so 2 is March, and this instant is sent as
 * '2025-03-10T12:00:00.000Z'. REGISTRADA is seven and a half minutes later, so swapping the two
 * fields in the body would show up.
 */
const PROGRAMADA = new Date(Date.UTC(2025, 2, 10, 12, 0));
const REGISTRADA = new Date(Date.UTC(2025, 2, 10, 12, 7, 30));

/**
 * The overrides are spread last, so an explicit null replaces the default time. "adicional" is
 * left out of the defaults on purpose of the key checks: a plain toma() has no such property,
 * which is a different input from passing false.
 */
function toma(cambios: Partial<DatosTomaDeDosis> = {}): DatosTomaDeDosis {
  return {
    medicamentoId: 'mp-9',
    estado: 'tomada',
    id: '0b9a7c3e-2d4f-4a1b-9c8d-7e6f5a4b3c2d',
    nota: null,
    programadaPara: PROGRAMADA,
    registradaPara: REGISTRADA,
    ...cambios,
  };
}

/**
 * Wrapping the call in a function lets a table row describe it before any client exists; the test
 * body then supplies a client with its own recorder.
 */
type Llamada = (c: ClienteAutocuidado) => Promise<unknown>;

describe('ClienteAutocuidado: rutas y cuerpos de la medicación propia', () => {
  // Each row gives the call and the one request it must produce. "funcion" is omitted because the
  // test adds 'pedirDatos' for all of them. Ids such as 'mp/9 ñ' and 'tm#1' are chosen because
  // unescaped they would change the path: '/' would add a segment and '#' would start a fragment.
  test.each<[string, Llamada, Omit<LlamadaGrabada, 'funcion'>]>([
    [
      'listarTomas manda los filtros vacíos',
      (c) => c.listarTomas(),
      { metodo: 'GET', ruta: '/app/autocuidado/tomas', consulta: { desde: null, hasta: null, medicamentoId: null } },
    ],
    ['obtenerAdherencia', (c) => c.obtenerAdherencia(), { metodo: 'GET', ruta: '/app/autocuidado/medicamentos/adherencia' }],
    [
      'crearMedicamento lleva el id y los vacíos como null',
      (c) => c.crearMedicamento(BORRADOR),
      {
        metodo: 'POST',
        ruta: '/app/autocuidado/medicamentos',
        cuerpo: {
          id: '6f1c2a9e-1b2c-4d3e-8f40-5a6b7c8d9e0f',
          nombre: 'Enalapril',
          dosis: null,
          pauta: 'cada_n_horas',
          horas: [],
          frecuenciaHoras: 12,
          anclaAt: '2025-03-10T12:00:00.000Z',
          inicioEl: null,
          finEl: null,
          nota: null,
        },
      },
    ],
    [
      'editarMedicamento codifica el id y no manda "id"',
      (c) => c.editarMedicamento('mp/9 ñ', BORRADOR),
      {
        metodo: 'PATCH',
        ruta: '/app/autocuidado/medicamentos/mp%2F9%20%C3%B1',
        cuerpo: {
          nombre: 'Enalapril',
          dosis: null,
          pauta: 'cada_n_horas',
          horas: [],
          frecuenciaHoras: 12,
          anclaAt: '2025-03-10T12:00:00.000Z',
          inicioEl: null,
          finEl: null,
          nota: null,
        },
      },
    ],
    [
      'cambiarEstadoMedicamento',
      (c) => c.cambiarEstadoMedicamento('mp-9', 'pausado'),
      { metodo: 'POST', ruta: '/app/autocuidado/medicamentos/mp-9/estado', cuerpo: { estado: 'pausado' } },
    ],
    ['eliminarMedicamento', (c) => c.eliminarMedicamento('mp?9'), { metodo: 'DELETE', ruta: '/app/autocuidado/medicamentos/mp%3F9' }],
    [
      'posponerToma',
      (c) => c.posponerToma('mp-9', 15),
      { metodo: 'POST', ruta: '/app/autocuidado/medicamentos/mp-9/posponer', cuerpo: { minutos: 15 } },
    ],
    ['anularToma usa el id de la toma', (c) => c.anularToma('tm#1'), { metodo: 'DELETE', ruta: '/app/autocuidado/tomas/tm%231' }],
    [
      'una toma sin programar lleva "programadaPara" null y no dice "adicional"',
      (c) => c.registrarTomaDeDosis(toma({ estado: 'omitida', programadaPara: null, nota: 'Náuseas' })),
      {
        metodo: 'POST',
        ruta: '/app/autocuidado/medicamentos/mp-9/tomas',
        cuerpo: {
          id: '0b9a7c3e-2d4f-4a1b-9c8d-7e6f5a4b3c2d',
          estado: 'omitida',
          registradaPara: '2025-03-10T12:07:30.000Z',
          programadaPara: null,
          nota: 'Náuseas',
        },
      },
    ],
    [
      'una dosis extra',
      (c) => c.registrarTomaDeDosis(toma({ adicional: true })),
      {
        metodo: 'POST',
        ruta: '/app/autocuidado/medicamentos/mp-9/tomas',
        cuerpo: {
          id: '0b9a7c3e-2d4f-4a1b-9c8d-7e6f5a4b3c2d',
          estado: 'tomada',
          registradaPara: '2025-03-10T12:07:30.000Z',
          programadaPara: '2025-03-10T12:00:00.000Z',
          nota: null,
          adicional: true,
        },
      },
    ],
  ])('%s', async (_caso, llamar, esperada) => {
    // The function form answers whatever route is asked, so a wrong path shows up as a difference
    // in llamadas and not as a missing reply.
    const { api, llamadas } = transporteFalso(() => RESPUESTA_COMPLETA);
    await llamar(ClienteAutocuidado.de(api));
    expect(llamadas).toEqual([{ funcion: 'pedirDatos', ...esperada }]);
    // El orden de las claves es parte del contrato.
    const cuerpo = llamadas[0].cuerpo;
    // toEqual ignores the order of object keys, so the key lists are compared separately as
    // arrays, where order counts. Rows without an expected body, such as the GET and DELETE ones,
    // skip this step.
    if (esperada.cuerpo !== undefined) expect(Object.keys(cuerpo as object)).toEqual(Object.keys(esperada.cuerpo as object));
  });

  // The client tests for === true, so false and undefined give the same five keys. Copying the
  // property straight across would add a sixth one here.
  test('una toma normal no lleva la clave "adicional" aunque venga en false', async () => {
    const { api, llamadas } = transporteFalso(() => RESPUESTA_COMPLETA);
    await ClienteAutocuidado.de(api).registrarTomaDeDosis(toma({ adicional: false }));
    expect(Object.keys(llamadas[0].cuerpo as object)).toEqual(['id', 'estado', 'registradaPara', 'programadaPara', 'nota']);
  });

  // An empty id would leave a hole in the path, and URL resolution treats '.' and '..' as steps
  // within it, so the request could land on another resource. The rows cover an id taken from a
  // parameter and one taken from inside the dose.
  test.each<[string, Llamada]>([
    ['editarMedicamento', (c) => c.editarMedicamento('', BORRADOR)],
    ['cambiarEstadoMedicamento', (c) => c.cambiarEstadoMedicamento('..', 'activo')],
    ['eliminarMedicamento', (c) => c.eliminarMedicamento('.')],
    ['registrarTomaDeDosis', (c) => c.registrarTomaDeDosis(toma({ medicamentoId: '' }))],
    ['posponerToma', (c) => c.posponerToma('', 15)],
    ['anularToma', (c) => c.anularToma('')],
  ])('%s con un id vacío o de punto falla sin pedir nada', async (_caso, llamar) => {
    const { api, llamadas } = transporteFalso(() => RESPUESTA_COMPLETA);
    // The methods are async, so an error thrown while the path is being built arrives as a
    // rejection, not as a synchronous throw. The empty llamadas shows that this happens before the
    // transport is called.
    await expect(llamar(ClienteAutocuidado.de(api))).rejects.toMatchObject({ codigo: 'RESPUESTA_INVALIDA' });
    expect(llamadas).toEqual([]);
  });
});

describe('ClienteAutocuidado: respuestas de la medicación propia', () => {
  test('lee cada registro de su clave', async () => {
    const { api } = transporteFalso(() => RESPUESTA_COMPLETA);
    const cliente = ClienteAutocuidado.de(api);
    expect(await cliente.crearMedicamento(BORRADOR)).toMatchObject({ id: 'mp-9', nombre: 'Enalapril' });
    expect(await cliente.registrarTomaDeDosis(toma())).toMatchObject({ id: 'tm-9', medicamentoId: 'mp-9', estado: 'tomada' });
    // The reply carries only the percentage; the 30 days are filled in by the model when the
    // period is absent.
    expect(await cliente.obtenerAdherencia()).toMatchObject({ porcentaje: 80, periodoDias: 30 });
  });

  // The second column is the key whose absence must be named in the message. Edits and state
  // changes share 'medicamento' with creation because all three return the resulting medicine.
  test.each<[string, string, Llamada]>([
    ['crearMedicamento', 'medicamento', (c) => c.crearMedicamento(BORRADOR)],
    ['editarMedicamento', 'medicamento', (c) => c.editarMedicamento('mp-9', BORRADOR)],
    ['cambiarEstadoMedicamento', 'medicamento', (c) => c.cambiarEstadoMedicamento('mp-9', 'retirado')],
    ['registrarTomaDeDosis', 'toma', (c) => c.registrarTomaDeDosis(toma())],
    ['obtenerAdherencia', 'adherencia', (c) => c.obtenerAdherencia()],
  ])('%s sin "%s" (ausente, null o en lista) falla nombrando la clave', async (_caso, clave, llamar) => {
    for (const valor of [undefined, null, [{ id: 'x' }]]) {
      // undefined means leaving the key out altogether, unlike sending it as null. "otra" always
      // holds a well-formed record, so a client that settled for the first object it found would
      // pass wrongly without the rejection checked below.
      const datos: Json = { ...(valor === undefined ? {} : { [clave]: valor }), otra: { id: 'x' } };
      const { api } = transporteFalso(() => datos);
      const promesa = llamar(ClienteAutocuidado.de(api));
      await expect(promesa).rejects.toBeInstanceOf(ErrorApiPaciente);
      await expect(promesa).rejects.toMatchObject({
        codigo: 'RESPUESTA_INVALIDA',
        mensaje: `El servidor no devolvió «${clave}» en la respuesta.`,
        detalles: [],
      });
    }
  });

  test.each<[string, Llamada]>([
    ['crearMedicamento', (c) => c.crearMedicamento(BORRADOR)],
    ['registrarTomaDeDosis', (c) => c.registrarTomaDeDosis(toma())],
    ['obtenerAdherencia', (c) => c.obtenerAdherencia()],
    ['listarTomas', (c) => c.listarTomas()],
  ])('%s con datos que no son objeto falla con el mensaje general', async (_caso, llamar) => {
    // The right reply wrapped in a list must still be refused: the client does not unwrap it, and
    // the failure is the general one because no key was ever looked up.
    const { api } = transporteFalso(() => [RESPUESTA_COMPLETA]);
    await expect(llamar(ClienteAutocuidado.de(api))).rejects.toMatchObject({
      codigo: 'RESPUESTA_INVALIDA',
      mensaje: MENSAJE_RESPUESTA_INVALIDA,
    });
  });

  test('una toma creada sin id falla con el mensaje del modelo', async () => {
    // "toma" is present and is an object, so the key check passes and it is the model that rejects
    // the empty id, with its own message.
    const { api } = transporteFalso(() => ({ toma: { id: '', estado: 'tomada' } }));
    await expect(ClienteAutocuidado.de(api).registrarTomaDeDosis(toma())).rejects.toMatchObject({
      mensaje: 'El servidor devolvió una toma sin identificador.',
    });
  });

  // In the second row another list is present under its own key; it must not be taken for the
  // doses.
  test.each<[string, Json]>([
    ['"tomas" null', { tomas: null }],
    ['sin "tomas"', { medicamentos: [{ id: 'mp-1' }] }],
  ])('listarTomas, %s: lista vacía', async (_caso, datos) => {
    const { api } = transporteFalso(() => datos);
    await expect(ClienteAutocuidado.de(api).listarTomas()).resolves.toEqual([]);
  });

  // Two kinds of bad row are told apart: 'x' and 3 are not objects and are skipped, while an
  // object without an id fails the whole list, even though 't1' before it is readable.
  test('listarTomas salta lo que no es objeto y falla entera con una toma sin id', async () => {
    const { api } = transporteFalso(() => ({ tomas: [{ id: 't1', medicamentoId: 'mp-1' }, 'x', 3] }));
    expect((await ClienteAutocuidado.de(api).listarTomas()).map((t) => t.id)).toEqual(['t1']);
    const sinId: Json = { tomas: [{ id: 't1' }, { medicamentoId: 'mp-1' }] };
    const otro = transporteFalso(() => sinId);
    await expect(ClienteAutocuidado.de(otro.api).listarTomas()).rejects.toMatchObject({
      codigo: 'RESPUESTA_INVALIDA',
      mensaje: 'El servidor devolvió una toma sin identificador.',
    });
  });

  test.each<[string, Llamada]>([
    ['eliminarMedicamento', (c) => c.eliminarMedicamento('mp-9')],
    ['posponerToma', (c) => c.posponerToma('mp-9', 30)],
    ['anularToma', (c) => c.anularToma('tm-9')],
  ])('%s no lee la respuesta', async (_caso, llamar) => {
    // These three bodies would be rejected by methods that need an object in the reply. Here they
    // must resolve to undefined, because success depends only on the transport not failing.
    for (const datos of [null, [1, 2], 'hecho'] as Json[]) {
      const { api } = transporteFalso(() => datos);
      await expect(llamar(ClienteAutocuidado.de(api))).resolves.toBeUndefined();
    }
  });

  test('la dosis ya registrada llega con su detalle en "programadaPara"', async () => {
    const ya = new ErrorApiPaciente('VALIDACION', 'Esa dosis ya está registrada.', [
      new DetalleError('programadaPara', 'Esa dosis ya está registrada.'),
    ]);
    const { api } = transporteFalso(() => ya);
    // Getting the same instance back means its details survive too, so the caller can still tie
    // the message to the "programadaPara" field.
    await expect(ClienteAutocuidado.de(api).registrarTomaDeDosis(toma())).rejects.toBe(ya);
  });
});

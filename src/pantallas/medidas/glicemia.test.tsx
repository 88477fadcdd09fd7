/*
 * Checks the glucose form and the glucose list against a source made of jest mocks. The form tests
 * type and press through the rendered labels, then look at the measure handed to crearGlicemia and
 * at whether cerrar was called with true. The list tests settle listarGlicemias and
 * eliminarGlicemia in a chosen order to check filtering, rereading, late answers and failures. REF
 * plays the server's part: unit, moments and typing limits come from it, so a test changes the
 * rules by building another reference. Plain strings are matched whole, so rewording a text on
 * screen breaks the tests that look for it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FuenteGlicemia } from '@/nucleo/medidas/fuente_autocuidado';
import { GlicemiasConReferencia, MedidaGlicemia, ReferenciaGlicemia } from '@/nucleo/medidas/modelos_glicemia';
import { AjustesRemotos } from '@/nucleo/red/cliente_api';
import { DetalleError, ErrorApiPaciente, type ObjetoJson } from '@/nucleo/red/sobre';
import { AleatorioFalso } from '@/pruebas/falsos';
import { IdsDeGuardado } from '@/nucleo/red/ids_de_guardado';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { FormularioMedidaGlicemia } from '@/pantallas/medidas/formulario_medida_glicemia';
import { PantallaMiGlicemia } from '@/pantallas/medidas/pantalla_mi_glicemia';
import { PRIMERA_TANDA } from '@/pantallas/medidas/pantalla_medidas';

/**
 * Variants are made by spreading over this object. Its limits 20 and 600 and its unit reappear in
 * the labels, messages and payloads expected below, so they have to change together.
 */
const REF_JSON: ObjetoJson = {
  unidad: 'mg/dL',
  momentos: ['ayunas', 'postprandial', 'al_azar'],
  textoNoEsGlucometro: 'Esta app no es un glucómetro.',
  textoMomentoObligatorio: 'La cifra depende del momento.',
  textoUnidad: 'Miligramos por decilitro.',
  limitesTecleo: { valor: { min: 20, max: 600 } },
};
const REF = ReferenciaGlicemia.desdeJson(REF_JSON);
/**
 * Ids expected from a random source whose bytes count up from 00. The UUID v4 bits are set over
 * them: byte 06 turns into 46 and byte 08 into 88. The second id continues at byte 10, where 16
 * becomes 46 and 18 becomes 98, so ID_2 appears only when a second id was drawn from the same
 * generator.
 */
const ID_1 = '00010203-0405-4607-8809-0a0b0c0d0e0f';
const ID_2 = '10111213-1415-4617-9819-1a1b1c1d1e1f';

/**
 * extra is spread last, so a test can replace or blank one field, for instance valor: null, and
 * the measure still goes through the JSON parsing.
 */
const medida = (id: string, extra: ObjetoJson = {}) =>
  MedidaGlicemia.desdeJson({ id, valor: 95, momento: 'ayunas', unidad: 'mg/dL', medidaAt: '2025-03-10T12:00:00.000Z', ...extra });
const lectura = (urgencia: string, extra: ObjetoJson = {}) => ({ categoria: 'x', etiqueta: 'Glucosa baja', urgencia, aviso: 'Toma azúcar.', fuente: 'Guía', ...extra });

/**
 * Makes new mocks at every call, so call counts do not carry over between tests. cambios goes last
 * and replaces whole methods; a method left out keeps its successful answer.
 */
function fuenteFalsa(cambios: Partial<FuenteGlicemia> = {}) {
  return {
    listarGlicemias: jest.fn(async () => new GlicemiasConReferencia([medida('g1')], REF)),
    crearGlicemia: jest.fn(async () => medida('nueva')),
    eliminarGlicemia: jest.fn(async () => {}),
    ...cambios,
  } satisfies FuenteGlicemia;
}

const escribir = (campo: string, texto: string) => fireEvent.changeText(screen.getByLabelText(campo), texto);
/**
 * The async act lets the promises set off by the press settle, such as a save and its error
 * handling, so the expects that follow see the finished screen. getByText throws if the text is
 * missing or appears twice.
 */
const tocar = async (texto: string) => {
  await act(async () => fireEvent.press(screen.getByText(texto)));
};
// La ficha del filtro va antes que las tarjetas, que repiten el momento.
const tocarFicha = async (texto: string) => {
  await act(async () => fireEvent.press(screen.getAllByText(texto)[0]));
};

describe('formulario de glucosa', () => {
  function montar(fuente = fuenteFalsa(), referencia = REF) {
    // A spy in place of the real close: the tests tell "saved, go back" from "stay on the form" by
    // whether it received true.
    const cerrar = jest.fn();
    const r = montarConNavegador(() => <FormularioMedidaGlicemia fuente={fuente} referencia={referencia} ids={new IdsDeGuardado(new AleatorioFalso())} cerrar={cerrar} />);
    return { ...r, fuente, cerrar };
  }

  // Columns: case name, typed text, moment, expected messages. The last row breaks both rules at
  // once to prove that the first failure does not hide the second.
  test.each<[string, string, string | null, string[]]>([
    ['una cifra con decimales', '120.5', 'ayunas', ['Escribe la cifra que te dio el glucómetro, en números enteros.']],
    ['por debajo del rango', '19', 'ayunas', ['La cifra va de 20 a 600 mg/dL.']],
    ['sin momento', '120', null, ['Dinos cuándo te mediste: sin ese dato la cifra no tiene con qué compararse.']],
    [
      'vacía y sin momento',
      '',
      null,
      ['Escribe la cifra que te dio el glucómetro, en números enteros.', 'Dinos cuándo te mediste: sin ese dato la cifra no tiene con qué compararse.'],
    ],
  ])('%s: no se envía y se ve el aviso bajo su campo', async (_caso, valor, momento, mensajes) => {
    const { fuente } = montar();
    escribir('Glucosa (mg/dL)', valor);
    // Only null or not null counts here: the press is fixed to "En ayunas", so a row with another
    // moment would still choose this one.
    if (momento !== null) await tocar('En ayunas');
    await tocar('Guardar');
    for (const m of mensajes) expect(screen.getByText(m)).toBeTruthy();
    // The messages must come from the check made before sending; a call here would mean that an
    // invalid figure left the form.
    expect(fuente.crearGlicemia).not.toHaveBeenCalled();
  });

  test('la ayuda dice el rango; 600 pasa y se envía sin espacios, con la unidad y la nota vacía como null', async () => {
    const { fuente, cerrar } = montar();
    expect(screen.getByText('Entre 20 y 600 mg/dL, tal y como lo marque tu glucómetro.')).toBeTruthy();
    // 600 is the upper limit itself, so this also proves that the range includes its ends. The
    // spaces around it must be trimmed before the number is read.
    escribir('Glucosa (mg/dL)', ' 600 ');
    escribir('Nota (opcional)', '   ');
    await tocar('Dos horas después de comer');
    await tocar('Guardar');
    // calls[0][0] is the first argument of the first call. toEqual treats a missing key like
    // undefined but not like null, so nota has to be sent as an explicit null.
    expect(jest.mocked(fuente.crearGlicemia).mock.calls[0][0].aJson()).toEqual({ id: ID_1, valor: 600, momento: 'postprandial', unidad: 'mg/dL', nota: null });
    expect(cerrar).toHaveBeenCalledWith(true);
  });

  test('sin rango, cualquier entero, también negativo; sin unidad va null', async () => {
    // An empty limitesTecleo removes the range check, and an empty unidad drops the unit from the
    // field label, which is why the next lookup is plain "Glucosa". The integer rule remains, and
    // -4 satisfies it.
    const ref = ReferenciaGlicemia.desdeJson({ ...REF_JSON, unidad: '', limitesTecleo: {} });
    const { fuente } = montar(fuenteFalsa(), ref);
    escribir('Glucosa', '-4');
    await tocar('Al azar');
    await tocar('Guardar');
    expect(jest.mocked(fuente.crearGlicemia).mock.calls[0][0].aJson()).toMatchObject({ valor: -4, unidad: null });
  });

  // Un rechazo es una respuesta definida: nada quedó guardado y el reintento lleva otro id.
  test('el error de la clínica se reparte por campos; el reintento lleva otro id', async () => {
    // The first argument of DetalleError names the field its message belongs to, here valor and
    // nota, so two fields get their own message from a single rejection.
    const error = new ErrorApiPaciente('VALIDACION', 'Revisa los datos.', [
      new DetalleError('valor', 'La cifra va de 20 a 600 mg/dL.'),
      new DetalleError('nota', 'La nota es muy larga.'),
    ]);
    // The first save is rejected and the second succeeds, so the same mounted form goes through
    // failure and retry.
    const fuente = fuenteFalsa({ crearGlicemia: jest.fn().mockRejectedValueOnce(error).mockResolvedValueOnce(medida('nueva')) });
    const { cerrar } = montar(fuente);
    escribir('Glucosa (mg/dL)', '90');
    escribir('Nota (opcional)', 'Antes del café');
    await tocar('En ayunas');
    await tocar('Guardar');
    expect(screen.getByText('La cifra va de 20 a 600 mg/dL.')).toBeTruthy();
    expect(screen.getByText('La nota es muy larga.')).toBeTruthy();
    // What was typed survives the rejection; the second press on "Guardar" sends it without typing
    // again.
    expect(screen.getByLabelText('Glucosa (mg/dL)').props.value).toBe('90');
    expect(cerrar).not.toHaveBeenCalled();
    await tocar('Guardar');
    // Takes the measure from both calls in order. The contents are the same and only the id moves
    // on, from ID_1 to ID_2.
    const [primero, segundo] = jest.mocked(fuente.crearGlicemia).mock.calls.map((c) => c[0]);
    expect(primero.id).toBe(ID_1);
    expect(segundo.aJson()).toEqual({ id: ID_2, valor: 90, momento: 'ayunas', unidad: 'mg/dL', nota: 'Antes del café' });
    expect(cerrar).toHaveBeenCalledWith(true);
  });

  // An API error without details has no field to sit under, so its own message is shown. Any other
  // exception gets a fixed text, and its internal message, here "x", stays off the screen.
  test.each<[string, Error, string]>([
    ['un error sin detalles', new ErrorApiPaciente('TIEMPO_AGOTADO', 'El servidor no respondió a tiempo.'), 'El servidor no respondió a tiempo.'],
    ['un fallo que no es de la API', new TypeError('x'), 'No se pudo guardar la medida. Inténtalo de nuevo; lo que escribiste sigue aquí.'],
  ])('%s: arriba, y el botón vuelve a estar listo', async (_caso, error, texto) => {
    montar(fuenteFalsa({ crearGlicemia: jest.fn(async () => Promise.reject(error)) }));
    escribir('Glucosa (mg/dL)', '90');
    await tocar('En ayunas');
    await tocar('Guardar');
    expect(screen.getByText(texto)).toBeTruthy();
    // The button label doubles as the busy state: "Guardar" back and "Guardando…" gone means that
    // the form can be sent again.
    expect(screen.getByText('Guardar')).toBeTruthy();
    expect(screen.queryByText('Guardando…')).toBeNull();
  });

  // The second column is the instruction shown in the dialog; null marks an urgency that opens no
  // dialog and closes the form straight after saving.
  test.each<[string, string | null]>([
    ['actuar_ahora', 'Come algo ahora, no esperes'],
    ['atencion_inmediata', 'Actúa ahora y busca ayuda'],
    ['consultar', null],
  ])('una lectura %s: diálogo antes de volver (%s)', async (urgencia, instruccion) => {
    const fuente = fuenteFalsa({ crearGlicemia: jest.fn(async () => medida('nueva', { lectura: lectura(urgencia) })) });
    const { cerrar } = montar(fuente);
    escribir('Glucosa (mg/dL)', '60');
    await tocar('En ayunas');
    await tocar('Guardar');
    if (instruccion === null) {
      expect(screen.queryByText('Medida registrada')).toBeNull();
      expect(cerrar).toHaveBeenCalledWith(true);
      return;
    }
    expect(screen.getByText('Medida registrada')).toBeTruthy();
    expect(screen.getByText(instruccion)).toBeTruthy();
    // The measure is already saved at this point, but the form waits for "Entendido" so that the
    // instruction is not lost by going back at once.
    expect(cerrar).not.toHaveBeenCalled();
    await tocar('Entendido');
    expect(cerrar).toHaveBeenCalledWith(true);
  });

  test('sin momentos del servidor no se puede guardar y lo explica', async () => {
    // The moment is mandatory and its options come from the server. With an empty list no choice
    // is possible, so even a valid figure must not be sent.
    const { fuente } = montar(fuenteFalsa(), ReferenciaGlicemia.desdeJson({ ...REF_JSON, momentos: [] }));
    expect(screen.getByText(/El servidor no indicó cuándo se puede haber tomado la medida/)).toBeTruthy();
    escribir('Glucosa (mg/dL)', '90');
    await tocar('Guardar');
    expect(fuente.crearGlicemia).not.toHaveBeenCalled();
  });
});

describe('lista de glucosa', () => {
  // The cast lets an object with one method stand in for the API client; any other client method
  // called through it would throw.
  const ajustes = () => new AjustesRemotos({ obtenerFormatoHora: async () => 'veinticuatro' } as never);

  function montar(fuente: FuenteGlicemia) {
    return montarConNavegador(() => <PantallaMiGlicemia fuente={fuente} ajustes={ajustes()} ids={new IdsDeGuardado(new AleatorioFalso())} />);
  }

  test('el filtro relee con su momento; sin lecturas ofrece "Ver todas", que relee sin él', async () => {
    // Answers with an empty list whenever a moment is given and with one measure otherwise, so the
    // screen's content reveals which request it is showing.
    const fuente = fuenteFalsa({
      listarGlicemias: jest.fn(async (o?: { momento?: string | null }) => new GlicemiasConReferencia(o?.momento ? [] : [medida('g1')], REF)),
    });
    montar(fuente);
    expect(await screen.findByText('95 mg/dL')).toBeTruthy();
    expect(screen.getByText('Registrar')).toBeTruthy();
    await tocarFicha('En ayunas');
    // The signal is new for each load, so only its type is compared.
    expect(fuente.listarGlicemias).toHaveBeenLastCalledWith({ momento: 'ayunas', limite: PRIMERA_TANDA, senal: expect.any(AbortSignal) });
    expect(await screen.findByText('No hay medidas «En ayunas»')).toBeTruthy();
    await tocar('Ver todas');
    expect(fuente.listarGlicemias).toHaveBeenLastCalledWith({ momento: null, limite: PRIMERA_TANDA, senal: expect.any(AbortSignal) });
    expect(await screen.findByText('95 mg/dL')).toBeTruthy();
  });

  test('una carga que llega tarde se descarta: el borrado relee mientras corre la del filtro', async () => {
    // Holds the resolver of every list request in call order, which lets the test answer them in
    // another order: 0 is the first load, 1 the filter's, 2 the one after deleting.
    const pendientes: ((v: GlicemiasConReferencia) => void)[] = [];
    let terminarBorrado = () => {};
    const fuente = fuenteFalsa({
      listarGlicemias: jest.fn(() => new Promise<GlicemiasConReferencia>((r) => pendientes.push(r))),
      eliminarGlicemia: jest.fn(() => new Promise<void>((r) => (terminarBorrado = r))),
    });
    montar(fuente);
    await act(async () => pendientes[0](new GlicemiasConReferencia([medida('g1')], REF)));
    await act(async () => fireEvent.press(screen.getByLabelText(/^Eliminar la medida /)));
    await tocarFicha('En ayunas');
    await act(async () => terminarBorrado());
    // The third request carries "ayunas" although the deletion began with no filter: the reread
    // uses the filter in force when the deletion ends.
    expect(jest.mocked(fuente.listarGlicemias).mock.calls.map(([o]) => o?.momento)).toEqual([null, 'ayunas', 'ayunas']);
    // The newest request is answered first and the older one after it. The 70 that arrives last
    // must not replace the 101 already on screen.
    await act(async () => pendientes[2](new GlicemiasConReferencia([medida('nueva', { valor: 101 })], REF)));
    await act(async () => pendientes[1](new GlicemiasConReferencia([medida('vieja', { valor: 70 })], REF)));
    expect(screen.getByText('101 mg/dL')).toBeTruthy();
    expect(screen.queryByText('70 mg/dL')).toBeNull();
  });

  test('una lista que falla muestra el error con reintento, que vuelve a leer', async () => {
    const fuente = fuenteFalsa({
      listarGlicemias: jest.fn().mockRejectedValueOnce(new ErrorApiPaciente('SIN_CONEXION', 'Sin red.')).mockResolvedValue(new GlicemiasConReferencia([medida('g1')], REF)),
    });
    montar(fuente);
    expect(await screen.findByText('No se pudieron cargar los datos')).toBeTruthy();
    expect(screen.getByText('Sin red.')).toBeTruthy();
    // The form needs the reference that arrives with the list, so there is nothing to register
    // with while the list has failed.
    expect(screen.queryByText('Registrar')).toBeNull();
    await tocar('Reintentar');
    expect(await screen.findByText('95 mg/dL')).toBeTruthy();
  });

  test('borrar: relee al terminar; si la clínica lo rechaza, aviso y la tarjeta sigue', async () => {
    // The first deletion is rejected and later ones succeed. The count of list calls tells them
    // apart: it stays at 1 after the rejection and reaches 2 after the success.
    const fuente = fuenteFalsa({
      eliminarGlicemia: jest.fn().mockRejectedValueOnce(new ErrorApiPaciente('NO_ENCONTRADO', 'No encontramos esa medida.')).mockResolvedValue(undefined),
    });
    montar(fuente);
    await screen.findByText('95 mg/dL');
    await act(async () => fireEvent.press(screen.getByLabelText(/^Eliminar la medida /)));
    expect(screen.getByText('No encontramos esa medida.')).toBeTruthy();
    expect(fuente.listarGlicemias).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByLabelText(/^Eliminar la medida /)));
    expect(fuente.eliminarGlicemia).toHaveBeenLastCalledWith('g1');
    expect(fuente.listarGlicemias).toHaveBeenCalledTimes(2);
  });

  test('una lectura que pide actuar ya va arriba, con su instrucción; la cabecera se despliega', async () => {
    // The first measure has a reading that demands action; the second lacks figure, moment and
    // date, so each gap must show its own replacement text instead of an empty space.
    const fuente = fuenteFalsa({
      listarGlicemias: jest.fn(async () => new GlicemiasConReferencia([medida('g1', { valor: 50, lectura: lectura('atencion_inmediata') }), medida('g2', { valor: null, momento: '', medidaAt: null })], REF)),
    });
    montar(fuente);
    expect(await screen.findByText('Actúa ahora y busca ayuda')).toBeTruthy();
    expect(screen.getByText('Medida sin cifra')).toBeTruthy();
    expect(screen.getByText('Sin momento registrado')).toBeTruthy();
    expect(screen.getByText('Sin fecha registrada')).toBeTruthy();
    // This text comes from textoUnidad in the reference and must stay folded away until the header
    // is pressed.
    expect(screen.queryByText('Miligramos por decilitro.')).toBeNull();
    await tocar('Ver criterios clínicos y fuentes de referencia');
    expect(screen.getByText('Miligramos por decilitro.')).toBeTruthy();
    expect(screen.getByText('Ocultar criterios clínicos y fuentes')).toBeTruthy();
  });
});

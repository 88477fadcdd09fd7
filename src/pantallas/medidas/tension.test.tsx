/*
 * Exercises blood pressure entry and its list by mounting the real components over a fake source.
 * The first group covers the form: validation, the body that is sent, rejections and the dialog
 * for urgent readings. The second covers the screen: empty list, card contents, failures, and
 * rereading after a save. Both also check the id sent with each measurement, which must be
 * repeated when the outcome of a save is unknown and change once the server has given a definite
 * answer. Each mount gets its own IdsDeGuardado over a fresh AleatorioFalso, so ids are
 * predictable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FuenteTension } from '@/nucleo/medidas/fuente_autocuidado';
import { MedidasConReferencia, MedidaTension, ReferenciaTension } from '@/nucleo/medidas/modelos_tension';
import { AjustesRemotos } from '@/nucleo/red/cliente_api';
import { DetalleError, ErrorApiPaciente, type ObjetoJson } from '@/nucleo/red/sobre';
import { SIN_CONEXION, tiempoAgotado } from '@/nucleo/red/transporte';
import { AleatorioFalso } from '@/pruebas/falsos';
import { IdsDeGuardado } from '@/nucleo/red/ids_de_guardado';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { FormularioMedidaTension } from '@/pantallas/medidas/formulario_medida_tension';
import { PantallaMiTension } from '@/pantallas/medidas/pantalla_mi_tension';

/**
 * The typing limits here are the ones the validation messages and the edge values below are built
 * on; changing a number means changing those tests.
 */
const REF_JSON: ObjetoJson = {
  textoNoEsTensiometro: 'Esta app no es un tensiómetro.',
  textoNoDiagnostica: 'No es un diagnóstico.',
  limitesTecleo: { sistolica: { min: 60, max: 260 }, diastolica: { min: 30, max: 160 }, pulso: { min: 30, max: 220 } },
};
const REF = ReferenciaTension.desdeJson(REF_JSON);
/**
 * First id handed out after a mount, given the deterministic random source.
 */
const ID_1 = '00010203-0405-4607-8809-0a0b0c0d0e0f';
/**
 * The id that follows ID_1 from the same source, expected after a rejected attempt.
 */
const ID_2 = '10111213-1415-4617-9819-1a1b1c1d1e1f';

/**
 * Goes through desdeJson so that tests use the same parsing as real responses. extra is spread
 * last and can override any default, including setting it to null.
 */
const medida = (id: string, extra: ObjetoJson = {}) =>
  MedidaTension.desdeJson({ id, sistolica: 120, diastolica: 80, medidaAt: '2025-03-10T12:00:00.000Z', ...extra });

/**
 * By default every operation succeeds and the list holds one 120/80 measurement, the text many
 * tests wait for to know that the list has loaded. Overrides come last and replace whole
 * functions.
 */
function fuenteFalsa(cambios: Partial<FuenteTension> = {}) {
  return {
    listarMedidas: jest.fn(async () => new MedidasConReferencia([medida('t1')], REF)),
    crearMedida: jest.fn(async () => medida('nueva')),
    eliminarMedida: jest.fn(async () => {}),
    ...cambios,
  } satisfies FuenteTension;
}

const escribir = (campo: string, texto: string) => fireEvent.changeText(screen.getByLabelText(campo), texto);
/**
 * The async act lets promises started by the press settle and their state updates apply before the
 * test continues; without it the expectations could run against the previous screen.
 */
const tocar = async (texto: string) => {
  await act(async () => fireEvent.press(screen.getByText(texto)));
};

describe('formulario de tensión', () => {
  // cerrar is a spy standing for the closing of the form; it is expected to receive true after a
  // successful save.
  function montar(fuente = fuenteFalsa(), referencia = REF) {
    const cerrar = jest.fn();
    montarConNavegador(() => <FormularioMedidaTension fuente={fuente} referencia={referencia} ids={new IdsDeGuardado(new AleatorioFalso())} cerrar={cerrar} />);
    return { fuente, cerrar };
  }
  // The pulse is written too, even when empty, so each case sets the three fields explicitly.
  const llenar = (s: string, d: string, p = '') => {
    escribir('Máxima (sistólica)', s);
    escribir('Mínima (diastólica)', d);
    escribir('Pulso (opcional)', p);
  };

  // Each row gives maximum, minimum and pulse, then every message expected. The zero-width
  // characters matter because String.trim does not remove them, so a plain trim would not see
  // those fields as empty. "80.0" is refused although its value is whole, since the rule applies
  // to what is written. The out-of-range row uses values just past a limit: 59 under 60, 161 over
  // 160 and 221 over 220.
  test.each<[string, [string, string, string], string[]]>([
    ['vacíos', ['', ' ', ''], ['Escribe la máxima (sistólica).', 'Escribe la mínima (diastólica).']],
    ['solo caracteres invisibles', ['\u200B\u200B', '\u2060', ''], ['Escribe la máxima (sistólica).', 'Escribe la mínima (diastólica).']],
    // Lo escrito no está vacío: se piden cifras enteras.
    ['decimales con coma y letras', ['120,5', '8o', ''], ['La máxima tiene que ser un número entero.', 'La mínima tiene que ser un número entero.']],
    ['decimales con punto', ['120.5', '80.0', ''], ['La máxima tiene que ser un número entero.', 'La mínima tiene que ser un número entero.']],
    ['pulso con decimales', ['120', '80', '72.5'], ['El pulso tiene que ser un número entero, o déjalo vacío.']],
    ['los tres fuera de rango', ['59', '161', '221'], ['La máxima va de 60 a 260.', 'La mínima va de 30 a 160.', 'El pulso va de 30 a 220.']],
  ])('%s: no se envía', async (_caso, [s, d, p], mensajes) => {
    const { fuente } = montar();
    llenar(s, d, p);
    await tocar('Guardar');
    // All the messages have to be visible together, so validation must not stop at the first wrong
    // field.
    for (const m of mensajes) expect(screen.getByText(m)).toBeTruthy();
    expect(fuente.crearMedida).not.toHaveBeenCalled();
  });

  // 260 is the highest maximum allowed and 30 the lowest minimum, which shows that the limits are
  // inclusive. The spaces around the figure and the note must be gone from the body.
  test('los extremos pasan; el pulso vacío y el brazo tocado dos veces van null, la postura como se ve', async () => {
    const { fuente, cerrar } = montar();
    expect(screen.getByText('Entre 60 y 260, tal y como lo marque tu aparato.')).toBeTruthy();
    llenar(' 260 ', '30');
    // The second press on the same arm undoes the first, hence the null expected for brazo.
    await tocar('izquierdo');
    await tocar('izquierdo');
    await tocar('de pie');
    escribir('Nota (opcional)', ' tras caminar ');
    await tocar('Guardar');
    // The body is taken from the argument the source received and serialised with its own aJson,
    // so the check covers what would be sent and not just the form state.
    const cuerpo = jest.mocked(fuente.crearMedida).mock.calls[0][0].aJson();
    expect(cuerpo).toEqual({ id: ID_1, sistolica: 260, diastolica: 30, pulso: null, brazo: null, postura: 'de pie', nota: 'tras caminar' });
    // toEqual ignores key order and undefined properties, so the list of keys is compared
    // separately to fix both.
    expect(Object.keys(cuerpo)).toEqual(['id', 'sistolica', 'diastolica', 'pulso', 'brazo', 'postura', 'nota']);
    expect(cerrar).toHaveBeenCalledWith(true);
  });

  // The limits come from the reference and are not built into the form. Without them a negative
  // figure is accepted, and a typed pulse of 0 stays 0 instead of becoming null as an empty field
  // does.
  test('sin límites no hay ayuda y cualquier entero pasa', async () => {
    const { fuente } = montar(fuenteFalsa(), ReferenciaTension.desdeJson({ textoNoEsTensiometro: 'x' }));
    expect(screen.queryByText(/tal y como lo marque tu aparato/)).toBeNull();
    llenar('999', '-5', '0');
    await tocar('Guardar');
    expect(jest.mocked(fuente.crearMedida).mock.calls[0][0]).toMatchObject({ sistolica: 999, diastolica: -5, pulso: 0 });
  });

  // Un rechazo es una respuesta definida: nada quedó guardado y el reintento lleva otro id.
  test('un rechazo va entero arriba, sin repartir; el reintento manda lo mismo con otro id', async () => {
    // One detail names a field on the form and the other the note, to prove that neither is moved
    // next to its field: both messages are expected in a single text, separated by a line break.
    const error = new ErrorApiPaciente('VALIDACION', 'Revisa los datos.', [
      new DetalleError('diastolica', 'La mínima tiene que ser menor que la máxima.'),
      new DetalleError('nota', 'La nota es muy larga.'),
    ]);
    // Fails once and then succeeds, so the same mounted form goes through the rejection and the
    // retry.
    const fuente = fuenteFalsa({ crearMedida: jest.fn().mockRejectedValueOnce(error).mockResolvedValueOnce(medida('nueva')) });
    const { cerrar } = montar(fuente);
    llenar('120', '80', '70');
    await tocar('derecho');
    await tocar('Guardar');
    expect(screen.getByText('La mínima tiene que ser menor que la máxima.\nLa nota es muy larga.')).toBeTruthy();
    // The save button must be back for the retry to be possible.
    expect(screen.getByText('Guardar')).toBeTruthy();
    await tocar('Guardar');
    const [a, b] = jest.mocked(fuente.crearMedida).mock.calls.map((c) => c[0]);
    // Ids are blanked on both sides so that any other difference between the two attempts makes
    // the comparison fail.
    expect({ ...b, id: '' }).toEqual({ ...a, id: '' });
    expect(a.id).toBe(ID_1);
    expect(b).toMatchObject({ id: ID_2, pulso: 70, brazo: 'derecho' });
    expect(cerrar).toHaveBeenCalledWith(true);
  });

  test.each<[string, boolean]>([
    ['atencion_inmediata', true],
    ['consultar', false],
  ])('una lectura %s: diálogo %s antes de volver', async (urgencia, dialogo) => {
    // Only the urgency changes between the two rows; category, label and warning stay the same, so
    // the dialog is shown to depend on the urgency alone.
    const lectura = { categoria: 'crisis_hipertensiva', etiqueta: 'Crisis hipertensiva', urgencia, aviso: 'Descansa y vuelve a medirte.', fuente: 'Guía' };
    const { cerrar } = montar(fuenteFalsa({ crearMedida: jest.fn(async () => medida('nueva', { lectura })) }));
    llenar('190', '125');
    await tocar('Guardar');
    // For a non-urgent reading the form closes straight after saving, with no step in between.
    if (!dialogo) {
      expect(screen.queryByText('Medida registrada')).toBeNull();
      expect(cerrar).toHaveBeenCalledWith(true);
      return;
    }
    expect(screen.getByText('Medida registrada')).toBeTruthy();
    expect(screen.getByText('Busca atención médica ahora')).toBeTruthy();
    // The measurement is already saved at this point, but the form must wait until the person has
    // acknowledged the warning; closing earlier would take the message away.
    expect(cerrar).not.toHaveBeenCalled();
    await tocar('Entendido');
    expect(cerrar).toHaveBeenCalledWith(true);
  });
});

describe('lista de tensión', () => {
  // The stub has the one method these tests provide, and the cast to never lets it pass as the
  // full dependency. It fixes the twelve-hour format.
  const ajustes = new AjustesRemotos({ obtenerFormatoHora: async () => 'doce' } as never);
  const montar = (fuente: FuenteTension) =>
    montarConNavegador(() => <PantallaMiTension fuente={fuente} ajustes={ajustes} ids={new IdsDeGuardado(new AleatorioFalso())} />);

  // The reference travels with the list, so its texts must be available even when there are no
  // measurements. The second text is checked only after opening the reference criteria.
  test('una lista vacía muestra la cabecera y el aviso de vacío', async () => {
    montar(fuenteFalsa({ listarMedidas: jest.fn(async () => new MedidasConReferencia([], REF)) }));
    expect(await screen.findByText('Todavía no registraste ninguna medida')).toBeTruthy();
    expect(screen.getByText('Esta app no es un tensiómetro.')).toBeTruthy();
    await tocar('Ver criterio de referencia');
    expect(screen.getByText('No es un diagnóstico.')).toBeTruthy();
  });

  test('la tarjeta: cifras, pulso con su lectura, brazo y postura; sin cifras ni fecha lo dice', async () => {
    // The first record has everything and the second lacks the minimum and the date. The second
    // still carries a maximum of 120, so it also proves that one figure alone is not displayed as
    // a pressure.
    const lista = [
      medida('t1', { pulso: 72, pulsoLectura: { etiqueta: 'Pulso en reposo normal' }, brazo: 'izquierdo', postura: 'sentada', lectura: { etiqueta: 'Normal', urgencia: 'ninguna' } }),
      medida('t2', { diastolica: null, medidaAt: null }),
    ];
    montar(fuenteFalsa({ listarMedidas: jest.fn(async () => new MedidasConReferencia(lista, REF)) }));
    expect(await screen.findByText('120/80 mmHg')).toBeTruthy();
    expect(screen.getByText('Pulso: 72 lpm')).toBeTruthy();
    expect(screen.getByText('Pulso en reposo normal')).toBeTruthy();
    expect(screen.getByText('Brazo izquierdo · Postura sentada')).toBeTruthy();
    expect(screen.getByText('Sin aviso')).toBeTruthy();
    expect(screen.getByText('Medida sin cifras')).toBeTruthy();
    expect(screen.getByText('Sin fecha registrada')).toBeTruthy();
  });

  test('un fallo de la lista deja el error con reintento; un borrado rechazado avisa y no relee', async () => {
    // The first read fails and later ones succeed, while deletion is refused every time. That lets
    // one test go through the error, the retry and the failed deletion in order.
    const fuente = fuenteFalsa({
      listarMedidas: jest.fn().mockRejectedValueOnce(new TypeError('x')).mockResolvedValue(new MedidasConReferencia([medida('t1')], REF)),
      eliminarMedida: jest.fn(async () => Promise.reject(new ErrorApiPaciente('NO_ENCONTRADO', 'No encontramos esa medida.'))),
    });
    montar(fuente);
    expect(await screen.findByText('No se pudieron leer tus medidas de tensión. Reintenta en un momento.')).toBeTruthy();
    await tocar('Reintentar');
    await screen.findByText('120/80 mmHg');
    // Matched by its beginning because the rest of the accessible name depends on the date of the
    // measurement.
    await act(async () => fireEvent.press(screen.getByLabelText(/^Eliminar la medida /)));
    expect(screen.getByText('No encontramos esa medida.')).toBeTruthy();
    expect(screen.getByText('120/80 mmHg')).toBeTruthy();
    // The two calls are the failed read and the retry. A third would mean that the refused
    // deletion had reloaded the list.
    expect(fuente.listarMedidas).toHaveBeenCalledTimes(2);
  });

  // The list is read once on mounting and again after the save, which gives the two calls expected
  // at the end.
  test('registrar abre el formulario con la referencia leída y, al guardar, relee', async () => {
    const fuente = fuenteFalsa();
    montar(fuente);
    await screen.findByText('120/80 mmHg');
    await act(async () => fireEvent.press(screen.getByLabelText('Registrar')));
    expect(await screen.findByText('Registrar medida')).toBeTruthy();
    escribir('Máxima (sistólica)', '118');
    escribir('Mínima (diastólica)', '76');
    await tocar('Guardar');
    expect(fuente.crearMedida).toHaveBeenCalledTimes(1);
    // An empty async act gives the reload started by the save a chance to finish before its calls
    // are counted.
    await act(async () => {});
    expect(fuente.listarMedidas).toHaveBeenCalledTimes(2);
  });

  // El id no vive en el formulario: tras «Volver», el mismo contenido en uno nuevo repite el suyo.
  test.each<[string, boolean, Error]>([
    ['un tiempo agotado', true, tiempoAgotado()],
    ['sin conexión', true, SIN_CONEXION],
    ['una respuesta ilegible', true, new ErrorApiPaciente('RESPUESTA_INVALIDA', 'La respuesta del servidor no es JSON.')],
    ['un rechazo de la clínica', false, new ErrorApiPaciente('VALIDACION', 'Revisa los datos.')],
  ])('tras %s y «Volver»: ¿relee la lista y el formulario nuevo repite el id? %s', async (_caso, incierto, fallo) => {
    // Only the first attempt fails; the second and third are saved.
    const fuente = fuenteFalsa({ crearMedida: jest.fn().mockRejectedValueOnce(fallo).mockResolvedValue(medida('nueva')) });
    montar(fuente);
    await screen.findByText('120/80 mmHg');
    // The note and the minimum are fixed, so calling it with the same maximum produces identical
    // content. That is the condition under which an id may be repeated.
    const registrar = async (sistolica: string) => {
      await act(async () => fireEvent.press(screen.getByLabelText('Registrar')));
      await screen.findByText('Registrar medida');
      escribir('Máxima (sistólica)', sistolica);
      escribir('Mínima (diastólica)', '85');
      escribir('Nota (opcional)', 'Tras subir la escalera');
      await tocar('Guardar');
    };
    await registrar('135');
    // Leaving through "Volver" discards the form, so an id that survives has to be kept outside
    // it.
    await act(async () => fireEvent.press(screen.getByLabelText('Volver')));
    await screen.findByText('120/80 mmHg');
    // After an uncertain failure the measurement may have been stored, so the list is read again
    // on returning: 2 calls. After a rejection nothing was stored and the initial read is enough:
    // 1 call.
    expect(fuente.listarMedidas).toHaveBeenCalledTimes(incierto ? 2 : 1);
    await registrar('135');
    await act(async () => {});
    const [primero, segundo] = jest.mocked(fuente.crearMedida).mock.calls.map((c) => c[0].id);
    // Repeating the id lets an uncertain first attempt and its retry be recognised as the same
    // measurement; after a rejection the ids must differ.
    expect(primero === segundo).toBe(incierto);
    // Guardada ya, la misma lectura otra vez es otra medida: otro id.
    await registrar('135');
    await act(async () => {});
    // Three sends in total. In the uncertain cases the first two share an id and the third has its
    // own, so 2 distinct ids; after a rejection all three differ, so 3.
    expect(new Set(jest.mocked(fuente.crearMedida).mock.calls.map((c) => c[0].id)).size).toBe(incierto ? 2 : 3);
  });
});

/*
 * Checks the saturation, weight and cycle measures from typed text to screen. The first tables
 * call the pure functions that validate input or choose the starting height; the later groups
 * mount forms, lists and cards over fake sources built from jest.fn. What a form sends is read
 * back from the fake's recorded calls, and what the patient sees is looked up by its exact text or
 * label. Presses go through an async act, so a rejected or resolved fake has settled before the
 * next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { TemaPaciente } from '@/componentes/tema_paciente';

import type { FuenteAntropometria, FuenteCiclo, FuenteSaturacion } from '@/nucleo/medidas/fuente_autocuidado';
import { AntropometriaConReferencia, MedidaAntropometria } from '@/nucleo/medidas/modelos_antropometria';
import { CicloMenstrual, CiclosConEstimacion, SIN_ESTIMACION } from '@/nucleo/medidas/modelos_ciclo';
import { MedidaSaturacion, SaturacionConReferencia } from '@/nucleo/medidas/modelos_saturacion';
import { AjustesRemotos } from '@/nucleo/red/cliente_api';
import { DetalleError, ErrorApiPaciente } from '@/nucleo/red/sobre';
import { FalloDecodificacion } from '@/nucleo/red/utf8';
import { AleatorioFalso } from '@/pruebas/falsos';
import { IdsDeGuardado } from '@/nucleo/red/ids_de_guardado';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { FormularioCiclo } from '@/pantallas/medidas/formulario_ciclo';
import { FormularioMedidaAntropometria, revisarAntropometria } from '@/pantallas/medidas/formulario_medida_antropometria';
import { FormularioMedidaSaturacion, revisarSaturacion } from '@/pantallas/medidas/formulario_medida_saturacion';
import { PantallaMiCiclo } from '@/pantallas/medidas/pantalla_mi_ciclo';
import { PantallaMiPesoTalla } from '@/pantallas/medidas/pantalla_mi_peso_talla';
import { tallaParaPrellenar } from '@/pantallas/medidas/tabla_medidas';
import { PantallaMiSaturacion } from '@/pantallas/medidas/pantalla_mi_saturacion';
import { textoInstanteToma } from '@/pantallas/medidas/pieza_medidas_fechadas';
import { TarjetaMedidaAntropometria } from '@/pantallas/medidas/tarjeta_medida_antropometria';
import { TarjetaMedidaSaturacion } from '@/pantallas/medidas/tarjeta_medida_saturacion';

/**
 * The async act lets the promises started by the press settle before returning, so a count or text
 * checked right after already reflects the fake's answer. getByText throws on zero or several
 * matches, so the text must be unique on screen.
 */
const tocar = async (texto: string) => {
  await act(async () => fireEvent.press(screen.getByText(texto)));
};
/**
 * Synchronous, because fireEvent already wraps the change in act. The field is found by its
 * accessibility label, which has to match in full.
 */
const escribir = (campo: string, texto: string) => fireEvent.changeText(screen.getByLabelText(campo), texto);
/**
 * The fake client has just obtenerFormatoHora; the cast to never silences the type check, so a
 * screen that started calling another method of it would fail at run time.
 */
const ajustes = () => new AjustesRemotos({ obtenerFormatoHora: async () => 'doce' } as never);

/**
 * These messages are compared whole with what revisarSaturacion returns, so rewording one in the
 * form means rewording it here too.
 */
const SPO2_MAL = 'Introduce el porcentaje de saturación (ej. 98)';
const SPO2_RANGO = 'La saturación debe ser un valor entre 50% y 100%.';
const PULSO_RANGO = 'El pulso debe estar entre 30 y 250 lpm.';
// A good field comes back as a number and a bad one as its message, under the same key. Both ends
// of each range are accepted: 50 and 100 for saturation, 30 and 250 for pulse. «98%» gets the
// format message, not the range one, because it does not read as a number. In the last row both
// fields are wrong, yet pulso is null: the saturation error is reported alone.
test.each<[string, string, object]>([
  ['49', '', { spo2: SPO2_RANGO }],
  ['101', '', { spo2: SPO2_RANGO }],
  ['98%', '', { spo2: SPO2_MAL }],
  ['50', '', { spo2: 50, pulso: null }],
  ['100', '250', { spo2: 100, pulso: 250 }],
  ['98', '29', { pulso: PULSO_RANGO }],
  ['98', '251', { pulso: PULSO_RANGO }],
  ['98', '30', { spo2: 98, pulso: 30 }],
  ['49', '999', { spo2: SPO2_RANGO, pulso: null }],
])('saturación «%s» y pulso «%s»', (spo2, pulso, esperado) => {
  // toMatchObject looks just at the keys a row lists, so the row with pulse 29 says nothing about
  // what spo2 holds.
  expect(revisarSaturacion(spo2, pulso)).toMatchObject(esperado);
});

const PESO_MAL = 'Introduce un peso válido en kilogramos (ej. 70.5)';
const PESO_RANGO = 'El peso debe estar entre 10 kg y 400 kg.';
const TALLA_RANGO = 'La talla debe estar entre 0.50 m y 2.50 m.';
// Comma and point both work as decimal mark: «70,5» gives 70.5. Zero counts as an invalid weight,
// while 9.9 is a valid number out of range, hence the different messages. An empty height is
// allowed and gives null. A height of 175 is centimetres typed into a metres field and falls
// outside 0.50 to 2.50. As with saturation, a weight error hides the height error.
test.each<[string, string, object]>([
  ['70,5', '', { peso: 70.5, talla: null }],
  ['9.9', '', { peso: PESO_RANGO }],
  ['0', '', { peso: PESO_MAL }],
  ['abc', '1.75', { peso: PESO_MAL }],
  ['10', '0.5', { peso: 10, talla: 0.5 }],
  ['400', '2,5', { peso: 400, talla: 2.5 }],
  ['70', '175', { talla: TALLA_RANGO }],
  ['70', 'x', { talla: 'Introduce una talla válida en metros (ej. 1.75)' }],
  ['9', '175', { peso: PESO_RANGO, talla: null }],
])('peso «%s» y talla «%s»', (peso, talla, esperado) => {
  expect(revisarAntropometria(peso, talla)).toMatchObject(esperado);
});

// The rows follow the order of preference: the usual height 1.75 wins over the 1.6 of the record;
// without it 1.6 is used; an empty list and data not yet read both give null.
test.each<[string, AntropometriaConReferencia | null, number | null]>([
  ['la habitual del servidor', new AntropometriaConReferencia([MedidaAntropometria.desdeJson({ id: 'a', pesoKg: 70, tallaM: 1.6 })], 1.75), 1.75],
  ['sin habitual, la del último registro', new AntropometriaConReferencia([MedidaAntropometria.desdeJson({ id: 'a', pesoKg: 70, tallaM: 1.6 })], null), 1.6],
  ['sin registros', new AntropometriaConReferencia([], null), null],
  ['sin datos', null, null],
])('talla para prellenar: %s', (_caso, datos, talla) => {
  // toBe tells null from undefined, so the function has to end in a real null.
  expect(tallaParaPrellenar(datos)).toBe(talla);
});

describe('formularios de saturación y peso', () => {
  test('saturación: la fila de la toma va en 24 horas; un error con detalles solo muestra su mensaje; tras él se reenvía sin releer', async () => {
    // Each save is refused with a validation error that carries a field detail. listarSaturaciones
    // has no behaviour because it is there just to prove that it is not called.
    const fuente = {
      listarSaturaciones: jest.fn(),
      crearSaturacion: jest.fn(async () => Promise.reject(new ErrorApiPaciente('VALIDACION', 'Revisa los datos.', [new DetalleError('spo2', 'Detalle del campo')]))),
      eliminarSaturacion: jest.fn(),
    } satisfies FuenteSaturacion;
    // The form gets the twelve-hour format on purpose: the row looked up next must still match a
    // pattern with two-digit hours and nothing after the minutes.
    montarConNavegador(() => <FormularioMedidaSaturacion fuente={fuente} formato="doce" cerrar={jest.fn()} />);
    // En 12 horas la fila sigue en 24: ni "a. m." ni "p. m.".
    const fila = screen.getByText(/^\d{2}\/\d{2}\/\d{4}\s+\d{2}:\d{2}$/);
    escribir('Saturación de Oxígeno (%)', '97');
    // The outer spaces are part of the case: the body must carry «en reposo» without them.
    escribir('Notas u observaciones (opcional)', '  en reposo ');
    await tocar('Guardar Medición');
    expect(await screen.findByText('Revisa los datos.')).toBeTruthy();
    // The error's general message is shown, but the text of its DetalleError must not reach the
    // screen.
    expect(screen.queryByText('Detalle del campo')).toBeNull();
    // The fake is declared without parameters, so its recorded calls are typed as empty; the cast
    // through unknown gives back the draft that the form really passed.
    const [borrador] = fuente.crearSaturacion.mock.calls[0] as unknown as [{ aJson(): object }];
    const cuerpo = borrador.aJson() as { medidaAt: string };
    // medidaAt is compared with itself because the instant changes on each run; the next assertion
    // is the one that checks it. The blank pulse adds no value to the body, since toEqual would
    // reject a null there.
    expect(cuerpo).toEqual({ spo2: 97, medidaAt: cuerpo.medidaAt, notas: 'en reposo' });
    // fila was found before saving, so this ties the time the patient saw to the instant that was
    // sent.
    expect(fila.props.children).toBe(textoInstanteToma(new Date(cuerpo.medidaAt)));
    // The button has its normal text again, so the form is ready for a second press after the
    // failure.
    expect(screen.getByText('Guardar Medición')).toBeTruthy();
    // La clínica respondió: no hay nada que buscar en la lista.
    await tocar('Guardar Medición');
    // Two sends show that a refused save is simply sent again. Compare the next test, where the
    // outcome of the first send is unknown.
    expect(fuente.crearSaturacion).toHaveBeenCalledTimes(2);
    expect(fuente.listarSaturaciones).not.toHaveBeenCalled();
  });

  test('saturación: tras un tiempo agotado, el reintento encuentra la toma en la lista y cierra como guardada sin reenviarla', async () => {
    // A timeout leaves it unknown whether the measure was stored. The list starts without an
    // answer and gets one later, once the draft's instant is known.
    const fuente = {
      listarSaturaciones: jest.fn(),
      crearSaturacion: jest.fn(async () => Promise.reject(new ErrorApiPaciente('TIEMPO_AGOTADO', 'El servidor no respondió a tiempo.'))),
      eliminarSaturacion: jest.fn(),
    } satisfies FuenteSaturacion;
    const cerrar = jest.fn();
    montarConNavegador(() => <FormularioMedidaSaturacion fuente={fuente} formato="doce" cerrar={cerrar} />);
    escribir('Saturación de Oxígeno (%)', '97');
    escribir('Frecuencia de Pulso (lpm - opcional)', '72');
    await tocar('Guardar Medición');
    expect(await screen.findByText('El servidor no respondió a tiempo.')).toBeTruthy();
    // The instant is taken from the draft itself so that the listed record matches it in value,
    // pulse and time. A made-up date would describe a different measure.
    const [borrador] = fuente.crearSaturacion.mock.calls[0] as unknown as [{ medidaAt: Date }];
    // La clínica sí la guardó, aunque la respuesta no llegó.
    fuente.listarSaturaciones.mockResolvedValue(
      new SaturacionConReferencia([MedidaSaturacion.desdeJson({ id: 's9', spo2: 97, pulso: 72, medidaAt: borrador.medidaAt.toISOString() })]),
    );
    // This second press reads the list, finds the measure and closes with true, the same result as
    // a normal save. The count of one create call proves that no duplicate was sent.
    await tocar('Guardar Medición');
    expect(cerrar).toHaveBeenCalledWith(true);
    expect(fuente.crearSaturacion).toHaveBeenCalledTimes(1);
  });

  test('peso: el IMC en vivo aparece y se va; la talla llega prellenada', async () => {
    const fuente = { listarAntropometria: jest.fn(), crearMedidaAntropometria: jest.fn(), eliminarMedidaAntropometria: jest.fn() } satisfies FuenteAntropometria;
    // The starting height arrives as the number 1.75 and must appear in the field as editable
    // text.
    montarConNavegador(() => <FormularioMedidaAntropometria fuente={fuente} formato="doce" tallaInicial={1.75} cerrar={jest.fn()} />);
    expect(screen.getByLabelText('Talla o estatura (m)').props.value).toBe('1.75');
    // A height alone is not enough: without a weight there is no index to show.
    expect(screen.queryByText(/IMC en vivo/)).toBeNull();
    await act(async () => escribir('Peso corporal (kg)', '70'));
    // 70 / (1.75 × 1.75) = 70 / 3.0625 = 22.857, shown with one decimal as 22.9.
    expect(screen.getByText('IMC en vivo: 22.9 kg/m²')).toBeTruthy();
    // En centímetros el índice queda en 0.0: eso no es un IMC y no se enseña.
    await act(async () => escribir('Talla o estatura (m)', '175'));
    expect(screen.queryByText(/IMC en vivo/)).toBeNull();
    await act(async () => escribir('Talla o estatura (m)', '1,60'));
    // The comma is accepted in the live figure as well: 70 / (1.60 × 1.60) = 70 / 2.56 = 27.34,
    // shown as 27.3.
    expect(screen.getByText('IMC en vivo: 27.3 kg/m²')).toBeTruthy();
    // Clearing the height has to remove the figure, not leave the last one, 27.3, on screen.
    await act(async () => escribir('Talla o estatura (m)', ''));
    expect(screen.queryByText(/IMC en vivo/)).toBeNull();
  });
});

describe('listas de saturación y peso', () => {
  test('un solo registro va bajo «Último Registro», sin cuenta ni tarjeta debajo; borrar pregunta antes', async () => {
    // The fake returns this same record on every read, even after the deletion, which is why the
    // last assertion of the test still finds «Último Registro».
    const fuente = {
      listarSaturaciones: jest.fn(async () => new SaturacionConReferencia([MedidaSaturacion.desdeJson({ id: 's1', spo2: 93, medidaAt: '2025-03-07T12:00:00.000Z' })])),
      crearSaturacion: jest.fn(),
      eliminarSaturacion: jest.fn(async () => {}),
    } satisfies FuenteSaturacion;
    montarConNavegador(() => <PantallaMiSaturacion fuente={fuente} ajustes={ajustes()} />);
    expect(await screen.findByText('Último Registro')).toBeTruthy();
    expect(screen.getByText('Historial de Oximetría')).toBeTruthy();
    // La cuenta sobre una lista vacía se leería como un registro que falta.
    expect(screen.queryByText(/registro\(s\)/)).toBeNull();
    // A single match proves that the record is not repeated as a card under the history title.
    expect(screen.getAllByText('93%')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByLabelText(/^Eliminar el registro del /)));
    expect(await screen.findByText('Se eliminará el registro de 93% SpO2 del historial.')).toBeTruthy();
    await tocar('Cancelar');
    // Neither opening the question nor cancelling it may reach the source; the deletion goes out
    // after «Eliminar» and carries the record's id.
    expect(fuente.eliminarSaturacion).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByLabelText(/^Eliminar el registro del /)));
    await tocar('Eliminar');
    expect(fuente.eliminarSaturacion).toHaveBeenCalledWith('s1');
    // One read on opening and another after the deletion: the list is asked for again once the
    // source has confirmed.
    expect(fuente.listarSaturaciones).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('Último Registro')).toBeTruthy();
  });

  test('una lectura con un cuerpo ilegible da el texto fijo de la lista: ni el mensaje crudo ni la conexión', async () => {
    // Order matters here: the one-time rejection serves the first read, and later reads get the
    // empty list, so «Reintentar» succeeds.
    const fuente = {
      listarSaturaciones: jest.fn().mockRejectedValueOnce(new FalloDecodificacion('La respuesta no es UTF-8 válido.')).mockResolvedValue(new SaturacionConReferencia([])),
      crearSaturacion: jest.fn(),
      eliminarSaturacion: jest.fn(),
    } satisfies FuenteSaturacion;
    montarConNavegador(() => <PantallaMiSaturacion fuente={fuente} ajustes={ajustes()} />);
    expect(await screen.findByText('No se pudieron leer tus medidas de saturación. Reintenta en un momento.')).toBeTruthy();
    expect(screen.queryByText(/UTF-8|conexión/)).toBeNull();
    // A failed read must not look like an empty history, so the empty state may appear just after
    // the retry.
    expect(screen.queryByText('No hay registros de saturación aún')).toBeNull();
    await tocar('Reintentar');
    expect(await screen.findByText('No hay registros de saturación aún')).toBeTruthy();
  });

  test('peso sin registros: el estado vacío y sin cuenta', async () => {
    // Empty list and null usual height together: the screen must cope with having nothing to
    // summarise or prefill.
    const fuente = { listarAntropometria: jest.fn(async () => new AntropometriaConReferencia([], null)), crearMedidaAntropometria: jest.fn(), eliminarMedidaAntropometria: jest.fn() } satisfies FuenteAntropometria;
    montarConNavegador(() => <PantallaMiPesoTalla fuente={fuente} ajustes={ajustes()} />);
    expect(await screen.findByText('No hay registros de peso aún')).toBeTruthy();
    expect(screen.queryByText(/registro\(s\)/)).toBeNull();
  });
});

describe('ciclo', () => {
  // The defaults cover a calm case except crearCiclo, which rejects. cambios is spread last so
  // that a test can replace one method and keep the others. Because of that spread a method may no
  // longer be typed as a mock, hence the cast where calls are read.
  const fuenteCiclo = (cambios: Partial<FuenteCiclo> = {}) =>
    ({
      listarCiclos: jest.fn(async () => new CiclosConEstimacion([], SIN_ESTIMACION)),
      crearCiclo: jest.fn(async () => Promise.reject(new ErrorApiPaciente('ERROR_INTERNO', 'La clínica no guardó.'))),
      editarCiclo: jest.fn(async () => new CicloMenstrual('c1', '2025-03-01', null, null, null)),
      eliminarCiclo: jest.fn(async () => {}),
      ...cambios,
    }) satisfies FuenteCiclo;

  test('editar muestra el fin y la duración; guardar sin tocar nada envía lo mismo', async () => {
    const fuente = fuenteCiclo();
    const cerrar = jest.fn();
    // From 1 to 5 March is 5 days because both ends count, so the end date and the duration given
    // here agree.
    montarConNavegador(() => <FormularioCiclo fuente={fuente} ciclo={new CicloMenstrual('c1', '2025-03-01', '2025-03-05', 5, 'nota')} ids={new IdsDeGuardado(new AleatorioFalso())} cerrar={cerrar} />);
    expect(screen.getByText('Editar ciclo')).toBeTruthy();
    expect(screen.getByText('5 mar 2025')).toBeTruthy();
    expect(screen.getByLabelText('O cuántos días duró (opcional)').props.value).toBe('5');
    await tocar('Guardar');
    // editarCiclo receives the id apart from the draft, so both are checked separately.
    const [id, borrador] = (fuente.editarCiclo as jest.Mock).mock.calls[0] as unknown as [string, { aJson(c: boolean): object }];
    expect(id).toBe('c1');
    // Opening and saving must not lose or alter a field: dates stay as plain year-month-day
    // strings and the duration goes back to a number although its field holds the text «5».
    expect(borrador.aJson(false)).toEqual({ inicioEl: '2025-03-01', finEl: '2025-03-05', duracionDias: 5, nota: 'nota' });
    expect(cerrar).toHaveBeenCalledWith(true);
  });

  test('crear sin el día de inicio avisa arriba y no envía nada', async () => {
    const fuente = fuenteCiclo();
    // A null ciclo opens the form to create, with no start date chosen.
    montarConNavegador(() => <FormularioCiclo fuente={fuente} ciclo={null} ids={new IdsDeGuardado(new AleatorioFalso())} cerrar={jest.fn()} />);
    await tocar('Guardar');
    expect(screen.getByText('Elige el día en que empezó el ciclo.')).toBeTruthy();
    // The missing date is caught in the form, before the source is called; otherwise the default
    // rejection of crearCiclo would be what the patient sees.
    expect(fuente.crearCiclo).not.toHaveBeenCalled();
  });

  test('la lista vacía enseña igual la estimación; borrar no pregunta', async () => {
    // The cycle has neither end nor duration, which brings up the text asking to complete it, and
    // SIN_ESTIMACION brings up the text about the missing reason.
    const fuente = fuenteCiclo({ listarCiclos: jest.fn(async () => new CiclosConEstimacion([new CicloMenstrual('c1', '2025-03-01', null, null, null)], SIN_ESTIMACION)) });
    montarConNavegador(() => <PantallaMiCiclo fuente={fuente} ids={new IdsDeGuardado(new AleatorioFalso())} />);
    expect(await screen.findByText('Próximos ciclos')).toBeTruthy();
    expect(screen.getByText('Falta cuándo terminó o cuántos días duró. Complétalo cuando lo sepas.')).toBeTruthy();
    expect(screen.getByText('El servidor no indicó por qué no hay estimación.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText(/^Eliminar el ciclo del /)));
    // One press on the delete button is enough to call the source; there is no question in between
    // as there is with saturation.
    expect(fuente.eliminarCiclo).toHaveBeenCalledWith('c1');
  });
});

describe('tarjetas sin referencia', () => {
  const base = TemaPaciente.temaClaro;
  // A theme without onSurfaceVariant. The double cast is needed because the type demands a string
  // there; the cards must then fall back to onSurface.
  const sinVariante = { ...base, colors: { ...base.colors, onSurfaceVariant: undefined as unknown as string } };
  const sinReferencia = { categoria: 'sin_referencia', etiqueta: 'Sin referencia' };
  // Each entry holds the text to look for and a function that builds the card, so the element is
  // created inside the test. as const keeps the entries as tuples, with a type for each position.
  // The weight card is searched by its index: 70 kg and 1.75 m give 22.9.
  const tarjetas = [
    ['saturación', 'Sin referencia', () => <TarjetaMedidaSaturacion medida={MedidaSaturacion.desdeJson({ id: 's', spo2: 96, medidaAt: '2025-03-07T12:00:00.000Z', lectura: sinReferencia })} ahora={new Date()} formato="doce" alEliminar={jest.fn()} alEditar={jest.fn()} />],
    ['peso', 'IMC: 22.9 kg/m²', () => <TarjetaMedidaAntropometria medida={MedidaAntropometria.desdeJson({ id: 'p', pesoKg: 70, tallaM: 1.75, medidaAt: '2025-03-07T12:00:00.000Z', lectura: sinReferencia })} ahora={new Date()} formato="doce" alEliminar={jest.fn()} alEditar={jest.fn()} />],
  ] as const;
  // Two cards by two themes give four tests; each row carries the colour its theme should produce.
  test.each(tarjetas.flatMap(([nombre, texto, tarjeta]) => [
    [nombre, 'con on-surface-variant', base, base.colors.onSurfaceVariant, texto, tarjeta],
    [nombre, 'sin él, on-surface', sinVariante, base.colors.onSurface, texto, tarjeta],
  ] as const))('%s, %s: el texto apagado del tema', (_n, _c, tema, color, texto, tarjeta) => {
    // PaperProvider is used directly so that the test decides the theme.
    render(<PaperProvider theme={tema}>{tarjeta()}</PaperProvider>);
    expect(screen.getByText(texto)).toHaveStyle({ color });
  });
});

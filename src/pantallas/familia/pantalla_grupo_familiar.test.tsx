/*
 * Exercises the family group screen from the outside: it renders it over an in-memory family
 * source, presses and types through accessible labels, and checks both what is shown and what the
 * source was asked for. montar prepares each scenario and returns the spied client, whose call
 * counts tell a reload from a mere repaint. The cases run from loading and read-only mode through
 * linking, lost responses and birth dates to unlinking. Many steps are wrapped in an async act so
 * that pending promises settle before the next assertion.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { DatosNuevoFamiliar, FuenteFamilia } from '@/nucleo/familia/fuente_familia';
import { MiembroFamilia } from '@/nucleo/familia/modelos_familia';
import { ErrorApiPaciente, DetalleError } from '@/nucleo/red/sobre';
import { TEXTO_FALLO_INESPERADO, TEXTO_RESPUESTA_ILEGIBLE } from '@/nucleo/comun/fallos';
import { FalloDecodificacion } from '@/nucleo/red/utf8';
import { PantallaGrupoFamiliar } from '@/pantallas/familia/pantalla_grupo_familiar';
import { FamiliaFalsa } from '@/pruebas/fuentes_falsas';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { serviciosDePrueba } from '@/pruebas/servicios_de_prueba';
import { conRelojFalso } from '@/pruebas/pantalla_prueba';

/**
 * Months count from zero, so this is noon on 10 June 2026. Measured against it, a birth in 2015 is
 * 11 years back and belongs to a minor.
 */
const AHORA = new Date(2026, 5, 10, 12);
/**
 * The three relatives differ on purpose-relevant points: Carmen has a cédula and the only phone,
 * Valentina is 12 and has no cédula, and Ramón is 70 with a cédula but no phone. The counts of
 * buttons and labels below depend on this mix.
 */
const CARMEN = MiembroFamilia.desdeJson({ id: 'fam-1', nombre: 'Carmen Rivas', parentesco: 'conyuge', cedula: 'V-10234567', telefono: '+584129876543', edad: 56 });
const VALE = MiembroFamilia.desdeJson({ id: 'fam-2', nombre: 'Valentina Rivas', parentesco: 'hija', alergias: 'Penicilina', edad: 12 });
const RAMON = MiembroFamilia.desdeJson({ id: 'fam-3', nombre: 'Ramón Rivas', parentesco: 'hijo', cedula: 'V-3456789', edad: 70 });

/**
 * Builds a fresh client per call, with f replacing individual methods of the fake; whatever f
 * leaves out keeps the fake's own behaviour.
 */
function montar(f: Partial<FuenteFamilia> = {}, soloLectura = false) {
  const cliente = Object.assign(new FamiliaFalsa([CARMEN, VALE, RAMON]), f);
  // The spies call through, so the fake still works while its calls are counted. They must be
  // installed after Object.assign, or an override would take the place of its spy.
  for (const op of ['obtenerFamiliares', 'agregarFamiliar', 'desvincularFamiliar'] as const) jest.spyOn(cliente, op);
  const marcador = { llamar: jest.fn(async () => true), abrirWhatsapp: jest.fn(async () => true), abrirWhatsappConTexto: jest.fn(async () => true) };
  const { familia } = serviciosDePrueba({ familia: { cliente, marcador } });
  const r = montarConNavegador(() => <PantallaGrupoFamiliar servicios={familia} soloLectura={soloLectura} cerrar={() => {}} />);
  return { ...r, cliente, marcador };
}

/**
 * A string name has to match exactly, including case. That is what separates "Vincular Familiar",
 * the form's submit button, from "Vincular familiar", the button that opens the sheet.
 */
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
const tocar = async (nombre: string) => {
  // The async act also waits for the promises started by the press, so callers can assert on the
  // result straight away.
  await act(async () => fireEvent.press(boton(nombre)));
};
const escribir = (etiqueta: string, texto: string) => fireEvent.changeText(screen.getByLabelText(etiqueta), texto);

conRelojFalso(AHORA);

test('las tarjetas: categoría, cédula o amparo del titular, alergias y acciones solo con teléfono', async () => {
  const { marcador } = montar();
  // Lets the initial load settle; before that the cards are not there to be found.
  await act(async () => {});
  expect(screen.getByText('3 familiares registrados')).toBeOnTheScreen();
  expect(screen.getByText('Menor dependiente')).toBeOnTheScreen();
  expect(screen.getByText('Adulto mayor dependiente')).toBeOnTheScreen();
  // getByText fails on several matches as well as on none, so this also proves that just one card
  // carries the guardianship note: Valentina's, the only one without a cédula.
  expect(screen.getByText('Menor amparado bajo la tutela del titular familiar')).toBeOnTheScreen();
  expect(screen.getByText('Alergia: Penicilina')).toBeOnTheScreen();
  // One call button for three relatives, since only Carmen has a phone, while the appointment
  // button appears on all three cards.
  expect(screen.getAllByRole('button', { name: /^Llamar a / })).toHaveLength(1);
  expect(screen.getAllByRole('button', { name: /^Cita médica para / })).toHaveLength(3);
  await tocar('WhatsApp a Carmen Rivas');
  expect(marcador.abrirWhatsapp).toHaveBeenCalledWith('+584129876543');
  await tocar('Cita médica para Valentina Rivas');
  expect(screen.getByText('Cita para Valentina Rivas')).toBeOnTheScreen();
  expect(screen.getByText('• Parentesco: Hija (12 años)')).toBeOnTheScreen();
  expect(screen.getByText('• Condición: Menor amparado bajo tutoría del titular')).toBeOnTheScreen();
});

test('sin ficha: solo lectura, sin botones de vincular y con el grupo "todavía no activo"', async () => {
  montar({ obtenerFamiliares: async () => [] }, true);
  await act(async () => {});
  expect(screen.getByText('Tu grupo familiar todavía no está activo')).toBeOnTheScreen();
  // queryByRole returns null when nothing matches, where getByRole would throw, so absences are
  // checked with the query form.
  expect(screen.queryByRole('button', { name: 'Vincular familiar' })).toBeNull();
});

// Each row pairs a kind of failure with the sentence that follows the common prefix: an API error
// contributes its own message, but not its detail, while an unexpected error and an undecodable
// response use fixed texts.
test.each([
  [new ErrorApiPaciente('NO_AUTORIZADO', 'No puedes ver ese grupo.', [new DetalleError('x', 'detalle')]), 'No se pudo cargar tu grupo familiar. No puedes ver ese grupo.'],
  [new TypeError('roto'), `No se pudo cargar tu grupo familiar. ${TEXTO_FALLO_INESPERADO}`],
  [new FalloDecodificacion('x'), `No se pudo cargar tu grupo familiar. ${TEXTO_RESPUESTA_ILEGIBLE}`],
])('una carga fallida (%p) dice por qué y se reintenta', async (fallo, texto) => {
  // Fails once and then returns an empty list, so the retry has to end in the "no relatives" state
  // and not in the same error.
  const obtener = jest.fn<Promise<MiembroFamilia[]>, []>().mockRejectedValueOnce(fallo).mockResolvedValue([]);
  montar({ obtenerFamiliares: obtener });
  await act(async () => {});
  expect(screen.getByText(texto)).toBeOnTheScreen();
  await tocar('Reintentar');
  expect(screen.getByText('No tienes familiares vinculados')).toBeOnTheScreen();
});

describe('vincular', () => {
  const abrirHoja = async () => {
    await act(async () => {});
    // Several buttons may share this name, so the first one is taken instead of requiring a single
    // match.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Vincular familiar' })[0]));
    expect(screen.getByText('Vincular Familiar o Dependiente')).toBeOnTheScreen();
  };

  // A null column means that no message is expected for that field. Zero-width characters count as
  // nothing: three of them make an empty name, and the T wrapped in two of them is still one
  // letter, below the minimum of two. The last row fails because the number has no letter in
  // front.
  test.each([
    ['T', 'V-30111222', 'Ingresa el nombre del familiar.', null],
    ['\u200B\u200C\u200D', 'V-30111222', 'Ingresa el nombre del familiar.', null],
    ['\u200BT\u2060', 'V-30111222', 'Ingresa el nombre del familiar.', null],
    ['Tadeo Quiroban', '\uFEFF\u200B', null, 'La cédula es requerida.'],
    ['Tadeo Quiroban', '', null, 'La cédula es requerida.'],
    ['Tadeo Quiroban', '12345678', null, 'Ingresa una cédula válida (Ej. V-12345678).'],
  ])('nombre %j y cédula %j se rechazan sin pedir nada', async (nombre, cedula, errorNombre, errorCedula) => {
    const { cliente } = montar();
    await abrirHoja();
    escribir('Nombre y Apellido *', nombre);
    escribir('Cédula de Identidad *', cedula);
    await tocar('Vincular Familiar');
    if (errorNombre) expect(screen.getByText(errorNombre)).toBeOnTheScreen();
    if (errorCedula) expect(screen.getByText(errorCedula)).toBeOnTheScreen();
    // The refusal must come from the local checks, before the client is involved at all.
    expect(cliente.agregarFamiliar).not.toHaveBeenCalled();
  });

  // Traces each kind of clean-up: the outer spaces go from every text, " e12.345.678 " becomes
  // E-12345678, and the phone keeps its inner spaces because it is only trimmed.
  test('envía lo recortado y la cédula normalizada; el teléfono tal cual; cierra y recarga', async () => {
    const { cliente } = montar();
    await abrirHoja();
    escribir('Nombre y Apellido *', '  Tadeo Quiroban ');
    escribir('Cédula de Identidad *', ' e12.345.678 ');
    escribir('Teléfono Móvil (opcional)', ' 0414 123 4567 ');
    escribir('Alergias Conocidas (opcional)', ' Penicilina ');
    await tocar('Parentesco *');
    await act(async () => fireEvent.press(screen.getByText('Tutor Legal')));
    await tocar('Vincular Familiar');
    // The whole object is compared, so the untouched fields count too: the birth date is the
    // form's initial one, and the blank email and conditions are empty strings.
    expect(cliente.agregarFamiliar).toHaveBeenCalledWith({
      nombre: 'Tadeo Quiroban',
      parentesco: 'tutor_legal',
      fechaNacimiento: '2015-01-01',
      cedula: 'E-12345678',
      telefono: '0414 123 4567',
      email: '',
      alergias: 'Penicilina',
      condicionesPrevias: '',
    });
    expect(screen.queryByText('Vincular Familiar o Dependiente')).toBeNull();
    expect(screen.getByText('4 familiares registrados')).toBeOnTheScreen();
    // One read when the screen opens and one after the sheet closes with success.
    expect(cliente.obtenerFamiliares).toHaveBeenCalledTimes(2);
  });

  test('el interruptor de menor vacía la cédula y no la envía; la clínica que rechaza deja todo escrito', async () => {
    const rechazo = new ErrorApiPaciente('VALIDACION', 'Ya tienes un familiar con ese nombre.', [new DetalleError('nombre', 'detalle oculto')]);
    // The clinic refuses every attempt, so the sheet has to stay open with its contents.
    const { cliente } = montar({ agregarFamiliar: jest.fn(async () => Promise.reject(rechazo)) });
    await abrirHoja();
    escribir('Nombre y Apellido *', 'Sofía Rivas');
    escribir('Cédula de Identidad *', 'V-30111222');
    await act(async () => fireEvent(screen.getByLabelText('Menor de edad sin cédula propia'), 'valueChange', true));
    expect(screen.queryByLabelText('Cédula de Identidad *')).toBeNull();
    expect(screen.getByText('El menor quedará amparado legalmente bajo la ficha clínica del titular.')).toBeOnTheScreen();
    await tocar('Vincular Familiar');
    expect(cliente.agregarFamiliar).toHaveBeenCalledWith(expect.objectContaining({ nombre: 'Sofía Rivas', cedula: null }));
    // The refusal's own message is shown, while the text inside its detail must not reach the
    // screen.
    expect(screen.getByText('Ya tienes un familiar con ese nombre.')).toBeOnTheScreen();
    expect(screen.queryByText('detalle oculto')).toBeNull();
    expect(screen.getByLabelText('Nombre y Apellido *').props.value).toBe('Sofía Rivas');
    await act(async () => fireEvent(screen.getByLabelText('Menor de edad sin cédula propia'), 'valueChange', false));
    // The name survives the refusal but the cédula comes back blank, which shows that the switch
    // emptied the value and didn't just hide the field.
    expect(screen.getByLabelText('Cédula de Identidad *').props.value).toBe('');
  });
});

describe('vincular con la respuesta perdida', () => {
  // Two ways of not knowing the outcome: no connection, and an answer that can't be read. The
  // cases below expect the form to treat both as uncertain.
  const SIN_RED = new ErrorApiPaciente('SIN_CONEXION', 'No se pudo contactar con el servidor.');
  const ILEGIBLE = new ErrorApiPaciente('RESPUESTA_INVALIDA', 'La respuesta del servidor no se pudo leer.');

  /** El primer alta: la clínica la guarda (o no) y la respuesta no llega; las siguientes van bien. */
  function conPrimeraPerdida(guarda: boolean, fallo: ErrorApiPaciente) {
    // A single group stands behind both replaced methods, so a relative stored by the failed
    // attempt shows up in the next read, as it would at the clinic.
    const grupo = new FamiliaFalsa([CARMEN, VALE, RAMON]);
    let primera = true;
    const agregar = jest.fn(async (d: DatosNuevoFamiliar) => {
      if (!primera) return grupo.agregarFamiliar(d);
      primera = false;
      // With guarda true the relative is stored and the error is thrown anyway: the registration
      // happened and only its answer was lost. With false nothing was stored, yet the form sees
      // the same error.
      if (guarda) await grupo.agregarFamiliar(d);
      throw fallo;
    });
    return montar({ obtenerFamiliares: () => grupo.obtenerFamiliares(), agregarFamiliar: agregar });
  }

  // Fills in the sheet without submitting it; a null cédula means turning on the minor switch
  // instead of typing.
  const rellenar = async (nombre: string, cedula: string | null) => {
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Vincular familiar' })[0]));
    escribir('Nombre y Apellido *', nombre);
    if (cedula === null) await act(async () => fireEvent(screen.getByLabelText('Menor de edad sin cédula propia'), 'valueChange', true));
    else escribir('Cédula de Identidad *', cedula);
    // For this name the kinship is changed to Hija, so that the new entry coincides with the
    // existing Valentina in name, kinship and lack of cédula. The last match is pressed because
    // the same word may already be elsewhere on the screen.
    if (nombre === 'Valentina Rivas') {
      await tocar('Parentesco *');
      await act(async () => fireEvent.press(screen.getAllByText('Hija').at(-1)!));
    }
  };

  // Un homónimo ya vinculado (Valentina, hija sin cédula) no cuenta como el alta en duda.
  test.each<[string, string, string | null, boolean, ErrorApiPaciente, number]>([
    ['con cédula, guardada y sin red: no la reenvía', 'Tadeo Quiroban', 'V-30111222', true, SIN_RED, 1],
    ['menor sin cédula, guardado y respuesta ilegible: no lo reenvía', 'Sofía Rivas', null, true, ILEGIBLE, 1],
    ['sin red y sin guardar: relee, no está y la reenvía', 'Tadeo Quiroban', 'V-30111222', false, SIN_RED, 2],
    ['un homónimo ya vinculado no la da por hecha', 'Valentina Rivas', null, false, ILEGIBLE, 2],
  ])('%s', async (_caso, nombre, cedula, guarda, fallo, altas) => {
    // altas is the total number of registrations sent over two presses. If the first was stored,
    // the second press finds it in the group and sends nothing, leaving 1; if it wasn't, the
    // second press sends it again, making 2.
    const { cliente } = conPrimeraPerdida(guarda, fallo);
    await rellenar(nombre, cedula);
    await tocar('Vincular Familiar');
    expect(screen.getByText(fallo.texto)).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre y Apellido *').props.value).toBe(nombre);
    await tocar('Vincular Familiar');
    expect(cliente.agregarFamiliar).toHaveBeenCalledTimes(altas);
    expect(screen.queryByText('Vincular Familiar o Dependiente')).toBeNull();
    // Every row ends with 3 + 1 relatives: neither a duplicate nor a loss, whichever path was
    // taken.
    expect(screen.getByText('4 familiares registrados')).toBeOnTheScreen();
    // Valentina appears twice because the one already linked and the new one are different people
    // with the same name.
    expect(screen.getAllByText(nombre)).toHaveLength(nombre === 'Valentina Rivas' ? 2 : 1);
  });

  test('cerrar la hoja tras la duda relee el grupo y muestra lo que la clínica vinculó', async () => {
    const { cliente } = conPrimeraPerdida(true, SIN_RED);
    await rellenar('Tadeo Quiroban', 'V-30111222');
    await tocar('Vincular Familiar');
    // The close button reports false, as if nothing had been linked, so the second read below
    // depends on the form having announced the uncertain attempt beforehand.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Cerrar' }).at(-1)!));
    expect(cliente.obtenerFamiliares).toHaveBeenCalledTimes(2);
    expect(screen.getByText('4 familiares registrados')).toBeOnTheScreen();
    expect(screen.getByText('Tadeo Quiroban')).toBeOnTheScreen();
  });
});

// Both rows choose 10 January 2015, 11 calendar years before 2026, so the cédula alone decides:
// blank turns the switch on, and a typed one leaves it off.
test.each([
  ['', true],
  ['V-30111222', false],
])('elegir una fecha de menor con la cédula %j: el interruptor queda en %p', async (cedula, encendido) => {
  montar();
  await act(async () => {});
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Vincular familiar' })[0]));
  fireEvent.changeText(screen.getByLabelText('Cédula de Identidad *'), cedula);
  // The accessible name continues with the current date, hence a pattern anchored only at the
  // start.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Fecha de Nacimiento \*/ })));
  await act(async () => fireEvent.press(screen.getByLabelText(/^10 de ene\w* de 2015$/)));
  await act(async () => fireEvent.press(screen.getByText('Aceptar')));
  expect(screen.getByText('10/01/2015')).toBeOnTheScreen();
  expect(screen.getByLabelText('Menor de edad sin cédula propia').props.value).toBe(encendido);
});

test('la fecha de nacimiento se elige desde 1900, como al registrarse, y se envía así', async () => {
  const { cliente } = montar();
  await act(async () => {});
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Vincular familiar' })[0]));
  escribir('Nombre y Apellido *', 'Ana Rivas');
  escribir('Cédula de Identidad *', 'V-1234567');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Fecha de Nacimiento \*/ })));
  // Pressing the month heading leads to the list of years; the calendar opened on January 2015
  // because that is the form's initial date.
  await act(async () => fireEvent.press(screen.getByText('enero de 2015')));
  // The missing 1899 next to a selectable 1900 pins down the lower limit, which comes from
  // primerDiaDeNacimiento.
  expect(screen.queryByText('1899')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('1900')));
  await act(async () => fireEvent.press(screen.getByLabelText('1 de enero de 1900')));
  await act(async () => fireEvent.press(screen.getByText('Aceptar')));
  expect(screen.getByText('01/01/1900')).toBeOnTheScreen();
  await tocar('Vincular Familiar');
  // The date must reach the client as the same calendar day that was pressed, 1900-01-01, with no
  // shift on the way.
  expect(cliente.agregarFamiliar).toHaveBeenCalledWith(expect.objectContaining({ nombre: 'Ana Rivas', fechaNacimiento: '1900-01-01' }));
});

describe('desvincular', () => {
  test('confirmado: avisa, recarga y el familiar ya no está', async () => {
    const { cliente } = montar();
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Desvincular a Carmen Rivas' })));
    expect(screen.getByText('¿Estás seguro de desvincular a Carmen Rivas (Cónyuge)? Ya no figurará en tu grupo familiar de la clínica.')).toBeOnTheScreen();
    // The search is confined to the dialog so that it presses the confirmation and nothing behind
    // it.
    await act(async () => fireEvent.press(within(screen.getByTestId('dialogo')).getByText('Desvincular')));
    expect(cliente.desvincularFamiliar).toHaveBeenCalledWith('fam-1');
    expect(screen.getByText('Carmen Rivas ha sido desvinculado.')).toBeOnTheScreen();
    // The text has to match in full, so the notice "Carmen Rivas ha sido desvinculado." doesn't
    // count and only a remaining card would make this fail.
    expect(screen.queryByText('Carmen Rivas')).toBeNull();
    expect(screen.getByText('2 familiares registrados')).toBeOnTheScreen();
  });

  test('cancelado no pide nada; un fallo deja la lista y lo dice', async () => {
    const { cliente } = montar({ desvincularFamiliar: jest.fn(async () => Promise.reject(new ErrorApiPaciente('SIN_CONEXION', 'x'))) });
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Desvincular a Valentina Rivas' })));
    await act(async () => fireEvent.press(within(screen.getByTestId('dialogo')).getByText('Cancelar')));
    // Checked before the dialog is opened again, since the second round does confirm and call the
    // client.
    expect(cliente.desvincularFamiliar).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Desvincular a Valentina Rivas' })));
    await act(async () => fireEvent.press(within(screen.getByTestId('dialogo')).getByText('Desvincular')));
    expect(screen.getByText('No se pudo desvincular el familiar. Reintenta.')).toBeOnTheScreen();
    expect(screen.getByText('Valentina Rivas')).toBeOnTheScreen();
    // Only the initial load: neither cancelling nor a failed removal reads the group again, and
    // the card stays because the list was left alone.
    expect(cliente.obtenerFamiliares).toHaveBeenCalledTimes(1);
  });
});

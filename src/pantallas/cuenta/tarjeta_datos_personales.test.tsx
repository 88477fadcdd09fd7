/*
 * Drives the two editable personal data cards through the rendered screen: the form that sends all
 * its fields in one request, and the locked card that sends only the sex. Each group has its own
 * montar, which mounts the card with a mocked client and returns the mock along with the list of
 * persons handed to the parent. Tests then act by label or text and check the arguments sent, the
 * persons received or the message shown.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { PersonaApp } from '@/nucleo/cuenta/modelos_persona';
import { DetalleError, ErrorApiPaciente } from '@/nucleo/red/sobre';
import { TEXTO_FALLO_INESPERADO, TEXTO_RESPUESTA_ILEGIBLE } from '@/nucleo/comun/fallos';
import { FalloDecodificacion } from '@/nucleo/red/utf8';
import { DatosBloqueadosClinica, DatosPersonalesAutocuidado } from '@/pantallas/cuenta/tarjeta_datos_personales';

/**
 * The overrides are spread last, so an explicit null replaces the default. The result goes through
 * PersonaApp.desdeJson, which means the cards receive a model built by the same reader as JSON
 * data and not a loose object.
 */
function persona(cambios: Partial<Record<keyof PersonaApp, unknown>> = {}): PersonaApp {
  const base = {
    id: 'p1',
    nombre: 'Ana López',
    telefono: '+584141234567',
    email: 'ana@correo.ve',
    sexo: 'femenino',
    fechaNacimiento: '1990-05-04',
    cedula: 'V-1234567',
    perfil: 'autocuidado',
    pacienteId: null,
    datosBloqueados: false,
    correoFicha: null,
    avatarActualizadoAt: null,
    ...cambios,
  };
  return PersonaApp.desdeJson(base as never);
}

/**
 * Presses the last match because the same words may also appear in the closed field. It then waits
 * until no option is left on screen, so the next press lands on the form and not on an open list.
 */
async function elegirSexo(opcion: string) {
  fireEvent.press(screen.getByLabelText('Sexo'));
  const filas = await screen.findAllByText(opcion);
  fireEvent.press(filas[filas.length - 1]);
  await waitFor(() => expect(screen.queryByRole('option')).toBeNull());
}

describe('formulario de autocuidado', () => {
  function montar(p = persona()) {
    // Resolves to the same person whatever is sent. A test that needs a failure queues it with
    // mockRejectedValueOnce, and later calls succeed again.
    const actualizarMisDatos = jest.fn(async (..._a: unknown[]) => persona({ nombre: 'Ana María' }));
    const actualizadas: PersonaApp[] = [];
    montarConNavegador(() => (
      <DatosPersonalesAutocuidado persona={p} clienteIdentidad={{ actualizarMisDatos }} alActualizarPersona={(x) => actualizadas.push(x)} />
    ));
    return { actualizarMisDatos, actualizadas };
  }

  // Covers the conversions to null: a cédula of two spaces trims to nothing and the option without
  // a code is an empty string, so both travel as null. The untouched date is sent as it was
  // stored.
  test('guarda lo cambiado, entrega la ficha devuelta y avisa', async () => {
    const { actualizarMisDatos, actualizadas } = montar();
    fireEvent.changeText(await screen.findByLabelText('Nombre y apellido'), '  Ana María ');
    fireEvent.changeText(screen.getByLabelText('Cédula de Identidad'), '  ');
    await elegirSexo('Prefiero no decirlo');
    fireEvent.press(screen.getByText('Guardar cambios'));
    expect(await screen.findByText('Tus datos se actualizaron.')).toBeTruthy();
    expect(actualizarMisDatos).toHaveBeenCalledWith('Ana María', null, '1990-05-04', null);
    expect(actualizadas.map((x) => x.nombre)).toEqual(['Ana María']);
  });

  test('el campo de la fecha enseña la elegida con la fecha de la app; se envía como año-mes-día', async () => {
    montar();
    expect(await screen.findByText('4 may 1990')).toBeTruthy();
    expect(screen.queryByText('1990-05-04')).toBeNull();
  });

  // Waits for the parent to receive the person before looking for the notice; checked earlier, its
  // absence would prove nothing.
  test('sin cambios también pide, pero no avisa', async () => {
    const { actualizarMisDatos, actualizadas } = montar(persona({ sexo: null, fechaNacimiento: null, cedula: null }));
    fireEvent.press(await screen.findByText('Guardar cambios'));
    await waitFor(() => expect(actualizadas).toHaveLength(1));
    expect(actualizarMisDatos).toHaveBeenCalledWith('Ana López', null, null, null);
    expect(screen.queryByText('Tus datos se actualizaron.')).toBeNull();
  });

  // Typing does not clear the message under the name. It goes away only when a later save gets
  // past the name check.
  test('un nombre en blanco no envía nada y el aviso sigue hasta un guardado que pase', async () => {
    const { actualizarMisDatos } = montar();
    const nombre = await screen.findByLabelText('Nombre y apellido');
    fireEvent.changeText(nombre, '   ');
    fireEvent.press(screen.getByText('Guardar cambios'));
    expect(await screen.findByText('El nombre no puede quedar vacío.')).toBeTruthy();
    expect(actualizarMisDatos).not.toHaveBeenCalled();
    fireEvent.changeText(nombre, 'Ana');
    expect(screen.getByText('El nombre no puede quedar vacío.')).toBeTruthy();
    fireEvent.press(screen.getByText('Guardar cambios'));
    await waitFor(() => expect(screen.queryByText('El nombre no puede quedar vacío.')).toBeNull());
  });

  // The cases sit just outside the accepted range of 2 to 120: one letter left after trimming the
  // invisible characters, and 121 letters. The long one is 4 characters repeated 2500 times.
  const LARGO = 'Escribe tu nombre (entre 2 y 120 caracteres).';
  test.each([
    ['solo caracteres invisibles', '\u200B\u200C\u200D\u2060\uFEFF', 'El nombre no puede quedar vacío.'],
    ['una letra entre invisibles', '\u200BA\u200B', LARGO],
    ['121 caracteres', 'a'.repeat(121), LARGO],
    ['10.000 caracteres', 'Ana '.repeat(2500), LARGO],
  ])('un nombre con %s no se envía: lo dice bajo el nombre', async (_caso, escrito, mensaje) => {
    const { actualizarMisDatos } = montar();
    fireEvent.changeText(await screen.findByLabelText('Nombre y apellido'), escrito);
    fireEvent.press(screen.getByText('Guardar cambios'));
    expect(await screen.findByText(mensaje)).toBeTruthy();
    expect(actualizarMisDatos).not.toHaveBeenCalled();
  });

  // The inclusive ends of the range, 2 and 120 characters, must pass. The other three arguments
  // are the fixture's own values, showing that untouched fields are sent too.
  test.each([
    ['invisibles alrededor', '\u200B Ana María \u2060', 'Ana María'],
    ['dos letras', 'Al', 'Al'],
    ['120 caracteres', 'a'.repeat(120), 'a'.repeat(120)],
  ])('un nombre con %s se envía limpio', async (_caso, escrito, enviado) => {
    const { actualizarMisDatos } = montar();
    fireEvent.changeText(await screen.findByLabelText('Nombre y apellido'), escrito);
    fireEvent.press(screen.getByText('Guardar cambios'));
    await waitFor(() => expect(actualizarMisDatos).toHaveBeenCalledWith(enviado, 'femenino', '1990-05-04', 'V-1234567'));
  });

  // Sin red se dice «sin conexión»; lo que no es de la clínica tampoco se da por perdido, pero no culpa a la red.
  test.each([
    ['SIN_CONEXION', new ErrorApiPaciente('SIN_CONEXION', 'Sin red'), 'Sin conexión. Inténtalo de nuevo.'],
    ['TIEMPO_AGOTADO', new ErrorApiPaciente('TIEMPO_AGOTADO', 'Tardó'), 'Sin conexión. Inténtalo de nuevo.'],
    ['un fallo ajeno a la API', new TypeError('x'), TEXTO_FALLO_INESPERADO],
    ['un cuerpo ilegible', new FalloDecodificacion('x'), TEXTO_RESPUESTA_ILEGIBLE],
  ])('%s: su texto con "Reintentar", que vuelve a guardar', async (_caso, fallo, texto) => {
    const { actualizarMisDatos } = montar();
    // Only the first call fails, so the press on "Reintentar" reaches the successful default and
    // the button can disappear.
    actualizarMisDatos.mockRejectedValueOnce(fallo);
    fireEvent.press(await screen.findByText('Guardar cambios'));
    expect(await screen.findByText(texto)).toBeTruthy();
    // A failed save must leave what the fields hold in place.
    expect(screen.getByLabelText('Nombre y apellido').props.value).toBe('Ana López');
    fireEvent.press(screen.getByText('Reintentar'));
    await waitFor(() => expect(actualizarMisDatos).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByText('Reintentar')).toBeNull());
  });

  // The details are joined with a line break into a single text. Sending the same data again would
  // not help, so the retry button must stay hidden.
  test('una validación del servidor muestra sus detalles, uno por línea, sin "Reintentar"', async () => {
    const { actualizarMisDatos } = montar();
    actualizarMisDatos.mockRejectedValueOnce(
      new ErrorApiPaciente('VALIDACION', 'Datos inválidos', [
        new DetalleError('cedula', 'La cédula no es válida.'),
        new DetalleError('fechaNacimiento', 'La fecha es futura.'),
      ]),
    );
    fireEvent.press(await screen.findByText('Guardar cambios'));
    expect(await screen.findByText('La cédula no es válida.\nLa fecha es futura.')).toBeTruthy();
    expect(screen.queryByText('Reintentar')).toBeNull();
  });

  // The expected year is computed from the clock: a run in 2025 looks for 1 January 1995. The
  // pattern accepts the month abbreviation with or without its dot.
  test('el calendario de quien no tiene fecha abre el 1 de enero de hace 30 años', async () => {
    montar(persona({ fechaNacimiento: null }));
    expect(await screen.findByText('Sin fecha')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Elegir fecha de nacimiento'));
    const anio = new Date().getFullYear() - 30;
    expect(await screen.findByText(new RegExp(`1 ene\\.? ${anio}`, 'i'))).toBeTruthy();
  });
});

describe('ficha bloqueada', () => {
  function montar(p: PersonaApp, conFuente = true) {
    // Echoes the sex it was sent, so the list of received persons reveals what was saved.
    const actualizarSexo = jest.fn(async (sexo: string | null) => persona({ datosBloqueados: true, sexo }));
    const actualizadas: PersonaApp[] = [];
    montarConNavegador(() => (
      <DatosBloqueadosClinica
        persona={p}
        fuentePerfil={conFuente ? { actualizarSexo } : null}
        pedirCambio={() => undefined}
        alActualizarPersona={(x) => actualizadas.push(x)}
      />
    ));
    return { actualizarSexo, actualizadas };
  }

  // A function, so each check queries the current tree. It looks up the button by role because the
  // disabled state belongs to the button and not to its label.
  const boton = () => screen.getByRole('button', { name: 'Guardar sexo' });

  // The fixture starts at "femenino", so the draft equals the stored value and the button is
  // disabled until another option is chosen.
  test('"Guardar sexo" se habilita al cambiar y "Prefiero no decirlo" envía null', async () => {
    const { actualizarSexo, actualizadas } = montar(persona({ datosBloqueados: true }));
    expect(await screen.findByText('Guardar sexo')).toBeTruthy();
    expect(boton()).toBeDisabled();
    await elegirSexo('Prefiero no decirlo');
    expect(boton()).toBeEnabled();
    fireEvent.press(boton());
    expect(await screen.findByText('Tus datos se actualizaron.')).toBeTruthy();
    expect(actualizarSexo).toHaveBeenCalledWith(null);
    expect(actualizadas.map((x) => x.sexo)).toEqual([null]);
  });

  test.each([
    [new ErrorApiPaciente('TIEMPO_AGOTADO', 'Tardó'), 'Sin conexión. Inténtalo de nuevo.'],
    [new ErrorApiPaciente('VALIDACION', 'Sexo inválido.'), 'Sexo inválido.'],
    [new Error('x'), TEXTO_FALLO_INESPERADO],
    [new FalloDecodificacion('x'), TEXTO_RESPUESTA_ILEGIBLE],
  ])('un fallo al guardar muestra su texto y no deja la tarjeta ocupada', async (fallo, texto) => {
    // Starting from null and choosing "Otro" leaves the draft different from the stored sex after
    // the failure, which is why the button must be enabled again.
    const { actualizarSexo } = montar(persona({ datosBloqueados: true, sexo: null }));
    actualizarSexo.mockRejectedValueOnce(fallo);
    await elegirSexo('Otro');
    fireEvent.press(boton());
    expect(await screen.findByText(texto)).toBeTruthy();
    expect(boton()).toBeEnabled();
  });

  // In the last case correoFicha is null and the email is empty, so the whole row is left out.
  test.each([
    ['el de la ficha', { correoFicha: 'ficha@clinica.ve' }, 'ficha@clinica.ve'],
    ['el de la cuenta sin el de la ficha', {}, 'ana@correo.ve'],
    ['ninguno', { email: '' }, null],
  ])('el correo: %s', async (_caso, cambios, correo) => {
    montar(persona({ datosBloqueados: true, ...cambios }));
    expect(await screen.findByText('Nombre y apellido')).toBeTruthy();
    if (correo === null) expect(screen.queryByText('Correo')).toBeNull();
    else expect(screen.getByText(correo)).toBeTruthy();
  });

  test('la fecha de nacimiento se lee con la fecha de la app, no como la guarda el servidor', async () => {
    montar(persona({ datosBloqueados: true }));
    expect(await screen.findByText('4 may 1990')).toBeTruthy();
    expect(screen.queryByText('1990-05-04')).toBeNull();
  });

  // The code is not among the known names, so it is printed unchanged.
  test('sin cliente del perfil el sexo es una fila más, sin selector ni botón', async () => {
    montar(persona({ datosBloqueados: true, sexo: 'no_binario' }), false);
    expect(await screen.findByText('no_binario')).toBeTruthy();
    expect(screen.queryByLabelText('Sexo')).toBeNull();
    expect(screen.queryByText('Guardar sexo')).toBeNull();
  });
});

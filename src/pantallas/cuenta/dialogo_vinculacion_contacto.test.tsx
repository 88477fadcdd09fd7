/*
 * These tests walk the two-stage linking dialog, where an identity document is sent first and then
 * the eight-digit code received by mail is verified. `abrir` mounts it with mocked client methods
 * whose defaults succeed, and each test overrides just the answer it cares about. The helpers type
 * by field label and press by button text, so the checks follow what a user sees and what reaches
 * the client. The central theme is a verification that fails ambiguously: the profile is then read
 * again, and its `pacienteId` decides between linked and error.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DialogoVinculacionContacto } from '@/pantallas/cuenta/dialogo_vinculacion_contacto';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { PersonaApp } from '@/nucleo/cuenta/modelos_persona';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';

/**
 * The fake client returns this text as its answer, so finding it on screen proves that the
 * server's wording is shown as received.
 */
const MENSAJE = 'Te enviamos un código a a***@correo.com.';
/**
 * The account is the same in each test except for `pacienteId`, where null means that no link
 * exists.
 */
const persona = (pacienteId: string | null) =>
  new PersonaApp('per-1', 'Ana', '+584141234567', 'ana@correo.com', null, null, null, 'autocuidado', pacienteId, false, null, null);

/**
 * By default verification yields `pac-7` and the profile is unlinked, so a promotion to `pac-7`
 * can come only from the verification itself. Overrides cover those two calls; a test that needs
 * the first request to fail changes the returned mock afterwards.
 */
function abrir(cliente: Partial<{ verificar: (c: string) => Promise<string>; perfil: () => Promise<PersonaApp> }> = {}) {
  const c = {
    pedirCodigoContacto: jest.fn(async (_: string) => MENSAJE),
    verificarCodigoContacto: jest.fn(cliente.verificar ?? (async (_: string) => 'pac-7')),
    miPerfil: jest.fn(cliente.perfil ?? (async () => persona(null))),
  };
  const promociones: string[] = [];
  const alVincular = jest.fn();
  const { navegador } = montarConNavegador(() => null);
  act(() => {
    void navegador.mostrarDialogo<void>((cerrar) => (
      <DialogoVinculacionContacto
        clienteIdentidad={c}
        sesion={{ promoverAPaciente: (id) => void promociones.push(id) }}
        alVincular={alVincular}
        cerrar={() => cerrar()}
      />
    ));
  });
  return { c, promociones, alVincular };
}

const escribir = (campo: string, texto: string) => fireEvent.changeText(screen.getByLabelText(campo), texto);
const pulsar = async (boton: string) => {
  // The async `act` waits for the promises set off by the press, so assertions can follow without
  // advancing any clock.
  await act(async () => fireEvent.press(screen.getByText(boton)));
};
/**
 * Shortcut to the second stage with the default mocks. It returns what `abrir` gave, and by then
 * `pedirCodigoContacto` has already been called once, which matters when counting calls.
 */
async function aEtapaCodigo() {
  const r = abrir();
  escribir('Cédula', 'V-12345678');
  await pulsar('Enviar');
  return r;
}

describe('etapa de la cédula', () => {
  test.each([
    ['vacía', ''],
    ['solo espacios', '   '],
    ['de solo caracteres invisibles', '\u200B\u200D\uFEFF'],
  ])('una cédula %s pide escribirla y no envía nada', async (_, texto) => {
    const { c } = abrir();
    escribir('Cédula', texto);
    await pulsar('Enviar');
    expect(screen.getByText('Escribe tu cédula o documento de identidad.')).toBeTruthy();
    expect(c.pedirCodigoContacto).not.toHaveBeenCalled();
  });

  // Dots and outer spaces are removed before sending while the hyphen stays: `E-12.345.678`
  // travels as `E-12345678`.
  test.each([
    ['E-12.345.678', 'E-12345678'],
    ['  AB123456 ', 'AB123456'],
  ])('%s viaja como %s y pasa al código con el mensaje del servidor', async (texto, enviado) => {
    const { c } = abrir();
    escribir('Cédula', texto);
    await pulsar('Enviar');
    expect(c.pedirCodigoContacto).toHaveBeenCalledWith(enviado);
    expect(screen.getByText('Código de tu correo')).toBeTruthy();
    expect(screen.getByText(MENSAJE)).toBeTruthy();
  });

  test('sin conexión en la cédula: "Reintentar" la vuelve a enviar', async () => {
    const { c } = abrir();
    // Only the first call fails. The retry falls back to the default answer, which is why the
    // second attempt reaches the message.
    c.pedirCodigoContacto.mockRejectedValueOnce(new ErrorApiPaciente('SIN_CONEXION', 'x'));
    escribir('Cédula', 'V-1');
    await pulsar('Enviar');
    expect(screen.getByText('Sin conexión. Inténtalo de nuevo.')).toBeTruthy();
    await pulsar('Reintentar');
    expect(c.pedirCodigoContacto).toHaveBeenCalledTimes(2);
    expect(screen.getByText(MENSAJE)).toBeTruthy();
  });
});

describe('etapa del código', () => {
  // A hyphen or a space between the groups is accepted, and both forms reach the client as
  // `12345678`.
  test.each(['1234-5678', '1234 5678'])('"%s" se acepta: vincula una vez y lo dice', async (texto) => {
    const { c, promociones, alVincular } = await aEtapaCodigo();
    escribir('Código de 8 dígitos', texto);
    await pulsar('Verificar');
    expect(c.verificarCodigoContacto).toHaveBeenCalledWith('12345678');
    expect(screen.getByText('Cuenta vinculada')).toBeTruthy();
    expect(screen.getByText('¡Bienvenido! Tu cuenta ahora está vinculada como Paciente de la clínica.')).toBeTruthy();
    expect(promociones).toEqual(['pac-7']);
    expect(alVincular).toHaveBeenCalledTimes(1);
    // Once linked, the button has to go, so the spent code cannot be sent again.
    expect(screen.queryByText('Verificar')).toBeNull();
  });

  test('siete cifras no se envían', async () => {
    const { c } = await aEtapaCodigo();
    escribir('Código de 8 dígitos', '1234567');
    // The length is checked before the client is called, so seven digits cost no request and show
    // a local message.
    await pulsar('Verificar');
    expect(screen.getByText('El código tiene 8 dígitos.')).toBeTruthy();
    expect(c.verificarCodigoContacto).not.toHaveBeenCalled();
  });

  test.each<[string, string | null, string]>([
    ['la clínica ya la vinculó: termina vinculada', 'pac-2', 'Cuenta vinculada'],
    ['no hay vínculo: el texto del servidor bajo el código', null, 'Ese código ya no sirve.'],
  ])('TRANSICION_INVALIDA al verificar, %s', async (_, pacienteId, esperado) => {
    // Verification is refused in both rows, so the profile alone decides whether the dialog ends
    // linked or shows the server's text.
    const r = abrir({
      verificar: () => Promise.reject(new ErrorApiPaciente('TRANSICION_INVALIDA', 'Ese código ya no sirve.')),
      perfil: async () => persona(pacienteId),
    });
    escribir('Cédula', 'V-12345678');
    await pulsar('Enviar');
    escribir('Código de 8 dígitos', '12345678');
    await pulsar('Verificar');
    expect(screen.getByText(esperado)).toBeTruthy();
    expect(r.promociones).toEqual(pacienteId ? [pacienteId] : []);
    // Without a link the dialog stays on the code stage, with the field still there for another
    // try.
    if (!pacienteId) expect(screen.getByLabelText('Código de 8 dígitos')).toBeTruthy();
  });

  // La respuesta se perdió después de que la clínica gastara el código: solo la relectura sabe si vinculó.
  test.each<[string, ErrorApiPaciente, string | null, string]>([
    ['sin conexión y ya vinculada', new ErrorApiPaciente('SIN_CONEXION', 'x'), 'pac-9', 'Cuenta vinculada'],
    ['respuesta ilegible y ya vinculada', new ErrorApiPaciente('RESPUESTA_INVALIDA', 'La respuesta del servidor no es JSON.'), 'pac-9', 'Cuenta vinculada'],
    ['tiempo agotado y aún sin vincular', new ErrorApiPaciente('TIEMPO_AGOTADO', 'x'), null, 'Sin conexión. Inténtalo de nuevo.'],
    ['respuesta ilegible y aún sin vincular', new ErrorApiPaciente('RESPUESTA_INVALIDA', 'La respuesta del servidor no es JSON.'), null, 'La respuesta del servidor no es JSON.'],
  ])('verificar con %s: relee la cuenta antes de decir nada', async (_, fallo, pacienteId, esperado) => {
    // Verification always fails here, so any promotion must come from the profile read, with
    // `pac-9` rather than the default `pac-7`.
    const r = abrir({ verificar: () => Promise.reject(fallo), perfil: async () => persona(pacienteId) });
    escribir('Cédula', 'V-12345678');
    await pulsar('Enviar');
    escribir('Código de 8 dígitos', '12345678');
    await pulsar('Verificar');
    // Exactly one read is expected: the dialog checks once after the failure and does not keep
    // polling.
    expect(r.c.miPerfil).toHaveBeenCalledTimes(1);
    expect(screen.getByText(esperado)).toBeTruthy();
    expect(r.promociones).toEqual(pacienteId ? [pacienteId] : []);
    expect(r.alVincular).toHaveBeenCalledTimes(pacienteId ? 1 : 0);
    // Sin vínculo, lo escrito sigue y se puede volver a verificar o pedir otro código.
    if (!pacienteId) {
      // The typed code must survive the failure, so the user can verify again without copying it
      // from the mail a second time.
      expect(screen.getByLabelText('Código de 8 dígitos').props.value).toBe('12345678');
      expect(screen.getByText('Verificar')).toBeTruthy();
      expect(screen.getByText('Usar otra cédula')).toBeTruthy();
    }
  });

  test('un código rechazado por la clínica no relee la cuenta', async () => {
    // Unlike a lost or unreadable answer, this one settles the matter: the code was rejected, so
    // there is no doubt about a link and no reason to read the profile.
    const r = abrir({ verificar: () => Promise.reject(new ErrorApiPaciente('CODIGO_INVALIDO', 'El código no es correcto. Revísalo o pide uno nuevo.')) });
    escribir('Cédula', 'V-12345678');
    await pulsar('Enviar');
    escribir('Código de 8 dígitos', '12345678');
    await pulsar('Verificar');
    expect(screen.getByText('El código no es correcto. Revísalo o pide uno nuevo.')).toBeTruthy();
    expect(r.c.miPerfil).not.toHaveBeenCalled();
  });

  test('sin conexión al verificar: "Reintentar" y "Verificar" reenvían; otra cédula guarda la escrita y deja "Reintentar"', async () => {
    const { c } = await aEtapaCodigo();
    // This rejection persists, unlike the `Once` variant, so each of the three attempts fails and
    // the dialog stays on the code stage.
    c.verificarCodigoContacto.mockRejectedValue(new ErrorApiPaciente('SIN_CONEXION', 'x'));
    escribir('Código de 8 dígitos', '12345678');
    await pulsar('Verificar');
    expect(screen.getByText('Sin conexión. Inténtalo de nuevo.')).toBeTruthy();
    await pulsar('Reintentar');
    await pulsar('Verificar');
    // The three calls are the first "Verificar", then "Reintentar", then "Verificar" again.
    expect(c.verificarCodigoContacto).toHaveBeenCalledTimes(3);

    await pulsar('Usar otra cédula');
    expect(screen.getByText('Recibir un código por correo')).toBeTruthy();
    // Going back keeps the document as typed, so it can be corrected rather than entered again,
    // while the old error text disappears.
    expect(screen.getByLabelText('Cédula').props.value).toBe('V-12345678');
    expect(screen.queryByText('Sin conexión. Inténtalo de nuevo.')).toBeNull();
    expect(screen.getByText('Reintentar')).toBeTruthy();
    await pulsar('Reintentar');
    // The first call was made inside `aEtapaCodigo` and the second by this retry, which now sends
    // the document instead of the code.
    expect(c.pedirCodigoContacto).toHaveBeenCalledTimes(2);
    // A new request empties the code field, so the earlier `12345678` is not carried over to the
    // newly sent code.
    expect(screen.getByLabelText('Código de 8 dígitos').props.value).toBe('');
  });
});

/*
 * Mounts the screen that asks for an access code, using the real identity client over a transport
 * that records calls and gives canned answers. The screen tests therefore check two things at
 * once: the text a person sees and the requests that went out. `rutas` turns a table of answers
 * into the responder, `montar` draws the screen with it, and the test then waits for the delivery
 * ways to load before typing or pressing. The table at the end is separate: it checks the
 * explanation text of the code page without drawing anything.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { ClienteIdentidadApp } from '@/nucleo/acceso/api_identidad';
import { IdentificadorAcceso, SesionUsuario } from '@/nucleo/sesion/sesion';
import { ErrorApiPaciente, type Json } from '@/nucleo/red/sobre';
import { transporteFalso, type LlamadaGrabada, type RespuestaFalsa } from '@/pruebas/transporte_falso';
import { PantallaAccesoApp } from '@/pantallas/acceso/pantalla_acceso_app';
import { explicacionDelCodigo } from '@/pantallas/acceso/textos_codigo';

/**
 * The first way is unavailable on purpose: the default must be the first available one, WhatsApp,
 * and not simply the first in the list. Email comes third, so a test that wants it has to press
 * it.
 */
const CANALES: Json = {
  canales: [
    { canal: 'sms', disponible: false, detalle: 'Sin saldo.' },
    { canal: 'whatsapp', disponible: true },
    { canal: 'email', disponible: true },
  ],
};
/**
 * Far in the future, so the code page opens with a code that is still valid.
 */
const EXPIRA = { expiraAt: '2099-01-01T00:00:00Z' };

/** La pantalla con el cliente de verdad sobre el transporte que graba. */
function montar(responder: (l: LlamadaGrabada) => RespuestaFalsa | Promise<RespuestaFalsa>) {
  const f = transporteFalso(responder);
  // The session hangs from the transport and needs a storage. This one remembers nothing (`leer`
  // gives null) and its writes do nothing, so no test inherits an identity from another.
  Object.assign(f.transporte, {
    sesion: new SesionUsuario({ leer: async () => null, guardar: async () => {}, borrar: async () => {} }, { purgar: async () => {} }),
  });
  const alIniciarSesion = jest.fn();
  const r = montarConNavegador(() => (
    <PantallaAccesoApp
      clienteIdentidad={new ClienteIdentidadApp(f.transporte)}
      empresaId="orvela"
      alIniciarSesion={alIniciarSesion}
      cerrar={jest.fn()}
    />
  ));
  // The call list is handed out so that a test can look at requests made long after mounting.
  return { ...r, llamadas: f.llamadas, alIniciarSesion };
}

/** Responde por "MÉTODO /ruta"; una lista da una respuesta por llamada, en orden. */
function rutas(mapa: Record<string, RespuestaFalsa | RespuestaFalsa[]>) {
  // Counts the calls for each key. It lives in the closure, so every use of `rutas` starts again
  // from zero.
  const usadas: Record<string, number> = {};
  return (l: LlamadaGrabada) => {
    const clave = `${l.metodo} ${l.ruta}`;
    const r = mapa[clave];
    // Anything that is not a list, be it an object, a promise or an error, is the same answer for
    // every call. A route that is not in the table gives undefined.
    if (!Array.isArray(r) || r instanceof Error) return r;
    const i = usadas[clave] ?? 0;
    usadas[clave] = i + 1;
    // Once the list runs out, its last answer repeats: with two answers, the third call has i = 2
    // and gets index min(2, 1) = 1.
    return r[Math.min(i, r.length - 1)] as RespuestaFalsa;
  };
}

/**
 * Takes the first outlined input on screen; it throws if there is none, so call it only once the
 * form has loaded.
 */
const campo = () => screen.getAllByTestId('text-input-outlined')[0];
const enviar = () => screen.getByRole('button', { name: 'Enviar código' });
/**
 * Uses `queryByRole` because having no way chosen is a valid result and must give null. Two
 * checked radios would make it throw, so it also guards the single choice.
 */
const marcado = () => screen.queryByRole('radio', { checked: true });
const pedidas = (llamadas: LlamadaGrabada[], ruta: string) => llamadas.filter((l) => l.ruta === ruta);

describe('carga de las vías', () => {
  test('un fallo que no es de la API acaba en la vista de error con el texto fijo; reintentar carga', async () => {
    // The first call fails with an error that does not come from the API and the second one works.
    // The error's own words must not reach the screen, only the fixed text.
    montar(rutas({ 'GET /auth/canales-codigo': [new TypeError('se rompió algo'), CANALES] }));
    await waitFor(() => expect(screen.getByText('No se pudo consultar cómo enviar el código.')).toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(enviar()).toBeEnabled());
    // The pattern is anchored only at the end, so whatever the radio draws before its label does
    // not matter.
    expect(marcado()).toHaveTextContent(/WhatsApp$/);
  });

  test('un fallo de la API muestra su texto', async () => {
    // An API error carries a message meant for the person, so it replaces the fixed text of the
    // previous test.
    montar(rutas({ 'GET /auth/canales-codigo': new ErrorApiPaciente('SIN_CONEXION', 'No se pudo contactar con el servidor.') }));
    await waitFor(() => expect(screen.getByText('No se pudo contactar con el servidor.')).toBeOnTheScreen());
  });

  test('sin vías disponibles no se elige ninguna, el botón no se deja pulsar y el teclado explica por qué', async () => {
    montar(rutas({ 'GET /auth/canales-codigo': { canales: [{ canal: 'email', disponible: false }] } }));
    await waitFor(() => expect(screen.getByText('Este servidor no puede enviar el código por ninguna de estas vías ahora mismo.')).toBeOnTheScreen());
    expect(marcado()).toBeNull();
    expect(enviar()).toBeDisabled();
    fireEvent.changeText(campo(), '0414-1234567');
    // The keyboard's send key does not go through the button, so disabling the button is not
    // enough. The screen has to check for a usable way by itself and say why nothing was sent.
    fireEvent(campo(), 'submitEditing');
    expect(
      screen.getByText('Ahora mismo este servidor no puede enviar códigos por ninguna vía. Inténtalo más tarde o comunícate con la clínica.'),
    ).toBeOnTheScreen();
  });
});

describe('pedir el código', () => {
  test('un solo envío aunque se pulse dos veces; el código abre su pantalla y "Volver" lo deja todo como estaba', async () => {
    // Holds the `resolve` of the pending request. The promise executor runs at once, while the
    // answer table is being built, so the real function is in place before any press.
    let responder: (v: Json) => void = () => {};
    const { llamadas } = montar(
      rutas({
        'GET /auth/canales-codigo': CANALES,
        'POST /app/acceso/solicitar-codigo': new Promise<Json>((r) => (responder = r)) as never,
      }),
    );
    await waitFor(() => expect(enviar()).toBeEnabled());
    fireEvent.press(screen.getByText('Correo electrónico'));
    fireEvent.changeText(campo(), '  ANA@Correo.COM ');
    fireEvent.press(enviar());
    // The first request is still unanswered here, so this press falls within the same send and
    // must not create a second one.
    fireEvent.press(enviar());
    expect(pedidas(llamadas, '/app/acceso/solicitar-codigo')).toHaveLength(1);
    // Comparing the serialised text also fixes the order of the keys and proves that no others are
    // sent. The address goes out trimmed and in lower case.
    expect(JSON.stringify(llamadas.at(-1)?.cuerpo)).toBe('{"empresaId":"orvela","email":"ana@correo.com","canal":"email"}');

    // Answering inside `act` lets the state changes that follow settle before the next check.
    await act(async () => responder(EXPIRA));
    await waitFor(() =>
      expect(
        screen.getByText(
          'Si ese correo corresponde a una cuenta, recibirás un código de 6 dígitos en el correo de esa cuenta. Si no te llega, vuelve atrás y prueba con tu teléfono.',
        ),
      ).toBeOnTheScreen(),
    );
    fireEvent.press(screen.getByText('Volver'));
    await waitFor(() => expect(screen.queryByText('Verificar código')).toBeNull());
    expect(enviar()).toBeEnabled();
    // The field keeps the text as it was typed, capitals and spaces included; only the request
    // carries the cleaned form. The chosen way also stays on email and does not fall back to the
    // WhatsApp default.
    expect(campo()).toHaveDisplayValue('  ANA@Correo.COM ');
    expect(marcado()).toHaveTextContent(/Correo electrónico$/);
  });

  test('el código verificado abre la sesión y avisa a la raíz', async () => {
    const { llamadas, alIniciarSesion } = montar(
      rutas({
        'GET /auth/canales-codigo': CANALES,
        'POST /app/acceso/solicitar-codigo': EXPIRA,
        'POST /app/verificar': { token: 'tk', persona: { id: 'per-1', nombre: 'Ana', telefono: '+584141234567' } },
      }),
    );
    await waitFor(() => expect(enviar()).toBeEnabled());
    fireEvent.changeText(campo(), '0414-1234567');
    fireEvent.press(enviar());
    await waitFor(() => expect(screen.getByLabelText('Código de 6 dígitos')).toBeOnTheScreen());
    expect(screen.getByText(/recibirás un código de 6 dígitos por WhatsApp\. Si no te llega, vuelve atrás y prueba con tu correo\.$/)).toBeOnTheScreen();
    // No button is pressed after this: the sixth digit sends the code by itself.
    fireEvent.changeText(screen.getByLabelText('Código de 6 dígitos'), '123456');
    await waitFor(() => expect(alIniciarSesion).toHaveBeenCalledTimes(1));
    // The local number 0414-1234567 travels as +584141234567: the leading 0 gives way to +58 and
    // the hyphen goes. The same identifier serves for asking and for verifying.
    expect(JSON.stringify(pedidas(llamadas, '/app/verificar')[0].cuerpo)).toBe('{"empresaId":"orvela","telefono":"+584141234567","codigo":"123456"}');
  });

  test('un pedido rechazado deja su texto bajo el campo y conserva lo escrito', async () => {
    const { llamadas } = montar(
      rutas({
        'GET /auth/canales-codigo': CANALES,
        'POST /app/acceso/solicitar-codigo': new ErrorApiPaciente('VALIDACION', 'Datos no válidos.', [
          { campo: 'telefono', mensaje: 'Ese teléfono no puede recibir mensajes.' } as never,
        ]),
      }),
    );
    await waitFor(() => expect(enviar()).toBeEnabled());
    // Neither a phone nor an email, so it is refused on the device and the request count stays at
    // zero.
    fireEvent.changeText(campo(), 'hola');
    fireEvent.press(enviar());
    expect(
      screen.getByText('Escribe un teléfono venezolano (0414-1234567, +58414-1234567 o +584141234567) o bien tu correo.'),
    ).toBeOnTheScreen();
    expect(pedidas(llamadas, '/app/acceso/solicitar-codigo')).toHaveLength(0);

    fireEvent.changeText(campo(), '0414-1234567');
    fireEvent.press(enviar());
    // The message tied to the field wins over the general "Datos no válidos.", and the button is
    // free again for another try.
    await waitFor(() => expect(screen.getByText('Ese teléfono no puede recibir mensajes.')).toBeOnTheScreen());
    expect(enviar()).toBeEnabled();
    expect(campo()).toHaveDisplayValue('0414-1234567');
  });
});

// The ending depends on the type of identifier, never on the way: whoever typed a phone is told to
// try the email, and the reverse. The email way has its own wording, and a code without a known
// name, such as "paloma", is shown as it is.
test.each([
  ['telefono', 'whatsapp', 'Si ese teléfono corresponde a una cuenta, recibirás un código de 6 dígitos por WhatsApp. Si no te llega, vuelve atrás y prueba con tu correo.'],
  ['telefono', 'email', 'Si ese teléfono corresponde a una cuenta, recibirás un código de 6 dígitos en el correo de esa cuenta. Si no te llega, vuelve atrás y prueba con tu correo.'],
  ['email', 'sms', 'Si ese correo corresponde a una cuenta, recibirás un código de 6 dígitos por Mensaje de texto (SMS). Si no te llega, vuelve atrás y prueba con tu teléfono.'],
  ['email', 'paloma', 'Si ese correo corresponde a una cuenta, recibirás un código de 6 dígitos por paloma. Si no te llega, vuelve atrás y prueba con tu teléfono.'],
] as const)('explicación para %s por %s', (tipo, canal, texto) => {
  // The identifier's value is a mere "x" because the text must depend on its type alone.
  expect(explicacionDelCodigo(new IdentificadorAcceso(tipo, 'x'), canal)).toBe(texto);
});

/*
 * Drives the phone access screen and the code page it stacks on top, with the real API client
 * running over a fake transport that answers by method and path. A test mounts both through one
 * helper, types and presses as a person would, then compares the texts on view with the request
 * bodies the transport recorded. The first group covers the phone number and the route chosen for
 * the code; the second covers verifying the code, the session it opens and the way back. Pending
 * promises are flushed inside act between steps, because the outcome depends on whether the
 * channel list has arrived before the press.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { ClientePacienteClinica } from '@/nucleo/acceso/api_paciente';
import { ClienteApiPaciente } from '@/nucleo/red/cliente_api';
import { SesionUsuario } from '@/nucleo/sesion/sesion';
import { DetalleError, ErrorApiPaciente, type Json } from '@/nucleo/red/sobre';
import { transporteFalso, type LlamadaGrabada, type RespuestaFalsa } from '@/pruebas/transporte_falso';
import { PantallaLoginPaciente, TELEFONO_NO_VALIDO } from '@/pantallas/acceso/pantalla_login_paciente';
import { campo } from '@/pruebas/pantalla_prueba';

/**
 * Builds the body of the channel route from pairs, so ['sms', true] becomes { canal: 'sms',
 * disponible: true } inside "canales".
 */
const canales = (...filas: [string, boolean][]): Json => ({ canales: filas.map(([canal, disponible]) => ({ canal, disponible })) });
/**
 * A promise that never settles: it holds the channel list in flight for the whole test.
 */
const NUNCA = new Promise<RespuestaFalsa>(() => {});
/**
 * The E.164 form of 0414-1234567: the leading 0 goes and +58 takes its place.
 */
const VE = '+584141234567';
const SESION_ABIERTA = { token: 'tk', paciente: { pacienteId: 'p1', nombre: 'Luis Rivas' } };

/**
 * The map is keyed by method and path, as in 'GET /auth/canales-codigo'. A route missing from it
 * throws with its name instead of answering something made up.
 */
function montar(mapa: Record<string, RespuestaFalsa | Promise<RespuestaFalsa>>) {
  const f = transporteFalso((l: LlamadaGrabada) => {
    const r = mapa[`${l.metodo} ${l.ruta}`];
    if (r === undefined) throw new Error(`Sin respuesta para ${l.metodo} ${l.ruta}`);
    return r;
  });
  // The storage reads null and its writes do nothing, so each test starts without a session and
  // leaves nothing behind. The same object goes into the client and back to the test, which can
  // then look at the token.
  const sesion = new SesionUsuario({ leer: async () => null, guardar: async () => {}, borrar: async () => {} }, { purgar: async () => {} });
  const alIniciarSesion = jest.fn();
  const api = new ClienteApiPaciente(sesion, f.transporte);
  const r = montarConNavegador(() => (
    <PantallaLoginPaciente
      clienteApi={api}
      clientePaciente={ClientePacienteClinica.de(api)}
      empresaId="orvela"
      alIniciarSesion={alIniciarSesion}
      cerrar={jest.fn()}
    />
  ));
  // Filters at the moment of the call, so the same helper can be asked before and after a step. It
  // compares the path only, not the method.
  const cuerpos = (ruta: string) => f.llamadas.filter((l) => l.ruta === ruta).map((l) => l.cuerpo);
  return { ...r, sesion, alIniciarSesion, cuerpos };
}

/**
 * The press goes inside an async act so that the promises it starts can advance before the next
 * line looks at the screen.
 */
const enviar = () => act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Enviar código' })));
const soltarPromesas = () => act(async () => {});

/**
 * The first flush matters: the screen reads the chosen route when the button is pressed, so a
 * channel list that is ready has to be applied before that. With a list that never arrives, the
 * flush simply ends and the request goes out without a route.
 */
async function pedirCodigo(telefono: string) {
  await soltarPromesas();
  fireEvent.changeText(campo('Teléfono'), telefono);
  await enviar();
  await screen.findByText('Introduce el código');
}

describe('teléfono y vía', () => {
  test('un teléfono que no vale se dice bajo el campo y no se pide nada', async () => {
    const { cuerpos } = montar({ 'GET /auth/canales-codigo': canales(['sms', true]) });
    await soltarPromesas();
    fireEvent.changeText(campo('Teléfono'), '12');
    await enviar();
    expect(screen.getByText(TELEFONO_NO_VALIDO)).toBeOnTheScreen();
    expect(cuerpos('/auth/paciente/solicitar-otp')).toEqual([]);
  });

  // Columns: title, channel answer, text typed, phone sent, "canal" sent and text on the code
  // page. A null "canal" means that the key must be absent. With email and sms both unavailable
  // the screen falls back to 'email' and sends it; with no list it sends no key, yet the code page
  // still speaks of email.
  test.each<[string, RespuestaFalsa | Promise<RespuestaFalsa>, string, string, string | null, string]>([
    ['whatsapp disponible', canales(['whatsapp', true], ['email', true]), ' 0414-1234567 ', VE, 'whatsapp', 'Si el número 0414-1234567 está registrado en la clínica, recibirás por WhatsApp un código de 6 dígitos. Caduca en 5 minutos.'],
    ['por SMS, escrito en E.164', canales(['sms', true]), '+584141234567', VE, 'sms', 'Si el número 0414-1234567 está registrado en la clínica, recibirás por mensaje de texto (SMS) un código de 6 dígitos. Caduca en 5 minutos.'],
    ['ninguna disponible: "email" aunque no esté disponible', canales(['email', false], ['sms', false]), '0414-1234567', VE, 'email', 'Si el número 0414-1234567 está registrado en la clínica, recibirás en el correo registrado en tu ficha un código de 6 dígitos. Caduca en 5 minutos.'],
    ['la lista no cargó: sin "canal"; un número de fuera se muestra como se escribió', new ErrorApiPaciente('SIN_CONEXION', 'Sin conexión.'), '+34 612 345 678', '+34612345678', null, 'Si el número +34 612 345 678 está registrado en la clínica, recibirás en el correo registrado en tu ficha un código de 6 dígitos. Caduca en 5 minutos.'],
    ['la lista aún no llegó: sin "canal"', NUNCA, '0414-1234567', VE, null, 'Si el número 0414-1234567 está registrado en la clínica, recibirás en el correo registrado en tu ficha un código de 6 dígitos. Caduca en 5 minutos.'],
  ])('%s', async (_, respuestaCanales, escrito, e164, canal, texto) => {
    const { cuerpos } = montar({
      'GET /auth/canales-codigo': respuestaCanales,
      'POST /auth/paciente/solicitar-otp': { expiraAt: '2099-01-01T00:00:00Z' },
    });
    await pedirCodigo(escrito);
    expect(cuerpos('/auth/paciente/solicitar-otp')).toEqual([
      { empresaId: 'orvela', telefono: e164, ...(canal !== null ? { canal } : {}) },
    ]);
    expect(screen.getByText(texto)).toBeOnTheScreen();
  });

  // The error carries a DetalleError, and the text is matched whole, so a message with the detail
  // appended to it would not be found.
  test('un fallo de la petición muestra su mensaje, no los detalles; el teléfono sigue escrito', async () => {
    montar({
      'GET /auth/canales-codigo': canales(['whatsapp', true]),
      'POST /auth/paciente/solicitar-otp': new ErrorApiPaciente('NO_ENCONTRADO', 'No encontramos ese teléfono.', [new DetalleError('telefono', 'detalle')]),
    });
    await soltarPromesas();
    fireEvent.changeText(campo('Teléfono'), '0414-1234567');
    await enviar();
    expect(await screen.findByText('No encontramos ese teléfono.')).toBeOnTheScreen();
    expect(campo('Teléfono')).toHaveDisplayValue('0414-1234567');
    expect(screen.getByRole('button', { name: 'Enviar código' })).toBeEnabled();
  });
});

describe('código del paciente', () => {
  // Fixes the steps that lead to the code page and leaves only the verification answer to each
  // test. The far expiry keeps the code current while the test runs.
  const rutas = (verificacion: RespuestaFalsa) => ({
    'GET /auth/canales-codigo': canales(['whatsapp', true]),
    'POST /auth/paciente/solicitar-otp': { expiraAt: '2099-01-01T00:00:00Z' },
    'POST /auth/paciente/verificar-otp': verificacion,
  });

  test('el sexto carácter verifica sin pulsar "Entrar", abre la sesión y avisa', async () => {
    const { cuerpos, sesion, alIniciarSesion } = montar(rutas(SESION_ABIERTA));
    await pedirCodigo('0414-1234567');
    // Five characters are one short, so nothing may be sent yet; the sixth alone triggers the
    // request.
    fireEvent.changeText(screen.getByLabelText('Código'), '12345');
    expect(cuerpos('/auth/paciente/verificar-otp')).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Código'), '123456');
    await waitFor(() => expect(alIniciarSesion).toHaveBeenCalledTimes(1));
    expect(cuerpos('/auth/paciente/verificar-otp')).toEqual([{ empresaId: 'orvela', telefono: '+584141234567', codigo: '123456' }]);
    // The token and pacienteId come from the verification body, so this proves that the answer
    // reached the session shared with the client.
    expect(sesion).toMatchObject({ token: 'tk', pacienteId: 'p1', origen: 'pacienteClinica' });
  });

  // Two different stops: three digits are refused on the device and send nothing, while 999999 is
  // complete, goes out and is refused by the server. Neither may open the session.
  test('"Entrar" con menos de seis avisa sin enviar; un código rechazado muestra su mensaje y se queda', async () => {
    const { cuerpos, sesion, alIniciarSesion } = montar(rutas(new ErrorApiPaciente('OTP_INVALIDO', 'El código no es válido.')));
    await pedirCodigo('0414-1234567');
    fireEvent.changeText(screen.getByLabelText('Código'), '123');
    await act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Entrar' })));
    expect(screen.getByText('El código tiene 6 dígitos.')).toBeOnTheScreen();
    expect(cuerpos('/auth/paciente/verificar-otp')).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Código'), '999999');
    expect(await screen.findByText('El código no es válido.')).toBeOnTheScreen();
    // The refused code stays written and "Entrar" responds, so it can be corrected without
    // starting again.
    expect(screen.getByLabelText('Código')).toHaveDisplayValue('999999');
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
    expect(sesion.token).toBeNull();
    expect(alIniciarSesion).not.toHaveBeenCalled();
  });

  test('la pantalla del teléfono espera ocupada y "Usar otro número" la deja lista otra vez', async () => {
    montar(rutas(SESION_ABIERTA));
    await pedirCodigo('0414-1234567');
    // The phone screen lies under the code page, where ordinary queries skip it, so hidden
    // elements have to be included. It is still busy because its submission waits for the page
    // above to close.
    expect(screen.getByLabelText('Enviar código', { includeHiddenElements: true })).toBeDisabled();
    await act(async () => void fireEvent.press(screen.getByText('Usar otro número')));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Enviar código' })).toBeEnabled());
    expect(campo('Teléfono')).toHaveDisplayValue('0414-1234567');
  });
});

/*
 * Exercises the quick start block against mocked identity calls and a real session object. The
 * tests mount it through one helper, press a button and check which calls were made, what was
 * saved and what the screen says. They follow the remembered token through acceptance, refusal,
 * another failure and an answer that comes too late, then cover starting without a token and
 * forgetting the identity. The code screen is loaded directly instead of lazily, so the refusal
 * tests can open it and come back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { InicioRapido } from '@/pantallas/acceso/inicio_rapido';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { CanalCodigo } from '@/nucleo/acceso/canal_codigo';
import { PersonaApp } from '@/nucleo/cuenta/modelos_persona';
import { IdentificadorAcceso, SesionRecordada, SesionUsuario } from '@/nucleo/sesion/sesion';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';

// Aquí se prueba el inicio rápido, no la carga del código de la pantalla del código
// (carga_diferida.test): sin esperar al trozo diferido.
jest.mock('@/pantallas/inicio/pantallas_diferidas', () => ({
  ...jest.requireActual('@/pantallas/inicio/pantallas_diferidas'),
  PantallaCodigoApp: jest.requireActual('@/pantallas/acceso/pantalla_codigo_app').PantallaCodigoApp,
}));

const ana = new IdentificadorAcceso('telefono', '+584141234567');
const conToken = new SesionRecordada(ana, 'Ana Rojas', 'tk-viejo');
/**
 * Only the name changes between tests; the phone matches the one in ana.
 */
const personaCon = (nombre: string) =>
  PersonaApp.desdeJson({ id: 'per-1', nombre, telefono: '+584141234567', perfil: 'paciente', pacienteId: 'pac-1' });

/**
 * By default the server accepts the token. The default channels put an unavailable SMS before an
 * available WhatsApp, so choosing the first entry without checking availability would be noticed.
 */
function montar(recordada: SesionRecordada, cliente: { perfilDe?: jest.Mock; canales?: CanalCodigo[] } = {}) {
  const clienteIdentidad = {
    perfilDe: cliente.perfilDe ?? jest.fn(async () => personaCon('Ana Rojas')),
    canalesDeCodigo: jest.fn(async () => cliente.canales ?? [new CanalCodigo('sms', false, null), new CanalCodigo('whatsapp', true, null)]),
    solicitarCodigoDeAcceso: jest.fn(async () => new Date(Date.now() + 300_000)),
    verificar: jest.fn(),
  };
  // The session's store is built from these same mocks, so a save or deletion through either
  // object is counted in one place. The typed parameter is what lets a test call aJson on the
  // recorded argument.
  const almacen = { guardar: jest.fn(async (_r: SesionRecordada) => {}), borrar: jest.fn(async () => {}) };
  const sesion = new SesionUsuario({ ...almacen, leer: async () => null }, { purgar: async () => {} });
  const alIniciarSesion = jest.fn();
  const alOlvidar = jest.fn();
  const r = montarConNavegador(() => (
    <InicioRapido
      recordada={recordada}
      clienteIdentidad={clienteIdentidad}
      sesion={sesion}
      almacen={almacen}
      empresaId="orvela"
      alIniciarSesion={alIniciarSesion}
      alOlvidar={alOlvidar}
    />
  ));
  // Adds the mocks to the render result, so a test can also take unmount from here.
  return { ...r, clienteIdentidad, almacen, sesion, alIniciarSesion, alOlvidar };
}

// Con otra página encima, el bloque queda oculto al lector de pantalla pero sigue ahí.
const continuar = () => screen.getByLabelText(/^Continuar/, { includeHiddenElements: true });

describe('con el token recordado', () => {
  test.each([
    ['el nombre del servidor', 'Ana María Rojas', 'Ana María Rojas'],
    ['el recordado cuando el del servidor está vacío', '', 'Ana Rojas'],
  ])('aceptado: entra sin código y con %s', async (_, delServidor, nombre) => {
    // With an empty name from the server, the block falls back to the remembered "Ana Rojas".
    const { clienteIdentidad, sesion, alIniciarSesion } = montar(conToken, { perfilDe: jest.fn(async () => personaCon(delServidor)) });
    // The end anchor proves that the label stops at the first name: "Ana Rojas" gives "Continuar
    // como Ana".
    expect(continuar()).toHaveTextContent(/Continuar como Ana$/);
    fireEvent.press(continuar());
    await waitFor(() => expect(alIniciarSesion).toHaveBeenCalledTimes(1));
    expect(clienteIdentidad.perfilDe).toHaveBeenCalledWith('tk-viejo');
    // Read from the real session, so this checks the credential as it ends up after iniciar.
    expect([sesion.token, sesion.nombre, sesion.perfil, sesion.pacienteId, sesion.origen]).toEqual(['tk-viejo', nombre, 'paciente', 'pac-1', 'identidadApp']);
    expect(clienteIdentidad.canalesDeCodigo).not.toHaveBeenCalled();
  });

  test.each(['NO_AUTENTICADO', 'NO_AUTORIZADO'])(
    'rechazado con %s: se guarda sin token, se pide un código y la pantalla del código abre; al volver se prueba el token otra vez',
    async (codigo) => {
      // Rejects on every call, not just the first, so the second press further down is refused as
      // well.
      const perfilDe = jest.fn().mockRejectedValue(new ErrorApiPaciente(codigo, 'Token vencido.'));
      const { clienteIdentidad, almacen, sesion } = montar(conToken, { perfilDe });
      fireEvent.press(continuar());
      await waitFor(() => expect(screen.getByText('Verificar código')).toBeOnTheScreen());
      // Exactly one save, with the token set to null and the identity and name kept.
      expect(almacen.guardar.mock.calls.map(([r]) => r.aJson())).toEqual([
        '{"tipo":"telefono","valor":"+584141234567","nombre":"Ana Rojas","token":null}',
      ]);
      expect(clienteIdentidad.solicitarCodigoDeAcceso).toHaveBeenCalledWith('whatsapp', 'orvela', ana);
      expect(screen.getByText(/^Si ese teléfono corresponde a una cuenta, .* por WhatsApp\./)).toBeOnTheScreen();
      // The press is still in progress while the code page is open, because continuar waits for
      // that page to finish. The block lies underneath, hence a query that includes hidden
      // elements.
      expect(continuar()).toBeDisabled();
      expect(sesion.token).toBeNull();
      expect(screen.queryByText('Token vencido.')).toBeNull();

      fireEvent.press(screen.getByText('Volver'));
      // The button has to be enabled before pressing again; a press while it is disabled would do
      // nothing.
      await waitFor(() => expect(continuar()).toBeEnabled());
      fireEvent.press(continuar());
      await waitFor(() => expect(perfilDe).toHaveBeenCalledTimes(2));
      // The save went to a mock and the recordada prop did not change, so the block still holds
      // the old token and tries it again.
      expect(perfilDe).toHaveBeenLastCalledWith('tk-viejo');
    },
  );

  test('una respuesta que llega con el bloque ya quitado no abre sesión ni pide código', async () => {
    // Keeps the resolver of the pending profile request, so the test decides when the answer
    // arrives. It is assigned when perfilDe is called, that is, after the press.
    let responder: (p: PersonaApp) => void = () => {};
    const perfilDe = jest.fn(() => new Promise<PersonaApp>((r) => (responder = r)));
    const { clienteIdentidad, sesion, alIniciarSesion, unmount } = montar(conToken, { perfilDe });
    fireEvent.press(continuar());
    unmount();
    // The answer comes after unmounting. reanudar then returns true without starting the session,
    // and that same true stops continuar from asking for a code.
    await act(async () => responder(personaCon('Ana')));
    expect(sesion.token).toBeNull();
    expect(alIniciarSesion).not.toHaveBeenCalled();
    expect(clienteIdentidad.canalesDeCodigo).not.toHaveBeenCalled();
  });

  test('otro fallo se muestra bajo el botón y no toca lo guardado', async () => {
    // This code is not one of the two that mean a refused token, so reanudar throws it again: the
    // token is kept and the server's message is shown.
    const perfilDe = jest.fn().mockRejectedValue(new ErrorApiPaciente('SIN_CONEXION', 'No se pudo contactar con el servidor.'));
    const { almacen, clienteIdentidad } = montar(conToken, { perfilDe });
    fireEvent.press(continuar());
    await waitFor(() => expect(screen.getByText('No se pudo contactar con el servidor.')).toBeOnTheScreen());
    expect(continuar()).toBeEnabled();
    expect(almacen.guardar).not.toHaveBeenCalled();
    expect(clienteIdentidad.canalesDeCodigo).not.toHaveBeenCalled();
  });
});

test('sin token va directo al código; sin vías disponibles lo explica', async () => {
  // Without a token, reanudar returns false before calling perfilDe. The only channel is
  // unavailable, so the search for one gives null and the explanation appears instead of a
  // request.
  const { clienteIdentidad } = montar(conToken.sinToken(), { canales: [new CanalCodigo('email', false, null)] });
  fireEvent.press(continuar());
  await waitFor(() =>
    expect(
      screen.getByText('Ahora mismo este servidor no puede enviar códigos por ninguna vía. Inténtalo más tarde o comunícate con la clínica.'),
    ).toBeOnTheScreen(),
  );
  expect(clienteIdentidad.perfilDe).not.toHaveBeenCalled();
  expect(clienteIdentidad.solicitarCodigoDeAcceso).not.toHaveBeenCalled();
});

test('"No soy yo" borra la identidad recordada y avisa', async () => {
  const { almacen, alOlvidar } = montar(new SesionRecordada(ana, 'ana@correo.com', null));
  // The remembered name here is an email address, and the label falls back to the general wording.
  expect(continuar()).toHaveTextContent(/Continuar con mi cuenta$/);
  fireEvent.press(screen.getByText('No soy yo · Usar otra cuenta'));
  // The callback fires only once the deletion has finished, so borrar can be checked straight
  // after without another wait.
  await waitFor(() => expect(alOlvidar).toHaveBeenCalledTimes(1));
  expect(almacen.borrar).toHaveBeenCalledTimes(1);
});

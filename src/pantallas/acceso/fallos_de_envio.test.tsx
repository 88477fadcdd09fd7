// Un fallo que no es de la API (un cuerpo que no es UTF-8, un error de
// programación) en cualquier envío de la entrada: el texto fijo de la
// pantalla, el botón de vuelta y lo escrito en su sitio.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ClientePacienteClinica } from '@/nucleo/acceso/api_paciente';
import { CanalCodigo } from '@/nucleo/acceso/canal_codigo';
import { PerfilDemo } from '@/nucleo/acceso/fuente_demostracion';
import { ClienteApiPaciente } from '@/nucleo/red/cliente_api';
import { FalloDecodificacion } from '@/nucleo/red/utf8';
import { IdentificadorAcceso, SesionRecordada, SesionUsuario } from '@/nucleo/sesion/sesion';
import { AccesoDemostracion, FALLO_DEMOSTRACION } from '@/pantallas/acceso/acceso_demostracion';
import { FALLO_CONTINUAR, InicioRapido } from '@/pantallas/acceso/inicio_rapido';
import { FALLO_PEDIR_CODIGO, PantallaAccesoApp } from '@/pantallas/acceso/pantalla_acceso_app';
import { FALLO_REENVIAR, FALLO_VERIFICAR, PantallaCodigoApp } from '@/pantallas/acceso/pantalla_codigo_app';
import { FALLO_PEDIR_OTP, PantallaLoginPaciente } from '@/pantallas/acceso/pantalla_login_paciente';
import { FALLO_REGISTRO, PantallaRegistroApp } from '@/pantallas/acceso/pantalla_registro_app';
import { FALLO_VERIFICAR_OTP, PantallaValidarOtpPaciente } from '@/pantallas/acceso/pantalla_validar_otp_paciente';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { transporteFalso } from '@/pruebas/transporte_falso';
import { type Nodo, campo } from '@/pruebas/pantalla_prueba';

/**
 * The stored form of the phone, with country code. The quick start and account code cases, and the
 * resend test, use it as the person signing in.
 */
const ana = new IdentificadorAcceso('telefono', '+584141234567');
const CANALES = [new CanalCodigo('whatsapp', true, null)];
/**
 * Fills the props that a case must not reach. Its inferred return type is never, so it fits any
 * callback signature, and it throws at the moment of the call instead of returning a rejected
 * promise.
 */
const nuncaSeUsa = () => {
  throw new Error('no debía llamarse');
};
/**
 * A real session over a store that holds nothing and discards writes. It is a function so that
 * each case gets its own session and no token passes from one test to the next.
 */
const sesionVacia = () =>
  new SesionUsuario({ leer: async () => null, guardar: async () => {}, borrar: async () => {} }, { purgar: async () => {} });

/**
 * An empty async act lets promises that are already settled run their handlers and applies the
 * state updates they cause, so the next query sees the updated screen.
 */
const soltarPromesas = () => act(async () => {});
/**
 * The press runs inside an async act, so a rejection raised straight away by the handler is
 * already drawn when this returns. getByRole throws if the name matches no button or more than
 * one.
 */
const pulsar = (nombre: string | RegExp) =>
  act(async () => void fireEvent.press(screen.getByRole('button', { name: nombre })));

/**
 * One screen's recipe. The shared test calls montar first and enviar second, then compares the
 * screen with the other three members.
 */
interface Caso {
  /** Monta la pantalla con `fallo` en la llamada que envía. */
  montar: (fallo: Error) => void;
  /** Escribe lo que haga falta y pulsa el envío. */
  enviar: () => Promise<void>;
  /**
   * Taken from the constant the screen exports, so rewording the message does not break the test.
   */
  textoFijo: string;
  boton: string | RegExp;
  /** El campo escrito y lo que debe seguir teniendo; null si el envío no lleva texto. */
  escrito: { campo: () => Nodo; valor: string } | null;
}

/**
 * The keys become part of the test titles, and each entry runs once per failure in FALLOS. Adding
 * a screen here is enough to cover it.
 */
const CASOS: Record<string, Caso> = {
  'entrar a mi cuenta': {
    montar: (fallo) =>
      montarConNavegador(() => (
        <PantallaAccesoApp
          clienteIdentidad={{
            canalesDeCodigo: async () => CANALES,
            // The rejected promise is created when the screen calls this, not on mounting, so
            // there is never a rejection waiting without a handler.
            solicitarCodigoDeAcceso: () => Promise.reject(fallo),
            verificar: nuncaSeUsa,
          }}
          empresaId="orvela"
          alIniciarSesion={jest.fn()}
          cerrar={jest.fn()}
        />
      )),
    // The first flush lets the channel list arrive before anything is typed. The input is found by
    // test id, and index 0 takes the first outlined one on the screen.
    enviar: async () => {
      await soltarPromesas();
      fireEvent.changeText(screen.getAllByTestId('text-input-outlined')[0], 'ana@correo.com');
      await pulsar('Enviar código');
    },
    textoFijo: FALLO_PEDIR_CODIGO,
    boton: 'Enviar código',
    escrito: { campo: () => screen.getAllByTestId('text-input-outlined')[0], valor: 'ana@correo.com' },
  },
  'acceso de pacientes': {
    montar: (fallo) => {
      // Here the failure starts in the transport, below the real API client. Only the channel
      // route gets an answer; any other route throws, so the list loads and the request for the
      // code is what breaks.
      const f = transporteFalso((l) => {
        if (l.ruta === '/auth/canales-codigo') return { canales: [{ canal: 'sms', disponible: true }] };
        throw fallo;
      });
      const api = new ClienteApiPaciente(sesionVacia(), f.transporte);
      montarConNavegador(() => (
        <PantallaLoginPaciente
          clienteApi={api}
          clientePaciente={ClientePacienteClinica.de(api)}
          empresaId="orvela"
          alIniciarSesion={jest.fn()}
          cerrar={jest.fn()}
        />
      ));
    },
    enviar: async () => {
      await soltarPromesas();
      // Typed in local form with its hyphen. The test expects this same text afterwards, so a
      // number normalised for sending must not be written back into the field.
      fireEvent.changeText(campo('Teléfono'), '0414-1234567');
      await pulsar('Enviar código');
    },
    textoFijo: FALLO_PEDIR_OTP,
    boton: 'Enviar código',
    escrito: { campo: () => campo('Teléfono'), valor: '0414-1234567' },
  },
  'crear mi cuenta': {
    montar: (fallo) =>
      montarConNavegador(() => (
        <PantallaRegistroApp
          clienteIdentidad={{
            tiposIdentificacion: async () => [],
            canalesDeCodigo: async () => CANALES,
            registrar: () => Promise.reject(fallo),
            verificar: nuncaSeUsa,
          }}
          empresaId="orvela"
          alIniciarSesion={jest.fn()}
          cerrar={jest.fn()}
        />
      )),
    // Fills just the three obligatory fields, since an incomplete form would not reach registrar.
    // Of the three, the email is the one checked after the failure.
    enviar: async () => {
      await soltarPromesas();
      fireEvent.changeText(campo('Nombre y apellido'), 'Ana Rojas');
      fireEvent.changeText(campo('Correo electrónico'), 'ana@correo.com');
      fireEvent.changeText(campo('Teléfono'), '0414-1234567');
      await pulsar('Crear mi cuenta');
    },
    textoFijo: FALLO_REGISTRO,
    boton: 'Crear mi cuenta',
    escrito: { campo: () => campo('Correo electrónico'), valor: 'ana@correo.com' },
  },
  'acceso de demostración': {
    montar: (fallo) =>
      montarConNavegador(() => (
        <AccesoDemostracion
          clienteDemostracion={{
            perfilesDisponibles: async () => [new PerfilDemo('pac', 'app', 'Paciente de prueba')],
            entrar: () => Promise.reject(fallo),
          }}
          alIniciarSesion={jest.fn()}
        />
      )),
    enviar: async () => {
      // La lista se pide tras el primer fotograma.
      await screen.findByRole('button', { name: 'Entrar como Paciente de prueba' });
      await pulsar('Entrar como Paciente de prueba');
    },
    textoFijo: FALLO_DEMOSTRACION,
    boton: 'Entrar como Paciente de prueba',
    escrito: null,
  },
  'inicio rápido': {
    // The remembered session has no token, so perfilDe is skipped and the channel request is the
    // first call made. It rejects, which is why the later calls can be nuncaSeUsa.
    montar: (fallo) => {
      const almacen = { guardar: async () => {}, borrar: async () => {} };
      montarConNavegador(() => (
        <InicioRapido
          recordada={new SesionRecordada(ana, 'Ana Rojas', null)}
          clienteIdentidad={{
            perfilDe: nuncaSeUsa,
            canalesDeCodigo: () => Promise.reject(fallo),
            solicitarCodigoDeAcceso: nuncaSeUsa,
            verificar: nuncaSeUsa,
          }}
          sesion={sesionVacia()}
          almacen={almacen}
          empresaId="orvela"
          alIniciarSesion={jest.fn()}
          alOlvidar={jest.fn()}
        />
      ));
    },
    // No wait is needed beforehand because the button is there from the first render. The pattern
    // leaves out the rest of the label, which depends on the remembered name.
    enviar: () => pulsar(/^Continuar/),
    textoFijo: FALLO_CONTINUAR,
    boton: /^Continuar/,
    escrito: null,
  },
  'verificar código de la cuenta': {
    montar: (fallo) =>
      montarConNavegador(() => (
        <PantallaCodigoApp
          clienteIdentidad={{ verificar: () => Promise.reject(fallo) }}
          empresaId="orvela"
          identificador={ana}
          explicacion="Te enviamos un código."
          expiraAt={new Date(Date.now() + 300_000)}
          reenviar={nuncaSeUsa}
          alIniciarSesion={jest.fn()}
          cerrar={jest.fn()}
        />
      )),
    enviar: async () => {
      // Nothing is pressed: going from five digits to six is what sends the code. The flush then
      // lets the rejection reach the screen.
      fireEvent.changeText(screen.getByLabelText('Código de 6 dígitos'), '12345');
      fireEvent.changeText(screen.getByLabelText('Código de 6 dígitos'), '123456');
      await soltarPromesas();
    },
    textoFijo: FALLO_VERIFICAR,
    boton: 'Entrar',
    escrito: { campo: () => screen.getByLabelText('Código de 6 dígitos'), valor: '123456' },
  },
  'verificar código del paciente': {
    montar: (fallo) =>
      montarConNavegador(() => (
        <PantallaValidarOtpPaciente
          clientePaciente={{ verificarOtp: () => Promise.reject(fallo) }}
          empresaId="orvela"
          telefono="+584141234567"
          telefonoEscrito="0414-1234567"
          alIniciarSesion={jest.fn()}
          canal="sms"
          cerrar={jest.fn()}
        />
      )),
    enviar: async () => {
      // The whole code arrives in one change, as when it is pasted, and that alone must send it.
      fireEvent.changeText(screen.getByLabelText('Código'), '654321');
      await soltarPromesas();
    },
    textoFijo: FALLO_VERIFICAR_OTP,
    boton: 'Entrar',
    escrito: { campo: () => screen.getByLabelText('Código'), valor: '654321' },
  },
};

/**
 * Functions rather than ready-made errors, so each row builds its own instance.
 */
const FALLOS: [string, () => Error][] = [
  ['un cuerpo que no es UTF-8', () => new FalloDecodificacion('secuencia UTF-8 no válida')],
  ['un error de programación', () => new TypeError('undefined is not a function')],
];

/**
 * Crosses screens with failures: 7 screens by 2 failures give 14 rows. The const assertion keeps
 * each row a tuple, so crear is still typed as a function in the test.
 */
const filas = Object.keys(CASOS).flatMap((pantalla) => FALLOS.map(([fallo, crear]) => [pantalla, fallo, crear] as const));

test.each(filas)('%s con %s: texto fijo, botón de vuelta y lo escrito intacto', async (pantalla, _, crear) => {
  const caso = CASOS[pantalla];
  caso.montar(crear());
  await caso.enviar();
  // findByText keeps retrying until the message shows. The button is then checked at once, so it
  // must be enabled again by the time the message is visible.
  expect(await screen.findByText(caso.textoFijo)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: caso.boton })).toBeEnabled();
  if (caso.escrito !== null) expect(caso.escrito.campo().props.value).toBe(caso.escrito.valor);
});

test('un reenvío de código que falla sin ser de la API dice el suyo y deja reenviar otra vez', async () => {
  // The clock is replaced before mounting so that the screen's timers and Date.now() share it.
  // Month 2 is March, so the code expires at 09:05 on 7 March 2031, local time.
  jest.useFakeTimers({ now: new Date(2031, 2, 7, 9, 0, 0) });
  try {
    const reenviar = jest.fn(() => Promise.reject(new FalloDecodificacion('secuencia UTF-8 no válida')));
    montarConNavegador(() => (
      <PantallaCodigoApp
        clienteIdentidad={{ verificar: nuncaSeUsa }}
        empresaId="orvela"
        identificador={ana}
        explicacion="Te enviamos un código."
        expiraAt={new Date(Date.now() + 300_000)}
        reenviar={reenviar}
        alIniciarSesion={jest.fn()}
        cerrar={jest.fn()}
      />
    ));
    // Moves one minute on, to when resending is allowed. The code lasts 300 seconds, so 240 are
    // left and expiry plays no part.
    act(() => void jest.advanceTimersByTime(60_000));
    await pulsar(/^Reenviar código/);
    expect(screen.getByText(FALLO_REENVIAR)).toBeOnTheScreen();
    // A string name must match the whole label, unlike the pattern used for the press, so any text
    // added after these words would fail here.
    expect(screen.getByRole('button', { name: 'Reenviar código' })).toBeEnabled();
  } finally {
    // Restored in finally so that a failed expectation does not leave the fake clock on for later
    // tests.
    jest.useRealTimers();
  }
});

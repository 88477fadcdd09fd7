/*
 * Exercises the page where the six-digit code is typed: its two countdowns, the resend and the
 * verification. All of it runs on a fake clock that starts at `INICIO`, and each expected time is
 * worked out from that moment. `avanzar` moves clock and timers together, `fuera` moves only the
 * clock, and `soltarPromesas` lets the mocked answers arrive; a test usually mounts, moves time,
 * acts, releases the promises and then looks at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import type { PersonaApp } from '@/nucleo/cuenta/modelos_persona';
import { IdentificadorAcceso } from '@/nucleo/sesion/sesion';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { PantallaCodigoApp } from '@/pantallas/acceso/pantalla_codigo_app';

/**
 * Shared by all the tests, since the verification test expects the page to pass this identifier
 * on.
 */
const ana = new IdentificadorAcceso('email', 'ana@correo.com');
/**
 * Months count from 0, so this is 7 March at 9:00 local time. Every other moment is an offset from
 * it, so the time zone does not affect the results.
 */
const INICIO = new Date(2031, 2, 7, 9, 0, 0);
/**
 * A negative number gives a moment before the start, used for a code that has already expired.
 */
const segundos = (s: number) => new Date(INICIO.getTime() + s * 1000);

beforeEach(() => {
  // Los temporizadores falsos mueven también Date: la pantalla lee el reloj en cada tic.
  jest.useFakeTimers({ now: INICIO });
});

afterEach(() => {
  // Gives the real clock back, so that a frozen one does not leak out of the test.
  jest.useRealTimers();
});

/**
 * By default the code lasts 75 s, longer than the 60 s wait for a resend, so there are 15 s in
 * which a resend is allowed and the code is still valid. A resend moves the expiry to 400 s after
 * the start, not after the press.
 */
function montar({
  expiraAt = segundos(75),
  verificar = jest.fn(async (): Promise<PersonaApp> => ({}) as PersonaApp),
  reenviar = jest.fn(async () => segundos(400)),
} = {}) {
  const alIniciarSesion = jest.fn();
  const cerrar = jest.fn();
  const r = montarConNavegador(() => (
    <PantallaCodigoApp
      clienteIdentidad={{ verificar }}
      empresaId="orvela"
      identificador={ana}
      explicacion="Te enviamos un código."
      expiraAt={expiraAt}
      reenviar={reenviar}
      alIniciarSesion={alIniciarSesion}
      cerrar={cerrar}
    />
  ));
  return { ...r, verificar, reenviar, alIniciarSesion, cerrar };
}

function avanzar(ms: number) {
  // The ticks change state, and `act` applies those changes before the next check.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Lo que pasa con la app en segundo plano: el reloj corre y los temporizadores no. */
function fuera(ms: number) {
  // The screen does not notice by itself: the jump shows on the next tick, so a call to `avanzar`
  // must follow.
  jest.setSystemTime(Date.now() + ms);
}

async function soltarPromesas() {
  // Lets promises that are already settled reach the screen without moving the clock, so the
  // countdowns stay exact.
  await act(async () => {
    await Promise.resolve();
  });
}

const campo = () => screen.getByLabelText('Código de 6 dígitos');
/**
 * Matches only the beginning because the label carries the countdown while it waits, as in
 * "Reenviar código (1:00)".
 */
const botonReenviar = () => screen.getByRole('button', { name: /^Reenviar código/ });
const escribir = (texto: string) => fireEvent.changeText(campo(), texto);

describe('cuentas atrás', () => {
  test('caducidad y espera del reenvío bajan con los tics', () => {
    montar();
    expect(screen.getByText('El código caduca en 1:15.')).toBeOnTheScreen();
    expect(screen.getByText('Reenviar código (1:00)')).toBeOnTheScreen();
    expect(botonReenviar()).toBeDisabled();
    // After 55 s, 75 - 55 = 20 s of validity and 60 - 55 = 5 s of waiting are left.
    avanzar(55_000);
    expect(screen.getByText('El código caduca en 0:20.')).toBeOnTheScreen();
    expect(screen.getByText('Reenviar código (0:05)')).toBeOnTheScreen();
    avanzar(5_000);
    expect(screen.getByText('Reenviar código')).toBeOnTheScreen();
    expect(botonReenviar()).toBeEnabled();
    // Completes the 75 s, and at exactly zero the code already counts as expired.
    avanzar(15_000);
    expect(screen.getByText('El código ya caducó. Pide uno nuevo.')).toBeOnTheScreen();
    // "Entrar" no depende de la cuenta atrás: decide el servidor.
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
  });

  test('el tiempo pasado en otra app cuenta en el siguiente tic', () => {
    montar();
    avanzar(1_000);
    expect(screen.getByText('El código caduca en 1:14.')).toBeOnTheScreen();
    fuera(40_000);
    // The clock stands at 1 + 40 + 1 = 42 s, so 75 - 42 = 33 and 60 - 42 = 18 are left. Taking one
    // second off per tick would show 1:13 instead.
    avanzar(1_000);
    expect(screen.getByText('El código caduca en 0:33.')).toBeOnTheScreen();
    expect(screen.getByText('Reenviar código (0:18)')).toBeOnTheScreen();
    fuera(5 * 60_000);
    // Both limits are long past; the counts stop at their final state and do not go negative.
    avanzar(1_000);
    expect(screen.getByText('El código ya caducó. Pide uno nuevo.')).toBeOnTheScreen();
    expect(botonReenviar()).toBeEnabled();
  });

  test('un código ya caducado al abrir lo dice enseguida y la espera del reenvío sigue corriendo', () => {
    // Expired 10 s before opening. The resend wait is counted from the opening and not from the
    // expiry, so it still runs its full 60 s.
    montar({ expiraAt: segundos(-10) });
    expect(screen.getByText('El código ya caducó. Pide uno nuevo.')).toBeOnTheScreen();
    expect(screen.getByText('Reenviar código (1:00)')).toBeOnTheScreen();
    avanzar(30_000);
    expect(screen.getByText('Reenviar código (0:30)')).toBeOnTheScreen();
    avanzar(30_000);
    expect(botonReenviar()).toBeEnabled();
  });
});

describe('reenvío', () => {
  test('cambia la caducidad, avisa y vuelve a esperar 60 s desde ese momento', async () => {
    const { reenviar } = montar();
    avanzar(60_000);
    // Makes the press fall at 80 s, away from the moment the first wait ended, to show that the
    // new wait starts from the press.
    fuera(20_000);
    fireEvent.press(botonReenviar());
    await soltarPromesas();
    expect(reenviar).toHaveBeenCalledTimes(1);
    // Caduca a los 400 s del inicio; han pasado 80.
    expect(screen.getByText('El código caduca en 5:20.')).toBeOnTheScreen();
    expect(screen.getByText('Te enviamos otro código. Revisa también la carpeta de correo no deseado.')).toBeOnTheScreen();
    expect(screen.getByText('Reenviar código (1:00)')).toBeOnTheScreen();
    avanzar(1_000);
    expect(screen.getByText('Reenviar código (0:59)')).toBeOnTheScreen();
    // The button is waiting again, so this press does nothing and the count stays at one.
    fireEvent.press(botonReenviar());
    expect(reenviar).toHaveBeenCalledTimes(1);
  });

  test('un reenvío fallido muestra el texto del error y lo deja todo como estaba', async () => {
    // Carries a general message and one for the field; the field's message is the one to be shown.
    const fallo = new ErrorApiPaciente('VALIDACION', 'No válido.', [{ campo: 'email', mensaje: 'Demasiados intentos.' } as never]);
    const { reenviar } = montar({ reenviar: jest.fn().mockRejectedValue(fallo) });
    avanzar(60_000);
    fireEvent.press(botonReenviar());
    await soltarPromesas();
    expect(reenviar).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Demasiados intentos.')).toBeOnTheScreen();
    // The old expiry still rules, 75 - 60 = 15 s, and the failure starts no new wait.
    expect(screen.getByText('El código caduca en 0:15.')).toBeOnTheScreen();
    expect(botonReenviar()).toBeEnabled();
  });
});

describe('verificación', () => {
  test('un código pegado con espacios y letras se limpia y se verifica una sola vez', async () => {
    const { verificar, alIniciarSesion } = montar();
    // Its digits are 1234569; the field drops everything else and keeps the first six.
    escribir(' 12 34-56 x9');
    expect(campo().props.value).toBe('123456');
    // The sixth digit has already sent the code, so this press must not verify it a second time.
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    await soltarPromesas();
    expect(verificar).toHaveBeenCalledTimes(1);
    expect(verificar).toHaveBeenCalledWith('123456', 'orvela', ana);
    expect(alIniciarSesion).toHaveBeenCalledTimes(1);
  });

  test('mientras verifica todo está desactivado; un código erróneo deja el texto de la clínica y el código', async () => {
    // Keeps the `reject` at hand, so the test can look at the screen while the verification is
    // pending.
    let rechazar: (e: Error) => void = () => {};
    const verificar = jest.fn(() => new Promise<PersonaApp>((_, r) => (rechazar = r)));
    const { alIniciarSesion } = montar({ verificar });
    // Uses up the resend wait first; otherwise the resend button would be disabled by its
    // countdown and would prove nothing about the verification.
    avanzar(60_000);
    escribir('654321');
    expect(campo()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeDisabled();
    expect(botonReenviar()).toBeDisabled();
    expect(screen.getByText('Volver')).toBeDisabled();
    await act(async () => rechazar(new ErrorApiPaciente('CODIGO_INVALIDO', 'El código no es correcto o ya venció.')));
    expect(screen.getByText('El código no es correcto o ya venció.')).toBeOnTheScreen();
    // The code stays in the field, so it can be corrected or sent again without typing it all.
    expect(campo().props.value).toBe('654321');
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
    expect(alIniciarSesion).not.toHaveBeenCalled();
  });

  test('si la clínica dice que el código caducó, deja de contar, lo muestra y deja reenviar; el reenvío borra el código', async () => {
    const caducado = new ErrorApiPaciente('CODIGO_CADUCADO', 'El código caducó. Pide uno nuevo.');
    const { reenviar } = montar({ verificar: jest.fn().mockRejectedValue(caducado) });
    // At this point 65 s of validity and 50 s of waiting were left; the clinic's answer ends both
    // early.
    avanzar(10_000);
    escribir('654321');
    await soltarPromesas();
    expect(screen.getByText('El código caducó. Pide uno nuevo.')).toBeOnTheScreen();
    // A different text from the one above: that is the clinic's error, and this is the countdown's
    // own message.
    expect(screen.getByText('El código ya caducó. Pide uno nuevo.')).toBeOnTheScreen();
    expect(botonReenviar()).toBeEnabled();
    expect(botonReenviar()).toHaveTextContent('Reenviar código');
    // Ni la caducidad ni la espera vuelven a contar.
    avanzar(3_000);
    expect(screen.getByText('El código ya caducó. Pide uno nuevo.')).toBeOnTheScreen();
    expect(botonReenviar()).toHaveTextContent('Reenviar código');
    fireEvent.press(botonReenviar());
    await soltarPromesas();
    expect(reenviar).toHaveBeenCalledTimes(1);
    expect(campo().props.value).toBe('');
    // The resend happens at 10 + 3 = 13 s, so 400 - 13 = 387 s are left, which is 6:27.
    expect(screen.getByText('El código caduca en 6:27.')).toBeOnTheScreen();
  });

  test('otro rechazo no toca las cuentas atrás', async () => {
    montar({ verificar: jest.fn().mockRejectedValue(new ErrorApiPaciente('CODIGO_INVALIDO', 'El código no es correcto.')) });
    escribir('654321');
    await soltarPromesas();
    // Time has not moved, so the full 75 s remain; only the expired-code answer ends the
    // countdowns.
    expect(screen.getByText('El código caduca en 1:15.')).toBeOnTheScreen();
    expect(botonReenviar()).toBeDisabled();
  });

  test('con menos de seis cifras no se envía nada', () => {
    const { verificar } = montar();
    escribir('123');
    // Three digits do not send themselves, so the button is needed to bring up the message, and
    // the check stays on the device.
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(screen.getByText('El código tiene 6 dígitos.')).toBeOnTheScreen();
    expect(verificar).not.toHaveBeenCalled();
  });

  test('si se sale mientras verifica, la sesión la abre el cliente pero la pantalla no llama a nadie', async () => {
    let aceptar: (p: PersonaApp) => void = () => {};
    const verificar = jest.fn(() => new Promise<PersonaApp>((r) => (aceptar = r)));
    const { alIniciarSesion, unmount } = montar({ verificar });
    escribir('123456');
    // The page goes away with the verification still open; its answer arrives afterwards and must
    // not reach `alIniciarSesion`.
    unmount();
    await act(async () => aceptar({} as PersonaApp));
    expect(alIniciarSesion).not.toHaveBeenCalled();
  });
});

/*
 * These tests drive the linking-code dialog through fake identity and session objects, on a fake
 * clock that starts each test at the same instant. `abrir` mounts the dialog inside a navigator
 * and hands back the mocks and the recorded promotions, then `pasar` moves time so that countdown
 * ticks, polls and pending promises run in a repeatable order. The assertions read the visible
 * text together with the call counts, because a timer left running shows up only as extra calls.
 * Tests that hold back a response keep its resolver and release it after expiry or closing, to
 * prove that late answers are ignored.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DialogoCodigoVinculacion, formatearCodigoVinculacion } from '@/pantallas/cuenta/dialogo_codigo_vinculacion';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { CodigoVinculacion } from '@/nucleo/acceso/fuente_identidad_app';
import { PersonaApp } from '@/nucleo/cuenta/modelos_persona';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { TEXTO_FALLO_INESPERADO, TEXTO_RESPUESTA_ILEGIBLE } from '@/nucleo/comun/fallos';
import { FalloDecodificacion } from '@/nucleo/red/utf8';

const INICIO = new Date(2026, 2, 10, 9, 0, 0);
/**
 * Only `pacienteId` varies: null stands for an account not yet linked, and a string is what makes
 * the dialog promote the session.
 */
const persona = (pacienteId: string | null) =>
  new PersonaApp('per-1', 'Ana', '+584141234567', 'ana@correo.com', null, null, null, 'autocuidado', pacienteId, false, null, null);
/**
 * The expiry is measured from the moment this runs, so calling it inside the request callback
 * counts from the request on the fake clock. A negative value such as -3 gives a code that has
 * already expired on arrival.
 */
const codigo = (segundos: number) => new CodigoVinculacion('AB12CD34', new Date(Date.now() + segundos * 1000));

type Perfil = () => Promise<PersonaApp>;

/**
 * Both client methods are wrapped in `jest.fn` so tests can count calls. Promotions go into an
 * array rather than a counter, so one `toEqual` checks the id and the number of times together.
 */
function abrir(pedir: () => Promise<CodigoVinculacion>, miPerfil: Perfil = async () => persona(null)) {
  const cliente = { pedirCodigoVinculacion: jest.fn(pedir), miPerfil: jest.fn(miPerfil) };
  const promociones: string[] = [];
  const sesion = { promoverAPaciente: (id: string) => void promociones.push(id) };
  const alVincular = jest.fn();
  const { navegador } = montarConNavegador(() => null);
  act(() => {
    void navegador.mostrarDialogo<void>((cerrar) => (
      <DialogoCodigoVinculacion clienteIdentidad={cliente} sesion={sesion} alVincular={alVincular} cerrar={() => cerrar()} />
    ));
  });
  return { cliente, promociones, alVincular, navegador };
}

/** Avanza el reloj falso (también mueve Date) dejando correr las promesas entre tic y tic. */
async function pasar(ms: number) {
  // The async `act` lets React apply the state changes made by timers and promises before the next
  // assertion. With 0 ms no time passes, but promises that are already settled still get to run.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // This has to run before `abrir`, because the dialog creates its intervals and reads `Date` as
  // soon as it mounts.
  jest.useFakeTimers({ now: INICIO });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('código vivo y cuenta atrás', () => {
  test('muestra el código partido, descuenta cada segundo y vence al llegar a cero; el sondeo para', async () => {
    const { cliente } = abrir(async () => codigo(65));
    // Nothing has been awaited yet, so the request is still pending and the waiting text is on
    // screen.
    expect(screen.getByText('Solicitando tu código…')).toBeTruthy();
    await pasar(0);
    expect(screen.getByText('AB12 CD34')).toBeTruthy();
    expect(screen.getByText('Caduca en 1:05')).toBeTruthy();
    await pasar(1000);
    expect(screen.getByText('Caduca en 1:04')).toBeTruthy();
    // This brings the elapsed time to 64 s, which leaves 65 - 64 = 1 second.
    await pasar(63_000);
    expect(screen.getByText('Caduca en 0:01')).toBeTruthy();
    // Polls run every 5 s, at 5, 10 and so on up to 60, which makes 12 within 64 s.
    expect(cliente.miPerfil).toHaveBeenCalledTimes(12);
    // A los 65 s vence antes del sondeo de ese mismo instante.
    await pasar(1000);
    expect(screen.getByText('Este código venció.')).toBeTruthy();
    expect(screen.getByText('Pedir otro código')).toBeTruthy();
    // Vencido el código, nadie vuelve a preguntar.
    await pasar(30_000);
    expect(cliente.miPerfil).toHaveBeenCalledTimes(12);
  });

  test('cada tic relee el reloj: un salto de hora no deja la cuenta atrasada', async () => {
    abrir(async () => codigo(300));
    await pasar(0);
    // Moving the system time does not fire any timer; the dialog learns of the jump on its next
    // tick. The remaining time is then 300 - 120 - 1 = 179 s, shown as 2:59, whereas a counter
    // that merely subtracted one per tick would show 4:59.
    jest.setSystemTime(new Date(Date.now() + 120_000));
    await pasar(1000);
    expect(screen.getByText('Caduca en 2:59')).toBeTruthy();
  });

  test('un código que ya llega vencido va directo a "Pedir otro código", sin sondeo; pedir otro lo reanuda', async () => {
    let llamadas = 0;
    // The first request yields a code that expired 3 s ago and later ones yield 90 s, so one mock
    // covers both the expired arrival and the recovery.
    const { cliente } = abrir(async () => codigo(++llamadas === 1 ? -3 : 90));
    await pasar(0);
    expect(screen.getByText('Este código venció.')).toBeTruthy();
    // Twenty seconds would hold four polls, so zero calls means the interval was never started.
    await pasar(20_000);
    expect(cliente.miPerfil).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Pedir otro código'));
    await pasar(0);
    expect(screen.getByText('Caduca en 1:30')).toBeTruthy();
    await pasar(5000);
    expect(cliente.miPerfil).toHaveBeenCalledTimes(1);
  });
});

describe('vinculación por el sondeo', () => {
  test('vinculada en recepción: a los cinco segundos dice "Cuenta vinculada", promueve una vez y para la cuenta atrás', async () => {
    const { promociones, alVincular, cliente } = abrir(
      async () => codigo(65),
      async () => persona('pac-9'),
    );
    await pasar(5000);
    expect(screen.getByText('Cuenta vinculada')).toBeTruthy();
    expect(screen.getByText('¡Bienvenido! Tu cuenta ahora está vinculada como Paciente de la clínica.')).toBeTruthy();
    expect(promociones).toEqual(['pac-9']);
    expect(alVincular).toHaveBeenCalledTimes(1);
    // This goes well past the 65 s expiry, so a countdown still running would replace the linked
    // view with the expired one.
    await pasar(120_000);
    expect(screen.queryByText('Este código venció.')).toBeNull();
    expect(cliente.miPerfil).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Pedir otro código')).toBeNull();
  });

  test('una consulta lenta salta los tics que llegan mientras espera; su respuesta vincula una sola vez', async () => {
    // Each poll leaves its resolver here, which lets the test decide when the answer arrives.
    const pendientes: ((p: PersonaApp) => void)[] = [];
    const { promociones, alVincular, cliente } = abrir(
      async () => codigo(300),
      () => new Promise((r) => pendientes.push(r)),
    );
    // Polls are due at 5 s and 10 s. The first is still waiting when the second tick comes, so
    // only one call is made.
    await pasar(12_000);
    expect(cliente.miPerfil).toHaveBeenCalledTimes(1);
    await act(async () => pendientes[0](persona('pac-9')));
    await pasar(10_000);
    expect(promociones).toEqual(['pac-9']);
    expect(alVincular).toHaveBeenCalledTimes(1);
    expect(cliente.miPerfil).toHaveBeenCalledTimes(1);
  });

  test('una respuesta que llega después del vencimiento no promueve', async () => {
    const pendientes: ((p: PersonaApp) => void)[] = [];
    const { promociones, alVincular } = abrir(
      async () => codigo(7),
      () => new Promise((r) => pendientes.push(r)),
    );
    // The poll sent at 5 s is unanswered when the 7 s code expires, so its answer lands in the
    // expired state.
    await pasar(7000);
    expect(screen.getByText('Este código venció.')).toBeTruthy();
    await act(async () => pendientes[0](persona('pac-9')));
    expect(promociones).toEqual([]);
    expect(alVincular).not.toHaveBeenCalled();
    expect(screen.getByText('Este código venció.')).toBeTruthy();
  });

  test.each([
    ['un error de la API', () => Promise.reject(new ErrorApiPaciente('SIN_CONEXION', 'x'))],
    ['otro fallo', () => Promise.reject(new Error('roto'))],
  ])('%s en el sondeo no cambia nada y el siguiente tic reintenta', async (_, fallo) => {
    const { cliente } = abrir(async () => codigo(120), fallo as Perfil);
    await pasar(5000);
    // After 5 s of a 120 s code, 115 s remain, so the failed poll neither stopped the countdown
    // nor changed the view.
    expect(screen.getByText('Caduca en 1:55')).toBeTruthy();
    expect(screen.getByText('Código de vinculación')).toBeTruthy();
    // The second call also proves that a failure releases the flag that blocks overlapping polls.
    await pasar(5000);
    expect(cliente.miPerfil).toHaveBeenCalledTimes(2);
  });

  test('al cerrar el diálogo se paran los temporizadores y una respuesta tardía no promueve', async () => {
    let soltar: (c: CodigoVinculacion) => void = () => {};
    // The request stays pending until `soltar` is called, so the dialog can be closed before any
    // code exists.
    const { cliente, navegador, promociones } = abrir(() => new Promise((r) => (soltar = r)), async () => persona('pac-9'));
    act(() => navegador._atras());
    // The code arrives after the dialog has gone. If it were accepted, it would start polling, and
    // the profile here is already linked, so a promotion would follow.
    await act(async () => soltar(codigo(60)));
    await pasar(20_000);
    expect(cliente.miPerfil).not.toHaveBeenCalled();
    expect(promociones).toEqual([]);
  });
});

describe('fallos al pedir el código', () => {
  // The last column says whether "Reintentar" is offered. The refusal from the API shows its own
  // text and offers no retry, while the other four rows do.
  test.each<[string, unknown, string, boolean]>([
    ['sin conexión', new ErrorApiPaciente('SIN_CONEXION', 'x'), 'Sin conexión. Inténtalo de nuevo.', true],
    ['tiempo agotado', new ErrorApiPaciente('TIEMPO_AGOTADO', 'x'), 'Sin conexión. Inténtalo de nuevo.', true],
    ['fallo que no es de la API', new TypeError('red'), TEXTO_FALLO_INESPERADO, true],
    ['un cuerpo ilegible', new FalloDecodificacion('x'), TEXTO_RESPUESTA_ILEGIBLE, true],
    ['otro error de la API', new ErrorApiPaciente('PROHIBIDO', 'No puedes vincular esta cuenta.'), 'No puedes vincular esta cuenta.', false],
  ])('%s', async (_, error, texto, reintenta) => {
    const { cliente } = abrir(() => Promise.reject(error));
    await pasar(0);
    expect(screen.getByText('No se pudo pedir el código')).toBeTruthy();
    expect(screen.getByText(texto)).toBeTruthy();
    expect(!!screen.queryByText('Reintentar')).toBe(reintenta);
    if (reintenta) {
      // The mock is replaced only after the failure has been shown, so the same dialog recovers
      // without being mounted again.
      cliente.pedirCodigoVinculacion.mockImplementation(async () => codigo(30));
      fireEvent.press(screen.getByText('Reintentar'));
      await pasar(0);
      expect(screen.getByText('Caduca en 0:30')).toBeTruthy();
    }
  });

  test.each<[string, string | null, string]>([
    ['la relectura halla la ficha: queda vinculada sin mostrar código', 'pac-3', 'Cuenta vinculada'],
    ['la relectura no halla ficha: el texto del servidor y solo "Cerrar"', null, 'La cuenta ya tiene una solicitud.'],
  ])('TRANSICION_INVALIDA, %s', async (_, pacienteId, esperado) => {
    // The request is always refused here; the profile read that follows decides the outcome. A
    // non-null `pacienteId` must promote exactly once, and null must leave the session untouched.
    const { promociones, alVincular } = abrir(
      () => Promise.reject(new ErrorApiPaciente('TRANSICION_INVALIDA', 'La cuenta ya tiene una solicitud.')),
      async () => persona(pacienteId),
    );
    await pasar(0);
    expect(screen.getByText(esperado)).toBeTruthy();
    expect(screen.queryByText('AB12 CD34')).toBeNull();
    expect(screen.queryByText('Reintentar')).toBeNull();
    expect(promociones).toEqual(pacienteId ? [pacienteId] : []);
    expect(alVincular).toHaveBeenCalledTimes(pacienteId ? 1 : 0);
  });
});

// Only the eight-character input is split; the lengths on either side, seven and nine, pass
// through unchanged.
test.each([
  ['AB12CD34', 'AB12 CD34'],
  ['AB12CD3', 'AB12CD3'],
  ['AB12CD345', 'AB12CD345'],
])('formatearCodigoVinculacion(%s) = %s', (entrada, salida) => {
  expect(formatearCodigoVinculacion(entrada)).toBe(salida);
});

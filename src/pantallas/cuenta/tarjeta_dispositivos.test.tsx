/*
 * Exercises the device card through its rendered text and buttons, with a fake source in place of
 * the profile client. The age wording is checked first as a pure function; the rest mounts the
 * card, lets the pending list read settle, opens a row's dialog and confirms or cancels it. Rows
 * are addressed by position, so the order of the sample list matters to the tests that press
 * buttons. Calls on the fake source tell whether a revocation was sent and how often the list was
 * read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { conRelojFalso } from '@/pruebas/pantalla_prueba';
import { TarjetaDispositivos, textoActividadDispositivo, type FuenteDispositivos } from '@/pantallas/cuenta/tarjeta_dispositivos';
import { DispositivoConSesion } from '@/nucleo/cuenta/modelos_persona';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { TEXTO_RESPUESTA_ILEGIBLE } from '@/nucleo/comun/fallos';
import { FalloDecodificacion } from '@/nucleo/red/utf8';

/**
 * Months count from 0 in this constructor, so 2 is March. The sample instants below are offsets
 * from this one, which keeps the expected ages exact.
 */
const AHORA = new Date(2026, 2, 10, 12, 0, 0);
/**
 * A negative offset gives an instant after AHORA, as the row with -3 minutes needs.
 */
const antes = (ms: number) => new Date(AHORA.getTime() - ms);
const MIN = 60_000;
const HORA = 60 * MIN;

// The rows sit on both sides of each change of unit. 59 min 59 s still reads 59 min because the
// age is truncated, and 49 h gives 2 days and also covers the plural.
test.each<[string, Date | null, string]>([
  ['sin dato', null, 'Sin actividad registrada'],
  ['59 s', antes(59_000), 'Activo ahora'],
  ['unos minutos en el futuro', antes(-3 * MIN), 'Activo ahora'],
  ['59 min', antes(59 * MIN + 59_000), 'Activo hace 59 min'],
  ['60 min', antes(60 * MIN), 'Activo hace 1 h'],
  ['23 h 59 min', antes(23 * HORA + 59 * MIN), 'Activo hace 23 h'],
  ['24 h', antes(24 * HORA), 'Activo hace 1 día'],
  ['49 h', antes(49 * HORA), 'Activo hace 2 días'],
])('actividad %s', (_, instante, texto) => {
  expect(textoActividadDispositivo(instante, AHORA)).toBe(texto);
});

/**
 * Position in the list is what abrirCierre takes: 0 is this phone, 1 has no name, 2 has neither
 * platform nor last activity.
 */
const propio = new DispositivoConSesion('d1', 'Mi Android', 'android', antes(10_000), true);
const otro = new DispositivoConSesion('d2', null, 'ios', antes(2 * HORA), false);
const tercero = new DispositivoConSesion('d3', 'Portátil', null, null, false);

/**
 * By default the revocation succeeds at once. Passing undefined keeps that default, which lets a
 * test change just the list.
 */
function montar(revocar: FuenteDispositivos['revocarDispositivo'] = async () => {}, lista = [propio, otro, tercero]) {
  const fuente = { listarDispositivos: jest.fn(async () => lista), revocarDispositivo: jest.fn(revocar) };
  const cerrarSesion = jest.fn();
  const r = montarConNavegador(() => <TarjetaDispositivos fuentePerfil={fuente} cerrarSesion={cerrarSesion} />);
  return { ...r, fuente, cerrarSesion };
}

/**
 * Queried afresh on each call, because the disabled state has to be read after the latest render.
 */
const botones = () => screen.getAllByRole('button', { name: 'Cerrar sesión en este dispositivo' });
const abrirCierre = async (fila: number) => {
  // The async act waits for the promises started by the press, so the dialog is on screen before
  // the next query.
  await act(async () => fireEvent.press(botones()[fila]));
};
const confirmar = async () => {
  await act(async () => fireEvent.press(screen.getByText('Cerrar sesión')));
};

// The card takes the current time itself while rendering, so "Activo hace 2 h" can be expected
// only with the clock held at AHORA.
conRelojFalso(AHORA);

describe('filas', () => {
  test('este teléfono se marca solo en su fila; sin nombre se lee "Dispositivo sin nombre"', async () => {
    montar();
    // An empty async act is enough for the list promise to resolve and the rows to replace the
    // spinner.
    await act(async () => {});
    expect(screen.getAllByText('Este teléfono')).toHaveLength(1);
    expect(screen.getByText('Mi Android')).toBeTruthy();
    expect(screen.getByText('Dispositivo sin nombre')).toBeTruthy();
    expect(screen.getByText('Activo hace 2 h')).toBeTruthy();
    expect(screen.getByText('Sin actividad registrada')).toBeTruthy();
  });

  test('cerrar este teléfono sale por la vía del marco, sin pedir nada al servidor', async () => {
    const { fuente, cerrarSesion } = montar();
    await act(async () => {});
    await abrirCierre(0);
    expect(screen.getByText('Se cerrará la sesión en este teléfono y tendrás que volver a entrar con un código.')).toBeTruthy();
    await confirmar();
    expect(cerrarSesion).toHaveBeenCalledTimes(1);
    // The fake would accept the call, so its absence shows that the branch for the current device
    // returns before the revocation.
    expect(fuente.revocarDispositivo).not.toHaveBeenCalled();
  });

  test('cancelar no cierra nada; sin nombre, el diálogo dice «este dispositivo»', async () => {
    const { fuente } = montar();
    await act(async () => {});
    await abrirCierre(1);
    expect(
      screen.getByText('Se cerrará la sesión en «este dispositivo». Quien use ese equipo tendrá que volver a entrar con un código.'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Cancelar')));
    expect(fuente.revocarDispositivo).not.toHaveBeenCalled();
  });

  test('una lista vacía y un fallo de lectura', async () => {
    const vacia = montar(undefined, []);
    await act(async () => {});
    expect(screen.getByText('No hay sesiones abiertas que mostrar.')).toBeTruthy();
    vacia.unmount();

    const fuente = {
      listarDispositivos: jest.fn((): Promise<DispositivoConSesion[]> => Promise.reject(new FalloDecodificacion('x'))),
      revocarDispositivo: jest.fn(),
    };
    montarConNavegador(() => <TarjetaDispositivos fuentePerfil={fuente} cerrarSesion={() => {}} />);
    await act(async () => {});
    expect(screen.getByText(TEXTO_RESPUESTA_ILEGIBLE)).toBeTruthy();
    // Swapped after the failed read, so the same mounted card gets a good list when it is retried.
    fuente.listarDispositivos.mockImplementation(async () => [otro]);
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    expect(screen.getByText('Dispositivo sin nombre')).toBeTruthy();
  });
});

describe('cerrar otro dispositivo', () => {
  test('uno a la vez: mientras cierra, su fila gira y los demás botones se apagan; al terminar avisa y relee', async () => {
    // Keeps the resolver of the pending revocation, so the test can look at the card midway and
    // choose when the request ends.
    let soltar: () => void = () => {};
    const { fuente } = montar(() => new Promise<void>((r) => (soltar = r)));
    await act(async () => {});
    await abrirCierre(1);
    await confirmar();
    expect(fuente.revocarDispositivo).toHaveBeenCalledWith('d2');
    for (const b of botones()) expect(b).toBeDisabled();
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    // Row 2 is not the one being closed, yet pressing it must not open a second dialog; the
    // missing "Cancelar" proves that.
    fireEvent.press(botones()[2]);
    expect(screen.queryByText('Cancelar')).toBeNull();

    await act(async () => soltar());
    expect(screen.getByText('Sesión cerrada en ese dispositivo.')).toBeTruthy();
    // One read on mount plus the one made after the successful revocation.
    expect(fuente.listarDispositivos).toHaveBeenCalledTimes(2);
    for (const b of botones()) expect(b).toBeEnabled();
  });

  // The last column is the total number of reads including the first: 2 means the error caused a
  // reload, 1 means it did not. An API error shows its own message, while a plain Error falls back
  // to the fixed text.
  test.each<[string, unknown, string, number]>([
    ['ya no existía: el texto del servidor y se relee', new ErrorApiPaciente('NO_ENCONTRADO', 'La sesión ya no existe.'), 'La sesión ya no existe.', 2],
    ['otro error de la API: su texto, sin releer', new ErrorApiPaciente('PROHIBIDO', 'No permitido.'), 'No permitido.', 1],
    ['fallo de red', new Error('red'), 'No se pudo cerrar la sesión en ese dispositivo. Inténtalo de nuevo.', 1],
  ])('%s', async (_, error, aviso, lecturas) => {
    const { fuente } = montar(() => Promise.reject(error));
    await act(async () => {});
    await abrirCierre(2);
    await confirmar();
    expect(screen.getByText(aviso)).toBeTruthy();
    expect(fuente.listarDispositivos).toHaveBeenCalledTimes(lecturas);
    // The buttons must come back after a failure as well, or the person could not try again.
    for (const b of botones()) expect(b).toBeEnabled();
  });
});

/*
 * Drives `diferida` from the outside with a loader whose promises the test settles by hand, so the
 * waiting, failed and loaded states can be checked one after another. The list of recorded
 * requests is what shows whether a retry really asked for the code again. The last test swaps that
 * loader for one that succeeds with a screen that throws, to check which errors the load boundary
 * lets through.
 */
import { Component, type ReactNode } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Text } from 'react-native';

import { diferida, TEXTO_FALLO_CARGA } from '@/componentes/carga_diferida';
import { TemaPaciente } from '@/componentes/tema_paciente';

/**
 * `cerrar` is declared but not used: the props of `Diferida` are taken from this component, so
 * without it the stacked page test would not type-check.
 */
function Saludo({ nombre }: { nombre: string; cerrar?: () => void }) {
  return <Text>Hola, {nombre}</Text>;
}

/** Un cargador que responde cuando la prueba lo dice, y cuenta cuántas veces se le pidió. */
function cargadorManual() {
  // One entry per call to `cargar`, in order: `pedidos[1]` is the request made by the first retry.
  const pedidos: { resolver: () => void; fallar: (e: Error) => void }[] = [];
  const cargar = () =>
    new Promise<typeof Saludo>((resolver, rechazar) => {
      // A Promise runs its executor synchronously, so the entry exists as soon as `cargar` is
      // called and a test can use `pedidos[0]` right after `montar`.
      pedidos.push({ resolver: () => resolver(Saludo), fallar: rechazar });
    });
  return { cargar, pedidos };
}

const montar = (nodo: ReactNode) => render(<PaperProvider theme={TemaPaciente.temaClaro}>{nodo}</PaperProvider>);

describe('pantalla diferida', () => {
  test('mientras llega no dibuja ningún indicador animado; luego la pantalla con sus props', async () => {
    const { cargar, pedidos } = cargadorManual();
    const Diferida = diferida(cargar);
    montar(<Diferida nombre="Ana" />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(/Hola/)).toBeNull();
    pedidos[0].resolver();
    expect(await screen.findByText('Hola, Ana')).toBeOnTheScreen();
    expect(pedidos).toHaveLength(1);
  });

  test('si el código no llega, «Reintentar» lo vuelve a pedir y abre la pantalla', async () => {
    const { cargar, pedidos } = cargadorManual();
    const Diferida = diferida(cargar);
    montar(<Diferida nombre="Ana" />);
    pedidos[0].fallar(new Error('Loading module failed'));
    expect(await screen.findByText(TEXTO_FALLO_CARGA)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Reintentar'));
    // The press only creates a new lazy component; `cargar` runs when that one is rendered, hence
    // the wait.
    await waitFor(() => expect(pedidos).toHaveLength(2));
    expect(screen.queryByText(TEXTO_FALLO_CARGA)).toBeNull();
    // Si vuelve a fallar, otra vez la vista de fallo, y no una pantalla en blanco.
    pedidos[1].fallar(new Error('Loading module failed'));
    expect(await screen.findByText(TEXTO_FALLO_CARGA)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Reintentar'));
    await waitFor(() => expect(pedidos).toHaveLength(3));
    pedidos[2].resolver();
    expect(await screen.findByText('Hola, Ana')).toBeOnTheScreen();
  });

  test('en una página apilada, el fallo lleva su título y la flecha de volver cierra la página', async () => {
    const { cargar, pedidos } = cargadorManual();
    const Diferida = diferida(cargar, { tituloPagina: 'Mensajes' });
    const cerrar = jest.fn();
    montar(<Diferida nombre="Ana" cerrar={cerrar} />);
    pedidos[0].fallar(new Error('sin red'));
    // `Saludo` never draws this title, so finding it proves that the failure view came wrapped in
    // the titled page.
    expect(await screen.findByText('Mensajes')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Volver'));
    expect(cerrar).toHaveBeenCalledTimes(1);
  });

  test('un fallo de la pantalla ya cargada no se disfraza de fallo de carga: sube al límite de arriba', async () => {
    // The load itself succeeds and the throw comes at render, so the error is not a
    // `FalloCargaPantalla`: the load boundary stores it in `otro` and throws it again for `Arriba`
    // to catch.
    const Rota = (_: { nombre: string }): ReactNode => {
      throw new Error('fallo de programación');
    };
    const Diferida = diferida(() => Promise.resolve(Rota));
    class Arriba extends Component<{ children: ReactNode }, { error: string | null }> {
      override state = { error: null as string | null };
      static getDerivedStateFromError(e: Error) {
        return { error: e.message };
      }
      override render() {
        return this.state.error === null ? this.props.children : <Text>Arriba: {this.state.error}</Text>;
      }
    }
    // React reports caught render errors through `console.error`; the `finally` restores it even
    // if an assertion fails.
    const consola = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      montar(
        <Arriba>
          <Diferida nombre="Ana" />
        </Arriba>,
      );
      expect(await screen.findByText('Arriba: fallo de programación')).toBeOnTheScreen();
      expect(screen.queryByText('Reintentar')).toBeNull();
    } finally {
      consola.mockRestore();
    }
  });
});

/*
 * Mounts the splash over a test screen and follows it with simulated time until it goes away. The
 * system's reduced-motion answer is mocked, so both paths can be run. Every case first lets that
 * answer arrive and then, where time matters, advances the clock, because the wait or the
 * animation does not begin until then. Mount and press counters show what happens to the screen
 * below, and image failures are fired by hand. The last test checks the logo widths on their own,
 * without mounting anything.
 */
import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AccessibilityInfo, NativeModules, Pressable, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { anchoMarcaEntrada } from '@/componentes/marca';
import { anchoMarcaSplash, SplashMarca } from '@/componentes/splash_marca';
import { TemaPaciente } from '@/componentes/tema_paciente';

type ElementoPrueba = RenderResult['root'];

/**
 * While the splash is up, the screen below is marked as hidden, and ordinary searches would skip
 * it.
 */
const OCULTOS = { includeHiddenElements: true };

// El módulo nativo simulado acaba cualquier animación a los 16 ms; aquí dura
// lo que de verdad duraría (fotogramas a 60 por segundo).
beforeAll(() => {
  const nativo = NativeModules.NativeAnimatedModule.startAnimatingNode as jest.Mock;
  nativo.mockImplementation((_id: number, _nodo: number, config: { frames: number[] }, fin: (r: { finished: boolean }) => void) => {
    // There is one interval fewer than there are frames: 64 frames are 63 intervals, 63 * 1000 /
    // 60 = 1050 ms. `setTimeout` is looked up when the animation starts, so it is the simulated
    // clock that fires the end.
    setTimeout(() => fin({ finished: true }), Math.round(((config.frames.length - 1) * 1000) / 60));
  });
});

beforeEach(() => {
  // Set before mounting, so that the timers the splash creates belong to the simulated clock.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lo que queda debajo: cuenta sus montajes y sus toques. */
function montar(sinAnimaciones: boolean) {
  // It has to be in place before `render`, because the component asks the system as soon as it
  // mounts.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(sinAnimaciones);
  const montajes = jest.fn();
  const toques = jest.fn();
  function Debajo() {
    // With no dependencies it runs once per mount, so a second call would mean that the screen was
    // built again.
    useEffect(() => montajes(), []);
    return (
      <Pressable onPress={toques}>
        <Text>Pantalla de debajo</Text>
      </Pressable>
    );
  }
  render(
    <PaperProvider theme={TemaPaciente.temaClaro}>
      <SplashMarca>
        <Debajo />
      </SplashMarca>
    </PaperProvider>,
  );
  return { montajes, toques };
}

async function leerAjusteDelSistema() {
  // Does nothing except let pending promises finish. This is where the system's answer arrives and
  // the timer or the animation starts; advancing the clock earlier would find nothing to advance.
  await act(async () => {});
}

function avanzar(ms: number) {
  // `act` applies the state changes the timers cause before the test looks at the screen.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Opacidad con la que se ve un elemento: la suya por la de sus contenedores. */
function opacidadVista(elemento: ElementoPrueba | null): number {
  // Opacities multiply on the way up the tree: 0.5 inside another 0.5 looks like 0.25. Elements
  // without a numeric opacity count as 1, and a single 0 makes the result 0.
  let total = 1;
  for (let e = elemento; e; e = e.parent) {
    const o = StyleSheet.flatten(e.props.style)?.opacity;
    if (typeof o === 'number') total *= o;
  }
  return total;
}

describe('SplashMarca', () => {
  test.each([
    { caso: 'con animaciones', sinAnimaciones: false, retirada: 1050, logoAlEmpezar: 0 },
    { caso: 'sin animaciones', sinAnimaciones: true, retirada: 400, logoAlEmpezar: 1 },
  ])('$caso se retira a los $retirada ms y deja la pantalla de debajo intacta', async ({ sinAnimaciones, retirada, logoAlEmpezar }) => {
    const { montajes } = montar(sinAnimaciones);
    expect(montajes).toHaveBeenCalledTimes(1);
    await leerAjusteDelSistema();

    // With animations the logo and the slogan start invisible; without them they are fully visible
    // from the first moment.
    expect(opacidadVista(screen.getByTestId('marca-logotipo', OCULTOS))).toBe(logoAlEmpezar);
    expect(opacidadVista(screen.getByText('Donde recuperas tu salud'))).toBe(logoAlEmpezar);

    // Stops one millisecond short and then advances that one, which fixes the exact instant: still
    // there at 1049, gone at 1050 (399 and 400 without animations).
    avanzar(retirada - 1);
    expect(screen.getByTestId('splash-marca')).toBeOnTheScreen();
    if (sinAnimaciones) {
      // Quieta de principio a fin: ni fundido ni entrada.
      expect(opacidadVista(screen.getByTestId('marca-logotipo', OCULTOS))).toBe(1);
      expect(opacidadVista(screen.getByTestId('splash-capa'))).toBe(1);
    }

    avanzar(1);
    expect(screen.queryByTestId('splash-marca')).toBeNull();
    expect(screen.getByText('Pantalla de debajo')).toBeOnTheScreen();
    expect(montajes).toHaveBeenCalledTimes(1);

    // Leaves plenty of time afterwards, to catch a late second mount.
    avanzar(5000);
    expect(montajes).toHaveBeenCalledTimes(1);
  });

  test('mientras se ve, los toques no llegan a lo de debajo; después sí', async () => {
    const { toques } = montar(false);
    await leerAjusteDelSistema();

    fireEvent.press(screen.getByText('Pantalla de debajo', OCULTOS));
    // At 1000 ms the splash is already fading out, and presses must still be blocked. The 50 ms
    // advanced further down complete the 1050.
    avanzar(1000);
    fireEvent.press(screen.getByText('Pantalla de debajo', OCULTOS));
    expect(toques).not.toHaveBeenCalled();

    avanzar(50);
    // Found without `OCULTOS`: the screen is no longer hidden, and the press reaches it.
    fireEvent.press(screen.getByText('Pantalla de debajo'));
    expect(toques).toHaveBeenCalledTimes(1);
  });

  test('sin imágenes escribe el nombre en blanco y no pinta hojas ni marca de agua', async () => {
    montar(false);
    await leerAjusteDelSistema();

    // Simulates the failure of the three images; with the default test images the error event
    // would not occur.
    fireEvent(screen.getByTestId('marca-hojas', OCULTOS), 'error');
    fireEvent(screen.getByTestId('marca-logotipo', OCULTOS), 'error');
    fireEvent(screen.getByTestId('splash-marca-de-agua'), 'error');

    const nombre = screen.getByText('Clínica Los Orvela', OCULTOS);
    expect(StyleSheet.flatten(nombre.props.style).color).toBe('#FFFFFF');
    // The container for the leaves is still there, but empty, whereas the watermark disappears
    // altogether.
    expect(screen.getByTestId('marca-hojas', OCULTOS).children).toHaveLength(0);
    expect(screen.queryByTestId('splash-marca-de-agua')).toBeNull();
    // The brand keeps its accessible name even when it is written as text.
    expect(screen.getByRole('image', { name: 'Clínica Los Orvela' })).toBeOnTheScreen();
  });
});

test.each([
  { pantalla: 320, splash: 198.4, entrada: 166.4 },
  { pantalla: 600, splash: 300, entrada: 240 },
])('en una pantalla de $pantalla el logotipo mide $splash en el splash y $entrada en la entrada', ({ pantalla, splash, entrada }) => {
  // 320 * 0.62 is 198.4; 600 * 0.62 would be 372 and stays at the limit of 300. The comparison is
  // approximate because of decimal rounding.
  expect(anchoMarcaSplash(pantalla)).toBeCloseTo(splash, 6);
  expect(anchoMarcaEntrada(pantalla)).toBeCloseTo(entrada, 6);
});

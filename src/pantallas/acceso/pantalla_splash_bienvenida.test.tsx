/*
 * Checks the welcome splash under Jest's fake timers: first the greeting helper alone, then the
 * mounted screen's texts and the moments at which it reports its end. Each mounted case builds its
 * tree with pantalla, which fixes the duration at 2300 ms, and the timing cases move the clock
 * with avanzar and count calls to a jest.fn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { PantallaSplashBienvenida, saludoBienvenida } from '@/pantallas/acceso/pantalla_splash_bienvenida';
import { TemaPaciente } from '@/componentes/tema_paciente';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Calling it again with another function gives a tree of the same shape, so rerender updates the
 * mounted screen instead of mounting a new one.
 */
function pantalla(alTerminar: () => void, nombre = 'Ana María Pérez') {
  return (
    <PaperProvider theme={TemaPaciente.temaClaro}>
      <PantallaSplashBienvenida nombre={nombre} clinica="Clínica Los Orvela" duracion={2300} alTerminar={alTerminar} />
    </PaperProvider>
  );
}

/**
 * Timer callbacks may set React state; act flushes those updates before the next assertion.
 */
function avanzar(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

test.each([
  ['Ana María Pérez', '¡Hola, Ana!'],
  ['  Luis  ', '¡Hola, Luis!'],
  ['  José   Gregorio ', '¡Hola, José!'],
  ['', '¡Bienvenido/a!'],
  [' \t ', '¡Bienvenido/a!'],
])('el saludo para «%s» es «%s»', (nombre, saludo) => {
  expect(saludoBienvenida(nombre)).toBe(saludo);
});

test('muestra el saludo, la clínica y el lema', () => {
  render(pantalla(jest.fn()));
  expect(screen.getByText('¡Hola, Ana!')).toBeOnTheScreen();
  expect(screen.getByText('Clínica Los Orvela')).toBeOnTheScreen();
  expect(screen.getByText('«En Los Orvela cuidamos de ti a cada momento»')).toBeOnTheScreen();
});

test('sin toques termina a los 2300 ms, una sola vez', () => {
  const alTerminar = jest.fn();
  render(pantalla(alTerminar));
  // 2299 ms plus 1 ms pins the exact limit: nothing one millisecond early, one call on time.
  avanzar(2299);
  expect(alTerminar).not.toHaveBeenCalled();
  avanzar(1);
  expect(alTerminar).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('splash-bienvenida'));
  avanzar(10_000);
  expect(alTerminar).toHaveBeenCalledTimes(1);
});

test('un toque durante la entrada termina al momento; ni otro toque ni el temporizador vuelven a llamar', () => {
  const alTerminar = jest.fn();
  render(pantalla(alTerminar));
  avanzar(300);
  fireEvent.press(screen.getByTestId('splash-bienvenida'));
  expect(alTerminar).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('splash-bienvenida'));
  avanzar(10_000);
  expect(alTerminar).toHaveBeenCalledTimes(1);
});

test('un repintado de la raíz con otra función no reinicia la cuenta', () => {
  const primera = jest.fn();
  const segunda = jest.fn();
  const { rerender } = render(pantalla(primera));
  // 1500 + 800 = 2300, so the second function is called only if the first timer survived the
  // repaint; a restarted one would still have 1500 ms to go.
  avanzar(1500);
  rerender(pantalla(segunda));
  avanzar(800);
  expect(primera).not.toHaveBeenCalled();
  expect(segunda).toHaveBeenCalledTimes(1);
});

test('cerrada antes de tiempo no llama nunca', () => {
  const alTerminar = jest.fn();
  const { unmount } = render(pantalla(alTerminar));
  avanzar(1000);
  unmount();
  avanzar(10_000);
  expect(alTerminar).not.toHaveBeenCalled();
});

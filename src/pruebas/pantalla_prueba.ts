// Ayudas de las pruebas de pantallas: tocar, hallar un campo y el reloj falso.
import { act, fireEvent, screen } from '@testing-library/react-native';

export type Nodo = ReturnType<typeof screen.getByText>;

/** El campo de texto de esa etiqueta: el primer antepasado de la etiqueta con un solo campo dentro. */
export function campo(etiqueta: string): Nodo {
  for (const texto of screen.getAllByText(etiqueta)) {
    for (let n = texto.parent; n !== null; n = n.parent) {
      const campos: Nodo[] = n.findAll((h: Nodo) => h.type === 'TextInput');
      if (campos.length === 1) return campos[0];
      if (campos.length > 1) break;
    }
  }
  throw new Error(`No hay campo «${etiqueta}»`);
}

/** Toca el botón con ese nombre y deja que la pantalla atienda el toque. */
export async function tocarBoton(nombre: string | RegExp): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: nombre })));
}

/**
 * Cada prueba del archivo corre con el reloj falso parado en `ahora`; las
 * promesas y setImmediate siguen siendo de verdad. Al terminar, lo pendiente
 * corre dentro de act (ningún temporizador queda vivo tras la prueba).
 */
export function conRelojFalso(ahora: Date | number): void {
  beforeEach(() => {
    jest.useFakeTimers({ now: ahora, doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  });
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
}

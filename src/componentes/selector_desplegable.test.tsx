/*
 * Exercises the dropdown selector inside a mounted navigator, which it needs because its options
 * open as a dialog there. One test follows a choice from field to dialog and back; the other
 * covers the field without a callback.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { SelectorDesplegable } from '@/componentes/selector_desplegable';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';

const tocar = (nodo: Parameters<typeof fireEvent.press>[0]) => act(async () => void fireEvent.press(nodo));

describe('SelectorDesplegable', () => {
  const OPCIONES = [
    { id: 'V', nombre: 'Cédula venezolana' },
    { id: 'E', nombre: 'Cédula extranjera' },
  ];

  test('empieza en el valor y al elegir otra opción la informa y la muestra', async () => {
    const alCambiar = jest.fn();
    montarConNavegador(() => (
      <SelectorDesplegable etiqueta="Documento" valor={OPCIONES[0]} opciones={OPCIONES} etiquetaDe={(o) => o.nombre} alCambiar={alCambiar} />
    ));
    expect(screen.getByText('Cédula venezolana')).toBeTruthy();
    await tocar(screen.getByLabelText('Documento'));
    // The dialog appears after the press, so findByText waits for the option.
    await tocar(await screen.findByText('Cédula extranjera'));
    expect(alCambiar).toHaveBeenCalledWith(OPCIONES[1]);
    // The valor passed in is still the first option, so the new label comes from the selector's
    // own memory of the choice.
    expect(within(screen.getByLabelText('Documento')).getByText('Cédula extranjera')).toBeTruthy();
  });

  test('sin alCambiar queda deshabilitado', () => {
    montarConNavegador(() => <SelectorDesplegable etiqueta="Documento" valor={null} opciones={OPCIONES} etiquetaDe={(o) => o.nombre} />);
    expect(screen.getByLabelText('Documento')).toBeDisabled();
  });
});

/*
 * Renders the single-line text field with the theme provider alone, since it needs no navigator.
 * The text lives in a controller that the first test also holds, so it can check both directions:
 * typing reaches the controller, and a change made on the controller reaches the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { CampoTexto } from '@/componentes/campo_texto';
import { ControladorTexto } from '@/componentes/controlador_texto';
import { TemaPaciente } from '@/componentes/tema_paciente';

const pintar = (ui: ReactNode) => render(<PaperProvider theme={TemaPaciente.temaClaro}>{ui}</PaperProvider>);

describe('CampoTexto', () => {
  test('escribe en el controlador, sigue sus cambios y envía con la tecla del teclado', async () => {
    const controlador = new ControladorTexto('04');
    const alEnviar = jest.fn();
    pintar(
      <CampoTexto
        controlador={controlador}
        etiqueta="Teléfono o correo"
        icono="at"
        habilitado
        pista="0414-1234567"
        teclado="email-address"
        mayusculas="none"
        alEnviar={alEnviar}
      />,
    );
    const campo = screen.getByTestId('text-input-outlined');
    expect(campo).toHaveDisplayValue('04');
    // autoCorrect is false only off Android; there the field leaves the property undefined, so
    // this check depends on the platform the tests run as.
    expect(campo.props).toMatchObject({ autoCorrect: false, autoCapitalize: 'none', keyboardType: 'email-address' });

    fireEvent.changeText(campo, '0414');
    expect(controlador.texto).toBe('0414');
    // The change starts outside the rendered tree, so act is needed for the re-render to finish
    // before the value is read.
    await act(async () => controlador.limpiar());
    expect(campo).toHaveDisplayValue('');

    fireEvent(campo, 'submitEditing');
    expect(alEnviar).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['solo ayuda', 'Entre 1 y 168 horas.', null, 'Entre 1 y 168 horas.', null],
    ['ayuda y error', 'Entre 1 y 168 horas.', 'Escribe un número.', 'Escribe un número.', 'Entre 1 y 168 horas.'],
  ])('%s: bajo el campo se lee el texto que toca', (_, ayuda, error, visible, oculto) => {
    pintar(
      <CampoTexto
        controlador={new ControladorTexto()}
        etiqueta="Cada cuántas horas"
        icono="repeat"
        habilitado
        ayuda={ayuda}
        error={error}
        mayusculas="none"
      />,
    );
    expect(screen.getByText(visible)).toBeTruthy();
    // An error takes the place of the help, so only the second row has a text that must be absent.
    if (oculto) expect(screen.queryByText(oculto)).toBeNull();
  });

  test('deshabilitado no deja escribir', () => {
    pintar(<CampoTexto controlador={new ControladorTexto()} etiqueta="Nota" icono="note-text-outline" habilitado={false} mayusculas="sentences" />);
    expect(screen.getByTestId('text-input-outlined')).toBeDisabled();
  });
});

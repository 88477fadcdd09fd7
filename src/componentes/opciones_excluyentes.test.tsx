/*
 * Checks the exclusive options through what a user sees and touches: each test mounts the
 * component with a chosen selection, presses a label and looks at the value handed to the
 * callback. The selection is fixed by the mount, so a press is judged by the reported value and
 * not by a repaint.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { OpcionesExcluyentes } from '@/componentes/opciones_excluyentes';
import { TemaPaciente } from '@/componentes/tema_paciente';

const pintar = (ui: ReactNode) => render(<PaperProvider theme={TemaPaciente.temaClaro}>{ui}</PaperProvider>);
/**
 * The async act is awaited so that updates set off by the press settle before the expectations
 * run.
 */
const tocar = (nodo: Parameters<typeof fireEvent.press>[0]) => act(async () => void fireEvent.press(nodo));

describe('OpcionesExcluyentes', () => {
  function montar(seleccionada: string | null, extra: { habilitado?: boolean; error?: string; ayuda?: string } = {}) {
    const alCambiar = jest.fn();
    pintar(
      <OpcionesExcluyentes
        titulo="Sexo"
        opciones={['femenino', 'masculino']}
        seleccionada={seleccionada}
        habilitado={extra.habilitado ?? true}
        alCambiar={alCambiar}
        etiquetaDe={(o) => (o === 'femenino' ? 'Femenino' : 'Masculino')}
        ayuda={extra.ayuda}
        error={extra.error}
      />,
    );
    return alCambiar;
  }

  // Columns are test name, starting selection, label pressed and value expected; in the second row
  // 'femenino' is already selected, so pressing 'Femenino' must report null.
  test.each([
    ['otra opción la elige', 'masculino', 'Femenino', 'femenino'],
    ['la elegida la deja sin elegir', 'femenino', 'Femenino', null],
    ['sin ninguna elegida, la elige', null, 'Masculino', 'masculino'],
  ])('tocar %s', async (_, seleccionada, toque, esperada) => {
    const alCambiar = montar(seleccionada);
    await tocar(screen.getByText(toque));
    expect(alCambiar).toHaveBeenCalledWith(esperada);
  });

  test('marca la elegida, muestra ayuda y error, y deshabilitada no reacciona', async () => {
    const alCambiar = montar('femenino', { habilitado: false, ayuda: 'Para ajustar tus rangos.', error: 'Elige una opción.' });
    expect(screen.getByRole('button', { name: 'Femenino' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Masculino' })).not.toBeSelected();
    expect(screen.getByText('Para ajustar tus rangos.')).toBeTruthy();
    expect(screen.getByText('Elige una opción.')).toBeTruthy();
    // Pressing the unselected option would report 'masculino' if enabled.
    await tocar(screen.getByText('Masculino'));
    expect(alCambiar).not.toHaveBeenCalled();
  });
});

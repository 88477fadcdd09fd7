/*
 * Renders the loading, empty and failed views, plus the error notice, inside a PaperProvider,
 * because they take their colours from the theme. The checks go through text, labels and roles as
 * a user would meet them, and the button callbacks are mocks whose calls are counted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider, type MD3Theme } from 'react-native-paper';

import { AvisoError } from '@/componentes/avisos';
import { VistaCargando, VistaError, VistaVacia } from '@/componentes/vistas_estado';
import { TemaPaciente } from '@/componentes/tema_paciente';

function pintar(ui: ReactNode, tema: MD3Theme = TemaPaciente.temaClaro) {
  return render(<PaperProvider theme={tema}>{ui}</PaperProvider>);
}

test('VistaCargando: el mensaje solo lo lleva el indicador', () => {
  pintar(<VistaCargando mensaje="Cargando tu medicación" />);
  expect(screen.getByLabelText('Cargando tu medicación')).toBeTruthy();
  // The message is only an accessibility label; drawing it as text as well would make this query
  // find a node.
  expect(screen.queryByText('Cargando tu medicación')).toBeNull();
});

describe('VistaVacia', () => {
  // The title uses up the first two values of each row. A button needs both the callback and its
  // text, so either one alone must leave none.
  test.each([
    ['acción y texto', true, true, 'Actualizar'],
    ['solo el texto', false, false, 'Actualizar'],
    ['solo la acción', false, true, undefined],
  ])('con %s, ¿botón? %s', (_, hayBoton, conAccion, textoAccion) => {
    const alAccion = jest.fn();
    pintar(
      <VistaVacia
        titulo="No hay tomas registradas"
        mensaje="Todavía no aparece ninguna pauta."
        icono="pill"
        alAccion={conAccion ? alAccion : undefined}
        textoAccion={textoAccion}
      />,
    );
    expect(screen.getByText('No hay tomas registradas')).toBeTruthy();
    expect(screen.getByText('Todavía no aparece ninguna pauta.')).toBeTruthy();
    // queryAllByRole returns an empty list when nothing matches, so one assertion serves both the
    // one-button and no-button rows.
    expect(screen.queryAllByRole('button')).toHaveLength(hayBoton ? 1 : 0);
    if (hayBoton) {
      fireEvent.press(screen.getByText('Actualizar'));
      expect(alAccion).toHaveBeenCalledTimes(1);
    }
  });
});

test('VistaError: título fijo, el mensaje y "Reintentar"', () => {
  const alReintentar = jest.fn();
  pintar(<VistaError mensaje="Sin conexión." alReintentar={alReintentar} />);
  expect(screen.getByText('No se pudieron cargar los datos')).toBeTruthy();
  expect(screen.getByText('Sin conexión.')).toBeTruthy();
  // The pattern matches part of the accessible name, so anything else contributing to that name
  // does not break the lookup.
  fireEvent.press(screen.getByRole('button', { name: /Reintentar/ }));
  expect(alReintentar).toHaveBeenCalledTimes(1);
});

describe('AvisoError', () => {
  test('usa el contenedor de error del tema', () => {
    pintar(<AvisoError mensaje="No se pudo guardar." />);
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: TemaPaciente.temaClaro.colors.errorContainer });
    expect(screen.getByText('No se pudo guardar.')).toBeTruthy();
  });

  test('sin contenedor de error en el esquema, el propio color de error', () => {
    const base = TemaPaciente.temaClaro;
    // temaClaro is one cached object shared by the tests in this file, so the key is deleted from
    // a shallow copy of its colours; deleting it from the original would leave later reads without
    // errorContainer.
    const colores = { ...base.colors } as Partial<MD3Theme['colors']>;
    delete colores.errorContainer;
    pintar(<AvisoError mensaje="No se pudo guardar." />, { ...base, colors: colores as MD3Theme['colors'] });
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: base.colors.error });
  });
});

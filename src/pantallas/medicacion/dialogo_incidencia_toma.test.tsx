/*
 * Tests two medication dialogs on a mounted navigator: the one that records an incident and the
 * sheet that postpones a dose. The tests find controls by role, label or visible text, as a person
 * would, and where something is chosen they check the value that the dialog's promise gives.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { mostrarDialogoIncidenciaToma, type RespuestaIncidencia } from '@/pantallas/medicacion/dialogo_incidencia_toma';
import { elegirMinutosPosponer } from '@/pantallas/medicacion/tarjeta_medicamento_propio';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';

/**
 * Returns a function instead of the value because the answer arrives only when the dialog closes;
 * until then it reads undefined.
 */
async function abrir(estado: 'tomada' | 'confirmada' | 'omitida', permitirCambiarEstado = true) {
  const { navegador } = montarConNavegador(() => null);
  await act(async () => undefined);
  let respuesta: RespuestaIncidencia | null | undefined;
  await act(async () => {
    // The promise is deliberately not awaited: it settles on closing, so waiting here would stop
    // the test before it could press anything.
    void mostrarDialogoIncidenciaToma(navegador, { medicamento: 'Losartán', dosis: '50 mg', estado, nota: null, permitirCambiarEstado }).then((r) => (respuesta = r));
  });
  return { respuesta: () => respuesta };
}

const radio = (name: string) => screen.getByRole('radio', { name });

describe('el estado de la incidencia: dos opciones excluyentes, no botones con marca de elegido', () => {
  // «confirmada» and «tomada» are both shown as «Tomada». The last column is the state expected
  // after switching, and leaving «omitida» gives «confirmada».
  test.each([
    ['confirmada', 'Tomada', 'Omitida', 'omitida'],
    ['omitida', 'Omitida', 'Tomada', 'confirmada'],
    ['tomada', 'Tomada', 'Omitida', 'omitida'],
  ] as const)('abierta como %s: marcada «%s»; elegir «%s» la cambia', async (estado, marcada, otra, nuevo) => {
    const { respuesta } = await abrir(estado);
    expect(radio(marcada)).toBeChecked();
    expect(radio(otra)).not.toBeChecked();
    // Tocar la ya marcada no cambia nada.
    fireEvent.press(radio(marcada));
    expect(radio(marcada)).toBeChecked();
    fireEvent.press(radio(otra));
    expect(radio(otra)).toBeChecked();
    expect(radio(marcada)).not.toBeChecked();
    fireEvent.changeText(screen.getByLabelText('Detalla cualquier efecto secundario, reacción o motivo'), '  mareo ');
    // The async act lets the promise's callback run before the answer is read; the typed note had
    // spaces around it and must come back trimmed.
    await act(async () => void fireEvent.press(screen.getByText('Guardar registro')));
    expect(respuesta()).toEqual({ estado: nuevo, nota: 'mareo' });
  });

  test('sin cambio de estado no hay opciones', async () => {
    await abrir('confirmada', false);
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.getByText('Guardar registro')).toBeOnTheScreen();
  });
});

test('la hoja de posponer: cada opción es un botón con su nombre y da sus minutos', async () => {
  const { navegador } = montarConNavegador(() => null);
  await act(async () => undefined);
  let minutos: number | null | undefined;
  await act(async () => void elegirMinutosPosponer(navegador, 'Losartán').then((m) => (minutos = m)));
  const nombres = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string | undefined);
  // Other buttons may be on screen, so the list only has to contain these three.
  expect(nombres).toEqual(expect.arrayContaining(['Posponer 15 minutos', 'Posponer 30 minutos', 'Posponer 1 hora (60 minutos)']));
  expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  await act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Posponer 30 minutos' })));
  expect(minutos).toBe(30);
});

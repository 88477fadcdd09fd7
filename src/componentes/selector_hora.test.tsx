/*
 * Checks the time dialog by pressing its boxes, cells and buttons and reading the answer once it
 * closes. It covers both formats, the conversion from a 12-hour cell to a 24-hour value, the
 * minute adjustment and the ways of closing without an answer. Answers are expected in 24 hours
 * whatever the format on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { elegirHora, type HoraDelDia } from '@/componentes/selector_hora';
import type { FormatoHora } from '@/nucleo/tiempo/textos_tiempo';

/** Abre el selector; `respuesta()` da undefined mientras no se cierra. */
async function abrir(formato: FormatoHora, inicial: HoraDelDia, helpText?: string) {
  const { navegador } = montarConNavegador(() => null);
  let respuesta: HoraDelDia | null | undefined;
  await act(async () => {
    // The promise is not awaited because it settles on closing. Without a title, `helpText` is
    // left out so that the dialog uses its own.
    void elegirHora(navegador, formato, inicial, helpText === undefined ? {} : { helpText }).then((h) => (respuesta = h));
  });
  return { respuesta: () => respuesta };
}

const tocar = (etiquetaOTexto: string | RegExp) =>
  act(async () => {
    // Looks for the label first, since cells show a bare number that may be repeated in the boxes.
    // "a. m.", "p. m.", "Aceptar" and "Cancelar" are found by their text; if neither search
    // matches, `getByText` makes the test fail.
    const nodo = screen.queryByLabelText(etiquetaOTexto) ?? screen.getByText(etiquetaOTexto);
    fireEvent.press(nodo);
  });

describe('elegirHora', () => {
  test('24 horas: de 00 a 23, sin a. m. ni p. m.; devuelve lo elegido', async () => {
    const { respuesta } = await abrir('veinticuatro', { hora: 8, minuto: 0 }, 'Hora de la toma');
    expect(screen.getByText('Hora de la toma')).toBeTruthy();
    expect(screen.getByLabelText('Hora')).toHaveTextContent('08');
    expect(screen.getByLabelText('Hora 00')).toBeTruthy();
    expect(screen.getByLabelText('Hora 23')).toBeTruthy();
    expect(screen.queryByText('a. m.')).toBeNull();

    // Choosing the hour moves the dialog on to the minutes, so "Minuto 45" can be pressed straight
    // away; one more minute gives 46.
    await tocar('Hora 13');
    await tocar('Minuto 45');
    await tocar('Un minuto más');
    await tocar('Aceptar');

    expect(respuesta()).toEqual({ hora: 13, minuto: 46 });
  });

  test('12 horas: de 1 a 12 con a. m. y p. m.', async () => {
    await abrir('doce', { hora: 20, minuto: 5 });
    expect(screen.getByText('Seleccionar hora')).toBeTruthy();
    expect(screen.getByLabelText('Hora')).toHaveTextContent('8');
    expect(screen.getByLabelText('Minutos')).toHaveTextContent('05');
    expect(screen.getByText('p. m.')).toBeTruthy();
    expect(screen.getByLabelText('Hora 12')).toBeTruthy();
    // Hours 13 and 0 have no cell in this format; midnight and noon both use 12.
    expect(screen.queryByLabelText('Hora 13')).toBeNull();
    expect(screen.queryByLabelText('Hora 0')).toBeNull();
  });

  // La casilla dice 1..12; la mitad del día decide la hora de 24.
  test.each<[string, HoraDelDia, string[], HoraDelDia]>([
    ['las 12 de la tarde', { hora: 20, minuto: 0 }, ['Hora 12'], { hora: 12, minuto: 0 }],
    ['las 12 de la noche', { hora: 20, minuto: 0 }, ['a. m.', 'Hora 12'], { hora: 0, minuto: 0 }],
    ['pasar a p. m. sin tocar la hora', { hora: 9, minuto: 30 }, ['p. m.'], { hora: 21, minuto: 30 }],
    ['las 7 de la mañana', { hora: 20, minuto: 0 }, ['a. m.', 'Hora 7', 'Minuto 15'], { hora: 7, minuto: 15 }],
    ['un minuto menos desde :00', { hora: 6, minuto: 0 }, ['Minutos', 'Un minuto menos'], { hora: 6, minuto: 59 }],
  ])('12 horas: %s', async (_, inicial, toques, esperada) => {
    const { respuesta } = await abrir('doce', inicial);
    // One at a time and in order: "Minuto 15" does not exist until "Hora 7" has been pressed. In
    // the midnight case, 20 becomes 8 with "a. m.", and then cell 12 gives 0.
    for (const t of toques) await tocar(t);
    await tocar('Aceptar');
    expect(respuesta()).toEqual(esperada);
  });

  test.each([
    ['"Cancelar"', () => screen.getByText('Cancelar')],
    ['un toque fuera', () => screen.getByRole('button', { name: 'Cerrar' })],
  ])('cerrado con %s devuelve null', async (_, donde) => {
    // An hour is pressed before closing, so null shows that the change is dropped.
    const { respuesta } = await abrir('veinticuatro', { hora: 8, minuto: 0 });
    await tocar('Hora 10');
    await act(async () => void fireEvent.press(donde()));
    expect(respuesta()).toBeNull();
    expect(screen.queryByText('Aceptar')).toBeNull();
  });
});

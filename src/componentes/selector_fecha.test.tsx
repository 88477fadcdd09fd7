/*
 * Drives the calendar dialog the way a person would: it opens with a starting date and a range,
 * days and buttons are pressed by label or text, and the answer is read at the end. The cases
 * cover the chosen day, the limits of the range, moving between months and years, and cancelling.
 * The answer stays undefined while the dialog is open, which tells "not closed yet" apart from the
 * null of a cancellation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { elegirFecha } from '@/componentes/selector_fecha';

/**
 * Takes the month from 1, so `local(2031, 3, 7)` is `new Date(2031, 2, 7)`: 7 March at local
 * midnight.
 */
const local = (a: number, m: number, d: number) => new Date(a, m - 1, d);

async function abrir(inicial: Date, primera: Date, ultima: Date) {
  const { navegador } = montarConNavegador(() => null);
  let respuesta: Date | null | undefined;
  await act(async () => {
    // Not awaited: the promise settles when the dialog closes, so waiting here would block the
    // test before it could press anything.
    void elegirFecha(navegador, { inicial, primera, ultima, helpText: 'Fecha de nacimiento' }).then((f) => (respuesta = f));
  });
  // A function, not the value: at this point `respuesta` is still undefined and is filled in
  // later.
  return { respuesta: () => respuesta };
}

/**
 * Takes a function so that the node is looked up at the moment of the press, on the tree left by
 * the previous one. The async `act` also lets the dialog's promise deliver its answer before the
 * test goes on.
 */
const tocar = (nodo: () => Parameters<typeof fireEvent.press>[0]) => act(async () => void fireEvent.press(nodo()));
const dia = (texto: string) => screen.getByLabelText(texto);

describe('elegirFecha', () => {
  test('abre en la fecha inicial y devuelve el día tocado, a medianoche local', async () => {
    const { respuesta } = await abrir(local(2031, 3, 1), local(2026, 1, 1), local(2031, 12, 31));
    expect(screen.getByText('Fecha de nacimiento')).toBeTruthy();
    expect(screen.getByText('sáb, 1 mar 2031')).toBeTruthy();
    expect(screen.getByText('marzo de 2031')).toBeTruthy();
    expect(dia('1 de marzo de 2031')).toBeSelected();

    await tocar(() => dia('7 de marzo de 2031'));
    expect(screen.getByText('vie, 7 mar 2031')).toBeTruthy();
    await tocar(() => screen.getByText('Aceptar'));

    expect(respuesta()).toEqual(local(2031, 3, 7));
  });

  test('fuera del rango no se puede tocar ni pasar de mes', async () => {
    const { respuesta } = await abrir(local(2031, 3, 10), local(2031, 3, 5), local(2031, 3, 20));
    // Both ends of the range are included: 5 can be chosen, 4 and 21 cannot.
    expect(dia('4 de marzo de 2031')).toBeDisabled();
    expect(dia('21 de marzo de 2031')).toBeDisabled();
    expect(dia('5 de marzo de 2031')).toBeEnabled();
    expect(screen.getByLabelText('Mes anterior')).toBeDisabled();
    expect(screen.getByLabelText('Mes siguiente')).toBeDisabled();

    // The press on a disabled day leaves the selection alone, so accepting returns the initial 10
    // March.
    await tocar(() => dia('4 de marzo de 2031'));
    await tocar(() => screen.getByText('Aceptar'));
    expect(respuesta()).toEqual(local(2031, 3, 10));
  });

  test('cambia de mes y de año sin perder la fecha elegida', async () => {
    const { respuesta } = await abrir(local(2026, 12, 31), local(1990, 6, 1), local(2026, 12, 31));

    await tocar(() => screen.getByLabelText('Mes anterior'));
    expect(screen.getByText('noviembre de 2026')).toBeTruthy();

    await tocar(() => screen.getByText('noviembre de 2026'));
    await tocar(() => screen.getByText('1990'));
    expect(screen.getByText('noviembre de 1990')).toBeTruthy();
    // The heading keeps the chosen date while the grid shows another month and year.
    expect(screen.getByText('jue, 31 dic 2026')).toBeTruthy();

    await tocar(() => dia('30 de noviembre de 1990'));
    await tocar(() => screen.getByText('Aceptar'));
    expect(respuesta()).toEqual(local(1990, 11, 30));
  });

  // Keeping March would show March 1990, before the range starts on 1 June 1990, so the grid moves
  // on to June.
  test('al elegir el primer año del rango el mes no queda antes de la primera fecha', async () => {
    await abrir(local(2026, 3, 15), local(1990, 6, 1), local(2026, 12, 31));
    await tocar(() => screen.getByText('marzo de 2026'));
    await tocar(() => screen.getByText('1990'));
    expect(screen.getByText('junio de 1990')).toBeTruthy();
    expect(screen.getByLabelText('Mes anterior')).toBeDisabled();
  });

  test('"Cancelar" devuelve null', async () => {
    const { respuesta } = await abrir(local(2031, 3, 1), local(2026, 1, 1), local(2031, 12, 31));
    // A day is chosen first to show that cancelling discards it.
    await tocar(() => dia('9 de marzo de 2031'));
    await tocar(() => screen.getByText('Cancelar'));
    expect(respuesta()).toBeNull();
  });
});

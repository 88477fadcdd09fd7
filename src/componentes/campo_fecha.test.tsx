/*
 * Exercises the date field from outside: finds its buttons by accessibility label, presses them
 * and checks the text shown, the day the calendar opens on and what reaches `alCambiar`. Each test
 * mounts its own field with a fresh mock, so no calls carry over between cases. The last group
 * skips the screen and checks the date formatter directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CampoFecha, fechaIsoDe, type PropsCampoFecha } from '@/componentes/campo_fecha';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';

const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
const etiquetaDia = (f: Date) => `${f.getDate()} de ${MESES[f.getMonth()]} de ${f.getFullYear()}`;
/**
 * Months count from 1 here, unlike in `Date`: `local(2030, 6, 15)` passes month 5 and gives 15
 * June 2030.
 */
const local = (a: number, m: number, d: number) => new Date(a, m - 1, d);

/**
 * Opening the calendar is asynchronous and the button discards its promise. Awaiting an async
 * `act` lets pending promises and their renders settle before the next query.
 */
const tocar = (nodo: Parameters<typeof fireEvent.press>[0]) => act(async () => void fireEvent.press(nodo));

describe('CampoFecha', () => {
  // `props` is spread last, so a case can override the empty value and the enabled state.
  function montar(props: Partial<PropsCampoFecha>) {
    const alCambiar = jest.fn();
    const r = montarConNavegador(() => (
      <CampoFecha etiqueta="Fecha" valor={null} habilitado alCambiar={alCambiar} {...props} />
    ));
    return { ...r, alCambiar };
  }
  const abrirCalendario = () => tocar(screen.getByLabelText('Elegir Fecha'));

  // Only null hides the remove button. Text that is not a date is shown as it stands and can still
  // be removed.
  test.each([
    ['2024-01-05', '5 ene 2024', true],
    [null, 'Sin fecha', false],
    ['mañana', 'mañana', true],
  ])('valor %s se lee "%s"; botón de quitar: %s', (valor, texto, conQuitar) => {
    montar({ valor });
    expect(screen.getByText(texto)).toBeTruthy();
    expect(screen.queryByLabelText('Quitar Fecha') !== null).toBe(conQuitar);
    expect(screen.getByLabelText('Elegir Fecha')).toBeEnabled();
  });

  test('deshabilitado, los dos botones también', () => {
    montar({ valor: '2024-01-05', habilitado: false });
    expect(screen.getByLabelText('Quitar Fecha')).toBeDisabled();
    expect(screen.getByLabelText('Elegir Fecha')).toBeDisabled();
  });

  test('quitar informa null', async () => {
    const { alCambiar } = montar({ valor: '2024-01-05' });
    await tocar(screen.getByLabelText('Quitar Fecha'));
    expect(alCambiar).toHaveBeenCalledWith(null);
  });

  const hoy = new Date();
  const anio = hoy.getFullYear();
  // Without limits the range is five calendar years either way: in 2030, year 2999 lands on 31
  // December 2035 and year 1900 on 1 January 2025.
  test.each<[string, string | null, Date | undefined, Date | undefined, Date]>([
    ['después de la última', '2040-05-01', local(2020, 1, 1), local(2030, 6, 15), local(2030, 6, 15)],
    ['antes de la primera', '2010-05-01', local(2020, 1, 1), local(2030, 6, 15), local(2020, 1, 1)],
    ['después del rango de siempre', '2999-05-01', undefined, undefined, local(anio + 5, 12, 31)],
    ['antes del rango de siempre', '1900-05-01', undefined, undefined, local(anio - 5, 1, 1)],
    ['que no se lee', 'mañana', undefined, undefined, hoy],
    ['sin valor', null, undefined, undefined, hoy],
  ])('una fecha %s abre el calendario en la que toca', async (_, valor, primeraFecha, ultimaFecha, esperada) => {
    montar({ valor, primeraFecha, ultimaFecha });
    await abrirCalendario();
    // La etiqueta del campo y, ahora también, el encabezado del calendario.
    expect(screen.getAllByText('Fecha')).toHaveLength(2);
    expect(screen.getByLabelText(etiquetaDia(esperada))).toBeSelected();
  });

  test('el día elegido llega como "AAAA-MM-DD"; cancelar no cambia nada', async () => {
    // Explicit limits keep March 2031 in range whatever year the test runs in.
    const { alCambiar } = montar({ valor: '2031-03-01', primeraFecha: local(2031, 1, 1), ultimaFecha: local(2031, 12, 31) });

    await abrirCalendario();
    await tocar(screen.getByLabelText('9 de marzo de 2031'));
    await tocar(screen.getByText('Cancelar'));
    expect(alCambiar).not.toHaveBeenCalled();

    await abrirCalendario();
    // A different day from the cancelled one, so a leftover 9 would show up in the final check.
    await tocar(screen.getByLabelText('7 de marzo de 2031'));
    await tocar(screen.getByText('Aceptar'));
    expect(alCambiar).toHaveBeenCalledWith('2031-03-07');
  });

  test.each([
    ['2031-03-07', local(2031, 3, 7)],
    ['0999-12-31', local(999, 12, 31)],
  ])('fechaIsoDe escribe %s', (texto, fecha) => {
    expect(fechaIsoDe(fecha)).toBe(texto);
  });
});

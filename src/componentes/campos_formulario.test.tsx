/*
 * Exercises the form fields for text, dates, hours, exclusive options and a dropdown, checking
 * both what is on screen and what each reports to its owner. Fields that open a picker or dialog
 * are mounted under a navigator; the others need only the theme. Most callbacks are plain mocks
 * that leave the field's props as they were, while the hours field gets a stateful owner that
 * feeds each new list back. Presses are awaited, because the pickers and the dialog open and
 * answer through promises.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import {
  CampoFecha,
  CampoHoras,
  CampoTexto,
  OpcionesExcluyentes,
  SelectorDesplegable,
  fechaIsoDe,
  type PropsCampoFecha,
} from '@/componentes/campos_formulario';
import { ControladorTexto } from '@/componentes/controlador_texto';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { TemaPaciente } from '@/componentes/tema_paciente';
import type { FormatoHora } from '@/nucleo/tiempo/textos_tiempo';


const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
/**
 * Builds the label by which a day is found in the calendar, such as "7 de marzo de 2031". getMonth
 * counts from 0, so it indexes MESES directly.
 */
const etiquetaDia = (f: Date) => `${f.getDate()} de ${MESES[f.getMonth()]} de ${f.getFullYear()}`;
/**
 * Takes months from 1 to 12 and gives local midnight: local(2031, 3, 7) is 7 March. Parsing the
 * text "2031-03-07" with Date would give UTC midnight, still 6 March in zones behind UTC.
 */
const local = (a: number, m: number, d: number) => new Date(a, m - 1, d);

const pintar = (ui: ReactNode) => render(<PaperProvider theme={TemaPaciente.temaClaro}>{ui}</PaperProvider>);
/**
 * The async act lets the promises behind a press advance, so that a dialog is on screen or a
 * callback has run by the next query.
 */
const tocar = (nodo: Parameters<typeof fireEvent.press>[0]) => act(async () => void fireEvent.press(nodo));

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
    // On Android the field leaves autoCorrect undefined to keep the keyboard's suggestions, so
    // false is expected only on other platforms.
    expect(campo.props).toMatchObject({ autoCorrect: false, autoCapitalize: 'none', keyboardType: 'email-address' });

    fireEvent.changeText(campo, '0414');
    expect(controlador.texto).toBe('0414');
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
    if (oculto) expect(screen.queryByText(oculto)).toBeNull();
  });

  test('deshabilitado no deja escribir', () => {
    pintar(<CampoTexto controlador={new ControladorTexto()} etiqueta="Nota" icono="note-text-outline" habilitado={false} mayusculas="sentences" />);
    expect(screen.getByTestId('text-input-outlined')).toBeDisabled();
  });
});

describe('CampoFecha', () => {
  function montar(props: Partial<PropsCampoFecha>) {
    const alCambiar = jest.fn();
    // props is spread last, so a test can override the defaults before it. The value stays fixed
    // after mounting: alCambiar records the new date but does not feed it back.
    const r = montarConNavegador(() => (
      <CampoFecha etiqueta="Fecha" valor={null} habilitado alCambiar={alCambiar} {...props} />
    ));
    return { ...r, alCambiar };
  }
  const abrirCalendario = () => tocar(screen.getByLabelText('Elegir Fecha'));

  // The remove button depends on valor being non-null, not on its being a readable date: "mañana"
  // is shown as it stands and can still be removed.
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
  // The starting day is clamped to the range: 2040-05-01 with a last day of 2030-06-15 opens on
  // 2030-06-15. Without limits, the range runs from 1 January five years back to 31 December five
  // years ahead. A null or unreadable value starts from today.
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
    const { alCambiar } = montar({ valor: '2031-03-01', primeraFecha: local(2031, 1, 1), ultimaFecha: local(2031, 12, 31) });

    await abrirCalendario();
    await tocar(screen.getByLabelText('9 de marzo de 2031'));
    await tocar(screen.getByText('Cancelar'));
    expect(alCambiar).not.toHaveBeenCalled();

    // Cancelling reported nothing and valor is still 2031-03-01, so the calendar starts over from
    // that day, not from the 9th tapped before.
    await abrirCalendario();
    await tocar(screen.getByLabelText('7 de marzo de 2031'));
    await tocar(screen.getByText('Aceptar'));
    expect(alCambiar).toHaveBeenCalledWith('2031-03-07');
  });

  // The year is padded to four digits, so 999 gives "0999". A year below 100 would not work as a
  // case here: the Date constructor maps 0 to 99 onto 1900 to 1999.
  test.each([
    ['2031-03-07', local(2031, 3, 7)],
    ['0999-12-31', local(999, 12, 31)],
  ])('fechaIsoDe escribe %s', (texto, fecha) => {
    expect(fechaIsoDe(fecha)).toBe(texto);
  });
});

describe('CampoHoras', () => {
  /** Un dueño que guarda la lista, como el formulario. */
  function Dueno(p: { inicial: string[]; formato?: FormatoHora; habilitado?: boolean; alCambiar: (h: readonly string[]) => void }) {
    const [horas, setHoras] = useState<readonly string[]>(p.inicial);
    return (
      <CampoHoras
        horas={horas}
        habilitado={p.habilitado ?? true}
        formatoHora={p.formato ?? 'veinticuatro'}
        maximo={12}
        alCambiar={(h) => {
          // The mock records the list first, then the state hands that same frozen array back to
          // the field as its next horas.
          p.alCambiar(h);
          setHoras(h);
        }}
      />
    );
  }
  function montar(inicial: string[], extra: { formato?: FormatoHora; habilitado?: boolean } = {}) {
    const alCambiar = jest.fn();
    montarConNavegador(() => <Dueno inicial={inicial} alCambiar={alCambiar} {...extra} />);
    return alCambiar;
  }
  const anadir = () => tocar(screen.getByText('Añadir hora'));
  // Needs the picker already open. The arguments must match its labels, so the 24-hour tests pass
  // two digits, as in "07".
  async function elegir(hora: string, minuto: string) {
    await tocar(screen.getByLabelText(`Hora ${hora}`));
    await tocar(screen.getByLabelText(`Minuto ${minuto}`));
    await tocar(screen.getByText('Aceptar'));
  }

  test.each([
    [[], 'Añade al menos una hora: es cuando te avisaremos.'],
    [['08:00'], 'Te avisaremos a estas horas, todos los días.'],
  ])('con %j dice "%s"', (horas, texto) => {
    montar(horas);
    expect(screen.getByText('Horas del día')).toBeTruthy();
    expect(screen.getByText(texto)).toBeTruthy();
  });

  test('una hora nueva entra en orden y la lista no se puede cambiar', async () => {
    const alCambiar = montar(['20:00', '08:30']);
    await anadir();
    expect(screen.getByText('Hora de la toma')).toBeTruthy();
    expect(screen.getByLabelText('Hora')).toHaveTextContent('08');
    await elegir('07', '15');

    // The field appends 07:15 and sorts the hours as text, which matches clock order because both
    // parts have two digits. The initial list was out of order, so this also shows that adding
    // sorts the older hours.
    expect(alCambiar).toHaveBeenCalledWith(['07:15', '08:30', '20:00']);
    expect(Object.isFrozen(alCambiar.mock.calls[0][0])).toBe(true);
    expect(screen.getByText('07:15')).toBeTruthy();
  });

  test('una hora repetida no cambia nada', async () => {
    const alCambiar = montar(['20:00', '08:30']);
    await anadir();
    await elegir('08', '30');
    expect(alCambiar).not.toHaveBeenCalled();
  });

  test('con el máximo no se añade; al quitar una se puede otra vez', async () => {
    // Goes from 08:00 to 19:00, twelve hours against a maximo of 12. Removing 10:00 leaves eleven,
    // and the button is enabled again.
    const doce = Array.from({ length: 12 }, (_, i) => `${String(i + 8).padStart(2, '0')}:00`);
    const alCambiar = montar(doce);
    expect(screen.getByRole('button', { name: /Añadir hora/ })).toBeDisabled();

    await tocar(screen.getByLabelText('Quitar 10:00'));
    expect(alCambiar).toHaveBeenCalledWith(doce.filter((h) => h !== '10:00'));
    expect(screen.getByRole('button', { name: /Añadir hora/ })).toBeEnabled();
  });

  test('quitar se lleva todas las copias de esa hora y deja el orden', async () => {
    // The repeated 08:00 gives two chips with the same label; removal filters by text, so pressing
    // either one drops both.
    const alCambiar = montar(['09:00', '08:00', '21:00', '08:00']);
    await tocar(screen.getAllByLabelText('Quitar 08:00')[0]);
    expect(alCambiar).toHaveBeenCalledWith(['09:00', '21:00']);
  });

  test('en 12 horas la ficha sigue diciendo 20:00 y el selector ofrece a. m. y p. m.', async () => {
    // The format reaches only the picker: chips print the stored 24-hour text. The picker shows
    // its starting hour as 8, without the leading zero, and has no hour 13.
    montar(['20:00'], { formato: 'doce' });
    expect(screen.getByText('20:00')).toBeTruthy();
    await anadir();
    expect(screen.getByText('a. m.')).toBeTruthy();
    expect(screen.getByText('p. m.')).toBeTruthy();
    expect(screen.getByLabelText('Hora')).toHaveTextContent('8');
    expect(screen.queryByLabelText('Hora 13')).toBeNull();
  });

  test('deshabilitado no se añade ni se quita', () => {
    montar(['08:00'], { habilitado: false });
    expect(screen.getByRole('button', { name: /Añadir hora/ })).toBeDisabled();
    expect(screen.getByLabelText('Quitar 08:00')).toBeDisabled();
  });
});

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

  // The callback gets the option itself, not its label: pressing "Femenino" reports "femenino", or
  // null when it was already chosen.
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
    // Help and error are shown together here, whereas in CampoTexto the error replaces the help.
    expect(screen.getByText('Para ajustar tus rangos.')).toBeTruthy();
    expect(screen.getByText('Elige una opción.')).toBeTruthy();
    await tocar(screen.getByText('Masculino'));
    expect(alCambiar).not.toHaveBeenCalled();
  });
});

describe('SelectorDesplegable', () => {
  // Options are compared by identity, so valor must be one of these same objects for the dialog to
  // mark it as chosen.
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
    // The field still shows the first option, so this text can only be found once the dialog is
    // open; findByText waits for it.
    await tocar(await screen.findByText('Cédula extranjera'));
    expect(alCambiar).toHaveBeenCalledWith(OPCIONES[1]);
    // valor has not changed, so the new text comes from the choice the field keeps in its own
    // state.
    expect(within(screen.getByLabelText('Documento')).getByText('Cédula extranjera')).toBeTruthy();
  });

  test('sin alCambiar queda deshabilitado', () => {
    // Being enabled depends only on having a callback; a null valor just leaves the field's text
    // empty.
    montarConNavegador(() => <SelectorDesplegable etiqueta="Documento" valor={null} opciones={OPCIONES} etiquetaDe={(o) => o.nombre} />);
    expect(screen.getByLabelText('Documento')).toBeDisabled();
  });
});

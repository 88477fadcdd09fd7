/*
 * Checks the title, text and buttons that the reminder notice shows for each reminder state,
 * rendering it against a fixed clock and searching the visible text. The first table goes through
 * the main cases; the tests after it cover the precedence of a failure, the lack of exact alarms
 * and the full stop after a 12-hour time.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { EstadoRecordatorios } from '@/nucleo/medicacion/programador_recordatorios';
import { TemaPaciente } from '@/componentes/tema_paciente';
import { AvisoRecordatoriosPaciente, PIE_RECORDATORIOS } from '@/pantallas/medicacion/aviso_recordatorios_paciente';

/**
 * Months count from zero, so 4 is May: now is 10 May at 10:00 and MANANA_8 falls on the 11th,
 * hence the «Mañana» in the expected texts.
 */
const AHORA = new Date(2026, 4, 10, 10, 0);
const MANANA_8 = new Date(2026, 4, 11, 8, 0);
const BOTON_NOTIF = 'Abrir ajustes de notificaciones';
const BOTON_EXACTAS = 'Abrir ajustes de alarmas exactas';

/**
 * Renders the notice with the app's light theme and returns both spies, so a test can tell which
 * settings button was pressed.
 */
function mostrar(estado: EstadoRecordatorios, formatoHora: 'doce' | 'veinticuatro' = 'veinticuatro') {
  const alAbrirNotificaciones = jest.fn();
  const alAbrirAlarmasExactas = jest.fn();
  render(
    <PaperProvider theme={TemaPaciente.temaClaro}>
      <AvisoRecordatoriosPaciente
        estado={estado}
        ahora={AHORA}
        formatoHora={formatoHora}
        alAbrirNotificaciones={alAbrirNotificaciones}
        alAbrirAlarmasExactas={alAbrirAlarmasExactas}
      />
    </PaperProvider>,
  );
  return { alAbrirNotificaciones, alAbrirAlarmasExactas };
}

test.each([
  ['fallo', EstadoRecordatorios.fallo('se cayó'), 'No pudimos programar tus recordatorios', 'se cayó', [BOTON_NOTIF, BOTON_EXACTAS]],
  ['sin servicio', EstadoRecordatorios.NO_DISPONIBLE, 'Este dispositivo no puede avisarte', 'no sonará ninguna alarma', []],
  ['negadas', EstadoRecordatorios.rechazadas(true), 'No podremos avisarte a la hora', '→ Notificaciones.', [BOTON_NOTIF]],
  ['nada que avisar', EstadoRecordatorios.programadas(true, 0, null), 'No hay ninguna hora que avisar', 'Cuando añadas', []],
  [
    'programados',
    EstadoRecordatorios.programadas(true, 12, MANANA_8),
    'Hay 12 avisos programados para los próximos 7 días en este teléfono.',
    'El próximo, Mañana · 08:00.',
    [],
  ],
] as const)('%s', (_caso, estado, titulo, texto, botones) => {
  mostrar(estado);
  expect(screen.getByText(titulo)).toBeTruthy();
  // The expected text may be just a fragment, so it becomes a regular expression; escaping makes
  // the dot in «→ Notificaciones.» match only a dot.
  expect(screen.getByText(new RegExp(texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))).toBeTruthy();
  // Both buttons are looked up in each case, so one that should not be there fails the test as
  // well.
  for (const b of [BOTON_NOTIF, BOTON_EXACTAS]) expect(screen.queryByText(b) !== null).toBe(botones.includes(b as never));
  expect(screen.getByText(PIE_RECORDATORIOS)).toBeTruthy();
});

test('un fallo se muestra aunque los demás datos digan otra cosa', () => {
  // Permissions, five reminders and a next time are all present, yet the error must win.
  mostrar(new EstadoRecordatorios(true, true, true, 5, MANANA_8, 'se cayó'));
  expect(screen.getByText('No pudimos programar tus recordatorios')).toBeTruthy();
});

test('sin alarmas exactas: el texto acaba con la cuenta y el próximo, y solo su botón', () => {
  const { alAbrirAlarmasExactas, alAbrirNotificaciones } = mostrar(EstadoRecordatorios.programadas(false, 12, MANANA_8));
  expect(screen.getByText('Te avisaremos, pero puede que no a la hora exacta')).toBeTruthy();
  expect(
    screen.getByText(
      /Alarmas y recordatorios\. Hay 12 avisos programados para los próximos 7 días en este teléfono\. El próximo, Mañana · 08:00\.$/,
    ),
  ).toBeTruthy();
  expect(screen.queryByText(BOTON_NOTIF)).toBeNull();
  fireEvent.press(screen.getByText(BOTON_EXACTAS));
  expect(alAbrirAlarmasExactas).toHaveBeenCalledTimes(1);
  expect(alAbrirNotificaciones).not.toHaveBeenCalled();
});

test.each([
  ['con alarmas exactas', true, /^El próximo, Mañana · 12:00 a\. m\.$/],
  ['sin alarmas exactas', false, / El próximo, Mañana · 12:00 a\. m\.$/],
])('%s, en 12 horas la hora ya cierra la frase: un solo punto', (_c, exactas, esperado) => {
  // Midnight in 12-hour format ends in «a. m.», whose dot already closes the sentence; a second
  // one would read «m..», which the last query rules out.
  mostrar(EstadoRecordatorios.programadas(exactas, 3, new Date(2026, 4, 11, 0, 0)), 'doce');
  expect(screen.getByText(esperado)).toBeTruthy();
  expect(screen.queryByText(/m\.\.$/)).toBeNull();
});

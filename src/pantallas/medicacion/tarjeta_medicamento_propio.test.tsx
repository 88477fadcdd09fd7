/*
 * Renders the card of a person's own medicine at fixed instants and checks the texts, the buttons
 * and the menu options that result. montar fills in the props with an active treatment and mock
 * callbacks, and each test overrides just what it needs.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { MedicamentoPropio, TomaPropia } from '@/nucleo/medicacion/modelos_medicacion_propia';
import { accionesDelMenu, TarjetaMedicamentoPropio, type PropsTarjetaMedicamento } from '@/pantallas/medicacion/tarjeta_medicamento_propio';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';

/**
 * Both daily times can be replaced, and so can the state, which decides the menu and whether there
 * are action buttons.
 */
const med = (estado = 'activo', horas = ['08:00', '20:00']) =>
  new MedicamentoPropio('m1', 'Losartán', '50 mg', 'horas_fijas', horas, null, null, null, null, null, estado, 'autocuidado');
const creada = new Date(2026, 2, 10, 8, 2);
/**
 * The 08:00 dose registered at 08:02, two minutes late, which the card still words as "a tiempo".
 */
const tomada = new TomaPropia('t1', 'm1', 'tomada', creada, new Date(2026, 2, 10, 8, 0), 2, false, null, creada);

/**
 * At 08:05 the 08:00 dose is the nearby one. The props are returned so that a test can look at the
 * calls to its callbacks.
 */
function montar(p: Partial<PropsTarjetaMedicamento>) {
  const props: PropsTarjetaMedicamento = {
    medicamento: med(),
    ultimaToma: null,
    tomas: [],
    ahora: new Date(2026, 2, 10, 8, 5),
    formatoHora: 'veinticuatro',
    enviando: false,
    alRegistrar: jest.fn(),
    alPosponer: jest.fn(),
    alDeshacer: jest.fn(),
    alAccion: jest.fn(),
    ...p,
  };
  montarConNavegador(() => <TarjetaMedicamentoPropio {...props} />);
  return props;
}

// The limit for undoing is inclusive: counted from 08:02:00, the button is there at 08:12:00 and
// gone at 08:12:01.
test.each<[string, number, boolean]>([
  ['a los 600 s se puede deshacer', 600, true],
  ['a los 601 s ya no', 601, false],
])('%s', (_caso, segundos, visible) => {
  montar({ ultimaToma: tomada, tomas: [tomada], ahora: new Date(creada.getTime() + segundos * 1000) });
  expect(screen.queryByText('Deshacer') !== null).toBe(visible);
  // Con la dosis registrada, ni "Próxima dosis" suelta ni "Última toma" en el cuerpo: los dice la banda.
  expect(screen.queryByText(/^Última toma/)).toBeNull();
  expect(screen.getByText('Dosis de las 08:00 tomada a las 08:02 (a tiempo)')).toBeTruthy();
  expect(screen.getByText(/^Próxima dosis: hoy · 20:00 · faltan/)).toBeTruthy();
});

test('sin registro: próxima dosis, última toma y los botones', () => {
  // The note holds only spaces, so it must not open the comment box.
  const ayer = new TomaPropia('t0', 'm1', 'omitida', new Date(2026, 2, 9, 20, 1), new Date(2026, 2, 9, 20, 0), null, false, '   ', null);
  const p = montar({ ultimaToma: ayer, tomas: [ayer] });
  // From 08:05 to 20:00 there are 11 h 55 min.
  expect(screen.getByText('Próxima dosis: hoy · 20:00 · faltan 11 h 55 min')).toBeTruthy();
  expect(screen.getByText('Última toma: Omitida · Ayer · 20:01')).toBeTruthy();
  expect(screen.queryByText('Incidencia / Comentario de la toma:')).toBeNull();
  fireEvent.press(screen.getByText('No la tomé'));
  // This button registers straight away with a null note, without going through the dialog.
  expect(p.alRegistrar).toHaveBeenCalledWith('omitida', null);
});

test('mientras envía no hay botones', () => {
  montar({ enviando: true });
  expect(screen.getByText('Registrando…')).toBeTruthy();
  expect(screen.queryByText('Ya la tomé')).toBeNull();
});

test('la franja: la dosis de las 08:00 sin registro y la de las 20:00 pendiente', () => {
  // At 15:00 the first dose has passed with no record and the second is still ahead, so each gets
  // a different label.
  montar({ ahora: new Date(2026, 2, 10, 15, 0) });
  expect(screen.getByLabelText('Dosis de las 08:00, sin registro')).toBeTruthy();
  expect(screen.getByLabelText('Dosis de las 20:00, pendiente')).toBeTruthy();
});

test.each<[string, string[]]>([
  ['activo', ['Editar', 'Pausar', 'Retirar (conserva el historial)', 'Eliminar']],
  ['pausado', ['Editar', 'Reanudar', 'Retirar (conserva el historial)', 'Eliminar']],
  ['retirado', ['Editar', 'Eliminar']],
])('menú de un tratamiento %s', (estado, textos) => {
  // Only the texts are compared, and their order counts.
  expect(accionesDelMenu(estado).map(([, t]) => t)).toEqual(textos);
});

test('un estado desconocido se muestra tal cual y sin zona de acciones', () => {
  // A state with no translation is shown raw, and since it is not "activo" the card has no
  // buttons.
  montar({ medicamento: med('archivado') });
  expect(screen.getByText('archivado')).toBeTruthy();
  expect(screen.queryByText('Ya la tomé')).toBeNull();
});

/*
 * Checks how the clinic hub mounts and switches its four tabs, with the tab screens replaced by
 * stubs that count their mounts. The counts live in one shared record emptied before each test, so
 * a remount would show up as a 2. The hub is rendered with test services, and a rerender of the
 * same tree with another subseccion keeps the state the hub already had.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { TemaPaciente } from '@/componentes/tema_paciente';
import { indiceDe, PantallaClinicaHub, type PropsClinicaHub } from '@/pantallas/inicio/pantalla_clinica_hub';
import { serviciosDePrueba } from '@/pruebas/servicios_de_prueba';

// Cada pestaña cuenta cuántas veces se montó.
const mockMontajes: Record<string, number> = {};
/**
 * jest.mock is hoisted above the imports, so its factories can run before this module's body. A
 * function declaration is already usable then, and mockMontajes is only read later, inside the
 * effect. Jest lets a factory reach outer names only when they start with mock.
 */
function mockPestana(nombre: string) {
  return function Pestana() {
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    useEffect(() => {
      mockMontajes[nombre] = (mockMontajes[nombre] ?? 0) + 1;
    }, []);
    return <Text>{`pestaña ${nombre}`}</Text>;
  };
}
jest.mock('@/pantallas/citas/pantalla_mis_citas_paciente', () => ({ PantallaMisCitasPaciente: mockPestana('citas') }));
jest.mock('@/pantallas/citas/pantalla_agendar_cita_paciente', () => ({ PantallaAgendarCitaPaciente: mockPestana('agendar') }));
jest.mock('@/pantallas/estudios/pantalla_mis_estudios', () => ({ PantallaMisEstudios: mockPestana('estudios') }));
jest.mock('@/pantallas/estudios/pantalla_mis_presupuestos', () => ({ PantallaMisPresupuestos: mockPestana('presupuestos') }));

beforeEach(() => {
  // Emptied key by key because the stubs hold on to this same object.
  for (const k of Object.keys(mockMontajes)) delete mockMontajes[k];
  // Las pestañas animan su color: con temporizadores falsos la animación acaba dentro de act.
  jest.useFakeTimers();
});

afterEach(() => {
  // Must run while the timers are still fake: 1000 ms outlasts the 200 ms colour animation.
  act(() => jest.advanceTimersByTime(1000));
  jest.useRealTimers();
});

function montar(subseccion: string) {
  const s = serviciosDePrueba();
  const props: PropsClinicaHub = {
    citas: s.citas,
    estudios: s.estudios,
    mensajes: s.mensajes,
    clienteApi: s.comunes.clienteApi,
    subseccion,
    abrirChat: jest.fn(),
  };
  const r = render(
    <PaperProvider theme={TemaPaciente.temaClaro}>
      <PantallaClinicaHub {...props} />
    </PaperProvider>,
  );
  const volver = (otra: string) =>
    r.rerender(
      <PaperProvider theme={TemaPaciente.temaClaro}>
        <PantallaClinicaHub {...props} subseccion={otra} />
      </PaperProvider>,
    );
  return { volver };
}

/**
 * Joining the labels makes two selected tabs fail too: the result would be "Agendar,Estudios",
 * equal to no single label.
 */
const elegida = () => screen.getAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel).join();

test.each([
  ['agendar', 1],
  ['estudios', 2],
  ['presupuestos', 3],
  ['citas', 0],
  ['otra cosa', 0],
])('indiceDe(%j) = %i', (texto, indice) => {
  expect(indiceDe(texto)).toBe(indice);
});

test('las tres primeras pestañas se montan a la vez; presupuestos solo al elegirla, y nada se vuelve a montar', () => {
  montar('estudios');
  expect(elegida()).toBe('Estudios');
  expect(mockMontajes).toEqual({ citas: 1, agendar: 1, estudios: 1 });
  fireEvent.press(screen.getByLabelText('Presupuestos'));
  fireEvent.press(screen.getByLabelText('Agendar'));
  fireEvent.press(screen.getByLabelText('Mis Citas'));
  expect(mockMontajes).toEqual({ citas: 1, agendar: 1, estudios: 1, presupuestos: 1 });
});

test('abrir en presupuestos la muestra desde el principio', () => {
  montar('presupuestos');
  expect(elegida()).toBe('Presupuestos');
  expect(mockMontajes.presupuestos).toBe(1);
});

test('el mismo texto de subsección deja la pestaña elegida dentro; uno distinto la cambia', () => {
  const { volver } = montar('citas');
  fireEvent.press(screen.getByLabelText('Agendar'));
  // The press moved the hub to index 1; passing 'citas' again must not pull it back to 0.
  volver('citas');
  expect(elegida()).toBe('Agendar');
  volver('estudios');
  expect(elegida()).toBe('Estudios');
});

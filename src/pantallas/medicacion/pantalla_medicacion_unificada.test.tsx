/*
 * Checks how the medication destination combines its two screens. One helper mounts it with fake
 * sources that return empty lists, and hands those sources back so that the tests can count
 * requests. The counts prove which screens were mounted and that switching tabs loads nothing
 * again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Notificador } from '@/nucleo/comun/notificador';
import { AdherenciaAutocuidado } from '@/nucleo/medicacion/modelos_medicacion_propia';
import { EstadoRecordatorios } from '@/nucleo/medicacion/programador_recordatorios';
import type { ClienteAutocuidado } from '@/nucleo/medidas/api_autocuidado';
import type { FuenteMedicacionPrescrita } from '@/nucleo/medicacion/fuente_medicacion_prescrita';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import { PantallaMedicacionUnificada } from '@/pantallas/medicacion/pantalla_medicacion_unificada';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { serviciosDePrueba } from '@/pruebas/servicios_de_prueba';

// The second test installs fake timers; restoring the real ones here keeps them from reaching
// another test, even when that one fails.
afterEach(() => jest.useRealTimers());

/**
 * The flag decides whether the prescribed tab exists at all.
 */
function montar(mostrarPrescrita: boolean) {
  const propia = {
    listarMedicamentos: jest.fn(async () => []),
    listarTomas: jest.fn(async () => []),
    obtenerAdherencia: jest.fn(async () => new AdherenciaAutocuidado(null, 0, 0, 0, 30, null, 0, null)),
  } as unknown as ClienteAutocuidado;
  // Empty plans lead to the empty view, which does not show the adherence, so its rejection stays
  // out of sight here. `satisfies` checks the shape but keeps the mock types for the assertions.
  const api = {
    listarPlanesPrescritos: jest.fn(async () => []),
    obtenerAdherencia: jest.fn(async () => Promise.reject(new Error('x'))),
    registrarToma: jest.fn(),
  } satisfies FuenteMedicacionPrescrita;
  const programador = {
    reprogramarConTomas: jest.fn(async () => EstadoRecordatorios.NO_DISPONIBLE),
    solicitarNotificaciones: jest.fn(),
    solicitarAlarmasExactas: jest.fn(),
    aplazar: jest.fn(),
    cancelarTodo: jest.fn(),
  };
  // The screens subscribe to the settings and also read `formatoHora` from them, so the fake is a
  // real notifier with that field added.
  const ajustes = Object.assign(new Notificador(), { formatoHora: 'doce' }) as unknown as AjustesRemotos;
  const { medicacion } = serviciosDePrueba({ comunes: { ajustes }, medicacion: { autocuidado: propia, prescrita: api, programador } });
  montarConNavegador(() => <PantallaMedicacionUnificada mostrarPrescrita={mostrarPrescrita} servicios={medicacion} />);
  return { propia, api };
}

test('autocuidado: la pantalla propia directamente, sin pestañas ni recetas', async () => {
  const { api } = montar(false);
  expect(await screen.findByText('Todavía no registraste ningún tratamiento')).toBeTruthy();
  expect(screen.queryByText('Prescrita (Clínica)')).toBeNull();
  // Without the prescribed tab its screen is never mounted, so its source must stay untouched.
  expect(api.listarPlanesPrescritos).not.toHaveBeenCalled();
});

test('paciente: empieza en la recetada, la propia ya cargó detrás y cambiar de pestaña no vuelve a pedir', async () => {
  // Cambiar de pestaña anima la pastilla: con reloj falso la animación termina dentro de act.
  jest.useFakeTimers();
  const { api, propia } = montar(true);
  await waitFor(() => expect(api.listarPlanesPrescritos).toHaveBeenCalledTimes(1));
  // The personal list is requested while the prescribed tab is still the selected one, which shows
  // that both panels are mounted from the start.
  await waitFor(() => expect(propia.listarMedicamentos).toHaveBeenCalledTimes(1));
  expect(await screen.findByText('No hay tomas registradas')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Prescrita (Clínica)', selected: true })).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Personal (Autocuidado)' }));
  expect(screen.getByRole('tab', { name: 'Personal (Autocuidado)', selected: true })).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Prescrita (Clínica)' }));
  // After going to the other tab and back, both counts are still one: the panels were hidden, not
  // unmounted.
  expect(api.listarPlanesPrescritos).toHaveBeenCalledTimes(1);
  expect(propia.listarMedicamentos).toHaveBeenCalledTimes(1);
  // Lo que la animación tenía en marcha corre dentro de act; lo que siga se descarta con el reloj falso.
  act(() => jest.runOnlyPendingTimers());
});

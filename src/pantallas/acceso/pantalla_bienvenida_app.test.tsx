/*
 * Checks how the welcome screen changes with what the storage remembers, and that its account
 * buttons lead to the access page. The screen is mounted with real clients over a fake transport,
 * and what varies between tests is the storage's `leer`: it gives nothing, fails, or gives a
 * remembered identity. The storage functions are mocks, so reads and deletions can be counted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BotonContorno, BotonLleno } from '@/componentes/botones';
import { BotonAtrasFalso, montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { ClienteDemostracion } from '@/nucleo/acceso/api_demostracion';
import { ClienteIdentidadApp } from '@/nucleo/acceso/api_identidad';
import { ClientePacienteClinica } from '@/nucleo/acceso/api_paciente';
import { ClienteApiPaciente } from '@/nucleo/red/cliente_api';
import { IdentificadorAcceso, SesionRecordada, SesionUsuario, type AlmacenSesion } from '@/nucleo/sesion/sesion';
import { transporteFalso } from '@/pruebas/transporte_falso';
import { PantallaBienvenidaApp } from '@/pantallas/acceso/pantalla_bienvenida_app';

// Aquí se prueba la bienvenida, no la carga del código de sus pantallas
// (carga_diferida.test): sin esperar al trozo diferido.
jest.mock('@/pantallas/inicio/pantallas_diferidas', () => ({
  ...jest.requireActual('@/pantallas/inicio/pantallas_diferidas'),
  PantallaAccesoApp: jest.requireActual('@/pantallas/acceso/pantalla_acceso_app').PantallaAccesoApp,
  PantallaLoginPaciente: jest.requireActual('@/pantallas/acceso/pantalla_login_paciente').PantallaLoginPaciente,
  PantallaRegistroApp: jest.requireActual('@/pantallas/acceso/pantalla_registro_app').PantallaRegistroApp,
}));

/**
 * The full name is stored, while the quick start greets with the first word only: "Ana Rojas"
 * gives "Continuar como Ana".
 */
const recordada = new SesionRecordada(new IdentificadorAcceso('email', 'ana@correo.com'), 'Ana Rojas', null);

function montar(leer: AlmacenSesion['leer']) {
  // The demonstration answer is an empty list; the delivery ways are there for the access page
  // that the last test opens.
  const f = transporteFalso({
    'GET /auth/demostracion/perfiles': [],
    'GET /auth/canales-codigo': { canales: [{ canal: 'email', disponible: true }] },
  });
  const almacen: AlmacenSesion = { leer: jest.fn(leer), guardar: jest.fn(async () => {}), borrar: jest.fn(async () => {}) };
  const sesion = new SesionUsuario(almacen, { purgar: async () => {} });
  // The transport and the API client share one session, so both see the same state.
  Object.assign(f.transporte, { sesion });
  const api = new ClienteApiPaciente(sesion, f.transporte);
  const r = montarConNavegador(() => (
    <PantallaBienvenidaApp
      clienteIdentidad={new ClienteIdentidadApp(f.transporte)}
      clienteApi={api}
      clientePaciente={ClientePacienteClinica.de(api)}
      clienteDemostracion={new ClienteDemostracion(f.transporte)}
      almacen={almacen}
      empresaId="orvela"
      alIniciarSesion={jest.fn()}
      atras={new BotonAtrasFalso()}
    />
  ));
  return { ...r, almacen };
}

/** Lleno ("contained") o con contorno ("outlined"). */
const modoDeCrear = () => {
  // The two styles show the same text and differ only in the component that draws them, so the
  // search goes by component type and then by its exact child text.
  const es = (tipo: typeof BotonLleno) => screen.UNSAFE_queryAllByType(tipo).some((b) => b.props.children === 'Crear mi cuenta');
  // Undefined means that the button is not on screen in either style, which no expectation
  // accepts.
  return es(BotonLleno) ? 'contained' : es(BotonContorno) ? 'outlined' : undefined;
};

test.each([
  ['nada recordado', async () => null],
  ['un almacén que no se deja leer', async () => Promise.reject(new Error('roto'))],
])('con %s no hay inicio rápido y "Crear mi cuenta" va lleno', async (_, leer) => {
  const { almacen } = montar(leer);
  await waitFor(() => expect(almacen.leer).toHaveBeenCalledTimes(1));
  await waitFor(() => expect(modoDeCrear()).toBe('contained'));
  expect(screen.queryByText('No soy yo · Usar otra cuenta')).toBeNull();
});

test('con una identidad recordada el inicio rápido va primero y "No soy yo" lo quita', async () => {
  const { almacen } = montar(async () => recordada);
  await waitFor(() => expect(screen.getByText('Continuar como Ana')).toBeOnTheScreen());
  expect(modoDeCrear()).toBe('outlined');
  // The asynchronous `act` lets the deletion finish before the checks below.
  await act(async () => fireEvent.press(screen.getByText('No soy yo · Usar otra cuenta')));
  expect(screen.queryByText('Continuar como Ana')).toBeNull();
  expect(almacen.borrar).toHaveBeenCalledTimes(1);
  expect(modoDeCrear()).toBe('contained');
  // Still one read: forgetting clears the state directly and does not consult the storage again.
  expect(almacen.leer).toHaveBeenCalledTimes(1);
});

test.each(['Ya tengo cuenta', '¿Olvidaste cómo ingresar? Recuperar acceso'])('"%s" abre "Entrar a mi cuenta"', async (boton) => {
  montar(async () => null);
  fireEvent.press(screen.getByText(boton));
  // The form appears only after the delivery ways have loaded, hence the wait.
  await waitFor(() => expect(screen.getByText('Escribe tu teléfono o tu correo')).toBeOnTheScreen());
  expect(screen.getByText('Entrar a mi cuenta')).toBeOnTheScreen();
});

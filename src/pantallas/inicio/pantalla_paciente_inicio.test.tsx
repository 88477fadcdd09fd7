import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { ClienteApiPaciente, AjustesRemotos } from '@/nucleo/red/cliente_api';
import { CatalogoClinica } from '@/nucleo/citas/catalogo_clinica';
import { Cita } from '@/nucleo/citas/modelos_citas';
import { TomaMedicacion, PlanMedicacion } from '@/nucleo/medicacion/modelos_medicacion';
import { SesionUsuario } from '@/nucleo/sesion/sesion';
import { ErrorApiPaciente, DetalleError } from '@/nucleo/red/sobre';
import { fraseTomasPendientes, PantallaPacienteInicio, type PropsInicio } from '@/pantallas/inicio/pantalla_paciente_inicio';

const toma = (estado: string, programadaAt = new Date()) => TomaMedicacion.desdeJson({ id: `t-${Math.random()}`, estado, programadaAt: programadaAt.toISOString() });

test.each([
  [['pendiente'], '1 de 1 toma de hoy pendiente.'],
  [['pendiente', 'confirmada', 'pendiente'], '2 de 3 tomas de hoy pendientes.'],
  [['confirmada', 'omitida', 'confirmada'], 'Ya confirmaste tus 3 tomas de hoy.'],
  [['confirmada'], 'Ya confirmaste tu 1 toma de hoy.'],
])('%j → %s', (estados, frase) => {
  expect(fraseTomasPendientes(estados.map((e) => toma(e)))).toBe(frase);
});

function montar(sobre: Partial<PropsInicio> & { paciente?: boolean }) {
  const sesion = new SesionUsuario({ leer: async () => null, guardar: async () => {}, borrar: async () => {} }, { purgar: async () => {} });
  sesion.iniciar(
    sobre.paciente === false
      ? { token: 't', nombre: 'Ana', origen: 'identidadApp', perfil: 'autocuidado' }
      : { token: 't', nombre: 'José', origen: 'identidadApp', perfil: 'paciente', pacienteId: 'pac-1' },
  );
  const citas = { listarCitasProximas: jest.fn(async () => [] as Cita[]) };
  const planes = { listarPlanesPrescritos: jest.fn(async () => [] as PlanMedicacion[]) };
  const familia = { obtenerFamiliares: jest.fn(async () => []) };
  const catalogo = new CatalogoClinica({ listarSedes: async () => [], listarMedicos: async () => [], listarServicios: async () => [] } as never);
  const props: PropsInicio = {
    sesion,
    clienteCitas: citas,
    clienteApi: planes as unknown as ClienteApiPaciente,
    catalogo,
    ajustes: new AjustesRemotos({ obtenerFormatoHora: async () => null }),
    clienteIdentidad: {} as never,
    clienteFamilia: familia,
    irAMedicacion: jest.fn(),
    irACitas: jest.fn(),
    cerrarSesion: jest.fn(),
    abrirFamilia: jest.fn(),
    irAEstudios: jest.fn(),
    abrirChat: jest.fn(),
    abrirChatConTexto: jest.fn(),
    abrirSolicitarPrimeraCita: jest.fn(),
    ...sobre,
  };
  montarConNavegador(() => <PantallaPacienteInicio {...props} />);
  return { props, citas, planes, familia };
}

test('autocuidado: saludo, frase corta y sus accesos, sin ninguna petición', async () => {
  const { citas, planes, familia, props } = montar({ paciente: false });
  await waitFor(() => expect(screen.getByText('Hola, Ana')).toBeOnTheScreen());
  expect(screen.getByText('Desde aquí puedes llevar el control de tu medicación.')).toBeOnTheScreen();
  expect(screen.getByText('Pedir mi primera cita')).toBeOnTheScreen();
  expect(screen.queryByText('Mis Estudios Médicos')).toBeNull();
  expect([citas.listarCitasProximas, planes.listarPlanesPrescritos, familia.obtenerFamiliares].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  fireEvent.press(screen.getByLabelText('Cerrar sesión'));
  expect(props.cerrarSesion).toHaveBeenCalledTimes(1);
});

test('un paciente sin citas ni tomas hoy no ve ningún resumen', async () => {
  montar({});
  await waitFor(() => expect(screen.getByText('Mis Citas')).toBeOnTheScreen());
  await waitFor(() => expect(screen.queryByText(/Cargando/)).toBeNull());
  expect(screen.queryByText('Tu próxima cita')).toBeNull();
  expect(screen.queryByText('Medicación de hoy')).toBeNull();
});

test('las tomas de hoy cuentan por día local y un fallo muestra solo el mensaje, con reintento', async () => {
  const hoy = new Date();
  const manana = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() + 1, 0, 10);
  const tarde = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate(), 23, 30);
  const plan = PlanMedicacion.desdeJson({
    medicamento: 'Metformina',
    tomas: [
      { id: 'a', estado: 'pendiente', programadaAt: tarde.toISOString() },
      { id: 'b', estado: 'pendiente', programadaAt: manana.toISOString() },
    ],
  });
  const fallo = new ErrorApiPaciente('VALIDACION', 'No se pudieron leer las citas.', [new DetalleError('desde', 'Fecha mala.')]);
  const listarCitasProximas = jest.fn().mockRejectedValueOnce(fallo).mockResolvedValue([]);
  montar({
    clienteCitas: { listarCitasProximas },
    clienteApi: { listarPlanesPrescritos: async () => [plan] } as unknown as ClienteApiPaciente,
  });
  await waitFor(() => expect(screen.getByText('1 de 1 toma de hoy pendiente.')).toBeOnTheScreen());
  expect(screen.getByText('No se pudo cargar tu próxima cita: No se pudieron leer las citas.')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Reintentar'));
  await waitFor(() => expect(screen.queryByText(/No se pudo cargar tu próxima cita/)).toBeNull());
  expect(listarCitasProximas).toHaveBeenCalledTimes(2);
});

/*
 * Exercises the patient home screen against fake clients: what each kind of session sees, how
 * failures are worded and retried, and what happens when loads overlap or the screen closes
 * halfway. Most cases mount through one helper that starts a session, fills in default clients
 * returning empty lists and lets a test replace just the piece it cares about. The overlap cases
 * hold promises open and settle them by hand, in an order chosen to make a stale answer arrive
 * last. Call counts and abort signals then show which requests were really made or cancelled.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { AjustesRemotos } from '@/nucleo/red/cliente_api';
import { CatalogoClinica } from '@/nucleo/citas/catalogo_clinica';
import { Cita, Sede } from '@/nucleo/citas/modelos_citas';
import { MiembroFamilia } from '@/nucleo/familia/modelos_familia';
import { TomaMedicacion, PlanMedicacion } from '@/nucleo/medicacion/modelos_medicacion';
import { ErrorApiPaciente, DetalleError } from '@/nucleo/red/sobre';
import { TEXTO_FALLO_INESPERADO, TEXTO_RESPUESTA_ILEGIBLE } from '@/nucleo/comun/fallos';
import { FalloDecodificacion } from '@/nucleo/red/utf8';
import { PeticionCancelada } from '@/nucleo/red/peticion_cancelada';
import { PantallaPacienteInicio, type PropsInicio } from '@/pantallas/inicio/pantalla_paciente_inicio';
import { fraseTomasPendientes } from '@/pantallas/inicio/pieza_resumen_medicacion_hoy';
import { serviciosDePrueba, sesionDePrueba } from '@/pruebas/servicios_de_prueba';

/**
 * The scheduled time defaults to now, so a dose counts as today's unless a test says otherwise.
 * The random id keeps doses in one list apart.
 */
const toma = (estado: string, programadaAt = new Date()) => TomaMedicacion.desdeJson({ id: `t-${Math.random()}`, estado, programadaAt: programadaAt.toISOString() });

// Covers both wordings and their plurals. With one confirmed dose among three the phrase is '2 de
// 3 tomas', so the second number counts every dose, not just the pending ones. An omitted dose is
// not pending either: confirmada, omitida, confirmada gives the phrase for 3 confirmed.
test.each([
  [['pendiente'], '1 de 1 toma de hoy pendiente.'],
  [['pendiente', 'confirmada', 'pendiente'], '2 de 3 tomas de hoy pendientes.'],
  [['confirmada', 'omitida', 'confirmada'], 'Ya confirmaste tus 3 tomas de hoy.'],
  [['confirmada'], 'Ya confirmaste tu 1 toma de hoy.'],
])('%j → %s', (estados, frase) => {
  expect(fraseTomasPendientes(estados.map((e) => toma(e)))).toBe(frase);
});

/**
 * The overrides a test may pass. Those in PropsInicio go straight through as props; the rest are
 * consumed by montar to build the session and the services.
 */
type Sobre = Partial<Pick<PropsInicio, 'irACitas' | 'abrirCita'>> & {
  paciente?: boolean;
  clienteCitas?: PropsInicio['citas']['cliente'];
  medicacionPrescrita?: PropsInicio['medicacion']['prescrita'];
  clienteFamilia?: PropsInicio['familia']['cliente'];
  catalogo?: CatalogoClinica;
};

/**
 * Only an explicit paciente: false gives the self-care session; leaving it out means a patient.
 * The session starts before rendering because the screen decides on its first render whether to
 * load anything.
 */
function montar({ paciente, clienteCitas, medicacionPrescrita, clienteFamilia, catalogo: catalogoDado, ...acciones }: Sobre) {
  const sesion = sesionDePrueba();
  sesion.iniciar(
    paciente === false
      ? { token: 't', nombre: 'Ana', origen: 'identidadApp', perfil: 'autocuidado' }
      : { token: 't', nombre: 'José', origen: 'identidadApp', perfil: 'paciente', pacienteId: 'pac-1' },
  );
  // These defaults are returned even when a test replaces them, but then they are not wired in, so
  // their call counts mean something only without an override.
  const citas = { listarCitasProximas: jest.fn(async () => [] as Cita[]) };
  const planes = { listarPlanesPrescritos: jest.fn(async () => [] as PlanMedicacion[]) };
  const familia = { obtenerFamiliares: jest.fn(async () => []) };
  const catalogo = catalogoDado ?? new CatalogoClinica({ listarSedes: async () => [], listarMedicos: async () => [], listarServicios: async () => [] });
  const s = serviciosDePrueba({ comunes: { sesion, ajustes: new AjustesRemotos({ obtenerFormatoHora: async () => null }) } });
  // acciones is spread last so that a test's own irACitas or abrirCita wins over the default mock.
  const props: PropsInicio = {
    comunes: s.comunes,
    citas: { cliente: clienteCitas ?? citas, catalogo },
    medicacion: { prescrita: medicacionPrescrita ?? planes },
    familia: { cliente: clienteFamilia ?? familia },
    cuenta: s.cuenta,
    irAMedicacion: jest.fn(),
    irACitas: jest.fn(),
    cerrarSesion: jest.fn(),
    abrirFamilia: jest.fn(),
    irAEstudios: jest.fn(),
    abrirChat: jest.fn(),
    abrirChatConTexto: jest.fn(),
    abrirSolicitarPrimeraCita: jest.fn(),
    llegadaPosible: true,
    ...acciones,
  };
  const r = montarConNavegador(() => <PantallaPacienteInicio {...props} />);
  return { props, citas, planes, familia, desmontar: r.unmount };
}

test('autocuidado: saludo, frase corta y sus accesos, sin ninguna petición', async () => {
  const { citas, planes, familia, props } = montar({ paciente: false });
  await waitFor(() => expect(screen.getByText('Hola, Ana')).toBeOnTheScreen());
  expect(screen.getByText('Desde aquí puedes llevar el control de tu medicación.')).toBeOnTheScreen();
  expect(screen.getByText('Pedir mi primera cita')).toBeOnTheScreen();
  expect(screen.queryByText('Mis Estudios Médicos')).toBeNull();
  // Self-care sessions must not ask for patient data: appointments, prescribed plans and family
  // all stay at 0 calls.
  expect([citas.listarCitasProximas, planes.listarPlanesPrescritos, familia.obtenerFamiliares].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  fireEvent.press(screen.getByLabelText('Cerrar sesión'));
  expect(props.cerrarSesion).toHaveBeenCalledTimes(1);
});

test('un paciente sin citas ni tomas hoy no ve ningún resumen', async () => {
  montar({});
  await waitFor(() => expect(screen.getByText('Mis Citas')).toBeOnTheScreen());
  // The absence checks below would pass trivially during loading, so the loading texts have to be
  // gone first.
  await waitFor(() => expect(screen.queryByText(/Cargando/)).toBeNull());
  expect(screen.queryByText('Tu próxima cita')).toBeNull();
  expect(screen.queryByText('Medicación de hoy')).toBeNull();
});

test('las tomas de hoy cuentan por día local y un fallo muestra solo el mensaje, con reintento', async () => {
  const hoy = new Date();
  // Built from local date parts, 40 minutes after tarde. In a zone at UTC-5 both fall on the same
  // UTC day (04:30 and 05:10), so counting by UTC date would give a different total. A day number
  // past the end of the month rolls over to the next one.
  const manana = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() + 1, 0, 10);
  const tarde = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate(), 23, 30);
  const plan = PlanMedicacion.desdeJson({
    medicamento: 'Metformina',
    tomas: [
      { id: 'a', estado: 'pendiente', programadaAt: tarde.toISOString() },
      { id: 'b', estado: 'pendiente', programadaAt: manana.toISOString() },
    ],
  });
  // Carries a field detail, 'Fecha mala.', to prove that only the main message reaches the card.
  const fallo = new ErrorApiPaciente('VALIDACION', 'No se pudieron leer las citas.', [new DetalleError('desde', 'Fecha mala.')]);
  // Fails once and then answers, so the retry has something to recover with.
  const listarCitasProximas = jest.fn().mockRejectedValueOnce(fallo).mockResolvedValue([]);
  montar({
    clienteCitas: { listarCitasProximas },
    medicacionPrescrita: { listarPlanesPrescritos: async () => [plan] },
  });
  // Just the 23:30 dose counts, hence 1 of 1. It also shows that the failed appointment list does
  // not hold back the medication summary.
  await waitFor(() => expect(screen.getByText('1 de 1 toma de hoy pendiente.')).toBeOnTheScreen());
  expect(screen.getByText('No se pudo cargar tu próxima cita: No se pudieron leer las citas.')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Reintentar'));
  await waitFor(() => expect(screen.queryByText(/No se pudo cargar tu próxima cita/)).toBeNull());
  // One call on opening and one from the retry.
  expect(listarCitasProximas).toHaveBeenCalledTimes(2);
});

// An API error shows its own message, while an unexpected type and an undecodable body are each
// replaced by a fixed text. Showing 'se rompió algo' to the patient would make the second row
// fail.
test.each([
  ['de la API', new ErrorApiPaciente('TIEMPO_AGOTADO', 'El servidor no respondió a tiempo. Revisa tu conexión y reintenta.'), 'El servidor no respondió a tiempo. Revisa tu conexión y reintenta.'],
  ['de otro tipo', new TypeError('se rompió algo'), TEXTO_FALLO_INESPERADO],
  ['un cuerpo ilegible', new FalloDecodificacion('x'), TEXTO_RESPUESTA_ILEGIBLE],
])('la familia que no se pudo leer (%s) no se ve como un grupo vacío; «Reintentar» la lee otra vez', async (_, fallo, texto) => {
  const obtenerFamiliares = jest
    .fn()
    .mockRejectedValueOnce(fallo)
    .mockResolvedValue([MiembroFamilia.desdeJson({ id: 'f1', nombre: 'Ana Rivas', parentesco: 'hija' })]);
  montar({ clienteFamilia: { obtenerFamiliares } });
  expect(await screen.findByText(`No se pudo cargar tu grupo familiar: ${texto}`)).toBeOnTheScreen();
  // Saying that there are no relatives would be false here, since the list was never read.
  expect(screen.queryByText(/No tienes familiares vinculados/)).toBeNull();
  fireEvent.press(screen.getByText('Reintentar'));
  expect(await screen.findByText('Ana Rivas')).toBeOnTheScreen();
  expect(screen.queryByText(/No se pudo cargar tu grupo familiar/)).toBeNull();
  expect(obtenerFamiliares).toHaveBeenCalledTimes(2);
});

test('los nombres de la cita que no cargaron se dicen con «Reintentar», que vuelve a pedir el catálogo', async () => {
  // 86,400,000 ms is 24 hours, which puts the appointment in the future.
  const manana = new Date(Date.now() + 86_400_000);
  const cita = Cita.desdeJson({ id: 'c1', sedeId: 's1', servicioId: 'v1', inicioAt: manana.toISOString(), estado: 'agendada' });
  // Only the site list fails, and only the first time; doctors and services answer with empty
  // lists from the start.
  const listarSedes = jest
    .fn()
    .mockRejectedValueOnce(new ErrorApiPaciente('ERROR_INTERNO', 'Sin catálogo.'))
    .mockResolvedValue([Sede.desdeJson({ id: 's1', nombre: 'Sede Centro' })]);
  const catalogo = new CatalogoClinica({ listarSedes, listarMedicos: async () => [], listarServicios: async () => [] });
  montar({ catalogo, clienteCitas: { listarCitasProximas: jest.fn(async () => [cita]) } });
  expect(await screen.findByText('No se pudieron cargar los nombres de servicios, médicos y sedes: Sin catálogo.')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Reintentar'));
  // The name can come only from the second catalogue request: the appointment itself carries the
  // id s1 and no name.
  expect(await screen.findByText('Sede Centro')).toBeOnTheScreen();
  expect(screen.queryByText(/No se pudieron cargar los nombres/)).toBeNull();
  expect(listarSedes).toHaveBeenCalledTimes(2);
});

describe('cargas que se solapan', () => {
  const plan = (estado: string) =>
    PlanMedicacion.desdeJson({ medicamento: 'Losartán', tomas: [{ id: 'a', estado, programadaAt: new Date().toISOString() }] });
  // Looked up again on every use because its props, refreshing among them, change from one render
  // to the next.
  const refresco = () => screen.UNSAFE_getByType(RefreshControl);

  test('dos tirones: la respuesta vieja que llega tarde no pisa la nueva y el indicador sigue hasta la última', async () => {
    // Holds the resolve function of each request in call order: 0 is the opening load, 1 the first
    // pull and 2 the second.
    const pendientes: ((planes: PlanMedicacion[]) => void)[] = [];
    const listarPlanesPrescritos = jest.fn(() => new Promise<PlanMedicacion[]>((r) => pendientes.push(r)));
    montar({ medicacionPrescrita: { listarPlanesPrescritos } });
    // The opening load is finished first, so the race is between the two pulls alone.
    await act(async () => pendientes[0]([]));
    await act(async () => refresco().props.onRefresh());
    await act(async () => refresco().props.onRefresh());
    expect(pendientes).toHaveLength(3);
    await act(async () => pendientes[2]([plan('confirmada')]));
    expect(screen.getByText('Ya confirmaste tu 1 toma de hoy.')).toBeOnTheScreen();
    // Pull 1 answers after pull 2 with an older state, 'pendiente'. Accepting it would swap the
    // confirmed phrase for '1 de 1 toma de hoy pendiente.'.
    await act(async () => pendientes[1]([plan('pendiente')]));
    expect(screen.getByText('Ya confirmaste tu 1 toma de hoy.')).toBeOnTheScreen();
    expect(screen.queryByText('1 de 1 toma de hoy pendiente.')).toBeNull();
    await waitFor(() => expect(refresco().props.refreshing).toBe(false));
  });

  test('"Reintentar" con la cita aún en camino: el fallo tardío de la primera carga ya no cuenta', async () => {
    const pendientes: { aceptar: (c: Cita[]) => void; rechazar: (e: Error) => void }[] = [];
    const listarCitasProximas = jest.fn(() => new Promise<Cita[]>((aceptar, rechazar) => pendientes.push({ aceptar, rechazar })));
    // The medication failure is what puts a retry button on screen while the first appointment
    // request is still open.
    const listarPlanesPrescritos = jest.fn().mockRejectedValueOnce(new ErrorApiPaciente('SIN_CONEXION', 'Sin red.')).mockResolvedValue([]);
    montar({ clienteCitas: { listarCitasProximas }, medicacionPrescrita: { listarPlanesPrescritos } });
    // Any retry reloads all the summaries, so pressing the medication one also sends a second
    // appointment request.
    fireEvent.press(await screen.findByText('Reintentar'));
    expect(pendientes).toHaveLength(2);
    // The newer request succeeds first and the older one then fails. Neither the error nor the
    // loading text may return because of it.
    await act(async () => pendientes[1].aceptar([]));
    await act(async () => pendientes[0].rechazar(new ErrorApiPaciente('SIN_CONEXION', 'Sin red.')));
    expect(screen.queryByText(/No se pudo cargar tu próxima cita/)).toBeNull();
    expect(screen.queryByText(/Cargando/)).toBeNull();
  });

  test('si la lista de citas falla antes que el catálogo, el fallo del catálogo no queda sin atender', async () => {
    const sinAtender = jest.fn();
    process.on('unhandledRejection', sinAtender);
    try {
      // Replaced as soon as the site list is requested, since a promise runs its executor at once.
      // The empty function only gives the variable a value until then.
      let romperCatalogo: (e: Error) => void = () => {};
      const catalogo = new CatalogoClinica({
        listarSedes: () => new Promise((_, r) => (romperCatalogo = r)),
        listarMedicos: async () => [],
        listarServicios: async () => [],
      });
      const fallo = new ErrorApiPaciente('VALIDACION', 'No se pudieron leer las citas.');
      montar({ catalogo, clienteCitas: { listarCitasProximas: jest.fn().mockRejectedValue(fallo) } });
      await screen.findByText('No se pudo cargar tu próxima cita: No se pudieron leer las citas.');
      // By now the appointment load has already ended with its own error, so nobody is awaiting
      // the catalogue. This is the moment when its rejection would go unhandled.
      await act(async () => romperCatalogo(new TypeError('sedes ilegibles')));
      // Un rechazo sin atender lo detecta ya Jest, que hace fallar la prueba en curso.
      expect(sinAtender).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the process, so it has to be removed even if an assertion throws, or
      // it would outlive this test.
      process.off('unhandledRejection', sinAtender);
    }
  });
});

test('cerrar el inicio a media carga corta cada lectura, también la del catálogo y las del gesto de refrescar', async () => {
  // Cada lectura cuelga hasta que la cancelan, como el transporte, y anota su señal.
  const senales: AbortSignal[] = [];
  const colgada = <T,>(o?: { senal?: AbortSignal }) => {
    if (o?.senal) senales.push(o.senal);
    // Settles only by rejecting on abort. A request whose signal is never aborted would hang,
    // which is what the counts below detect.
    return new Promise<T>((_, rechazar) => o?.senal?.addEventListener('abort', () => rechazar(new PeticionCancelada())));
  };
  const catalogo = new CatalogoClinica({ listarSedes: colgada, listarMedicos: colgada, listarServicios: colgada });
  const { desmontar } = montar({
    catalogo,
    clienteCitas: { listarCitasProximas: (_ahora: Date, senal?: AbortSignal) => colgada({ senal }) },
    medicacionPrescrita: { listarPlanesPrescritos: colgada },
    clienteFamilia: { obtenerFamiliares: colgada },
  });
  // Three lists from the catalogue plus appointments, plans and family make 6.
  await waitFor(() => expect(senales).toHaveLength(6));
  // El tirón corta las de la apertura y las pide de nuevo; el catálogo, sin quien lo espere, también.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  // The pull asks for the same six again, giving 12. The first six must be aborted by then and the
  // later six still open.
  await waitFor(() => expect(senales).toHaveLength(12));
  expect(senales.slice(0, 6).every((s) => s.aborted)).toBe(true);
  desmontar();
  // Checked without waiting: the signals must already be aborted when the unmount returns.
  expect(senales.filter((s) => !s.aborted)).toHaveLength(0);
  await waitFor(() => expect(catalogo.enCurso).toBeNull());
  // A cancelled load leaves no trace: the catalogue is neither marked as loaded nor given an
  // error, so a later screen can start afresh.
  expect(catalogo).toMatchObject({ cargado: false, error: null });
});

/*
 * Drives the booking screen as a patient would, from an unloaded catalogue to a registered
 * appointment, with a fake client in place of the network. A mounting helper builds the screen
 * with scripted answers and returns the client, the catalogue and a spy on the notifier. The step
 * helpers build on each other: site and specialty first, then the free hours. Except for the first
 * test, the catalogue must be loaded explicitly after mounting, because the helper leaves it
 * empty.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CatalogoClinica } from '@/nucleo/citas/catalogo_clinica';
import { disponibilidadDesdeJson } from '@/nucleo/citas/disponibilidad';
import { EleccionMedicos, EspecialidadPorSede } from '@/nucleo/citas/modelos_autoagendamiento';
import { Cita, Medico, Sede, Servicio } from '@/nucleo/citas/modelos_citas';
import { NotificadorCitas } from '@/nucleo/citas/notificador_citas';
import type { SolicitudCita } from '@/nucleo/citas/solicitud_cita';
import { ErrorApiPaciente, type Json, type ObjetoJson } from '@/nucleo/red/sobre';
import { PantallaAgendarCitaPaciente } from '@/pantallas/citas/pantalla_agendar_cita_paciente';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { citasFalsas } from '@/pruebas/fuentes_falsas';
import { serviciosDePrueba } from '@/pruebas/servicios_de_prueba';

const hoy = new Date();
/**
 * Builds an instant from a local hour of today and gives it as ISO text. The screen formats it
 * back to local time, so `a(23)` shows as «23:00» in whatever time zone the tests run.
 */
const a = (h: number, mi = 0) => new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate(), h, mi).toISOString();

const servicio = new Servicio('v1', 'Consulta de medicina interna', 'Medicina Interna', 30, true, true);
/**
 * The number lets the contact card be checked in its variant with digits.
 */
const sede = new Sede('s1', 'Sede Norte', '', '+584122207788');

/**
 * A scripted answer is a value to resolve, an error to reject with, or a function that makes its
 * own promise, for tests that must hold the answer back.
 */
type Respuesta<T> = T | Error | (() => Promise<T>);
/**
 * In a .tsx file the comma in `<T,>` keeps the type parameter from being read as a JSX tag. The
 * cast is needed because T itself could be a function type, so `typeof` alone does not narrow it.
 */
const dar = <T,>(r: Respuesta<T>): Promise<T> => (r instanceof Error ? Promise.reject(r) : typeof r === 'function' ? (r as () => Promise<T>)() : Promise.resolve(r));

function montar(op: {
  sedes?: Sede[];
  catalogoCargado?: boolean;
  medicos?: ObjetoJson;
  disponibilidad?: Json[];
  reservas?: Respuesta<Cita>[];
} = {}) {
  // Copied because the answers are consumed with `shift`. The last one is never removed, so it
  // serves every later query: with two entries the first query gets the first, and all the
  // following ones the second.
  const disponibilidades = [...(op.disponibilidad ?? [{ modo: 'hora', horas: [{ inicioAt: a(23, 0) }, { inicioAt: a(23, 30) }] }])];
  // Unlike availability, bookings do run out: a send beyond the scripted ones is rejected with
  // «sin respuesta», so an unplanned one cannot pass as a success.
  const reservas = [...(op.reservas ?? [])];
  const cliente = citasFalsas({
    listarServicios: jest.fn(async () => [servicio]),
    listarMedicos: jest.fn(async () => [new Medico('m1', 'Dra. Ana', 'Medicina Interna')]),
    listarSedes: jest.fn(async () => op.sedes ?? [sede]),
    listarEspecialidadesPorSede: jest.fn(async () => [new EspecialidadPorSede('Medicina Interna', [servicio])]),
    consultarMedicosElegibles: jest.fn(async () =>
      EleccionMedicos.desdeJson(
        (op.medicos ?? { especialidad: 'Medicina Interna', horizonteDias: 30, modo: 'con_tratante', tratante: { id: 'm1' }, medicos: [{ id: 'm1', nombre: 'Dra. Ana', esTratante: true }, { id: 'm2', nombre: 'Dr. Rafael' }] }),
      ),
    ),
    consultarDisponibilidad: jest.fn(async () => disponibilidadDesdeJson(disponibilidades.length > 1 ? disponibilidades.shift()! : disponibilidades[0])),
    agendar: jest.fn((_s: SolicitudCita) => dar(reservas.shift() ?? new Error('sin respuesta'))),
  });
  // Shares the fake client with the screen, so a test can make the catalogue fail, or count its
  // loads, through the same mocks.
  const catalogo = new CatalogoClinica(cliente);
  const notificador = new NotificadorCitas();
  const avisos = jest.fn();
  // Subscribed before mounting, so no notice sent by the screen can be missed.
  notificador.suscribir(avisos);
  const r = montarConNavegador(() => (
    <PantallaAgendarCitaPaciente servicios={serviciosDePrueba({ citas: { cliente, catalogo } }).citas} notificador={notificador} />
  ));
  return { ...r, cliente, catalogo, avisos };
}

async function elegir(campo: string, opcion: string) {
  // El campo ya puede mostrar el mismo texto: la opción del diálogo es la que aparece al abrirlo.
  const antes = screen.queryAllByText(opcion);
  // Finds the selector by its label, which stays the same whatever value the field is showing.
  fireEvent.press(screen.getByRole('button', { name: campo }));
  // Waits for a new occurrence and not merely for the text. If the field already shows «Medicina
  // Interna», one is there before the press, and a second one proves that the dialog is open.
  await waitFor(() => expect(screen.queryAllByText(opcion).length).toBeGreaterThan(antes.length));
  // Lo elegido llega cuando el diálogo se cierra: se espera dentro de act.
  await act(async () => fireEvent.press(screen.getAllByText(opcion).find((t) => !antes.includes(t))!));
}

/** Sede y especialidad: el servicio (el único de la especialidad) se elige solo. */
async function sedeYEspecialidad() {
  await elegir('Sede', 'Sede Norte');
  // The specialties depend on the site, so the next selector is touched only once the loading text
  // has gone.
  await waitFor(() => expect(screen.queryByText('Cargando especialidades de la sede…')).toBeNull());
  await elegir('Especialidad', 'Medicina Interna');
}

/** …y el tratante también, así que se puede consultar enseguida. */
async function hastaLosHorarios() {
  await sedeYEspecialidad();
  // This title needs the doctors' answer, so finding it means that the treating doctor has
  // arrived.
  await screen.findByText('Tu médico en Medicina Interna');
  fireEvent.press(screen.getByText('Ver horarios libres'));
  // The plural matters: a single slot reads «horario libre» and would not match, so this helper
  // needs availability with two or more hours, as the default has.
  await screen.findByText(/horarios libres el/);
}

describe('PantallaAgendarCitaPaciente', () => {
  test('sin catálogo cargado ni carga en marcha: la vista vacía, y «Actualizar» fuerza la carga', async () => {
    // Nothing calls `cargar` here, which is what leaves the screen in its empty state.
    const { cliente } = montar();
    expect(screen.getByText('No hay especialidades publicadas')).toBeTruthy();
    fireEvent.press(screen.getByText('Actualizar'));
    // Checked with no wait after the press, so the loading indicator has to appear at once.
    expect(screen.getByLabelText('Cargando el catálogo de la clínica')).toBeTruthy();
    await screen.findByText('Elige la sede, la especialidad, el servicio y el médico, y reserva el horario que te sirva.');
    expect(cliente.listarSedes).toHaveBeenCalledTimes(1);
  });

  test('un catálogo que falla: su texto y «Reintentar»', async () => {
    const { cliente, catalogo } = montar();
    // Only the next call fails; later ones fall back to the normal answer, which is what lets
    // «Reintentar» succeed.
    cliente.listarSedes.mockRejectedValueOnce(new ErrorApiPaciente('SIN_CONEXION', 'No se pudo contactar con el servidor.'));
    await act(() => catalogo.cargar());
    expect(screen.getByText('No se pudo contactar con el servidor.')).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    await screen.findByText('Ver horarios libres');
  });

  test('reserva por hora con el servicio y el tratante elegidos solos; la tarjeta reemplaza los horarios y avisa a la lista', async () => {
    const { cliente, catalogo, avisos } = montar({ reservas: [Cita.desdeJson({ id: 'c9', estado: 'agendada', inicioAt: a(23), medicoId: 'm1', servicioId: 'v1', sedeId: 's1' })] });
    await act(() => catalogo.cargar());
    await hastaLosHorarios();
    // The 2 comes from the default availability, 23:00 and 23:30.
    expect(screen.getByText(/^2 horarios libres el \d+ [a-z]{3} \d{4}$/)).toBeTruthy();
    // No service was picked by hand, so receiving 'v1' shows that the only service of the
    // specialty was chosen by itself.
    expect(cliente.consultarMedicosElegibles).toHaveBeenCalledWith('s1', 'v1');
    fireEvent.press(screen.getByText('23:00'));
    await screen.findByText('Tu cita quedó registrada');
    expect(screen.getByText('Hoy · 23:00')).toBeTruthy();
    // The hour that was not booked must vanish too, which shows that the card replaced the whole
    // grid.
    expect(screen.queryByText('23:30')).toBeNull();
    expect(avisos).toHaveBeenCalledTimes(1);
    const enviada = cliente.agendar.mock.calls[0][0];
    // The instant is compared as ISO text, so the hour pressed has to reach the clinic without any
    // shift.
    expect([enviada.medicoId, enviada.servicioId, enviada.sedeId, enviada.inicioAt.toISOString()]).toEqual(['m1', 'v1', 's1', a(23)]);
  });

  test('mientras se envía, otro horario no hace nada; un DOBLE_RESERVA recarga los horarios bajo el texto de la clínica', async () => {
    // Does nothing until the booking is sent; the promise's executor then swaps in the function
    // that rejects it.
    let soltar: () => void = () => {};
    // The second availability lacks 23:00, the hour that was lost, so the reload can be told apart
    // from the first query by its single slot.
    const { cliente, catalogo } = montar({
      disponibilidad: [{ modo: 'hora', horas: [{ inicioAt: a(23, 0) }, { inicioAt: a(23, 30) }] }, { modo: 'hora', horas: [{ inicioAt: a(23, 30) }] }],
      reservas: [() => new Promise<Cita>((_r, rechazar) => (soltar = () => rechazar(new ErrorApiPaciente('DOBLE_RESERVA', 'Ese horario acaba de reservarse.'))))],
    });
    await act(() => catalogo.cargar());
    await hastaLosHorarios();
    fireEvent.press(screen.getByText('23:00'));
    // Pressed while the first booking is still pending, since nothing has settled its promise yet.
    fireEvent.press(screen.getByText('23:30'));
    expect(cliente.agendar).toHaveBeenCalledTimes(1);
    // Rejected inside `act`, so the state changes it sets off are applied before the next check.
    await act(async () => soltar());
    await screen.findByText('Ese horario acaba de reservarse.');
    await screen.findByText(/1 horario libre el/);
    // One query came from the button and the other from the reload after the rejection.
    expect(cliente.consultarDisponibilidad).toHaveBeenCalledTimes(2);
    // La siguiente elección borra el mensaje.
    await elegir('Especialidad', 'Medicina Interna');
    // Choosing the same specialty again still asks for the doctors a second time. Waiting for that
    // call keeps the last check from running against the old screen.
    await waitFor(() => expect(cliente.consultarMedicosElegibles).toHaveBeenCalledTimes(2));
    await screen.findByText('Tu médico en Medicina Interna');
    expect(screen.queryByText('Ese horario acaba de reservarse.')).toBeNull();
  });

  test('el cambio de médico se pregunta con el texto de la clínica y, confirmado, se reenvía nombrando al tratante', async () => {
    // The first send is refused for lack of confirmation and the second, made after the dialog, is
    // accepted.
    const { cliente, catalogo } = montar({
      reservas: [new ErrorApiPaciente('CAMBIO_MEDICO_NO_CONFIRMADO', 'Hoy te atiende la Dra. Ana.'), Cita.desdeJson({ id: 'c9', estado: 'agendada', inicioAt: a(23) })],
    });
    await act(() => catalogo.cargar());
    await sedeYEspecialidad();
    // Dr. Rafael is not the treating doctor, so his row appears only after the others are
    // requested.
    fireEvent.press(await screen.findByText('Ver otros médicos de esta especialidad'));
    fireEvent.press(screen.getByText('Dr. Rafael'));
    fireEvent.press(screen.getByText('Ver horarios libres'));
    fireEvent.press(await screen.findByText('23:00'));
    await screen.findByText('Confirma el cambio de médico');
    expect(screen.getByText('Hoy te atiende la Dra. Ana.')).toBeTruthy();
    fireEvent.press(screen.getByText('Sí, cambiar de médico'));
    await screen.findByText('Tu cita quedó registrada');
    // Both sends go to 'm2'. The first names no previous doctor, and only the confirmed one
    // carries 'm1'.
    expect(cliente.agendar.mock.calls.map(([s]) => [s.medicoId, s.medicoAnteriorId])).toEqual([
      ['m2', null],
      ['m2', 'm1'],
    ]);
  });

  test('sin médicos en la sede: el texto y cómo pedirla por el centro de contacto', async () => {
    // An empty doctors list is a valid answer and not a failure, so the screen has to explain it
    // instead of showing an error.
    const { catalogo } = montar({ medicos: { especialidad: 'Medicina Interna', medicos: [] } });
    await act(() => catalogo.cargar());
    await sedeYEspecialidad();
    await screen.findByText('No hay médicos disponibles para Medicina Interna en esta sede.');
    expect(screen.getByText('Escríbenos por WhatsApp al +584122207788 o llama a la clínica con el día y la hora que prefieras, y te la agendamos.')).toBeTruthy();
  });

  test('por franja: solo las que tienen cupos, en singular con uno', async () => {
    // The only doctor is not marked as treating, and no row is pressed before asking for the
    // hours. The first opening carries a date without a band label, which leads to the wording
    // «Primer día con cupo».
    const { catalogo } = montar({
      medicos: { especialidad: 'Medicina Interna', medicos: [{ id: 'm1', nombre: 'Dra. Ana', primerHuecoFecha: '2031-03-05' }] },
      disponibilidad: [{ modo: 'franja', franjas: [{ franja: 'am', etiqueta: 'Mañana', cupos: 0 }, { franja: 'pm', etiqueta: 'Tarde', cupos: 1 }] }],
    });
    await act(() => catalogo.cargar());
    await sedeYEspecialidad();
    expect(await screen.findByText('Primer día con cupo: 5 mar 2031')).toBeTruthy();
    fireEvent.press(screen.getByText('Ver horarios libres'));
    await screen.findByText(/Cupos libres el/);
    expect(screen.getByText('Tarde · 1 cupo')).toBeTruthy();
    // The separator in the pattern aims at the band's button text, so another use of the word
    // would not make the check fail.
    expect(screen.queryByText(/Mañana ·/)).toBeNull();
  });
});

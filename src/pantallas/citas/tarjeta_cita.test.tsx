/*
 * Renders the appointment card and its status label against fake sources and checks the texts, the
 * colours and the name a screen reader gets. A case lays a few JSON fields over a base
 * appointment, paints the card with a loaded or an empty catalogue, and then queries the screen.
 * Every card is compared with the same fixed "now", so "Hoy", "Mañana" and "Ayer" do not depend on
 * the day the tests run.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { CatalogoClinica } from '@/nucleo/citas/catalogo_clinica';
import { Cita, Medico, Sede, Servicio } from '@/nucleo/citas/modelos_citas';
import type { ObjetoJson } from '@/nucleo/red/sobre';
import { COLORES, TemaPaciente } from '@/componentes/tema_paciente';
import { EtiquetaEstadoCita, TarjetaCita } from '@/pantallas/citas/tarjeta_cita';
import { citasFalsas } from '@/pruebas/fuentes_falsas';

/**
 * Takes months from 1 to 12 and subtracts one for Date, so local(2025, 3, 10, 8) is 10 March at
 * 08:00 in the machine's own zone. The cases turn it into an ISO instant, and the card reads it
 * back as the same local hour in whatever zone the tests run.
 */
const local = (a: number, m: number, d: number, h = 0, mi = 0) => new Date(a, m - 1, d, h, mi);
const AHORA = local(2025, 3, 10, 8);

/**
 * The light theme is fixed here because the colour cases compare with temaClaro.
 */
function pintar(nodo: ReactNode) {
  return render(<PaperProvider theme={TemaPaciente.temaClaro}>{nodo}</PaperProvider>);
}

/**
 * The ids match the defaults in tarjeta (v1, m1, s1). cargar has to finish before painting: the
 * card reads the catalogue while it renders and would not repaint if the names came later.
 */
async function catalogoLleno(): Promise<CatalogoClinica> {
  const cliente = citasFalsas({
    listarServicios: async () => [new Servicio('v1', 'Consulta pediátrica', 'Pediatría', 30, true, true)],
    listarMedicos: async () => [new Medico('m1', 'Ana Rivas', 'Pediatría')],
    listarSedes: async () => [new Sede('s1', 'Sede Centro', 'Av. Principal', null)],
  });
  const catalogo = new CatalogoClinica(cliente);
  await catalogo.cargar();
  return catalogo;
}

/**
 * cargar is not called, so no id is found and the card takes its fallback texts.
 */
const catalogoVacio = () => new CatalogoClinica(citasFalsas());

/**
 * mapa is spread last, so a case can replace any default. There is no inicioAt among the defaults:
 * an empty map gives an appointment without a start.
 */
function tarjeta(mapa: ObjetoJson, catalogo: CatalogoClinica, alTocar = jest.fn(), llegadaPosible = true) {
  const cita = Cita.desdeJson({ id: 'c1', servicioId: 'v1', medicoId: 'm1', sedeId: 's1', estado: 'agendada', ...mapa });
  pintar(<TarjetaCita cita={cita} catalogo={catalogo} ahora={AHORA} formato="veinticuatro" llegadaPosible={llegadaPosible} alTocar={alTocar} />);
  return alTocar;
}

describe('TarjetaCita', () => {
  test('una cita de hoy: cuándo, estado, servicio, médico, sede y check-in; toda la tarjeta se toca', async () => {
    // 21:05 falls on the same day as AHORA, hence "Hoy", and the 24-hour format gives "21:05" as
    // it is.
    const alTocar = tarjeta({ estado: 'confirmada', inicioAt: local(2025, 3, 10, 21, 5).toISOString() }, await catalogoLleno());
    for (const texto of ['Hoy · 21:05', 'Confirmada', 'Consulta pediátrica', 'Ana Rivas · Pediatría', 'Sede Centro', 'Check-in GPS disponible hoy']) {
      expect(screen.getByText(texto)).toBeOnTheScreen();
    }
    // The event climbs from the text to the nearest press handler, so touching the venue line
    // proves that the whole card responds.
    fireEvent.press(screen.getByText('Sede Centro'));
    expect(alTocar).toHaveBeenCalledTimes(1);
    // Para el lector, un botón que dice lo esencial de la cita.
    fireEvent.press(screen.getByRole('button', { name: 'Hoy · 21:05, Confirmada, Consulta pediátrica, Ana Rivas, Sede Centro' }));
    expect(alTocar).toHaveBeenCalledTimes(2);
  });

  test('una compilación sin la posición de la clínica no anuncia el check-in', async () => {
    // The appointment is open and for today; what removes the check-in line is the final false.
    tarjeta({ inicioAt: local(2025, 3, 10, 21, 5).toISOString() }, await catalogoLleno(), jest.fn(), false);
    // Finding the venue first shows the card did paint, so the absence checked next means
    // something.
    expect(screen.getByText('Sede Centro')).toBeOnTheScreen();
    expect(screen.queryByText('Check-in GPS disponible hoy')).toBeNull();
  });

  test('sin inicio: "Sin fecha registrada" y nunca el check-in', async () => {
    tarjeta({}, await catalogoLleno());
    expect(screen.getByText('Sin fecha registrada')).toBeOnTheScreen();
    expect(screen.queryByText('Check-in GPS disponible hoy')).toBeNull();
  });

  test('lo que el catálogo no tiene: sin línea de servicio ni de sede, "Médico por asignar"', () => {
    // 11 March is the day after AHORA. The missing service and venue drop out of the accessible
    // name, while the doctor keeps a fallback text there.
    tarjeta({ inicioAt: local(2025, 3, 11, 9).toISOString() }, catalogoVacio());
    expect(screen.getByText('Mañana · 09:00')).toBeOnTheScreen();
    expect(screen.getByText('Médico por asignar')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mañana · 09:00, Agendada, Médico por asignar' })).toBeOnTheScreen();
    expect(screen.queryByText('Consulta pediátrica')).toBeNull();
    expect(screen.queryByText('Sede Centro')).toBeNull();
  });

  // The last column is the live state, or null when none may show. An empty ticket still counts as
  // a ticket, because the card compares it with null.
  test.each([
    ['en espera', { ticketTurno: 'A-07' }, 'Turno Digital: A-07', 'En Espera'],
    ['llamado', { ticketTurno: 'A-07', llamadaAt: local(2025, 3, 10, 8).toISOString() }, 'Turno Digital: A-07', '¡Llamando!'],
    ['con un turno vacío', { ticketTurno: '' }, 'Turno Digital: ', 'En Espera'],
    // Cerrada, el turno sigue a la vista, pero no su estado en vivo.
    ['de una cita atendida', { ticketTurno: 'B-1', estado: 'atendida', llamadaAt: local(2025, 3, 10, 8).toISOString() }, 'Turno Digital: B-1', null],
    ['de una cita cancelada', { ticketTurno: 'B-2', estado: 'cancelada' }, 'Turno Digital: B-2', null],
  ])('turno digital %s', (_caso, mapa, turno, espera) => {
    // The cast is needed because the rows carry different fields.
    tarjeta({ inicioAt: local(2025, 3, 10, 10).toISOString(), ...mapa } as ObjetoJson, catalogoVacio());
    expect(screen.getByText(turno)).toBeOnTheScreen();
    if (espera !== null) expect(screen.getByText(espera)).toBeOnTheScreen();
    else for (const vivo of ['En Espera', '¡Llamando!']) expect(screen.queryByText(vivo)).toBeNull();
    // The ticket takes precedence: an appointment that has one does not offer the check-in, even
    // if it is today and open.
    expect(screen.queryByText('Check-in GPS disponible hoy')).toBeNull();
  });

  // Each row breaks one condition for the check-in: the day, being open, or having no arrival yet.
  // None has a ticket, so the arrival box must be missing altogether.
  test.each([
    ['otro día', { inicioAt: local(2025, 3, 11, 10).toISOString() }],
    ['cerrada', { inicioAt: local(2025, 3, 10, 10).toISOString(), estado: 'cancelada' }],
    ['con la llegada registrada', { inicioAt: local(2025, 3, 10, 10).toISOString(), llegadaAt: local(2025, 3, 10, 7).toISOString() }],
  ])('sin check-in: %s', (_caso, mapa) => {
    tarjeta(mapa, catalogoVacio());
    expect(screen.queryByText('Check-in GPS disponible hoy')).toBeNull();
    expect(screen.queryByText(/Turno Digital/)).toBeNull();
  });

  test.each([
    ['con etiqueta de franja, sin hora', { franja: 'am', franjaEtiqueta: 'Mañana (8 a 12)' }, 'Ayer · Mañana (8 a 12)'],
    ['con código de franja sin etiqueta, solo la fecha', { franja: 'am' }, 'Ayer'],
  ])('reserva por franja %s', (_caso, mapa, cuando) => {
    // The start is at 08:00, yet no row expects that hour: a booking by time band shows its label,
    // or just the date when the label is missing.
    tarjeta({ inicioAt: local(2025, 3, 9, 8).toISOString(), ...mapa }, catalogoVacio());
    expect(screen.getByText(cuando)).toBeOnTheScreen();
  });
});

describe('EtiquetaEstadoCita', () => {
  // "en_sala" and the empty text are not recognised as states, so they take the neutral text and
  // the theme's secondary colour.
  test.each([
    ['confirmada', 'Confirmada', COLORES.verde],
    ['atendida', 'Atendida', COLORES.verde],
    ['agendada', 'Agendada', COLORES.ambar],
    ['solicitada', 'Solicitada', COLORES.ambar],
    ['cancelada', 'Cancelada', COLORES.rojo],
    ['no_show', 'No asistió', COLORES.rojo],
    ['en_sala', 'Sin estado', TemaPaciente.temaClaro.colors.onSurfaceVariant],
    ['', 'Sin estado', TemaPaciente.temaClaro.colors.onSurfaceVariant],
  ])('%p: "%s" en su color', (estado, etiqueta, color) => {
    pintar(<EtiquetaEstadoCita estado={estado} />);
    expect(screen.getByText(etiqueta)).toHaveStyle({ color });
  });
});

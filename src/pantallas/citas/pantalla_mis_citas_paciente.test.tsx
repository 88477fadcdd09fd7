/*
 * Exercises the patient's appointment list through a fake client whose answers are queued per
 * segment. The montar helper turns those queues into the client's reads, wires a catalogue and a
 * booking notifier around the screen, and hands them back so a case can count reads or fire a
 * booking. Cases then press segments and buttons and wait for text, since the reads settle
 * asynchronously. Counts on listarCitasProximas rely on citasFalsas routing the screen's
 * leerPaginaCitasProximas calls to it; the paging case swaps that method for its own mock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { CatalogoClinica } from '@/nucleo/citas/catalogo_clinica';
import { Cita, Medico, Sede, Servicio } from '@/nucleo/citas/modelos_citas';
import { NotificadorCitas } from '@/nucleo/citas/notificador_citas';
import { DetalleError, ErrorApiPaciente } from '@/nucleo/red/sobre';
import { PantallaMisCitasPaciente, TEXTO_FALLO_CITAS } from '@/pantallas/citas/pantalla_mis_citas_paciente';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { ChatFalso, citasFalsas } from '@/pruebas/fuentes_falsas';
import { serviciosDePrueba } from '@/pruebas/servicios_de_prueba';

/**
 * One queued answer: rows to return, an error to reject with, or a promise the case settles itself
 * to control when the read ends.
 */
type Lista = Cita[] | Error | Promise<Cita[]>;

/**
 * Dates are relative to the moment of the call, so dias 1 is tomorrow and -1 yesterday. Because
 * extra is spread last, it can override a default, as medicoId: null does.
 */
const cita = (id: string, dias: number, extra: object = {}) =>
  Cita.desdeJson({ id, estado: 'agendada', medicoId: 'm1', servicioId: 'v1', sedeId: 's1', inicioAt: new Date(Date.now() + dias * 86_400_000).toISOString(), ...extra });

function montar({ proximas = [] as Lista[], pasadas = [] as Lista[], catalogoFalla = false } = {}) {
  const siguiente = (cola: Lista[]) => {
    // The last answer stays in the queue and repeats. With [fallo, [c1]] the first read fails and
    // later ones return c1; an empty queue gives an empty list.
    const r = cola.length > 1 ? cola.shift()! : (cola[0] ?? []);
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
  };
  const cliente = citasFalsas({
    listarCitasProximas: jest.fn(() => siguiente(proximas)),
    listarCitasPasadas: jest.fn(() => siguiente(pasadas)),
    listarServicios: jest.fn(async () => {
      if (catalogoFalla) throw new ErrorApiPaciente('SIN_CONEXION', 'Sin conexión con la clínica.');
      return [new Servicio('v1', 'Consulta de medicina interna', 'Medicina Interna', 30, true, true)];
    }),
    listarMedicos: jest.fn(async () => [new Medico('m1', 'Dra. Ana', 'Medicina Interna')]),
    listarSedes: jest.fn(async () => [new Sede('s1', 'Sede Norte', '', null)]),
  });
  const catalogo = new CatalogoClinica(cliente);
  const notificador = new NotificadorCitas();
  const { citas } = serviciosDePrueba({ citas: { cliente, catalogo } });
  const r = montarConNavegador(() => (
    <PantallaMisCitasPaciente servicios={citas} clienteChat={new ChatFalso()} abrirChat={jest.fn()} notificador={notificador} />
  ));
  return { ...r, cliente, notificador, catalogo };
}

/**
 * The role narrows the match to the segment button, so other text with the same word is not
 * pressed.
 */
const elegirTramo = (nombre: string) => fireEvent.press(screen.getByRole('button', { name: nombre }));

describe('PantallaMisCitasPaciente', () => {
  // c2 names a doctor absent from the catalogue, so its card falls back to «Médico por asignar»
  // while still resolving its site. Two cards share one catalogue read.
  test('carga las próximas con el catálogo y pinta una tarjeta por cita', async () => {
    const { cliente } = montar({ proximas: [[cita('c1', 1), cita('c2', 3, { medicoId: 'desconocido' })]] });
    // Checked before anything is awaited, while the first read is still pending.
    expect(screen.getByLabelText('Cargando tus citas')).toBeTruthy();
    await screen.findByText('Dra. Ana · Medicina Interna');
    expect(screen.getByText('Médico por asignar')).toBeTruthy();
    expect(screen.getAllByText('Sede Norte')).toHaveLength(2);
    expect(cliente.listarServicios).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['Próximas', 'No tienes citas próximas'],
    ['Anteriores', 'No tienes citas anteriores'],
  ])('vacía (%s): su título y «Actualizar» vuelve a leer', async (tramo, titulo) => {
    const { cliente } = montar();
    if (tramo === 'Anteriores') {
      // The first load has to settle before switching, otherwise the press would overlap it and
      // the case would test something else.
      await screen.findByText('No tienes citas próximas');
      elegirTramo('Anteriores');
    }
    await screen.findByText(titulo);
    const lectura = tramo === 'Próximas' ? cliente.listarCitasProximas : cliente.listarCitasPasadas;
    // The baseline is taken just before pressing, so the assertion measures the one read that
    // «Actualizar» adds, whatever was read earlier.
    const antes = lectura.mock.calls.length;
    fireEvent.press(screen.getByText('Actualizar'));
    await waitFor(() => expect(lectura).toHaveBeenCalledTimes(antes + 1));
    await screen.findByText(titulo);
  });

  test.each([
    ['un error de la API muestra su mensaje, no sus detalles', new ErrorApiPaciente('TIEMPO_AGOTADO', 'El servidor no respondió a tiempo.', [new DetalleError('x', 'detalle')]), 'El servidor no respondió a tiempo.'],
    ['otro fallo no deja la lista cargando: texto fijo', new TypeError('UTF-8 inválido'), TEXTO_FALLO_CITAS],
  ])('%s; «Reintentar» vuelve a leer', async (_caso, fallo, texto) => {
    // The failure is consumed by the first load and the appointment is left for the retry, so the
    // card can appear only after a second read.
    montar({ proximas: [fallo, [cita('c1', 1)]] });
    await screen.findByText(texto);
    expect(screen.getByText('No se pudieron cargar los datos')).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    await screen.findByText('Dra. Ana · Medicina Interna');
  });

  test('un catálogo que falla no hace fallar la lista: el aviso la encabeza', async () => {
    montar({ proximas: [[cita('c1', 1)]], catalogoFalla: true });
    await screen.findByText('No se pudieron cargar los nombres de servicios, médicos y sedes: Sin conexión con la clínica.');
    // Doctors are served correctly here, yet the card shows no name: a failure in the services
    // read leaves the doctor unresolved too.
    expect(screen.getByText('Médico por asignar')).toBeTruthy();
  });

  test('cargas solapadas: ir a «Anteriores» y volver deja las próximas aunque las pasadas lleguen al final', async () => {
    let soltarPasadas: (c: Cita[]) => void = () => {};
    // Holding the resolver keeps the past read pending until the case releases it, which fixes the
    // order in which the two loads finish.
    const pasadas = new Promise<Cita[]>((r) => (soltarPasadas = r));
    const { cliente } = montar({ proximas: [[cita('proxima', 1)], [cita('proxima', 1)]], pasadas: [pasadas] });
    await screen.findByText('Dra. Ana · Medicina Interna');
    elegirTramo('Anteriores');
    expect(screen.getByLabelText('Cargando tus citas')).toBeTruthy();
    // A second press on the segment already chosen must not start another read; the count stays at
    // 1.
    elegirTramo('Anteriores');
    expect(cliente.listarCitasPasadas).toHaveBeenCalledTimes(1);
    elegirTramo('Próximas');
    await screen.findByText('Dra. Ana · Medicina Interna');
    // The late row has no doctor, so «Médico por asignar» would appear if the stale answer
    // replaced the upcoming list.
    await act(async () => soltarPasadas([cita('pasada', -1, { medicoId: null })]));
    expect(screen.queryByText('Médico por asignar')).toBeNull();
    expect(screen.getByText('Dra. Ana · Medicina Interna')).toBeTruthy();
  });

  test('una reserva en «Agendar» recarga una vez el tramo elegido', async () => {
    const { cliente, notificador } = montar({ pasadas: [[cita('vieja', -2)]] });
    await screen.findByText('No tienes citas próximas');
    elegirTramo('Anteriores');
    await screen.findByText('Dra. Ana · Medicina Interna');
    act(() => notificador.notificar());
    await waitFor(() => expect(cliente.listarCitasPasadas).toHaveBeenCalledTimes(2));
    // Still 1, from mounting: the booking reloads the chosen segment and leaves the other alone.
    expect(cliente.listarCitasProximas).toHaveBeenCalledTimes(1);
  });

  test('al volver del detalle se recarga', async () => {
    const { cliente, navegador } = montar({ proximas: [[cita('c1', 1)]] });
    await screen.findByText('Dra. Ana · Medicina Interna');
    fireEvent.press(screen.getByText('Dra. Ana · Medicina Interna'));
    await screen.findByText('Detalle de la cita');
    // Going back without using the detail's own close button must also end the wait in the screen
    // and trigger the second read.
    act(() => navegador._atras());
    await waitFor(() => expect(cliente.listarCitasProximas).toHaveBeenCalledTimes(2));
  });

  test('las próximas siguen el total de la clínica: al llegar al final llega la 101; un fallo se reintenta desde el pie', async () => {
    // c1 to c100 fill page one, one day apart, leaving c101 as the sole row of page two.
    const ciento = Array.from({ length: 100 }, (_, i) => cita(`c${i + 1}`, 1 + i));
    const ultima = cita('c101', 200, { medicoId: 'desconocido' });
    const paginas: Record<number, (Error | { filas: Cita[]; total: number })[]> = {
      1: [{ filas: ciento, total: 101 }],
      2: [new ErrorApiPaciente('SIN_CONEXION', 'Sin conexión con la clínica.'), { filas: [ultima], total: 101 }],
    };
    const leerPaginaCitasProximas = jest.fn(async (_ahora: Date, pagina: number) => {
      // Same rule as the queues in montar, but per page: page 2 fails once and then returns c101.
      // Asking for page 3 would throw, since it has no entry.
      const r = paginas[pagina].length > 1 ? paginas[pagina].shift()! : paginas[pagina][0];
      if (r instanceof Error) throw r;
      return r;
    });
    const { cliente } = montar();
    cliente.leerPaginaCitasProximas = leerPaginaCitasProximas;
    // The mock was installed after mounting, when the first read had already gone out. Leaving and
    // returning forces a fresh page 1 through it.
    await act(async () => elegirTramo('Anteriores'));
    await act(async () => elegirTramo('Próximas'));
    await screen.findAllByText('Dra. Ana · Medicina Interna');
    // The event is fired by hand because the test renderer does no real layout or scrolling.
    const alFinal = () => act(async () => fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached', { distanceFromEnd: 0 }));
    await alFinal();
    expect(await screen.findByText('Sin conexión con la clínica.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    // Page 1 on returning, page 2 failing, page 2 again: the retry repeats the failed page and
    // does not start over.
    expect(leerPaginaCitasProximas.mock.calls.map((c) => c[1])).toEqual([1, 2, 2]);
    expect(screen.queryByText('Sin conexión con la clínica.')).toBeNull();
    // Looks at the data prop because a virtualised list may not have rendered row 101.
    expect((screen.UNSAFE_getByType(FlatList).props.data as Cita[]).at(-1)?.id).toBe('c101');
    // Ya están las 101: el final no pide más.
    await alFinal();
    expect(leerPaginaCitasProximas).toHaveBeenCalledTimes(3);
    // Las anteriores llegan de una vez: su final no pide páginas.
    await act(async () => elegirTramo('Anteriores'));
    await alFinal();
    // Two reads come from the two visits to «Anteriores»; reaching the end added none.
    expect(cliente.listarCitasPasadas).toHaveBeenCalledTimes(2);
    expect(leerPaginaCitasProximas).toHaveBeenCalledTimes(3);
  });
});

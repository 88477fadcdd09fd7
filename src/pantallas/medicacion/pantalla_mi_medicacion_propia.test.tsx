/*
 * Tests the personal medication screen from the first load to the minute-by-minute repaint, with
 * fakes for the source, the reminder scheduler, the app lifecycle and the time zone. One helper
 * mounts the screen and returns those fakes together with a log of records sent and a count of
 * list readings. Most tests act on the screen and then compare the count, since reloading or not
 * reloading is much of what is being checked. Promises released by hand hold a request open when
 * the order of events matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Notificador } from '@/nucleo/comun/notificador';
import type { DatosTomaDeDosis, FuenteMedicacionPropia } from '@/nucleo/medicacion/fuente_medicacion_propia';
import { AdherenciaAutocuidado, MedicamentoPropio, TomaPropia } from '@/nucleo/medicacion/modelos_medicacion_propia';
import { EstadoRecordatorios } from '@/nucleo/medicacion/programador_recordatorios';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { tiempoAgotado } from '@/nucleo/red/transporte';
import { FalloDecodificacion } from '@/nucleo/red/utf8';
import { PantallaMiMedicacionPropia, type ProgramadorMedicacion } from '@/pantallas/medicacion/pantalla_mi_medicacion_propia';
import { ZonaDelTelefono } from '@/nucleo/tiempo/zona_local';
import { CicloFalso, ZonaHorariaFalsa } from '@/pruebas/falsos';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { serviciosDePrueba } from '@/pruebas/servicios_de_prueba';

/**
 * Five minutes after the 08:00 dose of the sample medication, so that dose can be acted on and
 * 20:00 is the next one.
 */
const AHORA = new Date(2026, 2, 10, 8, 5);
/**
 * A new object on each call, with two fixed times a day; only the state varies.
 */
const losartan = (estado = 'activo') =>
  new MedicamentoPropio('m1', 'Losartán', '50 mg', 'horas_fijas', ['08:00', '20:00'], null, null, null, null, null, estado, 'autocuidado');

/**
 * A promise settled from outside, used to keep a request pending while the test looks at the
 * screen.
 */
interface Espera<T> {
  promesa: Promise<T>;
  soltar: (v: T) => void;
  fallar: (e: unknown) => void;
}
function espera<T>(): Espera<T> {
  // The `!` is valid because the promise constructor runs its function synchronously, so both
  // variables are assigned before the return.
  let soltar!: (v: T) => void;
  let fallar!: (e: unknown) => void;
  const promesa = new Promise<T>((s, f) => {
    soltar = s;
    fallar = f;
  });
  return { promesa, soltar, fallar };
}

/**
 * Returning `Promise<never>` lets this one function stand in for any method of the source,
 * whatever its result type.
 */
const ilegible = async (): Promise<never> => Promise.reject(new FalloDecodificacion('UTF-8 inválido'));

/**
 * Returns a function instead of acting at once, so it can sit in a table of cases and run only
 * after the screen has loaded.
 */
const menu = (opcion: string) => async (): Promise<void> => {
  fireEvent.press(screen.getByLabelText('Opciones de Losartán'));
  fireEvent.press(await screen.findByText(opcion));
};

/**
 * Mounts the screen with a source that works normally; `c` replaces single methods. A replaced
 * method also loses its bookkeeping, so overriding `listarMedicamentos` leaves `lecturas` at zero
 * and overriding the record method leaves `envios` empty unless the test fills it.
 */
function preparar(c: Partial<FuenteMedicacionPropia> = {}, reloj: () => Date = () => AHORA) {
  const envios: DatosTomaDeDosis[] = [];
  // An object and not a bare number, so that the test sees the count grow after it has been
  // returned.
  const lecturas = { medicamentos: 0 };
  const cliente: FuenteMedicacionPropia = {
    listarMedicamentos: async () => {
      lecturas.medicamentos++;
      return [losartan()];
    },
    listarTomas: async () => [],
    // Eleven doses on time out of 11 + 1 give 92 % once rounded, the figures that the first test
    // looks for.
    obtenerAdherencia: async () => new AdherenciaAutocuidado(92, 11, 1, 3, 30, 11, 1, 0.92),
    crearMedicamento: jest.fn(),
    editarMedicamento: jest.fn(),
    cambiarEstadoMedicamento: jest.fn(async () => losartan('pausado')),
    eliminarMedicamento: jest.fn(async () => {}),
    registrarTomaDeDosis: async (d) => {
      envios.push(d);
      return new TomaPropia('t-nueva', 'm1', d.estado, d.registradaPara, d.programadaPara, 5, false, null, AHORA);
    },
    posponerToma: jest.fn(async () => {}),
    anularToma: jest.fn(async () => {}),
    ...c,
  };
  // Fourteen notices match two daily times over the seven days named in the text on screen.
  const programador: ProgramadorMedicacion = {
    reprogramarConTomas: jest.fn(async () => EstadoRecordatorios.programadas(true, 14, new Date(2026, 2, 10, 20, 0))),
    solicitarNotificaciones: jest.fn(async () => {}),
    solicitarAlarmasExactas: jest.fn(async () => {}),
    aplazar: jest.fn(),
    cancelarTodo: jest.fn(async () => {}),
  };
  const ajustes = Object.assign(new Notificador(), { formatoHora: 'veinticuatro' }) as unknown as AjustesRemotos;
  const ciclo = new CicloFalso(true);
  const zonaFalsa = new ZonaHorariaFalsa();
  // The zone object reads through a function, so a change made to `zonaFalsa` is noticed the next
  // time a test calls `comprobar`.
  const { medicacion: servicios } = serviciosDePrueba({
    comunes: { ajustes, cicloApp: ciclo },
    medicacion: { autocuidado: cliente, programador, zona: new ZonaDelTelefono(() => zonaFalsa.actual()) },
  });
  const r = montarConNavegador(() => (
    <PantallaMiMedicacionPropia servicios={servicios} reloj={reloj} />
  ));
  return { ...r, cliente, programador, servicios, ciclo, zonaFalsa, envios, lecturas };
}

test('carga, reprograma con las tomas y muestra aviso, adherencia y tarjetas', async () => {
  const { programador } = preparar();
  expect(screen.getByLabelText('Cargando tu medicación')).toBeTruthy();
  expect(await screen.findByText('Losartán')).toBeTruthy();
  // The scheduler must receive the medications, the instant and the recorded doses, here an empty
  // list.
  expect(programador.reprogramarConTomas).toHaveBeenCalledWith([expect.any(MedicamentoPropio)], AHORA, []);
  expect(screen.getByText('Hay 14 avisos programados para los próximos 7 días en este teléfono.')).toBeTruthy();
  expect(screen.getByText('92%')).toBeTruthy();
  expect(screen.getByText('A tiempo: 92 % (11 de 12)')).toBeTruthy();
  expect(screen.getByText('Añadir')).toBeTruthy();
});

test('sin tratamientos: el vacío con su botón; un fallo de la API: error y "Reintentar" vuelve a cargar', async () => {
  let intento = 0;
  preparar({
    listarMedicamentos: async () => {
      intento++;
      if (intento === 1) throw new ErrorApiPaciente('SIN_CONEXION', 'Sin conexión.');
      return [];
    },
  });
  expect(await screen.findByText('Sin conexión.')).toBeTruthy();
  // The button for adding a treatment is not offered while the list could not be read.
  expect(screen.queryByText('Añadir')).toBeNull();
  fireEvent.press(screen.getByText('Reintentar'));
  expect(await screen.findByText('Todavía no registraste ningún tratamiento')).toBeTruthy();
  expect(screen.getByText('Añadir un tratamiento')).toBeTruthy();
});

test('un fallo que no es de la API no deja la pantalla cargando', async () => {
  // A plain `TypeError` carries no text meant for the user, so the screen has to fall back on its
  // own fixed message.
  preparar({ listarMedicamentos: async () => Promise.reject(new TypeError('x')) });
  expect(await screen.findByText('No pudimos cargar tu medicación. Reintenta en un momento.')).toBeTruthy();
});

test('la señal de tomas recarga solo cuando no hay otra carga en marcha', async () => {
  // Holds the first load open, so that the signal arrives in the middle of it.
  const primera = espera<MedicamentoPropio[]>();
  let n = 0;
  const { servicios } = preparar({
    listarMedicamentos: () => {
      n++;
      if (n === 1) return primera.promesa;
      // The second reading returns another medication, so its name on screen proves that the
      // result of the reload was painted.
      return Promise.resolve([new MedicamentoPropio('m2', 'Metformina', null, 'horas_fijas', ['09:00'], null, null, null, null, null, 'activo', 'autocuidado')]);
    },
  });
  // La señal de tomas no recarga mientras una carga sigue en marcha.
  act(() => servicios.cambios.notificar());
  // Still one: the signal was ignored while the first load was pending.
  expect(n).toBe(1);
  primera.soltar([losartan()]);
  expect(await screen.findByText('Losartán')).toBeTruthy();
  // Ya sin carga en marcha, la señal recarga.
  act(() => servicios.cambios.notificar());
  expect(await screen.findByText('Metformina')).toBeTruthy();
  expect(n).toBe(2);
});

test('otra zona horaria vuelve a cargar y reprogramar, también a mitad de una carga; el aviso dice el próximo nuevo', async () => {
  const colgada = espera<MedicamentoPropio[]>();
  let n = 0;
  const { programador, servicios, zonaFalsa } = preparar({
    // The third reading hangs on purpose; it is the one that a further zone change has to replace.
    listarMedicamentos: () => (++n === 3 ? colgada.promesa : Promise.resolve([losartan()])),
  });
  expect(await screen.findByText('El próximo, Hoy · 20:00.')).toBeTruthy();
  // Volver a leer la misma zona no es noticia.
  act(() => void servicios.zona.comprobar());
  expect(n).toBe(1);
  // From here the scheduler reports 15:00 as the next notice, so the new text can only come from
  // rescheduling.
  (programador.reprogramarConTomas as jest.Mock).mockResolvedValue(EstadoRecordatorios.programadas(true, 14, new Date(2026, 2, 10, 15, 0)));
  zonaFalsa.cambiar({ nombre: 'Europe/Madrid', desfaseMin: 60 });
  act(() => void servicios.zona.comprobar());
  expect(await screen.findByText('El próximo, Hoy · 15:00.')).toBeTruthy();
  // One call from the initial load and one from the zone change.
  expect(programador.reprogramarConTomas).toHaveBeenCalledTimes(2);
  // Una carga hecha en la zona de antes no vale: otro cambio la reemplaza sin esperarla.
  zonaFalsa.cambiar({ nombre: 'Europe/Madrid', desfaseMin: 120 });
  // Starts the third load, which stays hanging in the zone that is about to be left behind.
  act(() => void servicios.zona.comprobar());
  zonaFalsa.cambiar({ nombre: 'Atlantic/Azores', desfaseMin: 0 });
  act(() => void servicios.zona.comprobar());
  // The hung load never reached the scheduler, so the third call comes from the fourth reading.
  // This differs from the doses signal, which waits for no one and is dropped during a load.
  await waitFor(() => expect(programador.reprogramarConTomas).toHaveBeenCalledTimes(3));
  expect(n).toBe(4);
  // Released at the end so that no promise stays pending.
  colgada.soltar([losartan()]);
});

test('"Ya la tomé" dos veces seguidas manda un registro y la tarjeta muestra "Registrando…"', async () => {
  const respuesta = espera<TomaPropia>();
  const { envios } = preparar({
    // Logs the record by itself, because it replaces the default method that did so, and leaves
    // the answer pending so that the busy state can be seen.
    registrarTomaDeDosis: (d) => {
      envios.push(d);
      return respuesta.promesa;
    },
  });
  await screen.findByText('Losartán');
  const boton = screen.getByText('Ya la tomé');
  fireEvent.press(boton);
  // Pressed again before the first answer: the lock must let through a single record.
  fireEvent.press(boton);
  expect(await screen.findByText('Registrando…')).toBeTruthy();
  expect(envios).toHaveLength(1);
  // The record points to the scheduled time, 08:00, and not to 08:05, the moment of the press.
  expect(envios[0]).toMatchObject({ medicamentoId: 'm1', estado: 'tomada', programadaPara: new Date(2026, 2, 10, 8, 0) });
  // Answering inside `act` lets the updates that follow finish before the test ends.
  await act(async () => respuesta.soltar(new TomaPropia('t', 'm1', 'tomada', AHORA, new Date(2026, 2, 10, 8, 0), 5, false, null, AHORA)));
});

test('la banda de la dosis registrada ofrece "Deshacer"; deshacer anula y recarga', async () => {
  // Scheduled for 08:00 and recorded at 08:02. At 08:05 only three minutes have gone by, so
  // undoing is still offered.
  const registrada = new TomaPropia('t1', 'm1', 'tomada', new Date(2026, 2, 10, 8, 2), new Date(2026, 2, 10, 8, 0), 2, false, null, new Date(2026, 2, 10, 8, 2));
  const { cliente, lecturas } = preparar({ listarTomas: async () => [registrada] });
  expect(await screen.findByText('Dosis de las 08:00 tomada a las 08:02 (a tiempo)')).toBeTruthy();
  expect(screen.queryByText('Ya la tomé')).toBeNull();
  // Counted just before acting, so the comparison does not depend on how many readings came
  // earlier.
  const antes = lecturas.medicamentos;
  fireEvent.press(screen.getByText('Deshacer'));
  await waitFor(() => expect(cliente.anularToma).toHaveBeenCalledWith('t1'));
  expect(await screen.findByText('Toma anulada.')).toBeTruthy();
  // Exactly one more reading: the cancellation reloads the list once.
  await waitFor(() => expect(lecturas.medicamentos).toBe(antes + 1));
});

test('el menú pausa sin preguntar y recarga; un fallo al eliminar avisa y no recarga', async () => {
  const { cliente, lecturas } = preparar({
    eliminarMedicamento: jest.fn(async () => Promise.reject(new ErrorApiPaciente('NO_ENCONTRADO', 'Ese tratamiento ya no existe.'))),
  });
  await screen.findByText('Losartán');
  fireEvent.press(screen.getByLabelText('Opciones de Losartán'));
  fireEvent.press(await screen.findByText('Pausar'));
  await waitFor(() => expect(cliente.cambiarEstadoMedicamento).toHaveBeenCalledWith('m1', 'pausado'));
  // Waits for the list to be back after the pause before taking the count; otherwise the reload
  // caused by pausing could be charged to the failed deletion.
  await screen.findByText('Losartán');
  const antes = lecturas.medicamentos;
  fireEvent.press(screen.getByLabelText('Opciones de Losartán'));
  fireEvent.press(await screen.findByText('Eliminar'));
  expect(await screen.findByText('Ese tratamiento ya no existe.')).toBeTruthy();
  // The deletion was rejected, so the list is not read again.
  expect(lecturas.medicamentos).toBe(antes);
});

// Un cuerpo ilegible no es un fallo de red: el aviso no culpa a la conexión.
test.each<[string, Partial<FuenteMedicacionPropia>, () => Promise<void>, string]>([
  ['registrar', { registrarTomaDeDosis: ilegible }, async () => void fireEvent.press(screen.getByText('Ya la tomé')), 'No se pudo registrar la toma. Reintenta en un momento.'],
  ['pausar', { cambiarEstadoMedicamento: ilegible }, menu('Pausar'), 'No se pudo cambiar el tratamiento. Reintenta en un momento.'],
  ['eliminar', { eliminarMedicamento: ilegible }, menu('Eliminar'), 'No se pudo cambiar el tratamiento. Reintenta en un momento.'],
])('%s con un cuerpo ilegible avisa con el texto fijo', async (_caso, fallo, accion, texto) => {
  // The screen loads as usual; only the method under test answers with an unreadable body.
  preparar(fallo);
  await screen.findByText('Losartán');
  await accion();
  expect(await screen.findByText(texto)).toBeTruthy();
  // The fixed text has to be the only explanation, with no mention of the connection anywhere on
  // the screen.
  expect(screen.queryByText(/conexión/)).toBeNull();
});

// Sin respuesta definida la clínica pudo guardarlo: la lista se relee al volver; tras un rechazo, no.
test.each<[string, boolean, Error]>([
  ['un tiempo agotado', true, tiempoAgotado()],
  ['un rechazo de la clínica', false, new ErrorApiPaciente('VALIDACION', 'Revisa el nombre.')],
])('guardar el tratamiento con %s y «Volver»: ¿relee la lista? %s', async (_caso, relee, fallo) => {
  // Only saving fails. The list itself can be read, so the count depends solely on whether the
  // screen decides to reload on return.
  const { lecturas } = preparar({ editarMedicamento: jest.fn(async () => Promise.reject(fallo)) });
  await screen.findByText('Losartán');
  // `menu` returns the action, hence the second pair of parentheses that runs it.
  await menu('Editar')();
  await screen.findByText('Editar tratamiento');
  await act(async () => fireEvent.press(screen.getByText('Guardar')));
  expect(await screen.findByText(fallo instanceof ErrorApiPaciente ? fallo.texto : '')).toBeTruthy();
  // Taken after the failed save and before going back, so it isolates the readings caused by the
  // return.
  const antes = lecturas.medicamentos;
  await act(async () => fireEvent.press(screen.getByLabelText('Volver')));
  await screen.findByText('Losartán');
  // When no reload is expected there is nothing on screen to wait for. This pause gives an
  // unwanted one the chance to start before the count is compared.
  await act(async () => {});
  expect(lecturas.medicamentos).toBe(relee ? antes + 1 : antes);
});

test('deshacer con un cuerpo ilegible avisa con el texto fijo y libera la tarjeta', async () => {
  const registrada = new TomaPropia('t1', 'm1', 'tomada', new Date(2026, 2, 10, 8, 2), new Date(2026, 2, 10, 8, 0), 2, false, null, new Date(2026, 2, 10, 8, 2));
  // The dose is already recorded, so the card offers "Deshacer", and cancelling it is what fails.
  preparar({ listarTomas: async () => [registrada], anularToma: ilegible });
  fireEvent.press(await screen.findByText('Deshacer'));
  expect(await screen.findByText('No se pudo anular la toma. Reintenta en un momento.')).toBeTruthy();
  // The button is back after the failure, so the card is no longer busy and the user can try
  // again.
  expect(await screen.findByText('Deshacer')).toBeTruthy();
});

test('posponer 15 minutos mueve el recordatorio del teléfono y recarga', async () => {
  const { cliente, programador } = preparar();
  await screen.findByText('Losartán');
  fireEvent.press(screen.getByText('Posponer toma'));
  fireEvent.press(await screen.findByText('Posponer 15 minutos'));
  await waitFor(() => expect(cliente.posponerToma).toHaveBeenCalledWith('m1', 15));
  // The new time counts from the moment of the press: 08:05 plus 15 minutes is 08:20. The last
  // argument is the scheduled time of the postponed dose, 08:00.
  expect(programador.aplazar).toHaveBeenCalledWith('m1', new Date(2026, 2, 10, 8, 20), new Date(2026, 2, 10, 8, 0));
  // The first call belongs to the initial load and the second to the reload after postponing.
  await waitFor(() => expect(programador.reprogramarConTomas).toHaveBeenCalledTimes(2));
});

test('un permiso pedido que manda a los ajustes recarga una sola vez al volver', async () => {
  const { programador, ciclo, lecturas } = preparar();
  // Set right after mounting, with no wait in between: the first load is still waiting for its
  // lists, so it will already receive this state and show the button that opens the settings.
  (programador.reprogramarConTomas as jest.Mock).mockResolvedValue(EstadoRecordatorios.rechazadas(true));
  await screen.findByText('Losartán');
  // Asking for the permission takes the app out of the foreground, as happens when the system
  // settings open.
  (programador.solicitarNotificaciones as jest.Mock).mockImplementation(async () => ciclo.cambiar(false));
  fireEvent.press(await screen.findByText('Abrir ajustes de notificaciones'));
  await waitFor(() => expect(programador.solicitarNotificaciones).toHaveBeenCalled());
  const antes = lecturas.medicamentos;
  // Coming back to the foreground is what must trigger the reload, not the request for the
  // permission itself.
  await act(async () => ciclo.cambiar(true));
  await waitFor(() => expect(lecturas.medicamentos).toBe(antes + 1));
});

test('el repintado de cada minuto quita "Deshacer" pasados los diez minutos, sin volver a pedir nada', async () => {
  jest.useFakeTimers();
  try {
    // Created at 08:02, so the ten minutes for undoing end at 08:12.
    const creada = new Date(2026, 2, 10, 8, 2);
    const registrada = new TomaPropia('t1', 'm1', 'tomada', creada, new Date(2026, 2, 10, 8, 0), 2, false, null, creada);
    let ahora = new Date(2026, 2, 10, 8, 11, 30);
    // The clock is a function that reads the variable, so assigning `ahora` later changes the time
    // that the screen sees.
    const { lecturas } = preparar({ listarTomas: async () => [registrada] }, () => ahora);
    expect(await screen.findByText('Deshacer')).toBeTruthy();
    // From 9 minutes and 30 seconds after the record to 10 minutes and 30 seconds, just past the
    // limit.
    ahora = new Date(2026, 2, 10, 8, 12, 30);
    await act(async () => {
      // One minute of fake time is enough to fire the periodic repaint.
      jest.advanceTimersByTime(60_000);
    });
    expect(screen.queryByText('Deshacer')).toBeNull();
    // Only the initial reading: the button went away by painting again with the new time, not by
    // reloading.
    expect(lecturas.medicamentos).toBe(1);
  } finally {
    // In `finally`, so a failed assertion does not leave the fake timers in place for later tests.
    jest.useRealTimers();
  }
});

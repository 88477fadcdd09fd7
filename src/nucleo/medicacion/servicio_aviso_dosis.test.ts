/*
 * Drives the dose notice service with a fake clock, a fake clinic and a presenter that records
 * what it is asked to open. A test changes the shared session or readings in place, tells the
 * service through its public methods, and lets pending promises run before looking at the list of
 * openings. A recorded notice stays open until its closing function is called, and that is what
 * lets the tests observe the queue. The cases cover order and repetition, the life of a tap, the
 * timer, the foreground and what is forgotten when the session changes.
 */
import { AvisoDosis } from '@/nucleo/medicacion/aviso_dosis';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import { MedicamentoPropio, type TomaPropia } from '@/nucleo/medicacion/modelos_medicacion_propia';
import { FuenteToques } from '@/nucleo/medicacion/programador_local';
import { ServicioAvisoDosis, type PresentadorAvisoDosis } from '@/nucleo/medicacion/servicio_aviso_dosis';
import type { SesionUsuario } from '@/nucleo/sesion/sesion';

const abrir = jest.fn<ReturnType<PresentadorAvisoDosis['presentar']>, Parameters<PresentadorAvisoDosis['presentar']>>();
const med = (id: string, hora: string) =>
  new MedicamentoPropio(id, id, null, 'horas_fijas', [hora], null, null, null, null, null, 'activo', 'propio');

/**
 * The openings in order, including those already closed, so a repeated notice shows up as a second
 * entry.
 */
let abiertos: { clave: string; cerrar: () => void; datos: unknown }[];

function preparar({ medicamentos = [] as MedicamentoPropio[], tomas = [] as TomaPropia[], origen = 'identidadApp' } = {}) {
  // The service reads token and origen from this same object whenever it needs them, so changing
  // it in place imitates a login or logout. The change goes unnoticed until alCambiarSesion is
  // called or an evaluation checks the token.
  const sesion = { token: 'tok', origen, nombre: 'Ana' } as unknown as SesionUsuario;
  const lecturas = { medicamentos, tomas, pendiente: null as null | Promise<void> };
  const cliente = {
    listarMedicamentos: async () => {
      // A pending promise holds the reading halfway, leaving room for a tap or a session change
      // while evaluar is waiting.
      if (lecturas.pendiente) await lecturas.pendiente;
      return lecturas.medicamentos;
    },
    listarTomas: async () => lecturas.tomas,
    registrarTomaDeDosis: jest.fn(),
    posponerToma: jest.fn(),
  };
  const toques = new FuenteToques();
  const programador = {
    preparar: async () => {},
    avisoDeArranque: async () => null,
    toques,
    reprogramarConTomas: async () => null,
  };
  const servicio = new ServicioAvisoDosis(sesion, cliente, { presentar: abrir }, programador, {} as AjustesRemotos);
  return { servicio, sesion, lecturas, toques };
}

/**
 * With 0 ms the clock stays still, but the chained promises of reading, queueing and opening get
 * to finish.
 */
const pasar = async (ms = 0) => {
  await jest.advanceTimersByTimeAsync(ms);
};

beforeEach(() => {
  // The fake clock also governs new Date() and Date.now(). At 08:20, the doses of 08:00 and 08:10
  // are both within the last half hour.
  jest.useFakeTimers({ now: new Date(2026, 2, 10, 8, 20) });
  abiertos = [];
  abrir.mockReset();
  // The promise stays pending while the notice is open. The same resolver serves the test, as
  // cerrar, and the service, which receives it through alAbrir to close from outside.
  abrir.mockImplementation(
    (props, alAbrir) =>
      new Promise<void>((r) => {
        abiertos.push({ clave: props.aviso.clave, cerrar: r, datos: props.datos });
        alAbrir(r);
      }),
  );
});
afterEach(() => jest.useRealTimers());

const clave = (id: string, h: number, mi = 0) => new AvisoDosis(id, new Date(2026, 2, 10, h, mi)).clave;

describe('cola de avisos', () => {
  test('dos dosis vencidas: la más antigua primero y la otra al cerrarse', async () => {
    // The list arrives with the later dose first. The service takes the front of its queue, so the
    // order expected here comes from dosisVencidasSinRegistro.
    const { servicio } = preparar({ medicamentos: [med('b', '08:10'), med('a', '08:00')] });
    await servicio.iniciar();
    servicio.alCambiarSesion();
    await pasar();
    expect(abiertos.map((a) => a.clave)).toEqual([clave('a', 8)]);
    // An overdue dose brings the readings that found it; a tap is queued with datos null.
    expect(abiertos[0].datos).not.toBeNull();
    abiertos[0].cerrar();
    await pasar();
    expect(abiertos.map((a) => a.clave)).toEqual([clave('a', 8), clave('b', 8, 10)]);
    // Ya mostradas en esta sesión: otra evaluación no las repite.
    abiertos[1].cerrar();
    await servicio.evaluar();
    await pasar();
    expect(abiertos).toHaveLength(2);
  });

  test('un toque va antes que una vencida, y el del aviso abierto no se repite', async () => {
    const { servicio, toques, lecturas } = preparar({ medicamentos: [med('a', '08:00'), med('b', '08:10')] });
    await servicio.iniciar();
    let soltar: () => void = () => {};
    lecturas.pendiente = new Promise((r) => (soltar = r));
    servicio.alCambiarSesion();
    // The tap opens at once because the evaluation is still held. When it is released, a and b
    // join the queue behind the open notice.
    toques.emitir(new AvisoDosis('c', null));
    soltar();
    await pasar();
    expect(abiertos.map((a) => a.clave)).toEqual(['c|']);
    // This key is the one on screen, so it is not queued again and closing gives way to dose a.
    toques.emitir(new AvisoDosis('c', null));
    abiertos[0].cerrar();
    await pasar();
    expect(abiertos.map((a) => a.clave)).toEqual(['c|', clave('a', 8)]);
  });

  test('un toque sin sesión válida espera 120 s y luego se descarta', async () => {
    const { servicio, sesion, toques } = preparar({ origen: 'pacienteClinica' });
    await servicio.iniciar();
    toques.emitir(new AvisoDosis('c', null));
    servicio.alCambiarSesion();
    expect(abiertos).toHaveLength(0);
    // 121 s exceeds the 120 s life of a tap. The clinic session keeps it in the queue without
    // opening it, and the next pass with a valid session discards it before choosing.
    await pasar(121_000);
    (sesion as { origen: string }).origen = 'identidadApp';
    servicio.alCambiarSesion();
    await pasar();
    expect(abiertos).toHaveLength(0);
  });

  test('un toque que espera menos de 120 s sale al entrar la sesión', async () => {
    const { servicio, sesion, toques } = preparar();
    (sesion as { token: string | null }).token = null;
    await servicio.iniciar();
    toques.emitir(new AvisoDosis('c', null));
    await pasar(100_000);
    (sesion as { token: string | null }).token = 'nuevo';
    servicio.alCambiarSesion();
    await pasar();
    expect(abiertos.map((a) => a.clave)).toEqual(['c|']);
  });
});

describe('temporizador y primer plano', () => {
  // The wait is the time to the dose plus one second, capped at 900,000 ms. Three hours hits the
  // cap; four minutes gives 240,000 + 1,000.
  test.each([
    ['a 3 horas: a los 15 minutos', '11:20', 900_000],
    ['a 4 minutos: 4 min y 1 s después', '08:24', 241_000],
  ])('la próxima dosis %s', async (_caso, hora, espera) => {
    const { servicio } = preparar({ medicamentos: [med('a', hora)] });
    servicio.alCambiarSesion();
    await pasar();
    // The spy goes in after the first evaluation, so it counts just the call made by the timer.
    const evaluar = jest.spyOn(servicio, 'evaluar');
    await pasar(espera - 1);
    expect(evaluar).not.toHaveBeenCalled();
    await pasar(1);
    expect(evaluar).toHaveBeenCalledTimes(1);
  });

  test('en segundo plano se para; al volver evalúa en el acto', async () => {
    const { servicio } = preparar({ medicamentos: [med('a', '08:24')] });
    servicio.alCambiarSesion();
    await pasar();
    servicio.alCambiarPrimerPlano(false);
    // The clock reaches 08:25 with the timer cancelled, so the 08:24 dose is one minute overdue on
    // return.
    await pasar(300_000);
    expect(abiertos).toHaveLength(0);
    servicio.alCambiarPrimerPlano(true);
    await pasar();
    expect(abiertos.map((a) => a.clave)).toEqual([clave('a', 8, 24)]);
  });

  test('una sesión de paciente de la clínica nunca evalúa', async () => {
    const { servicio } = preparar({ medicamentos: [med('a', '08:00')], origen: 'pacienteClinica' });
    servicio.alCambiarSesion();
    await pasar(3_600_000);
    expect(abiertos).toHaveLength(0);
  });
});

describe('cambio de sesión', () => {
  test('lo leído con otro token se descarta y se evalúa para el nuevo', async () => {
    const { servicio, sesion, lecturas } = preparar({ medicamentos: [med('a', '08:00')] });
    let soltar: () => void = () => {};
    lecturas.pendiente = new Promise((r) => (soltar = r));
    servicio.alCambiarSesion();
    (sesion as { token: string | null }).token = 'otro';
    lecturas.medicamentos = [med('b', '08:10')];
    // This call finds an evaluation running and starts no other. Dose b comes out because the
    // first one, on finishing, sees that the token changed and evaluates again.
    servicio.alCambiarSesion();
    lecturas.pendiente = null;
    soltar();
    await pasar();
    expect(abiertos.map((a) => a.clave)).toEqual([clave('b', 8, 10)]);
  });

  test('al cerrar la sesión se cierra el aviso abierto; al volver a entrar puede salir otra vez', async () => {
    const { servicio, sesion } = preparar({ medicamentos: [med('a', '08:00')] });
    servicio.alCambiarSesion();
    await pasar();
    expect(abiertos).toHaveLength(1);
    (sesion as { token: string | null }).token = null;
    // Logging out clears the keys already shown and resolves the open notice. Without that
    // clearing, dose a would be skipped after the new login.
    servicio.alCambiarSesion();
    await pasar();
    (sesion as { token: string | null }).token = 'nuevo';
    servicio.alCambiarSesion();
    await pasar();
    expect(abiertos.map((a) => a.clave)).toEqual([clave('a', 8), clave('a', 8)]);
  });

  test('tras dispose no abre nada', async () => {
    const { servicio, toques } = preparar();
    await servicio.iniciar();
    // Besides dropping the subscription to taps, dispose leaves the service closed, so the later
    // session change returns without evaluating.
    servicio.dispose();
    toques.emitir(new AvisoDosis('c', null));
    servicio.alCambiarSesion();
    await pasar();
    expect(abiertos).toHaveLength(0);
  });
});

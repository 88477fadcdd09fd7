/*
 * Exercises the measurement list screen once per type, mounting it through its row in
 * TABLA_MEDIDAS over fake sources made of jest mocks. Most cases follow the same path: build the
 * sources, adjust a read if needed, mount, wait for the text or button that proves the data
 * arrived, then check the screen and the mock calls. They cover unreadable responses, deletion
 * with and without a question, very long lists, cancelling on close, and reading in two steps.
 * Sources have to be adjusted before mounting, because the screen starts reading as soon as it
 * opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AntropometriaConReferencia, MedidaAntropometria } from '@/nucleo/medidas/modelos_antropometria';
import { CicloMenstrual, CiclosConEstimacion, SIN_ESTIMACION } from '@/nucleo/medidas/modelos_ciclo';
import { GlicemiasConReferencia, MedidaGlicemia, ReferenciaGlicemia } from '@/nucleo/medidas/modelos_glicemia';
import { MedidaSaturacion, SaturacionConReferencia } from '@/nucleo/medidas/modelos_saturacion';
import { MedidasConReferencia, MedidaTension, ReferenciaTension } from '@/nucleo/medidas/modelos_tension';
import type { TipoMedida } from '@/nucleo/medidas/tipos_medida';
import { FalloDecodificacion } from '@/nucleo/red/utf8';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { PRIMERA_TANDA } from '@/pantallas/medidas/pantalla_medidas';
import { TABLA_MEDIDAS } from '@/pantallas/medidas/tabla_medidas';
import { unaFuente, type FuentesPorTipo } from '@/pruebas/medidas_falsas';
import { serviciosDePrueba } from '@/pruebas/servicios_de_prueba';

/**
 * Noon UTC appears as 08:00 in the button labels below, so those labels hold only in a time zone
 * four hours behind UTC.
 */
const AT = '2025-03-10T12:00:00.000Z';

/** Cada fuente con un registro; `falla` hace que la lectura de ese tipo falle una vez con un cuerpo ilegible. */
function fuentes(falla: TipoMedida | null = null) {
  // Builds the read mock of one type. Without a failure each call resolves to the same object,
  // whatever limit or signal it receives.
  const lista = <T,>(tipo: TipoMedida, valor: T) => {
    const f = jest.fn(async (_o?: { limite?: number; momento?: string | null; senal?: AbortSignal }) => valor);
    // The rejection is queued for one call only. The next call falls back to the implementation
    // above, which is what lets «Reintentar» succeed.
    if (tipo === falla) f.mockRejectedValueOnce(new FalloDecodificacion('La respuesta no es UTF-8 válido.'));
    return f;
  };
  // Using satisfies checks the shape while keeping the concrete mock types, so tests can still
  // call mockResolvedValue on a read. The ids are a letter per type plus 1, which the deletion
  // test relies on.
  return {
    tension: {
      listarMedidas: lista('tension', new MedidasConReferencia([MedidaTension.desdeJson({ id: 't1', sistolica: 120, diastolica: 80, medidaAt: AT })], ReferenciaTension.desdeJson({}))),
      crearMedida: jest.fn(),
      eliminarMedida: jest.fn(async () => {}),
    },
    glicemia: {
      listarGlicemias: lista(
        'glicemia',
        new GlicemiasConReferencia([MedidaGlicemia.desdeJson({ id: 'g1', valor: 95, unidad: 'mg/dL', medidaAt: AT })], ReferenciaGlicemia.desdeJson({ unidad: 'mg/dL' })),
      ),
      crearGlicemia: jest.fn(),
      eliminarGlicemia: jest.fn(async () => {}),
    },
    saturacion: {
      listarSaturaciones: lista('saturacion', new SaturacionConReferencia([MedidaSaturacion.desdeJson({ id: 's1', spo2: 97, medidaAt: AT })])),
      crearSaturacion: jest.fn(),
      eliminarSaturacion: jest.fn(async () => {}),
    },
    antropometria: {
      listarAntropometria: lista('antropometria', new AntropometriaConReferencia([MedidaAntropometria.desdeJson({ id: 'a1', pesoKg: 70, medidaAt: AT })], null)),
      crearMedidaAntropometria: jest.fn(),
      eliminarMedidaAntropometria: jest.fn(async () => {}),
    },
    ciclo: {
      listarCiclos: lista('ciclo', new CiclosConEstimacion([new CicloMenstrual('c1', '2025-03-01', null, 5, null)], SIN_ESTIMACION)),
      crearCiclo: jest.fn(),
      editarCiclo: jest.fn(),
      eliminarCiclo: jest.fn(async () => {}),
    },
  } satisfies FuentesPorTipo;
}

/**
 * Returns the sources along with the render result, so a test that lets them default can still
 * inspect their calls. The default is built anew on each call and no counts leak between tests.
 */
function montar(tipo: TipoMedida, f = fuentes()) {
  const { medidas } = serviciosDePrueba({ medidas: { autocuidado: unaFuente(f) } });
  return { ...montarConNavegador(() => TABLA_MEDIDAS[tipo].abrir(medidas, () => {})), f };
}

/**
 * The delete method has a different name in each source; this lets the shared tests pick it by
 * type.
 */
const borradoDe = (f: ReturnType<typeof fuentes>) => ({
  tension: f.tension.eliminarMedida,
  glicemia: f.glicemia.eliminarGlicemia,
  saturacion: f.saturacion.eliminarSaturacion,
  antropometria: f.antropometria.eliminarMedidaAntropometria,
  ciclo: f.ciclo.eliminarCiclo,
});

// Lo que cada tipo enseña cuando su lista no se puede leer, y cómo se borra: solo saturación y peso preguntan antes.
// El botón de borrar dice cuál: la fecha y hora de la medida (los ajustes de prueba van en 24 horas), o el comienzo del ciclo.
const MEDIDA = 'Eliminar la medida del 10 mar 2025, 08:00';
const REGISTRO = 'Eliminar el registro del 10 mar 2025, 08:00';
const CICLO = 'Eliminar el ciclo del 1 mar 2025';
/**
 * Columns: type, text of a failed list read, label of the delete button, and the question asked
 * before deleting. A null question selects the path without a dialog. The 70 kg sample reads 70.0
 * because the question shows one decimal.
 */
const CASOS: [TipoMedida, string, string | RegExp, string | null][] = [
  ['tension', 'No se pudieron leer tus medidas de tensión. Reintenta en un momento.', MEDIDA, null],
  ['glicemia', 'No se pudieron leer tus medidas de glucosa. Reintenta en un momento.', MEDIDA, null],
  ['saturacion', 'No se pudieron leer tus medidas de saturación. Reintenta en un momento.', REGISTRO, 'Se eliminará el registro de 97% SpO2 del historial.'],
  ['antropometria', 'No se pudieron leer tus medidas de peso. Reintenta en un momento.', REGISTRO, 'Se eliminará el registro de 70.0 kg del historial.'],
  ['ciclo', 'No se pudo leer tu registro de ciclos. Reintenta en un momento.', CICLO, null],
];

describe.each(CASOS)('la lista de %s', (tipo, falloLista, botonBorrar, pregunta) => {
  test('un cuerpo ilegible da su texto fijo, sin el mensaje crudo; «Reintentar» la lee', async () => {
    montar(tipo, fuentes(tipo));
    expect(await screen.findByText(falloLista)).toBeTruthy();
    // The queued exception mentions UTF-8, so this would catch its raw message reaching the
    // screen.
    expect(screen.queryByText(/UTF-8|Error al consultar|conexión/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    expect(await screen.findByLabelText(botonBorrar)).toBeTruthy();
  });

  // One body serves both behaviours; the question column decides the title and which steps run.
  test(pregunta === null ? 'borra sin preguntar y una sola vez aunque se toque dos' : 'pregunta antes; cancelar no borra y confirmar borra una vez', async () => {
    const { f } = montar(tipo);
    const borrar = borradoDe(f)[tipo];
    // The query for a single element works because each source holds one record; a second equal
    // label would make it throw.
    const boton = await screen.findByLabelText(botonBorrar);
    if (pregunta !== null) {
      // Cancelling first also proves that the lock is released: the presses further down must be
      // able to open the question again.
      await act(async () => fireEvent.press(boton));
      expect(await screen.findByText(pregunta)).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByText('Cancelar')));
      expect(borrar).not.toHaveBeenCalled();
    }
    // El segundo toque llega con el primero en marcha (o con su pregunta abierta): no cuenta.
    await act(async () => {
      // Both presses fall in one act, with no wait between them, so a guard that depended on a
      // repaint would come too late for the second.
      fireEvent.press(boton);
      fireEvent.press(boton);
    });
    // This query also fails if two dialogs are open, as it accepts only one «Eliminar». It matches
    // the whole text, so the dialog title does not count.
    if (pregunta !== null) await act(async () => fireEvent.press(await screen.findByText('Eliminar')));
    expect(borrar).toHaveBeenCalledTimes(1);
    // The source receives just the id, not the whole measurement.
    expect(borrar).toHaveBeenCalledWith(expect.stringMatching(/^[tgsac]1$/));
  });
});

// Años de lecturas: la lista las recibe todas, pinta las primeras y cuenta todas.
const MUCHAS = 2_000;
/**
 * Columns: type, function that seeds the read, delete button label, and the expected count, or
 * null to skip that check. The seeded value answers every call and ignores the limit, so the first
 * read already returns all 2000 records. That is over PRIMERA_TANDA, and types read in batches
 * still ask for the rest.
 */
const CON_MUCHAS: [TipoMedida, (f: ReturnType<typeof fuentes>, ids: string[]) => void, string | RegExp, string | null][] = [
  [
    'tension',
    (f, ids) => f.tension.listarMedidas.mockResolvedValue(new MedidasConReferencia(ids.map((id) => MedidaTension.desdeJson({ id, sistolica: 120, diastolica: 80, medidaAt: AT })), ReferenciaTension.desdeJson({}))),
    MEDIDA,
    null,
  ],
  [
    'glicemia',
    (f, ids) =>
      f.glicemia.listarGlicemias.mockResolvedValue(
        new GlicemiasConReferencia(ids.map((id) => MedidaGlicemia.desdeJson({ id, valor: 95, unidad: 'mg/dL', medidaAt: AT })), ReferenciaGlicemia.desdeJson({ unidad: 'mg/dL' })),
      ),
    MEDIDA,
    null,
  ],
  [
    'saturacion',
    (f, ids) => f.saturacion.listarSaturaciones.mockResolvedValue(new SaturacionConReferencia(ids.map((id) => MedidaSaturacion.desdeJson({ id, spo2: 97, medidaAt: AT })))),
    REGISTRO,
    `${MUCHAS} registro(s)`,
  ],
  [
    'antropometria',
    (f, ids) => f.antropometria.listarAntropometria.mockResolvedValue(new AntropometriaConReferencia(ids.map((id) => MedidaAntropometria.desdeJson({ id, pesoKg: 70, medidaAt: AT })), null)),
    REGISTRO,
    `${MUCHAS} registro(s)`,
  ],
  [
    'ciclo',
    (f, ids) => f.ciclo.listarCiclos.mockResolvedValue(new CiclosConEstimacion(ids.map((id) => new CicloMenstrual(id, '2025-03-01', null, 5, null)), SIN_ESTIMACION)),
    CICLO,
    null,
  ],
];

test.each(CON_MUCHAS)('con %s de años solo se pintan las primeras tarjetas; la cuenta y el borrado son de la lista entera', async (tipo, sembrar, botonBorrar, cuenta) => {
  const f = fuentes();
  const ids = Array.from({ length: MUCHAS }, (_, i) => `x${i}`);
  sembrar(f, ids);
  montar(tipo, f);
  // All records share one date and therefore one label, so the number of matches is the number of
  // cards painted.
  const botones = await screen.findAllByLabelText(botonBorrar);
  expect(botones.length).toBeGreaterThan(1);
  // A loose ceiling on purpose: the exact number depends on the initial rows and batches of the
  // virtual list, but 30 out of 2000 is enough to show that it is not painting everything.
  expect(botones.length).toBeLessThan(30);
  // La cuenta llega con la lista entera, que se pide cuando la primera tanda ya está pintada.
  if (cuenta !== null) expect(await screen.findByText(cuenta)).toBeTruthy();
  // La primera tarjeta es la más nueva; sin pregunta, su botón la borra a ella.
  if (tipo === 'tension' || tipo === 'glicemia' || tipo === 'ciclo') {
    await act(async () => fireEvent.press(botones[0]));
    expect(borradoDe(f)[tipo]).toHaveBeenCalledWith('x0');
  }
});

describe('una lista que se cierra antes de leerse', () => {
  // La lectura no termina nunca: solo la corta su señal.
  const colgada = () => {
    // Keeps the signal of each read in call order, so a test can look at it after the screen is
    // gone.
    const senales: (AbortSignal | undefined)[] = [];
    const leer = jest.fn((o?: { senal?: AbortSignal }) => {
      senales.push(o?.senal);
      return new Promise<never>(() => {});
    });
    return { leer, senales };
  };
  // Each entry swaps the read of its type for the hanging one.
  const CERRADAS: [TipoMedida, (f: ReturnType<typeof fuentes>, leer: jest.Mock) => void][] = [
    ['tension', (f, leer) => (f.tension.listarMedidas = leer)],
    ['glicemia', (f, leer) => (f.glicemia.listarGlicemias = leer)],
    ['saturacion', (f, leer) => (f.saturacion.listarSaturaciones = leer)],
    ['antropometria', (f, leer) => (f.antropometria.listarAntropometria = leer)],
    ['ciclo', (f, leer) => (f.ciclo.listarCiclos = leer)],
  ];

  test.each(CERRADAS)('%s: al cerrar se cancela su lectura en la red', async (tipo, poner) => {
    const f = fuentes();
    const { leer, senales } = colgada();
    poner(f, leer);
    const { unmount } = montar(tipo, f);
    // An empty act lets the mount effects and pending promises run, so the read has started before
    // it is checked.
    await act(async () => {});
    // Exactly one call even for types read in batches: the rest is asked for only after the first
    // batch arrives, and here it never does.
    expect(leer).toHaveBeenCalledTimes(1);
    // Without this check, a signal that was aborted from the start would pass the last one. A read
    // that got no signal fails here too, as undefined is not false.
    expect(senales[0]?.aborted).toBe(false);
    unmount();
    expect(senales[0]?.aborted).toBe(true);
  });
});

describe('una lista larga llega por tandas', () => {
  // Ids and values follow the index: position 12 gives s12 with 92, and the values cycle from 90
  // to 99. Starting at 0 by default, a list of 30 repeats the ids of the first 20, as a full list
  // should.
  const saturaciones = (n: number, desde = 0) =>
    new SaturacionConReferencia(Array.from({ length: n }, (_, i) => MedidaSaturacion.desdeJson({ id: `s${desde + i}`, spo2: 90 + ((desde + i) % 10), medidaAt: AT })));

  test('pinta la primera tanda, lee el resto detrás y solo entonces da la cuenta', async () => {
    const f = fuentes();
    // A placeholder until the rest is requested, when it becomes the resolver of that promise.
    // Calling it earlier would do nothing.
    let darResto: (v: SaturacionConReferencia) => void = () => {};
    // El resto se pide con la tanda ya en pantalla: su petición no retrasa el primer fotograma.
    let tandaPintadaAlPedirResto: boolean | null = null;
    // Tells the two reads apart by their limit: the first batch resolves at once and the rest
    // waits for darResto.
    f.saturacion.listarSaturaciones = jest.fn((o?: { limite?: number }) => {
      if (o?.limite === PRIMERA_TANDA) return Promise.resolve(saturaciones(PRIMERA_TANDA));
      // Noted at the moment of the request, not afterwards. If the rest were never requested it
      // would stay null and the check for true would fail as well.
      tandaPintadaAlPedirResto = screen.queryByText('Historial de Oximetría') !== null;
      return new Promise<SaturacionConReferencia>((r) => (darResto = r));
    });
    montar('saturacion', f);
    expect(await screen.findByText('Historial de Oximetría')).toBeTruthy();
    // Fixes number and order: first the read with a limit, then one without it.
    expect(jest.mocked(f.saturacion.listarSaturaciones).mock.calls.map(([o]) => o?.limite)).toEqual([PRIMERA_TANDA, undefined]);
    expect(tandaPintadaAlPedirResto).toBe(true);
    // Con solo la tanda, la cuenta no sería la de todas.
    expect(screen.queryByText(/registro\(s\)/)).toBeNull();
    // The full list replaces the batch instead of being added to it: 30 records, not 20 plus 30.
    await act(async () => darResto(saturaciones(30)));
    expect(screen.getByText('30 registro(s)')).toBeTruthy();
  });

  // The default source holds one record, and 1 is below PRIMERA_TANDA, so the screen takes that
  // answer as complete.
  test('con menos que una tanda no hay segunda lectura', async () => {
    const { f } = montar('saturacion');
    expect((await screen.findAllByText(/97/)).length).toBeGreaterThan(0);
    // Con un solo registro la cuenta no sale: lo que dice que no hubo segunda lectura es la llamada.
    expect(screen.queryByText(/registro\(s\)/)).toBeNull();
    expect(f.saturacion.listarSaturaciones).toHaveBeenCalledTimes(1);
  });

  test('si el resto falla, la tanda sigue a la vista con el aviso y «Reintentar» lee el resto', async () => {
    const f = fuentes();
    // Read by the mock on each call, so turning it off before pressing «Reintentar» changes only
    // the later reads.
    let fallar = true;
    f.saturacion.listarSaturaciones = jest.fn(async (o?: { limite?: number }) => {
      if (o?.limite === PRIMERA_TANDA) return saturaciones(PRIMERA_TANDA);
      if (fallar) throw new FalloDecodificacion('La respuesta no es UTF-8 válido.');
      return saturaciones(25);
    });
    montar('saturacion', f);
    expect(await screen.findByText('No se pudieron leer tus medidas de saturación. Reintenta en un momento.')).toBeTruthy();
    // The failure belongs to the second read, so the list from the first must remain under the
    // notice.
    expect(screen.getByText('Historial de Oximetría')).toBeTruthy();
    fallar = false;
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    // 25 is the size of the second answer alone, which shows that the count now comes from the
    // full list.
    expect(await screen.findByText('25 registro(s)')).toBeTruthy();
    expect(screen.queryByText('No se pudieron leer tus medidas de saturación. Reintenta en un momento.')).toBeNull();
  });

  test('el ciclo no admite límite: una sola lectura aunque sean muchos', async () => {
    const f = fuentes();
    // 30 cycles exceed PRIMERA_TANDA, so a second read would happen if size alone decided it.
    f.ciclo.listarCiclos = jest.fn(
      async () => new CiclosConEstimacion(Array.from({ length: 30 }, (_, i) => new CicloMenstrual(`c${i}`, '2025-03-01', null, 5, null)), SIN_ESTIMACION),
    );
    montar('ciclo', f);
    // Waiting for the cards first matters: counting calls before the load lands would miss a later
    // one.
    expect(await screen.findAllByLabelText('Eliminar el ciclo del 1 mar 2025')).not.toHaveLength(0);
    expect(f.ciclo.listarCiclos).toHaveBeenCalledTimes(1);
  });
});

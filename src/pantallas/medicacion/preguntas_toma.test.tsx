/*
 * Runs the real RegistroDeToma and the dialogs of preguntasTomaCon against a fake client, to check
 * what a person is asked, what is sent and what notice appears when a dose is registered or
 * postponed. clienteFalso scripts the replies and keeps the requests; preparar joins it to a
 * mounted navigator, where questions show up on screen and notices gather in a list. Where a
 * question may open, the test starts registrar without waiting, since its promise settles only
 * after a button is pressed. Results are then read from the boolean returned, the requests, the
 * notices and the busy marks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AleatorioFalso } from '@/pruebas/falsos';
import { IdsDeGuardado } from '@/nucleo/red/ids_de_guardado';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import type { DatosTomaDeDosis } from '@/nucleo/medicacion/fuente_medicacion_propia';
import { MedicamentoPropio, TomaPropia } from '@/nucleo/medicacion/modelos_medicacion_propia';
import { CambioDeTomas, RegistroDeToma, type ClienteRegistroToma, type PeticionToma } from '@/nucleo/medicacion/registro_de_toma';
import { DetalleError, ErrorApiPaciente } from '@/nucleo/red/sobre';
import type { FormatoHora } from '@/nucleo/tiempo/textos_tiempo';
import { preguntasTomaCon } from '@/pantallas/medicacion/preguntas_toma';

/**
 * Two fixed times twelve hours apart; the expected texts about the interval ("cada 12 h") and the
 * next dose come from them.
 */
const MED = new MedicamentoPropio('m1', 'Losartán', '50 mg', 'horas_fijas', ['08:00', '20:00'], null, null, null, null, null, 'activo', 'propio');
/**
 * Months count from zero, so 2 is March. Every instant falls on the same local day.
 */
const hoy = (h: number, mi = 0, s = 0) => new Date(2026, 2, 10, h, mi, s);
/**
 * Without a third argument the dose is not tied to any scheduled time.
 */
const toma = (id: string, registrada: Date, programada: Date | null = null) =>
  new TomaPropia(id, 'm1', 'tomada', registrada, programada, null, false, null, null);

/**
 * Each registration attempt uses up one entry of fallos, in order, and succeeds once they run out.
 * Passing an Error as tomas makes the rereading of the list fail.
 */
function clienteFalso(opciones: { fallos?: Error[]; tomas?: TomaPropia[] | Error; posponer?: Error } = {}) {
  const envios: DatosTomaDeDosis[] = [];
  const fallos = [...(opciones.fallos ?? [])];
  const cliente: ClienteRegistroToma = {
    registrarTomaDeDosis: async (d) => {
      // Stored before the possible throw, so failed attempts count too: one failure plus one retry
      // leaves two entries.
      envios.push(d);
      const f = fallos.shift();
      if (f) throw f;
      // The id counts attempts, not successes: after one failure the first dose returned is t2.
      return new TomaPropia(`t${envios.length}`, d.medicamentoId, d.estado, d.registradaPara, d.programadaPara, null, !!d.adicional, d.nota, null);
    },
    listarTomas: async () => {
      if (opciones.tomas instanceof Error) throw opciones.tomas;
      return opciones.tomas ?? [];
    },
    posponerToma: async () => {
      if (opciones.posponer) throw opciones.posponer;
    },
  };
  return { cliente, envios };
}

function preparar(cliente: ClienteRegistroToma, formato: FormatoHora = 'doce') {
  const { navegador } = montarConNavegador(() => null);
  // Built once per call to preparar, so successive registrar calls in a test share the ids kept
  // for retries.
  const registro = new RegistroDeToma(cliente, () => formato, new CambioDeTomas(), new IdsDeGuardado(new AleatorioFalso()));
  const contexto = { preguntas: preguntasTomaCon(navegador), abierto: () => true };
  const marcas: boolean[] = [];
  // marcarEnvio writes this flag and enviando reads it, so a second registration sees whatever
  // busy state the first one left.
  let ocupado = false;
  // By default the 08:00 dose is registered at 08:00 sharp, which raises no question. The fields
  // in p are spread last and win over these.
  const peticion = (p: Partial<PeticionToma>): PeticionToma => ({
    ahora: hoy(8),
    alActualizarTomas: () => {},
    enviando: () => ocupado,
    estado: 'tomada',
    marcarEnvio: (v) => {
      ocupado = v;
      marcas.push(v);
    },
    medicamento: MED,
    nota: null,
    primeraToma: false,
    programadaPara: hoy(8),
    tomas: [],
    ...p,
  });
  const registrar = (p: Partial<PeticionToma>) => registro.registrar(contexto, peticion(p));
  const avisos = () => navegador.avisos.map((a) => a.texto);
  const tonos = () => navegador.avisos.map((a) => a.tono);
  return { contexto, registro, registrar, avisos, tonos, marcas };
}

/**
 * The conflict carries a detail on programadaPara. For a taken, scheduled dose it leads to the
 * extra dose question instead of a plain error.
 */
const yaRegistrada = () =>
  new ErrorApiPaciente('CONFLICTO', 'Ya existe', [new DetalleError('programadaPara', 'Esa dosis ya tiene un registro.')]);

describe('pregunta de toma fuera de hora', () => {
  // The question needs more than 30 minutes of difference, early or late: 8:30 against 8:00 gives
  // 30 and passes, while 8:31 and 7:29 both give 31 and ask. Omitted doses, first doses and doses
  // with no scheduled time skip it.
  test.each([
    ['tomada 31 min tarde', { ahora: hoy(8, 31) }, true],
    ['tomada justo a los 30 min', { ahora: hoy(8, 30) }, false],
    ['tomada 31 min antes', { ahora: hoy(7, 29) }, true],
    ['omitida 31 min tarde', { ahora: hoy(8, 31), estado: 'omitida' as const }, false],
    ['primera toma del medicamento', { ahora: hoy(8, 31), primeraToma: true }, false],
    ['sin dosis programada', { ahora: hoy(8, 31), programadaPara: null }, false],
  ])('%s', async (_caso, p, pregunta) => {
    const { cliente, envios } = clienteFalso();
    const { registrar } = preparar(cliente);
    let respuesta: boolean | undefined;
    // The promise is not awaited: with the dialog open it stays pending, and waiting here would
    // block before the button could be pressed.
    await act(async () => {
      void registrar(p).then((r) => (respuesta = r));
    });
    expect(screen.queryByText('Toma fuera de hora') !== null).toBe(pregunta);
    if (pregunta) {
      await act(async () => fireEvent.press(screen.getByText('Cancelar')));
      // Cancelling settles the registration as false before any request goes out.
      expect(respuesta).toBe(false);
      expect(envios).toHaveLength(0);
    } else {
      expect(respuesta).toBe(true);
      expect(envios).toHaveLength(1);
    }
  });

  test('el comentario del diálogo sustituye a la nota que traía', async () => {
    const { cliente, envios } = clienteFalso();
    const { registrar } = preparar(cliente);
    let respuesta: boolean | undefined;
    await act(async () => {
      void registrar({ ahora: hoy(9), nota: 'mareo' }).then((r) => (respuesta = r));
    });
    // From 8:00 to 9:00 there are 60 minutes, written as "1 h 0 min", and the dose counts as late.
    expect(screen.getByText(/diferencia de 1 h 0 min .*\(8:00 a\. m\.\)\. Fue tarde\./)).toBeTruthy();
    // The field starts with the note that came in the request. Leaving only spaces must send null,
    // not fall back to "mareo".
    fireEvent.changeText(screen.getByDisplayValue('mareo'), '   ');
    await act(async () => fireEvent.press(screen.getByText('Registrar')));
    expect(respuesta).toBe(true);
    expect(envios[0].nota).toBeNull();
  });
});

describe('confirmación del registro', () => {
  test.each([
    ['nota en blanco', { nota: '   ' }, 'Toma registrada como tomada.'],
    ['con nota', { nota: 'con comida' }, 'Toma registrada con comentario.'],
    ['omitida', { estado: 'omitida' as const }, 'Toma registrada como omitida.'],
  ])('%s', async (_caso, p, mensaje) => {
    const { cliente } = clienteFalso();
    const { registrar, avisos } = preparar(cliente);
    await act(() => registrar(p));
    // Only the first line is compared, because the notice goes on with lines about the interval or
    // the next dose.
    expect(avisos()[0].split('\n')[0]).toBe(mensaje);
  });

  test('primera dosis, y la próxima a 30 segundos sale "ahora mismo"', async () => {
    const { cliente } = clienteFalso();
    const { registrar, avisos } = preparar(cliente);
    // At 19:59:30 the 20:00 dose is 30 seconds away, under a minute, so the text says "ahora
    // mismo" instead of a count.
    await act(() => registrar({ ahora: hoy(19, 59, 30), programadaPara: null, primeraToma: true }));
    expect(avisos()[0].split('\n')).toEqual([
      'Toma registrada como tomada.',
      'Es tu primera dosis registrada de este medicamento.',
      'Próxima dosis a las 8:00 p. m. (ahora mismo).',
    ]);
  });

  test('tiempo desde la anterior, aviso de intervalo corto y próxima tras la dosis registrada', async () => {
    const { cliente } = clienteFalso();
    const { registrar, avisos } = preparar(cliente, 'veinticuatro');
    // Dosis de las 20:00 registrada a las 19:50: la próxima no es ella misma.
    await act(() => registrar({ ahora: hoy(19, 50), programadaPara: hoy(20), tomas: [toma('a', hoy(16))] }));
    // From 16:00 to 19:50 there are 3 h 50 min, short of the 12 h between doses, hence the
    // warning. The next dose is searched after the scheduled 20:00, not after 19:50, which gives
    // 08:00 tomorrow: 12 h 10 min away.
    expect(avisos()[0].split('\n')).toEqual([
      'Toma registrada como tomada.',
      'Han pasado 3 h 50 min desde tu dosis anterior (16:00).',
      'Ojo: es menos tiempo del indicado entre dosis (cada 12 h).',
      'Próxima dosis a las 08:00 (dentro de 12 h 10 min).',
    ]);
  });

  test('un error de la clínica sale en el aviso, no registra y libera la marca', async () => {
    const { cliente } = clienteFalso({ fallos: [new ErrorApiPaciente('SIN_CONEXION', 'Sin conexión.')] });
    const { registrar, avisos, marcas } = preparar(cliente);
    expect(await act(() => registrar({}))).toBe(false);
    expect(avisos()).toEqual(['Sin conexión.']);
    // The mark has to drop after a failure as well; left at true, enviando would block every later
    // registration.
    expect(marcas).toEqual([true, false]);
  });

  test('un fallo que no es de la clínica libera la marca y sigue su camino', async () => {
    const { cliente } = clienteFalso({ fallos: [new TypeError('roto')] });
    const { registrar, marcas } = preparar(cliente);
    await act(async () => {
      // Errors other than ErrorApiPaciente are not turned into a notice and false: they reach the
      // caller, though the mark is released first.
      await expect(registrar({})).rejects.toThrow('roto');
    });
    expect(marcas).toEqual([true, false]);
  });

  test('con otro registro en marcha no envía nada', async () => {
    const { cliente, envios } = clienteFalso();
    const { registrar } = preparar(cliente);
    // The busy check comes before the request, so a double press cannot register the dose twice.
    expect(await act(() => registrar({ enviando: () => true }))).toBe(false);
    expect(envios).toHaveLength(0);
  });
});

describe('dosis ya registrada', () => {
  // Scheduled at 8:00 but registered at 8:05; the question must quote the second time.
  const previa = toma('p', hoy(8, 5), hoy(8));

  test.each([
    ['veinticuatro' as const, 'Ya registraste esta dosis a las 08:05. ¿Te tomaste otra dosis?'],
    ['doce' as const, 'Ya registraste esta dosis a las 8:05 a. m. ¿Te tomaste otra dosis?'],
  ])('en formato %s pregunta con la hora del registro; "No" no envía más', async (formato, texto) => {
    // The first request is refused, the list is read again, and the entry for the 8:00 dose
    // supplies the time shown in the question.
    const { cliente, envios } = clienteFalso({ fallos: [yaRegistrada()], tomas: [previa] });
    const { registrar } = preparar(cliente, formato);
    const recibidas: TomaPropia[][] = [];
    let respuesta: boolean | undefined;
    await act(async () => {
      void registrar({ ahora: hoy(8, 10), alActualizarTomas: (t) => recibidas.push(t) }).then((r) => (respuesta = r));
    });
    expect(screen.getByText(texto)).toBeTruthy();
    // The list just read is also handed to the screen, once, so that it can show the existing
    // record.
    expect(recibidas).toEqual([[previa]]);
    await act(async () => fireEvent.press(screen.getByText('No, me equivoqué')));
    // Answering no still gives true, although no second request is sent: the dose was already
    // registered.
    expect(respuesta).toBe(true);
    expect(envios).toHaveLength(1);
  });

  test('"Sí" envía una dosis extra con un identificador nuevo', async () => {
    const { cliente, envios } = clienteFalso({ fallos: [yaRegistrada()], tomas: [previa] });
    const { registrar, avisos } = preparar(cliente);
    let respuesta: boolean | undefined;
    await act(async () => {
      void registrar({ ahora: hoy(8, 10) }).then((r) => (respuesta = r));
    });
    await act(async () => fireEvent.press(screen.getByText('Sí, me tomé otra')));
    expect(respuesta).toBe(true);
    // The first attempt is an ordinary dose; only the one sent after the answer is marked as
    // additional.
    expect(envios.map((e) => e.adicional)).toEqual([false, true]);
    expect(envios[0].id).not.toBe(envios[1].id);
    // The pattern is that of a version 4 UUID: a 4 opens the third group and one of 8, 9, a or b
    // opens the fourth.
    expect(envios[1].id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(avisos()[0].split('\n')[0]).toBe('Dosis extra registrada.');
  });

  test('sin poder releer ni hallar el registro pregunta con el texto del servidor', async () => {
    // With the list out of reach there is no time to quote, so the question uses the text of the
    // conflict detail.
    const { cliente } = clienteFalso({ fallos: [yaRegistrada()], tomas: new ErrorApiPaciente('SIN_CONEXION', 'x') });
    const { registrar } = preparar(cliente);
    await act(async () => {
      void registrar({ ahora: hoy(8, 10) });
    });
    expect(screen.getByText('Esa dosis ya tiene un registro.')).toBeTruthy();
  });

  // An omitted dose, or one with no scheduled time, cannot lead to "did you take another one?", so
  // the same conflict ends as an error.
  test.each([
    ['una omitida', { estado: 'omitida' as const }],
    ['una sin dosis programada', { programadaPara: null }],
  ])('para %s es un error más', async (_caso, p) => {
    const { cliente } = clienteFalso({ fallos: [yaRegistrada()] });
    const { registrar, avisos } = preparar(cliente);
    expect(await act(() => registrar(p))).toBe(false);
    // The notice takes the message of the detail, not the general "Ya existe" of the error.
    expect(avisos()).toEqual(['Esa dosis ya tiene un registro.']);
  });
});

describe('posponer', () => {
  test.each([
    // Solo la posposición hecha sale en verde.
    ['bien', undefined, true, 'Toma de Losartán pospuesta por 15 minutos.', 'exito'],
    ['error de la clínica', new ErrorApiPaciente('X', 'No se puede.'), false, 'No se puede.', undefined],
    ['otro fallo', new TypeError('roto'), false, 'No se pudo posponer la toma. Reintenta.', undefined],
  ])('%s', async (_caso, fallo, esperado, texto, tono) => {
    const { cliente } = clienteFalso({ posponer: fallo });
    const { contexto, registro, avisos, tonos } = preparar(cliente);
    const marcas: boolean[] = [];
    // Postponing takes its own marking function instead of a request, so the marks are collected
    // here and not by preparar.
    const r = await act(() => registro.posponer(contexto, (v) => marcas.push(v), MED, 15));
    expect(r).toBe(esperado);
    expect(avisos()).toEqual([texto]);
    expect(tonos()).toEqual([tono]);
    // The mark is released in all three cases. Unlike registrar, posponer absorbs an unexpected
    // failure: it gives false and a general notice.
    expect(marcas).toEqual([true, false]);
  });
});

describe('reintento de un registro sin respuesta', () => {
  const sinRespuesta = () => new ErrorApiPaciente('TIEMPO_AGOTADO', 'El servidor no respondió a tiempo. Revisa tu conexión y reintenta.');

  test('tras un tiempo agotado el reintento lleva el mismo id; el registro siguiente, otro', async () => {
    const { cliente, envios } = clienteFalso({ fallos: [sinRespuesta()] });
    const { registrar, avisos } = preparar(cliente);
    // After a timeout the app cannot know whether the dose was stored, so the retry has to repeat
    // the id of the first attempt.
    expect(await act(() => registrar({}))).toBe(false);
    expect(await act(() => registrar({}))).toBe(true);
    expect(await act(() => registrar({ programadaPara: hoy(20), ahora: hoy(20) }))).toBe(true);
    // Three requests leave: the first two share an id and the third, for the 20:00 dose, has
    // another. expect.any accepts any string, so the next check is the one that proves the
    // difference.
    expect(envios.map((e) => e.id)).toEqual([envios[0].id, envios[0].id, expect.any(String)]);
    expect(envios[2].id).not.toBe(envios[0].id);
    expect(avisos()[0]).toBe('El servidor no respondió a tiempo. Revisa tu conexión y reintenta.');
  });

  test('otra respuesta (tomada en vez de omitida) es otro registro y lleva otro id', async () => {
    const { cliente, envios } = clienteFalso({ fallos: [sinRespuesta()] });
    const { registrar } = preparar(cliente);
    // The id is kept for the same answer only: after "omitida" times out, "tomada" is a different
    // record and must not reuse it.
    await act(() => registrar({ estado: 'omitida' }));
    await act(() => registrar({ estado: 'tomada' }));
    expect(envios[1].id).not.toBe(envios[0].id);
  });
});

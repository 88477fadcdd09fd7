/*
 * Fixes the contract of three hooks that run asynchronous work for a screen: a load where the
 * newest request wins, a send guarded by one lock, and sends with one lock per element. The tests
 * hold promises open with `diferida` and settle them in a chosen order, so overlaps, late answers
 * and closed screens happen at an exact moment. `act` flushes the resulting renders before the
 * state is read. The `FALLOS` table is shared by loads and sends, which must turn the same failure
 * into the same text, and `informados` collects what reaches the console meanwhile.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCarga, useEnvioUnico, useEnviosPorElemento, type OpcionesCarga } from '@/componentes/ganchos';
import { DetalleError, ErrorApiPaciente } from '@/nucleo/red/sobre';
import { FalloDecodificacion } from '@/nucleo/red/utf8';

/** Una promesa que la prueba resuelve o rechaza cuando quiere. */
function diferida<T>() {
  // The Promise constructor runs its callback synchronously, so both empty functions have been
  // replaced by the time the object is returned.
  let aceptar: (v: T) => void = () => {};
  let rechazar: (e: unknown) => void = () => {};
  const promesa = new Promise<T>((a, r) => {
    aceptar = a;
    rechazar = r;
  });
  return { promesa, aceptar, rechazar };
}

/**
 * One shared instance with a message and a field detail: by default the hooks are expected to give
 * its `texto`, and with `api: 'mensaje'` just the message, "Datos no válidos.".
 */
const conDetalle = new ErrorApiPaciente('VALIDACION', 'Datos no válidos.', [new DetalleError('nombre', 'Falta el nombre.')]);

// El último campo: si además se informa en la consola, como el trabajo de fondo.
const FALLOS: [string, unknown, string, boolean][] = [
  ['un error de la API da su texto', conDetalle, conDetalle.texto, false],
  ['un cuerpo ilegible da el texto fijo', new FalloDecodificacion('UTF-8 no válido'), 'Texto fijo.', false],
  ['un error de programación da el texto fijo', new TypeError('x is undefined'), 'Texto fijo.', true],
  ['algo que ni es un Error da el texto fijo', 'cadena lanzada', 'Texto fijo.', true],
];

/** Lo que llegó a console.error durante `fn`, sin ensuciar la salida. */
async function informados(fn: () => Promise<void>): Promise<unknown[]> {
  const espia = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    await fn();
    // The calls are copied before `finally` runs, since restoring the spy also drops its record.
    // Just the first argument of each call is kept, which is where the error is expected.
    return espia.mock.calls.map(([e]) => e);
  } finally {
    espia.mockRestore();
  }
}

describe('useCarga', () => {
  // `opciones` is spread last, so a test can override the fixed text as well as add options.
  // `leer` keeps the same identity across renders.
  function montar<T>(leer: () => Promise<T>, opciones: Partial<OpcionesCarga<T>> = {}) {
    return renderHook(() => useCarga(leer, { textoFijo: 'Texto fijo.', ...opciones }));
  }

  test('al abrir ya está cargando y pinta el resultado', async () => {
    const r = montar(async () => 7);
    expect(r.result.current.cargando).toBe(true);
    // An empty async `act` lets the pending promise callbacks and the renders they cause finish.
    await act(async () => {});
    expect(r.result.current).toMatchObject({ cargando: false, valor: 7, error: null });
  });

  test('dos cargas solapadas: la respuesta vieja que llega tarde se descarta', async () => {
    // Each read takes the next promise, so the index is the order in which the loads started: 0 is
    // the old one, 1 the new one.
    const respuestas = [diferida<string>(), diferida<string>()];
    let n = 0;
    const alCargar = jest.fn();
    const r = montar(() => respuestas[n++].promesa, { alAbrir: false, alCargar });
    let primera: Promise<void> = Promise.resolve();
    let segunda: Promise<void> = Promise.resolve();
    act(() => {
      primera = r.result.current.recargar();
      segunda = r.result.current.recargar();
    });
    // The answers arrive in reverse: the new load finishes first, and the old one then tries to
    // overwrite it.
    await act(async () => respuestas[1].aceptar('nueva'));
    await act(async () => respuestas[0].aceptar('vieja'));
    // The discarded load must settle its promise too; otherwise whoever awaits `recargar` would
    // hang, as this line would.
    await act(() => Promise.all([primera, segunda]).then(() => {}));
    expect(r.result.current.valor).toBe('nueva');
    expect(alCargar.mock.calls).toEqual([['nueva']]);
  });

  test('un fallo viejo tampoco pisa una carga nueva que sigue en curso', async () => {
    const respuestas = [diferida<string>(), diferida<string>()];
    let n = 0;
    const r = montar(() => respuestas[n++].promesa, { alAbrir: false });
    act(() => {
      void r.result.current.recargar();
      void r.result.current.recargar();
    });
    const fallo = new TypeError('x');
    // Descartado para la pantalla, pero informado: sigue siendo un fallo de programación.
    expect(await informados(() => act(async () => respuestas[0].rechazar(fallo)))).toEqual([fallo]);
    // The second promise is still open, so `cargando` must belong to the new load: the old failure
    // may neither switch it off nor leave its text.
    expect(r.result.current).toMatchObject({ cargando: true, error: null });
  });

  test.each(FALLOS)('%s; lo último cargado se queda y recargar nunca rechaza', async (_, fallo, texto, deProgramacion) => {
    // The load on opening sees 0 and returns "primera"; the reload sees 1 and throws. That leaves
    // a value on screen for the failure to preserve.
    let vez = 0;
    const r = montar(async () => {
      if (vez++ === 0) return 'primera';
      throw fallo;
    });
    await act(async () => {});
    // `act` awaits the reload here, so a rejection from `recargar` would fail the test at this
    // point.
    const vistos = await informados(() => act(() => r.result.current.recargar()));
    expect(r.result.current).toMatchObject({ cargando: false, valor: 'primera', error: texto });
    expect(vistos).toEqual(deProgramacion ? [fallo] : []);
  });

  test('el texto de la API lo elige la pantalla; el reintento limpia el error', async () => {
    const leer = jest.fn().mockRejectedValueOnce(conDetalle).mockResolvedValue('ya');
    const r = montar(leer, { api: 'mensaje' });
    await act(async () => {});
    expect(r.result.current.error).toBe('Datos no válidos.');
    await act(() => r.result.current.recargar());
    expect(r.result.current).toMatchObject({ error: null, valor: 'ya' });
  });

  test('con la pantalla cerrada no pinta ni avisa', async () => {
    const respuesta = diferida<number>();
    const alCargar = jest.fn();
    const r = montar(() => respuesta.promesa, { alCargar });
    // Unmounting comes before the answer, so the result arrives when there is no screen left to
    // receive it.
    r.unmount();
    await act(async () => respuesta.aceptar(1));
    expect(alCargar).not.toHaveBeenCalled();
  });

  test('leer sabe si su carga sigue vigente', async () => {
    const vistos: boolean[] = [];
    const espera = diferida<void>();
    const r = renderHook(() =>
      useCarga(
        async (vigente) => {
          // Validity is asked after the wait because it changes while the read is pending. Both
          // reads await the same promise and resume in the order they began: the replaced one
          // records false, the current one true.
          await espera.promesa;
          vistos.push(vigente());
          return 0;
        },
        { textoFijo: 'Texto fijo.', alAbrir: false },
      ),
    );
    act(() => {
      void r.result.current.recargar();
      void r.result.current.recargar();
    });
    await act(async () => espera.aceptar());
    expect(vistos).toEqual([false, true]);
  });

  test('una carga nueva cancela la anterior, y cerrar la pantalla la que quede; lo cancelado no deja error', async () => {
    const senales: AbortSignal[] = [];
    // Como el transporte: la lectura solo acaba al cancelarla.
    const r = renderHook(() =>
      useCarga(
        (_vigente, senal) => {
          senales.push(senal);
          // This read has no success path; it stays pending until its signal aborts and then
          // rejects. The first load therefore does fail, and the `error: null` expected below
          // shows that a cancellation is not presented as a failure.
          return new Promise<number>((_, rechazar) => senal.addEventListener('abort', () => rechazar(new Error('cancelada'))));
        },
        { textoFijo: 'Texto fijo.' },
      ),
    );
    await act(async () => {});
    // `void` keeps the promise from being returned to `act`, which would otherwise treat the
    // callback as asynchronous and wait for a load that does not finish by itself.
    act(() => void r.result.current.recargar());
    await act(async () => {});
    expect(senales.map((s) => s.aborted)).toEqual([true, false]);
    expect(r.result.current).toMatchObject({ cargando: true, error: null });
    r.unmount();
    expect(senales[1].aborted).toBe(true);
  });
});

describe('useEnvioUnico', () => {
  const montar = () => renderHook(() => useEnvioUnico('Texto fijo.'));

  test('el cerrojo es síncrono: dos toques seguidos hacen un solo trabajo; ocupado mientras corre', async () => {
    const r = montar();
    const fin = diferida<void>();
    const trabajo = jest.fn(() => fin.promesa);
    let resultados: Promise<boolean[]> = Promise.resolve([]);
    act(() => {
      // Both calls happen within one callback, with no render in between. A lock that depended on
      // the rendered `ocupado` would still read false on the second call and let it through.
      resultados = Promise.all([r.result.current.correr(trabajo, jest.fn()), r.result.current.correr(trabajo, jest.fn())]);
    });
    expect(trabajo).toHaveBeenCalledTimes(1);
    expect(r.result.current.ocupado).toBe(true);
    expect(r.result.current.enCurso()).toBe(true);
    await act(async () => fin.aceptar());
    // The second call is turned away, not queued: it resolves to false, while the first resolves
    // to true once its work ends.
    expect(await resultados).toEqual([true, false]);
    expect(r.result.current.ocupado).toBe(false);
    expect(r.result.current.enCurso()).toBe(false);
  });

  test.each(FALLOS)('%s, suelta el cerrojo y no relanza', async (_, fallo, texto, deProgramacion) => {
    const r = montar();
    const alFallar = jest.fn();
    // Starting at null makes the later false meaningful: it can only come from `correr` having
    // resolved.
    let hecho: boolean | null = null;
    const vistos = await informados(() =>
      act(async () => {
        hecho = await r.result.current.correr(() => Promise.reject(fallo), alFallar);
      }),
    );
    expect(hecho).toBe(false);
    // The callback gets the text for the screen and the original failure, so the caller can still
    // inspect the cause.
    expect(alFallar).toHaveBeenCalledWith(texto, fallo);
    expect(vistos).toEqual(deProgramacion ? [fallo] : []);
    expect(r.result.current.ocupado).toBe(false);
    expect(r.result.current.enCurso()).toBe(false);
  });

  test('un error de programación síncrono en el trabajo también se informa y no deja la pantalla ocupada', async () => {
    const r = montar();
    const alFallar = jest.fn();
    const fallo = new TypeError('undefined is not a function');
    const vistos = await informados(() =>
      act(async () => {
        // This throws before any promise exists, so catching rejections alone would not be enough:
        // the call to the work itself must be covered too.
        await r.result.current.correr(() => {
          throw fallo;
        }, alFallar);
      }),
    );
    expect(vistos).toEqual([fallo]);
    expect(alFallar).toHaveBeenCalledWith('Texto fijo.', fallo);
    expect(r.result.current).toMatchObject({ ocupado: false });
    expect(r.result.current.enCurso()).toBe(false);
  });

  describe('con una pregunta antes de enviar', () => {
    test('el cerrojo se pone al preguntar: un segundo toque con la pregunta abierta no hace nada; ocupado solo tras el sí', async () => {
      const r = montar();
      const respuesta = diferida<boolean | null>();
      const confirmar = jest.fn(() => respuesta.promesa);
      const fin = diferida<void>();
      const trabajo = jest.fn(() => fin.promesa);
      // The initial values are the opposite of what is expected, false for the first and true for
      // the second, so neither assertion can pass through a variable that was not assigned.
      let primera: Promise<boolean> = Promise.resolve(false);
      let segunda: Promise<boolean> = Promise.resolve(true);
      act(() => {
        primera = r.result.current.correr(trabajo, jest.fn(), { confirmar });
      });
      act(() => {
        segunda = r.result.current.correr(trabajo, jest.fn(), { confirmar });
      });
      expect(confirmar).toHaveBeenCalledTimes(1);
      // The question is still unanswered here, so the second call has to resolve on its own
      // without waiting for it.
      expect(await segunda).toBe(false);
      expect(r.result.current.enCurso()).toBe(true);
      // The two signals part ways here: the lock is held from the question on, but the screen is
      // not shown as busy until the answer is yes.
      expect(r.result.current.ocupado).toBe(false);
      await act(async () => respuesta.aceptar(true));
      expect(trabajo).toHaveBeenCalledTimes(1);
      expect(r.result.current.ocupado).toBe(true);
      await act(async () => fin.aceptar());
      expect(await primera).toBe(true);
      expect(r.result.current.ocupado).toBe(false);
      expect(r.result.current.enCurso()).toBe(false);
    });

    test.each([
      ['un no', false],
      ['descartarla', null],
    ])('con %s no se envía nada, nunca se ve ocupado y se puede volver a tocar', async (_, respuesta) => {
      const r = montar();
      const trabajo = jest.fn(async () => {});
      const alFallar = jest.fn();
      const ocupados: boolean[] = [];
      const { result } = r;
      let hecho: boolean | null = null;
      await act(async () => {
        hecho = await result.current.correr(trabajo, alFallar, {
          confirmar: async () => {
            // Read from inside the question, through `result.current`, to capture the state of the
            // latest render at the moment the user would be answering.
            ocupados.push(result.current.ocupado);
            return respuesta;
          },
        });
      });
      expect(hecho).toBe(false);
      expect(trabajo).not.toHaveBeenCalled();
      expect(alFallar).not.toHaveBeenCalled();
      expect(ocupados).toEqual([false]);
      expect(result.current.enCurso()).toBe(false);
      // A second round with a yes proves that the refusal released the lock; if it were still
      // held, this would give false and no work would run.
      await act(async () => {
        hecho = await result.current.correr(trabajo, alFallar, { confirmar: async () => true });
      });
      expect(hecho).toBe(true);
      expect(trabajo).toHaveBeenCalledTimes(1);
    });

    test('si la pantalla se cierra con la pregunta abierta, el sí ya no envía', async () => {
      const r = montar();
      const respuesta = diferida<boolean>();
      const trabajo = jest.fn(async () => {});
      let envio: Promise<boolean> = Promise.resolve(true);
      act(() => {
        envio = r.result.current.correr(trabajo, jest.fn(), { confirmar: () => respuesta.promesa });
      });
      r.unmount();
      // The yes arrives after unmounting. The promise must still resolve, to false, so that the
      // caller does not wait forever.
      respuesta.aceptar(true);
      expect(await envio).toBe(false);
      expect(trabajo).not.toHaveBeenCalled();
    });
  });

  test('el trabajo que marca su ocupado: apagado mientras pregunta, encendido al enviar, con el cerrojo puesto todo el tiempo', async () => {
    const r = montar();
    const pregunta = diferida<void>();
    const envio = diferida<void>();
    let marcar: (ocupado: boolean) => void = () => {};
    let hecho: Promise<boolean> = Promise.resolve(false);
    act(() => {
      hecho = r.result.current.correr(
        async (m) => {
          // The setter is taken out of the work so that the test can also move the busy state from
          // outside while the work is halfway through.
          marcar = m;
          await pregunta.promesa;
          m(true);
          await envio.promesa;
        },
        jest.fn(),
        { ocupadoLoMarcaElTrabajo: true },
      );
    });
    expect(r.result.current.ocupado).toBe(false);
    expect(r.result.current.enCurso()).toBe(true);
    await act(async () => pregunta.aceptar());
    expect(r.result.current.ocupado).toBe(true);
    // Switching the busy state off in the middle of the send must not release the lock, which
    // lasts until the work's promise settles.
    act(() => marcar(false));
    expect(r.result.current.ocupado).toBe(false);
    expect(r.result.current.enCurso()).toBe(true);
    await act(async () => envio.aceptar());
    expect(await hecho).toBe(true);
    expect(r.result.current.enCurso()).toBe(false);
  });


  test('cada envío puede traer su texto fijo, y la pantalla elige el de la API', async () => {
    const r = renderHook(() => useEnvioUnico({ textoFijo: 'Texto fijo.', api: 'mensaje' }));
    const alFallar = jest.fn();
    await informados(() =>
      act(async () => {
        // The third argument is a plain string here and an options object in the tests with a
        // question; `correr` takes either. The first failure uses this call's own text, the second
        // the API message chosen when the hook was created.
        await r.result.current.correr(() => Promise.reject(new TypeError('x')), alFallar, 'Otro texto.');
        await r.result.current.correr(() => Promise.reject(conDetalle), alFallar);
      }),
    );
    expect(alFallar.mock.calls.map(([t]) => t)).toEqual(['Otro texto.', 'Datos no válidos.']);
  });

  test('con la pantalla cerrada no avisa del fallo', async () => {
    const r = montar();
    const fin = diferida<void>();
    const alFallar = jest.fn();
    let envio: Promise<boolean> = Promise.resolve(true);
    act(() => {
      envio = r.result.current.correr(() => fin.promesa, alFallar);
    });
    r.unmount();
    fin.rechazar(conDetalle);
    // Even with nobody to notify, the failure is absorbed: the promise resolves to false instead
    // of rejecting.
    expect(await envio).toBe(false);
    expect(alFallar).not.toHaveBeenCalled();
  });
});

describe('useEnviosPorElemento', () => {
  const montar = () => renderHook(() => useEnviosPorElemento('Texto fijo.'));

  test('cada elemento con su cerrojo: dos toques en el mismo instante sobre uno hacen un trabajo; el otro corre a la vez', async () => {
    const r = montar();
    const fines = { a: diferida<void>(), b: diferida<void>() };
    const trabajo = jest.fn((id: 'a' | 'b') => fines[id].promesa);
    let resultados: Promise<boolean[]> = Promise.resolve([]);
    act(() => {
      // The three calls share one `correr` from a single render, so the repeated "a" has to be
      // stopped by the lock of its own key and not by refreshed state.
      const c = r.result.current.correr;
      resultados = Promise.all([
        c('a', () => trabajo('a'), jest.fn()),
        c('a', () => trabajo('a'), jest.fn()),
        c('b', () => trabajo('b'), jest.fn()),
      ]);
    });
    expect(trabajo.mock.calls).toEqual([['a'], ['b']]);
    // Sorted before comparing because the order of the busy elements is not part of what is
    // promised.
    expect([...r.result.current.ocupados].sort()).toEqual(['a', 'b']);
    await act(async () => fines.b.aceptar());
    // Terminar uno no suelta al otro.
    expect([...r.result.current.ocupados]).toEqual(['a']);
    expect(r.result.current.enCurso('a')).toBe(true);
    expect(r.result.current.enCurso('b')).toBe(false);
    await act(async () => fines.a.aceptar());
    // Results follow the order of the calls, not of completion: "a" true, its repeat false, and
    // "b" true although it finished first.
    expect(await resultados).toEqual([true, false, true]);
    expect(r.result.current.ocupados.size).toBe(0);
  });

  test('el fallo de un elemento lleva su texto y suelta solo el suyo', async () => {
    const r = montar();
    const otro = diferida<void>();
    const alFallar = jest.fn();
    act(() => {
      void r.result.current.correr('sigue', () => otro.promesa, jest.fn());
    });
    await act(async () => {
      await r.result.current.correr('falla', () => Promise.reject(conDetalle), alFallar);
    });
    expect(alFallar).toHaveBeenCalledWith(conDetalle.texto, conDetalle);
    expect([...r.result.current.ocupados]).toEqual(['sigue']);
    expect(r.result.current.enCurso('falla')).toBe(false);
    // Settles the send left open within `act`, so its last state update is flushed before the test
    // ends.
    await act(async () => otro.aceptar());
  });

  test('la pregunta de un elemento no frena a los demás', async () => {
    const r = montar();
    const respuesta = diferida<boolean>();
    const trabajo = jest.fn(async () => {});
    act(() => {
      void r.result.current.correr('a', trabajo, jest.fn(), { confirmar: () => respuesta.promesa });
    });
    let b: boolean | null = null;
    await act(async () => {
      b = await r.result.current.correr('b', trabajo, jest.fn());
    });
    expect(b).toBe(true);
    expect(r.result.current.enCurso('a')).toBe(true);
    await act(async () => respuesta.aceptar(false));
    // The single run belongs to "b"; the no given to "a" adds none.
    expect(trabajo).toHaveBeenCalledTimes(1);
  });
});

import { act, renderHook } from '@testing-library/react-native';

import { useCarga, useEnvioUnico, type OpcionesCarga } from '@/componentes/ganchos';
import { DetalleError, ErrorApiPaciente } from '@/nucleo/red/sobre';
import { FalloDecodificacion } from '@/nucleo/red/utf8';

/** Una promesa que la prueba resuelve o rechaza cuando quiere. */
function diferida<T>() {
  let aceptar: (v: T) => void = () => {};
  let rechazar: (e: unknown) => void = () => {};
  const promesa = new Promise<T>((a, r) => {
    aceptar = a;
    rechazar = r;
  });
  return { promesa, aceptar, rechazar };
}

const conDetalle = new ErrorApiPaciente('VALIDACION', 'Datos no válidos.', [new DetalleError('nombre', 'Falta el nombre.')]);

const FALLOS: [string, unknown, string][] = [
  ['un error de la API da su texto', conDetalle, conDetalle.texto],
  ['un cuerpo ilegible da el texto fijo', new FalloDecodificacion('UTF-8 no válido'), 'Texto fijo.'],
  ['un error de programación da el texto fijo', new TypeError('x is undefined'), 'Texto fijo.'],
  ['algo que ni es un Error da el texto fijo', 'cadena lanzada', 'Texto fijo.'],
];

describe('useCarga', () => {
  function montar<T>(leer: () => Promise<T>, opciones: Partial<OpcionesCarga<T>> = {}) {
    return renderHook(() => useCarga(leer, { textoFijo: 'Texto fijo.', ...opciones }));
  }

  test('al abrir ya está cargando y pinta el resultado', async () => {
    const r = montar(async () => 7);
    expect(r.result.current.cargando).toBe(true);
    await act(async () => {});
    expect(r.result.current).toMatchObject({ cargando: false, valor: 7, error: null });
  });

  test('dos cargas solapadas: la respuesta vieja que llega tarde se descarta', async () => {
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
    await act(async () => respuestas[1].aceptar('nueva'));
    await act(async () => respuestas[0].aceptar('vieja'));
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
    await act(async () => respuestas[0].rechazar(new TypeError('x')));
    expect(r.result.current).toMatchObject({ cargando: true, error: null });
  });

  test.each(FALLOS)('%s; lo último cargado se queda y recargar nunca rechaza', async (_, fallo, texto) => {
    let vez = 0;
    const r = montar(async () => {
      if (vez++ === 0) return 'primera';
      throw fallo;
    });
    await act(async () => {});
    await act(() => r.result.current.recargar());
    expect(r.result.current).toMatchObject({ cargando: false, valor: 'primera', error: texto });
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
});

describe('useEnvioUnico', () => {
  const montar = () => renderHook(() => useEnvioUnico('Texto fijo.'));

  test('el cerrojo es síncrono: dos toques seguidos hacen un solo trabajo; ocupado mientras corre', async () => {
    const r = montar();
    const fin = diferida<void>();
    const trabajo = jest.fn(() => fin.promesa);
    let resultados: Promise<boolean[]> = Promise.resolve([]);
    act(() => {
      resultados = Promise.all([r.result.current.correr(trabajo, jest.fn()), r.result.current.correr(trabajo, jest.fn())]);
    });
    expect(trabajo).toHaveBeenCalledTimes(1);
    expect(r.result.current.ocupado).toBe(true);
    expect(r.result.current.enCurso()).toBe(true);
    await act(async () => fin.aceptar());
    expect(await resultados).toEqual([true, false]);
    expect(r.result.current.ocupado).toBe(false);
    expect(r.result.current.enCurso()).toBe(false);
  });

  test.each(FALLOS)('%s, suelta el cerrojo y no relanza', async (_, fallo, texto) => {
    const r = montar();
    const alFallar = jest.fn();
    let hecho: boolean | null = null;
    await act(async () => {
      hecho = await r.result.current.correr(() => Promise.reject(fallo), alFallar);
    });
    expect(hecho).toBe(false);
    expect(alFallar).toHaveBeenCalledWith(texto, fallo);
    expect(r.result.current.ocupado).toBe(false);
    expect(r.result.current.enCurso()).toBe(false);
  });

  test('cada envío puede traer su texto fijo, y la pantalla elige el de la API', async () => {
    const r = renderHook(() => useEnvioUnico({ textoFijo: 'Texto fijo.', api: 'mensaje' }));
    const alFallar = jest.fn();
    await act(async () => {
      await r.result.current.correr(() => Promise.reject(new TypeError('x')), alFallar, 'Otro texto.');
      await r.result.current.correr(() => Promise.reject(conDetalle), alFallar);
    });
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
    expect(await envio).toBe(false);
    expect(alFallar).not.toHaveBeenCalled();
  });
});

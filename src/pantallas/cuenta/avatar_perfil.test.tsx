/*
 * Exercises the account photo: initials, loading, cache, upload and removal. The component is
 * mounted inside a small parent that holds the version and hands it back as a prop, with a fake
 * profile client and a fake photo picker. Promises resolved by hand fix the order in which
 * responses arrive. The photo cache belongs to the module, not to the component, so the tests
 * share it and prepare or inspect it directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { AvatarPerfil, inicialesDe, type FuenteAvatar } from '@/pantallas/cuenta/avatar_perfil';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import {
  FormatoFotoNoAdmitido,
  PermisoFotoDenegado,
  cacheAvatar,
  vaciarCacheAvatar,
  type FotoElegida,
  type SelectorFotoPerfil,
} from '@/nucleo/cuenta/selector_foto_perfil';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';

/**
 * A promise the test settles when it wants. The executor runs at once, so resolver is already
 * assigned when the function returns.
 */
function diferido<T>() {
  let resolver!: (v: T) => void;
  const promesa = new Promise<T>((r) => (resolver = r));
  return { promesa, resolver };
}

/**
 * The download starts with the JPEG signature because the component discards bytes it does not
 * recognise as an image. Each call creates new mocks, so counts do not carry over between tests.
 */
function fuenteFalsa() {
  return {
    descargarAvatar: jest.fn(async (): Promise<Uint8Array> => new Uint8Array([0xff, 0xd8, 0xff, 1])),
    subirAvatar: jest.fn(async (_b: Uint8Array, _n: string, _t: string): Promise<string> => 'v-nueva'),
    quitarAvatar: jest.fn(async (): Promise<void> => undefined),
  } satisfies FuenteAvatar;
}

/**
 * The exact size is what the limit cases need; the rest stays at zero. It must be at least 3, or
 * set would throw.
 */
function jpeg(tamano: number): FotoElegida {
  const bytes = new Uint8Array(tamano);
  bytes.set([0xff, 0xd8, 0xff]);
  return { bytes, tipoMime: 'image/jpeg', nombre: 'perfil.jpg' };
}

/**
 * Filled in when Prueba renders. It lets a test change the version from outside, as if the record
 * had been updated elsewhere.
 */
let fijarVersion: (v: string | null) => void = () => undefined;

/**
 * By default there is no photo, there is a profile client, and the picker returns a 10-byte JPEG.
 * A null fuente stands for the read-only mode.
 */
function montar({
  version = null as string | null,
  fuente = fuenteFalsa() as ReturnType<typeof fuenteFalsa> | null,
  elegir = jest.fn(async () => jpeg(10)) as jest.Mock,
} = {}) {
  const selector: SelectorFotoPerfil = { elegir };
  const cambios: (string | null)[] = [];
  function Prueba() {
    const [v, setV] = useState(version);
    fijarVersion = setV;
    return (
      <AvatarPerfil
        nombre="Ana López"
        personaId="p1"
        avatarActualizadoAt={v}
        fuentePerfil={fuente}
        selectorFoto={selector}
        alCambiarAvatar={(n) => {
          // Keeps the order of the notices and then returns the version as a prop, which is how
          // the component sees its own change come back.
          cambios.push(n);
          setV(n);
        }}
        radio={28}
      />
    );
  }
  const r = montarConNavegador(() => <Prueba />);
  return { ...r, fuente, elegir, cambios };
}

/**
 * fila is the visible title of the option. The sheet opens asynchronously, so both searches wait.
 */
async function elegirEnHoja(fila: string) {
  fireEvent.press(await screen.findByLabelText('Cambiar foto de perfil'));
  const opcion = await screen.findByText(fila);
  // La hoja responde con una promesa: lo que sigue a la elección cae dentro de act.
  await act(async () => fireEvent.press(opcion));
}

// The cache survives unmounting: without this, a photo kept under "p1|v1" would spare the next
// test the download it expects.
beforeEach(() => vaciarCacheAvatar());

// Extra spaces are ignored and the third word does not count: "ana maría lópez" gives A and M.
test.each([
  ['  ana maría   lópez  ', 'AM'],
  ['Ana', 'A'],
  ['', 'U'],
  ['   ', 'U'],
])('las iniciales de %j son %s', (nombre, iniciales) => {
  expect(inicialesDe(nombre)).toBe(iniciales);
});

describe('carga', () => {
  test('sin versión no pide nada y muestra las iniciales', async () => {
    const { fuente } = montar();
    expect(await screen.findByText('AL')).toBeTruthy();
    expect(fuente!.descargarAvatar).not.toHaveBeenCalled();
  });

  test('con la clave en caché la foto sale sin pedirla', async () => {
    // The key joins the person and the version, and must match the personaId that Prueba passes.
    cacheAvatar.clave = 'p1|v1';
    cacheAvatar.bytes = new Uint8Array([0xff, 0xd8, 0xff]);
    const { fuente } = montar({ version: 'v1' });
    expect(await screen.findByTestId('foto-perfil')).toBeTruthy();
    expect(fuente!.descargarAvatar).not.toHaveBeenCalled();
  });

  test('una descarga que llega después de cambiar de versión se descarta', async () => {
    const fuente = fuenteFalsa();
    const d1 = diferido<Uint8Array>();
    const d2 = diferido<Uint8Array>();
    // The first request waits on d1 and the second on d2, so the old response can be released
    // while the new one is pending.
    fuente.descargarAvatar.mockReturnValueOnce(d1.promesa).mockReturnValueOnce(d2.promesa);
    montar({ version: 'v1', fuente });
    await waitFor(() => expect(fuente.descargarAvatar).toHaveBeenCalledTimes(1));
    act(() => fijarVersion('v2'));
    await waitFor(() => expect(fuente.descargarAvatar).toHaveBeenCalledTimes(2));

    // These bytes are a valid JPEG, so what discards them is the change of version and not the
    // image check.
    await act(async () => d1.resolver(new Uint8Array([0xff, 0xd8, 0xff, 1])));
    expect(cacheAvatar.clave).toBeNull();
    expect(screen.queryByTestId('foto-perfil')).toBeNull();

    await act(async () => d2.resolver(new Uint8Array([0xff, 0xd8, 0xff, 2])));
    expect(cacheAvatar.clave).toBe('p1|v2');
    expect(screen.getByTestId('foto-perfil')).toBeTruthy();
  });

  test.each([
    ['un fallo de la descarga', () => Promise.reject(new ErrorApiPaciente('SIN_CONEXION', 'x'))],
    ['un cuerpo que no es una imagen', async () => new Uint8Array([0x7b, 0x22, 0x6f, 0x6b, 0x22, 0x3a, 0x74, 0x7d])],
  ])('%s deja las iniciales, sin aviso ni caché, y la próxima apertura la pide otra vez', async (_caso, descarga) => {
    const fuente = fuenteFalsa();
    // Only the first call misbehaves; after remounting, the mock returns its good image again.
    fuente.descargarAvatar.mockImplementationOnce(descarga);
    const { unmount } = montar({ version: 'v1', fuente });
    await waitFor(() => expect(fuente.descargarAvatar).toHaveBeenCalledTimes(1));
    // Lets the pending callbacks run before checking that nothing was painted or cached.
    await act(async () => undefined);
    expect(screen.getByText('AL')).toBeTruthy();
    expect(screen.queryByTestId('foto-perfil')).toBeNull();
    expect(cacheAvatar.clave).toBeNull();
    // The version stays the same, so a new mount is what triggers another request.
    unmount();

    montar({ version: 'v1', fuente });
    expect(await screen.findByTestId('foto-perfil')).toBeTruthy();
    expect(fuente.descargarAvatar).toHaveBeenCalledTimes(2);
    expect(cacheAvatar.clave).toBe('p1|v1');
  });

  test('sin cliente del perfil no carga la foto ni ofrece tocarla', async () => {
    montar({ version: 'v1', fuente: null });
    expect(await screen.findByText('AL')).toBeTruthy();
    expect(screen.queryByLabelText('Cambiar foto de perfil')).toBeNull();
    expect(screen.queryByTestId('insignia-camara')).toBeNull();
  });
});

describe('subir', () => {
  test('2 097 152 bytes se suben y la foto sale de lo subido, sin descargar', async () => {
    // Exactly 2 × 1024 × 1024 bytes: the limit itself is accepted.
    const foto = jpeg(2_097_152);
    const { fuente, cambios } = montar({ elegir: jest.fn(async () => foto) });
    await elegirEnHoja('Elegir de la galería');
    await waitFor(() => expect(cambios).toEqual(['v-nueva']));
    // toBe y no toEqual: comparar 2 MB byte a byte tarda medio minuto.
    const [bytes, ...resto] = fuente!.subirAvatar.mock.calls[0];
    expect(bytes).toBe(foto.bytes);
    expect(resto).toEqual(['perfil.jpg', 'image/jpeg']);
    expect(cacheAvatar.clave).toBe('p1|v-nueva');
    expect(screen.getByTestId('foto-perfil')).toBeTruthy();
    // The new version runs the loading effect again, but it finds the bytes just uploaded in the
    // cache.
    expect(fuente!.descargarAvatar).not.toHaveBeenCalled();
  });

  // One byte above the limit is already refused. The rejections are inside functions so that they
  // are created when the picker is called, not when the table is built. The same permission error
  // gives a different text for each source.
  test.each([
    ['una foto de 2 097 153 bytes', async () => jpeg(2_097_153), 'Elegir de la galería', 'La foto pesa más de 2 MB. Elige otra o tómala de nuevo.'],
    ['un formato no admitido', async () => Promise.reject(new FormatoFotoNoAdmitido()), 'Elegir de la galería', 'Elige una imagen JPEG o PNG.'],
    [
      'la cámara sin permiso',
      async () => Promise.reject(new PermisoFotoDenegado()),
      'Tomar foto',
      'No hay permiso para usar la cámara. Actívalo en los ajustes del teléfono para tomar tu foto.',
    ],
    [
      'la galería sin permiso',
      async () => Promise.reject(new PermisoFotoDenegado()),
      'Elegir de la galería',
      'No hay permiso para ver tus fotos. Actívalo en los ajustes del teléfono para elegir una.',
    ],
    ['otro fallo de la galería', async () => Promise.reject(new Error('x')), 'Elegir de la galería', 'No se pudo abrir la galería.'],
  ])('%s muestra su aviso y no sube nada', async (_caso, elegir, fila, aviso) => {
    const { fuente } = montar({ elegir: jest.fn(elegir) });
    await elegirEnHoja(fila);
    expect(await screen.findByText(aviso)).toBeTruthy();
    expect(fuente!.subirAvatar).not.toHaveBeenCalled();
  });

  test('mientras sube: indicador, sin insignia y un toque no hace nada; un fallo lo libera', async () => {
    const fuente = fuenteFalsa();
    // Keeps the upload pending so that the busy state can be inspected.
    const d = diferido<string>();
    fuente.subirAvatar.mockReturnValueOnce(d.promesa);
    const { elegir } = montar({ fuente });
    await elegirEnHoja('Tomar foto');
    expect(await screen.findByTestId('subiendo-foto')).toBeTruthy();
    expect(screen.queryByTestId('insignia-camara')).toBeNull();
    fireEvent.press(screen.getByLabelText('Cambiar foto de perfil'));
    // The touch must not even open the sheet, and so the picker stays at one call.
    expect(screen.queryByText('Tomar foto')).toBeNull();
    expect(elegir).toHaveBeenCalledTimes(1);

    await act(async () => {
      // Resolving with a rejected promise makes d reject; the cast just satisfies the type. The
      // notice expected is the error's own message, not the general one for uploads.
      d.resolver(Promise.reject(new ErrorApiPaciente('VALIDACION', 'Foto rechazada.')) as unknown as string);
    });
    expect(await screen.findByText('Foto rechazada.')).toBeTruthy();
    expect(screen.queryByTestId('subiendo-foto')).toBeNull();
    expect(screen.getByTestId('insignia-camara')).toBeTruthy();
  });
});

test('"Quitar foto" solo se ofrece con versión y, tras quitarla, ya no', async () => {
  // With the cache filled the photo is there from the start, with no download involved.
  cacheAvatar.clave = 'p1|v1';
  cacheAvatar.bytes = new Uint8Array([0xff, 0xd8, 0xff]);
  const { cambios, fuente } = montar({ version: 'v1' });
  await elegirEnHoja('Quitar foto');
  await waitFor(() => expect(cambios).toEqual([null]));
  expect(fuente!.quitarAvatar).toHaveBeenCalledTimes(1);
  expect([cacheAvatar.clave, cacheAvatar.bytes]).toEqual([null, null]);
  expect(screen.queryByTestId('foto-perfil')).toBeNull();
  fireEvent.press(screen.getByLabelText('Cambiar foto de perfil'));
  // Waiting for "Tomar foto" proves the sheet is open before checking that the other option is
  // missing.
  expect(await screen.findByText('Tomar foto')).toBeTruthy();
  expect(screen.queryByText('Quitar foto')).toBeNull();
});

test('la foto se dibuja desde sus bytes en base64', async () => {
  cacheAvatar.clave = 'p1|v1';
  // The type must come out as PNG, not the JPEG fallback. Nine bytes are three whole groups, so no
  // padding takes part, and Buffer serves as an independent check of the handwritten encoder.
  cacheAvatar.bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff]);
  montar({ version: 'v1' });
  const foto = await screen.findByTestId('foto-perfil');
  expect(foto.props.source).toEqual({ uri: `data:image/png;base64,${Buffer.from(cacheAvatar.bytes).toString('base64')}` });
});

/*
 * Checks that picking an image leaves no files in the app cache, whether the manipulation works or
 * fails, and that borrarArchivo deletes only inside that folder. The fake Expo modules share two
 * records: one of the paths that exist and one of the deletions made. The fake manipulator adds
 * its output to the first, the fake File moves paths from the first to the second, and the tests
 * compare the second with what they expect.
 */
import { borrarArchivo } from './archivos_cache';
import { selectorImagen } from './selector_imagen';

// Los jest.mock suben por encima de los import.
// La variante Android, sobre módulos de Expo simulados: lo que el selector y
// el manipulador escriben en la caché no se queda ahí.
const mockBorrados: string[] = [];
/**
 * Jest lets a hoisted mock factory refer to outer variables only if their names start with "mock",
 * so the prefix has to stay.
 */
const mockExistentes = new Set<string>();

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/user/0/app/cache/' } },
  File: class {
    ruta: string;
    constructor(ruta: string) {
      this.ruta = ruta;
    }
    get exists() {
      return mockExistentes.has(this.ruta);
    }
    delete() {
      mockBorrados.push(this.ruta);
      mockExistentes.delete(this.ruta);
    }
  },
  Directory: class {},
}));

const mockElegida = 'file:///data/user/0/app/cache/ImagePicker/a.jpg';
const mockGuardada = 'file:///data/user/0/app/cache/ImageManipulator/b.jpg';
const mockManipulador = {
  abrir: () => {},
  // Encodes the three bytes ff d8 ff, which the first test expects back after decoding.
  guardar: async () => ({ uri: mockGuardada, base64: btoa('\xff\xd8\xff') as string | null }),
};

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: async () => ({ granted: true }),
  requestCameraPermissionsAsync: async () => ({ granted: true }),
  launchImageLibraryAsync: async () => ({ canceled: false, assets: [{ uri: mockElegida, mimeType: 'image/jpeg' }] }),
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: () => {
      mockManipulador.abrir();
      return {
        resize() {},
        release() {},
        renderAsync: async () => ({
          width: 100,
          height: 100,
          release() {},
          saveAsync: async () => {
            // Recorded before guardar runs, so the case that returns no base64 still has a written
            // file to clean up.
            mockExistentes.add(mockGuardada);
            return mockManipulador.guardar();
          },
        }),
      };
    },
  },
}));

beforeEach(() => {
  // Emptied in place because the mock factories hold on to this same array.
  mockBorrados.length = 0;
  mockExistentes.clear();
  mockExistentes.add(mockElegida);
});

test('la foto elegida y la reducida se borran tras leer sus bytes', async () => {
  const bytes = await selectorImagen.elegir('galeria', { calidad: 85, ladoMaximo: 1024 });
  expect(Array.from(bytes ?? [])).toEqual([0xff, 0xd8, 0xff]);
  // Both sides are sorted, so the order of deletion is not part of the check.
  expect(mockBorrados.sort()).toEqual([mockGuardada, mockElegida].sort());
});

test.each<[string, Partial<typeof mockManipulador>, string[]]>([
  ['no entrega los bytes', { guardar: async () => ({ uri: mockGuardada, base64: null }) }, [mockGuardada, mockElegida]],
  [
    'no abre la foto',
    {
      // Throws before saveAsync can run, which is why this case expects only the chosen photo to
      // be deleted.
      abrir: () => {
        throw new Error('ilegible');
      },
    },
    [mockElegida],
  ],
])('si el manipulador %s, lo elegido y lo que alcanzó a escribir se borran igual', async (_caso, cambio, borrados) => {
  // The fakes are shared, so the originals are copied here and put back in finally for the
  // following cases.
  const antes = { ...mockManipulador };
  Object.assign(mockManipulador, cambio);
  try {
    await expect(selectorImagen.elegir('galeria', { calidad: 85, ladoMaximo: 1024 })).rejects.toThrow();
  } finally {
    Object.assign(mockManipulador, antes);
  }
  expect(mockBorrados.sort()).toEqual(borrados.sort());
});

// Solo se borra dentro de la caché de la app: lo demás es de la persona.
test.each([
  ['file:///storage/emulated/0/DCIM/foto.jpg', false],
  ['content://media/external/images/1', false],
  ['file:///data/user/0/app/cache/../files/sesion.json', false],
  ['file:///data/user/0/app/cachefalsa/x.jpg', false],
  ['file:///data/user/0/app/cache/DocumentPicker/x.pdf', true],
])('borrarArchivo(%s)', (uri, borra) => {
  // Marked as existing so that a refused path stays undeleted because of where it is, not because
  // the file is absent.
  mockExistentes.add(uri);
  borrarArchivo(uri);
  expect(mockBorrados).toEqual(borra ? [uri] : []);
});

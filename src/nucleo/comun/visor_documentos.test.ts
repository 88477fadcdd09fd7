/*
 * Tests how received documents are written, opened and purged, with no real file system or viewer.
 * Each test gets its own set of fakes from preparar: files held in memory, predictable random
 * bytes and a viewer that records what it was asked to open. Tests then compare the files left
 * behind, the log of calls and the recorded openings, and they cause failures by placing an error
 * in the fake file system. The last group checks the translation of the system viewer's replies by
 * itself.
 */
import {
  abrirConElVisorDelSistema,
  resultadoDelVisor,
  VisorDocumentos,
  type ResultadoAbrirDocumento,
} from '@/nucleo/comun/visor_documentos';
import {
  FalloArchivos,
  type ArchivosCache,
  type FuenteAleatoria,
  type RespuestaVisor,
  type VisorSistema,
} from '@/plataforma/tipos';

const CACHE = '/datos/cache';
/**
 * Spelled out instead of built from CARPETA_DOCUMENTOS, so changing that constant makes these
 * tests fail.
 */
const CARPETA = `${CACHE}/documentos_chat`;

/** Un sistema de archivos en memoria que, como el real, no escribe en carpetas que no existen. */
class ArchivosFalsos implements ArchivosCache {
  readonly carpetasTemporales: readonly string[] = [];
  readonly carpetas = new Set<string>([CACHE]);
  readonly archivos = new Map<string, Uint8Array>();
  readonly llamadas: string[] = [];
  /**
   * An error stored under an operation is thrown on every later call to it, while the other
   * operations keep working.
   */
  fallo: Partial<Record<'carpetaCache' | 'crearCarpeta' | 'escribir' | 'existe' | 'borrarCarpeta', Error>> = {};

  /**
   * Logs the call before throwing, so failed attempts also show up in llamadas. Each operation
   * calls it before changing anything, which means an injected failure leaves no folder or file
   * behind.
   */
  private revisar(op: keyof ArchivosFalsos['fallo'], ruta: string): void {
    this.llamadas.push(`${op} ${ruta}`);
    const e = this.fallo[op];
    if (e !== undefined) throw e;
  }

  async carpetaCache(): Promise<string> {
    this.revisar('carpetaCache', '');
    return CACHE;
  }

  async crearCarpeta(ruta: string): Promise<void> {
    // Puts off the creation by one microtask, leaving more room for a second opening to find no
    // folder and try to create it too.
    await Promise.resolve();
    this.revisar('crearCarpeta', ruta);
    // Como un mkdir sin -p: crear dos veces la misma carpeta falla.
    if (this.carpetas.has(ruta)) throw new FalloArchivos(`ya existe ${ruta}`);
    this.carpetas.add(ruta);
  }

  async escribir(ruta: string, bytes: Uint8Array): Promise<void> {
    this.revisar('escribir', ruta);
    // The parent is whatever precedes the last slash, so writing a document before its folder
    // exists fails here, as it would on disk.
    if (!this.carpetas.has(ruta.slice(0, ruta.lastIndexOf('/')))) throw new FalloArchivos(`no hay carpeta para ${ruta}`);
    // Stores a copy, so later changes to the caller's array cannot alter what the test finds
    // written.
    this.archivos.set(ruta, bytes.slice());
  }

  async existe(ruta: string): Promise<boolean> {
    this.revisar('existe', ruta);
    return this.carpetas.has(ruta) || this.archivos.has(ruta);
  }

  async borrarCarpeta(ruta: string): Promise<void> {
    this.revisar('borrarCarpeta', ruta);
    this.carpetas.delete(ruta);
    // The added slash limits the match to what is inside the folder: a sibling such as
    // documentos_chat2 would keep its files.
    for (const r of [...this.archivos.keys()]) if (r.startsWith(`${ruta}/`)) this.archivos.delete(r);
  }
}

/** Bytes fijos: el primer nombre empieza en 00 01 0f 10 ab ff; cada llamada suma 1 al último byte. */
class AleatorioFijo implements FuenteAleatoria {
  pedidos: number[] = [];
  bytes(n: number): Uint8Array {
    this.pedidos.push(n);
    const b = new Uint8Array(n);
    b.set([0x00, 0x01, 0x0f, 0x10, 0xab, 0xff].slice(0, n));
    // Keeps names apart between calls: with 16 bytes, the first name ends in 01 and the second in
    // 02.
    b[n - 1] = this.pedidos.length;
    return b;
  }
}

/**
 * The argument is the viewer's answer for every file. Passing null really gives null, because a
 * default value only replaces undefined.
 */
function preparar(respuesta: ResultadoAbrirDocumento | null = 'abierto') {
  const archivos = new ArchivosFalsos();
  const aleatorio = new AleatorioFijo();
  const abiertos: [string, string][] = [];
  const abrirArchivo = async (ruta: string, tipoMime: string) => {
    abiertos.push([ruta, tipoMime]);
    return respuesta;
  };
  // The arrow function keeps carpetaCache bound to its object and runs it on each use, so a
  // failure set after this point still takes effect.
  const visor = new VisorDocumentos(() => archivos.carpetaCache(), abrirArchivo, aleatorio, archivos);
  return { archivos, aleatorio, abiertos, visor };
}

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

describe('abrirDocumento', () => {
  test('escribe el PDF con 32 cifras hexadecimales en la carpeta de documentos y da la respuesta del visor', async () => {
    const { archivos, aleatorio, abiertos, visor } = preparar('abierto');

    expect(await visor.abrirDocumento(PDF, 'application/pdf')).toBe('abierto');

    // Six fixed bytes, nine zero bytes and the call count 01 make 32 digits. The leading 00, 01
    // and 0f would come out shorter if small bytes were not padded to two digits.
    const ruta = `${CARPETA}/00010f10abff00000000000000000001.pdf`;
    expect(aleatorio.pedidos).toEqual([16]);
    expect([...archivos.archivos.keys()]).toEqual([ruta]);
    expect(archivos.archivos.get(ruta)).toEqual(PDF);
    expect(abiertos).toEqual([[ruta, 'application/pdf']]);
  });

  test.each([
    ['application/pdf', 'pdf'],
    ['application/msword', 'doc'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'docx'],
    ['application/vnd.ms-excel', 'xls'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'xlsx'],
    ['text/plain', 'txt'],
  ])('%s se escribe con extensión %s', async (tipoMime, extension) => {
    const { archivos, abiertos, visor } = preparar();
    await visor.abrirDocumento(PDF, tipoMime);
    const [ruta] = [...archivos.archivos.keys()];
    expect(ruta).toMatch(new RegExp(`^${CARPETA}/[0-9a-f]{32}\\.${extension}$`));
    expect(abiertos).toEqual([[ruta, tipoMime]]);
  });

  // The match is exact: no trimming, no case folding, no dropping of parameters. The last two
  // names exist on every plain object, so they would be found if the table were an object literal
  // instead of a Map.
  test.each([
    'text/plain; charset=utf-8',
    'text/plain ',
    'TEXT/PLAIN',
    'Application/PDF',
    'image/png',
    '',
    'constructor',
    '__proto__',
  ])('el tipo %j da null y no escribe nada', async (tipoMime) => {
    const { archivos, aleatorio, abiertos, visor } = preparar();
    expect(await visor.abrirDocumento(PDF, tipoMime)).toBeNull();
    expect(archivos.carpetas.has(CARPETA)).toBe(false);
    expect(archivos.archivos.size).toBe(0);
    // The type is checked before anything else, so not even random bytes are requested.
    expect(aleatorio.pedidos).toEqual([]);
    expect(abiertos).toEqual([]);
  });

  // text/plain is in the table, so the null here comes from the viewer; a caller cannot tell it
  // from the null of an unsupported type.
  test.each<ResultadoAbrirDocumento | null>(['sinAplicacion', 'error', null])(
    'la respuesta %j del visor llega tal cual',
    async (respuesta) => {
      const { visor } = preparar(respuesta);
      expect(await visor.abrirDocumento(PDF, 'text/plain')).toBe(respuesta);
    },
  );

  test('dos documentos a la vez reciben nombres distintos aunque ambos intenten crear la carpeta', async () => {
    const { archivos, abiertos, visor } = preparar();
    const resultados = await Promise.all([
      visor.abrirDocumento(new Uint8Array([1]), 'application/pdf'),
      visor.abrirDocumento(new Uint8Array([2]), 'application/pdf'),
    ]);
    expect(resultados).toEqual(['abierto', 'abierto']);
    // Both calls saw no folder and tried to create it. The second attempt throws, and
    // abrirDocumento carries on because the folder exists by then; otherwise Promise.all would
    // reject.
    expect(archivos.llamadas.filter((l) => l.startsWith('crearCarpeta'))).toHaveLength(2);
    const rutas = [...archivos.archivos.keys()];
    expect(new Set(rutas).size).toBe(2);
    // Sorted on both sides, since the order in which simultaneous openings finish does not matter.
    expect(abiertos.map(([r]) => r).sort()).toEqual([...rutas].sort());
  });

  test.each([
    ['crearCarpeta', new FalloArchivos('sin espacio')],
    ['escribir', new FalloArchivos('sin espacio')],
    ['carpetaCache', new TypeError('roto')],
  ] as const)('un fallo de %s se propaga y no se abre nada', async (op, error) => {
    const { archivos, abiertos, visor } = preparar();
    archivos.fallo[op] = error;
    // toBe demands the very same error object, not a wrapped one. When crearCarpeta fails, the
    // folder is still absent on the second look, so the error is rethrown.
    await expect(visor.abrirDocumento(PDF, 'application/pdf')).rejects.toBe(error);
    expect(abiertos).toEqual([]);
    expect(archivos.archivos.size).toBe(0);
  });
});

describe('purgar', () => {
  test('borra la carpeta con sus documentos y el siguiente documento la vuelve a crear', async () => {
    const { archivos, visor } = preparar();
    await visor.abrirDocumento(PDF, 'application/pdf');
    await visor.abrirDocumento(PDF, 'text/plain');

    await visor.purgar();
    expect(archivos.carpetas.has(CARPETA)).toBe(false);
    expect(archivos.archivos.size).toBe(0);

    // The folder must be looked up on each opening: if its creation were remembered from before
    // the purge, this write would fail for lack of a parent.
    await visor.abrirDocumento(PDF, 'application/pdf');
    expect(archivos.carpetas.has(CARPETA)).toBe(true);
    expect(archivos.archivos.size).toBe(1);
  });

  test('sin carpeta no borra nada', async () => {
    const { archivos, visor } = preparar();
    await visor.purgar();
    expect(archivos.llamadas.filter((l) => l.startsWith('borrarCarpeta'))).toEqual([]);
  });

  test.each(['carpetaCache', 'existe', 'borrarCarpeta'] as const)('un fallo del sistema de archivos en %s se ignora', async (op) => {
    const { archivos, visor } = preparar();
    await visor.abrirDocumento(PDF, 'application/pdf');
    // Set only after the document is open, because opening also uses carpetaCache and existe and
    // would fail during the setup.
    archivos.fallo[op] = new FalloArchivos('no se pudo');
    await expect(visor.purgar()).resolves.toBeUndefined();
  });

  test('cualquier otro fallo se propaga', async () => {
    const { archivos, visor } = preparar();
    await visor.abrirDocumento(PDF, 'application/pdf');
    // purgar swallows FalloArchivos alone, so a TypeError from the same operation must reach the
    // caller.
    const error = new TypeError('fallo de programación');
    archivos.fallo.borrarCarpeta = error;
    await expect(visor.purgar()).rejects.toBe(error);
  });
});

describe('respuesta del visor del sistema', () => {
  // Several replies collapse into 'error'. 'abierto' is a result and not a reply, so it gives
  // null, as do a different case, the empty string and an inherited name such as toString.
  test.each([
    ['hecho', 'abierto'],
    ['sinAplicacion', 'sinAplicacion'],
    ['noEncontrado', 'error'],
    ['permisoDenegado', 'error'],
    ['error', 'error'],
    ['abierto', null],
    ['HECHO', null],
    ['', null],
    ['toString', null],
  ])('%j da %j', (respuesta, esperado) => {
    expect(resultadoDelVisor(respuesta)).toBe(esperado);
  });

  test('abrirConElVisorDelSistema pasa ruta y tipo y traduce la respuesta', async () => {
    const pedidos: [string, string][] = [];
    const visor: VisorSistema = {
      abrir: async (ruta, tipoMime): Promise<RespuestaVisor> => {
        pedidos.push([ruta, tipoMime]);
        // A reply whose name differs from its result, so the test would fail if it were passed
        // through untranslated.
        return 'permisoDenegado';
      },
    };
    expect(await abrirConElVisorDelSistema(visor)('/c/a.pdf', 'application/pdf')).toBe('error');
    expect(pedidos).toEqual([['/c/a.pdf', 'application/pdf']]);
  });
});

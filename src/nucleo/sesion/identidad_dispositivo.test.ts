/*
 * Checks how the phone's identifier and readable name are obtained and turned into request
 * headers. The helper builds an IdentidadDispositivo over a fake store and fake device data, and
 * counts reads and writes to show that the work is done once. The remaining tests feed the name
 * and UUID functions directly, mostly with blank, missing or non-ASCII input.
 */
import {
  IdentidadDispositivo,
  nombreDelEquipo,
  nombreDeReserva,
  soloAscii,
  type AlmacenIdDispositivo,
} from '@/nucleo/sesion/identidad_dispositivo';
import { uuidV4 } from '@/nucleo/comun/uuid';
import type { DatosEquipo, FuenteAleatoria } from '@/plataforma/tipos';
import { AleatorioFalso } from '@/pruebas/falsos';

const FORMATO_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function identidadDePrueba(guardado: string | null, equipo: DatosEquipo | Error = { fabricante: 'samsung', modelo: 'SM-A515F', versionSistema: '14' }) {
  const escritos: string[] = [];
  let lecturas = 0;
  const almacen: AlmacenIdDispositivo = {
    leer: async () => {
      lecturas++;
      return guardado;
    },
    guardar: async (t) => void escritos.push(t),
  };
  const info = {
    leer: async () => {
      if (equipo instanceof Error) throw equipo;
      return equipo;
    },
  };
  // Every byte is 0xff, so the raw digits would all be "f". FORMATO_UUID accepts that in neither
  // the version nor the variant position, so a match proves both were set.
  const aleatorio: FuenteAleatoria = { bytes: (n) => new Uint8Array(n).fill(0xff) };
  return { identidad: new IdentidadDispositivo(almacen, info, aleatorio), escritos, lecturas: () => lecturas };
}

describe('IdentidadDispositivo', () => {
  test('varias peticiones a la vez resuelven y guardan el identificador una sola vez', async () => {
    const { identidad, escritos, lecturas } = identidadDePrueba(null);
    // id() keeps its promise from the first call, so all three requests wait for the same read and
    // the same write.
    const ids = await Promise.all([identidad.id(), identidad.id(), identidad.cabeceras()]);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[0]).toMatch(FORMATO_UUID);
    expect(escritos).toEqual([ids[0]]);
    expect(lecturas()).toBe(1);
  });

  test.each([
    ['con espacios se usa recortado', '  abc-1  ', 'abc-1', 0],
    ['en blanco se reemplaza y se guarda', '   ', null, 1],
  ])('un identificador guardado %s', async (_caso, guardado, esperado, escritos) => {
    const p = identidadDePrueba(guardado);
    const id = await p.identidad.id();
    if (esperado) expect(id).toBe(esperado);
    else expect(id).toMatch(FORMATO_UUID);
    expect(p.escritos).toHaveLength(escritos);
  });

  test('cabecerasSiListas no espera: la primera vez da null y pone en marcha el cálculo', async () => {
    const { identidad } = identidadDePrueba('id-1');
    expect(identidad.cabecerasSiListas()).toBeNull();
    // Joins the calculation that the call above started; once it ends, the headers can be given
    // without waiting.
    await identidad.id();
    expect(identidad.cabecerasSiListas()).toEqual({
      'X-Dispositivo-Id': 'id-1',
      'X-Dispositivo-Nombre': 'Samsung SM-A515F',
      'X-Dispositivo-Plataforma': 'android',
    });
  });

  test('sin información del equipo usa el nombre de reserva', async () => {
    const { identidad } = identidadDePrueba('id-1', new Error('sin datos'));
    expect((await identidad.cabeceras())['X-Dispositivo-Nombre']).toBe('Android');
    // A null maker and a blank model give no name, but the version was read, so the fallback
    // becomes "Android 14". When reading fails altogether there is no version either.
    const otra = identidadDePrueba('id-1', { fabricante: null, modelo: '  ', versionSistema: ' 14 ' }).identidad;
    expect((await otra.cabeceras())['X-Dispositivo-Nombre']).toBe('Android 14');
  });
});

// The maker is left out when the model already starts with it, ignoring case.
test.each([
  ['samsung', 'SM-A515F', 'Samsung SM-A515F'],
  ['Xiaomi', 'Xiaomi 12', 'Xiaomi 12'],
  ['xiaomi', 'Redmi Note 8', 'Xiaomi Redmi Note 8'],
  [null, 'Pixel 7', 'Pixel 7'],
  ['  motorola ', '', 'Motorola'],
  [null, null, null],
  ['', '  ', null],
])('nombreDelEquipo(%j, %j)', (fabricante, modelo, esperado) => {
  expect(nombreDelEquipo(fabricante, modelo)).toBe(esperado);
});

// Replacement goes by UTF-16 unit, so one emoji becomes two "?". "ñ ü" would give "? ?", with no
// character of its own left, hence "Telefono".
test.each([
  ['Teléfono de Ñandú', 'Tel?fono de ?and?'],
  ['ñ ü', 'Telefono'],
  ['  ', 'Telefono'],
  ['😀 Moto', '?? Moto'],
])('soloAscii(%j)', (nombre, esperado) => {
  expect(soloAscii(nombre)).toBe(esperado);
});

// "Android " takes 8 characters, which leaves room for 72 of the 100 x's.
test('el nombre de reserva se corta a 80 caracteres antes del filtro', () => {
  const nombre = nombreDeReserva('x'.repeat(100));
  expect(nombre).toHaveLength(80);
  expect(nombre.startsWith('Android xxx')).toBe(true);
});

test('uuidV4 marca versión y variante, y nunca repite', () => {
  const fija = uuidV4({ bytes: (n) => new Uint8Array(n) });
  expect(fija).toBe('00000000-0000-4000-8000-000000000000');
  const fuente = new AleatorioFalso();
  const a = uuidV4(fuente);
  const b = uuidV4(fuente);
  expect(a).not.toBe(b);
  expect([a, b]).toEqual([expect.stringMatching(FORMATO_UUID), expect.stringMatching(FORMATO_UUID)]);
});

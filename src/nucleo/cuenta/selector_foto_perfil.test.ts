/*
 * Checks that a picked photo is typed by its leading bytes and that the outcomes of picking stay
 * distinct: a photo, null on cancel, a format error, a permission error, or the platform's own
 * failure. A fake picker stands behind the selector, returning preset bytes or throwing, and
 * records the options it was called with.
 */
import {
  FormatoFotoNoAdmitido,
  PermisoFotoDenegado,
  SelectorFotoDelSistema,
  tipoMimeDeImagen,
} from '@/nucleo/cuenta/selector_foto_perfil';
import { SelectorImagenFalso } from '@/pruebas/falsos';
import { PermisoImagenDenegado } from '@/plataforma/tipos';

/**
 * One byte more than the three that decide a JPEG, which the first case of the table tests alone.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
/**
 * The full eight-byte signature. Cut to seven, it still matches the four bytes compared but fails
 * the length check.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('tipoMimeDeImagen', () => {
  test.each([
    ['JPEG de 3 bytes', [0xff, 0xd8, 0xff], 'image/jpeg'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['PNG', PNG, 'image/png'],
    ['PNG de solo 7 bytes', PNG.slice(0, 7), null],
    ['GIF89a', [...'GIF89a'].map((c) => c.charCodeAt(0)), null],
    ['dos bytes de JPEG', [0xff, 0xd8], null],
    ['vacío', [], null],
  ])('%s', (_caso, bytes, tipo) => {
    expect(tipoMimeDeImagen(new Uint8Array(bytes))).toBe(tipo);
  });
});

describe('SelectorFotoDelSistema', () => {
  function con(respuesta: number[] | null) {
    const puerto = new SelectorImagenFalso();
    puerto.respuesta = respuesta === null ? null : new Uint8Array(respuesta);
    return { puerto, selector: new SelectorFotoDelSistema(puerto) };
  }

  test.each([
    [JPEG, 'image/jpeg', 'perfil.jpg'],
    [PNG, 'image/png', 'perfil.png'],
  ])('da los bytes, el tipo por su cabecera y el nombre', async (bytes, tipoMime, nombre) => {
    const { puerto, selector } = con(bytes);
    const foto = await selector.elegir('galeria');
    expect(foto).toEqual({ bytes: new Uint8Array(bytes), tipoMime, nombre });
    // Pins the quality and size limit handed to the platform; changing either in the selector
    // breaks this line.
    expect(puerto.llamadas).toEqual([{ op: 'elegir', args: ['galeria', { calidad: 85, ladoMaximo: 1024 }] }]);
  });

  test('cancelar da null', async () => {
    await expect(con(null).selector.elegir('camara')).resolves.toBeNull();
  });

  test('una imagen que no es JPEG ni PNG se rechaza', async () => {
    // The bytes spell "GIF89a" in ASCII.
    await expect(con([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]).selector.elegir('galeria')).rejects.toBeInstanceOf(FormatoFotoNoAdmitido);
  });

  test.each(['camera_access_denied', 'photo_access_denied'] as const)('el permiso negado (%s) es PermisoFotoDenegado', async (codigo) => {
    const { puerto, selector } = con(JPEG);
    // The selector goes by the error's code, not its class, so both codes have to stay in its
    // permission set.
    puerto.fallarCon(new PermisoImagenDenegado(codigo));
    await expect(selector.elegir('camara')).rejects.toBeInstanceOf(PermisoFotoDenegado);
  });

  test('otro fallo de la plataforma pasa tal cual', async () => {
    const { puerto, selector } = con(JPEG);
    const fallo = Object.assign(new Error('sin cámara'), { code: 'ERR_CAMERA_UNAVAILABLE' });
    puerto.fallarCon(fallo);
    // toBe asks for the very same object: a code outside the permission set must not be wrapped or
    // copied.
    await expect(selector.elegir('camara')).rejects.toBe(fallo);
  });
});

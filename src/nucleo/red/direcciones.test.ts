import { direccionPermitida, tieneEsquema } from '@/nucleo/red/direcciones';

describe('direccionPermitida', () => {
  test.each<[string, string, boolean]>([
    ['https de la API', 'https://api.clinica.test/v1/app/chat/adjuntos/a1', true],
    ['http con puerto', 'http://127.0.0.1:8090/archivos/rx.png', true],
    ['"@" en la ruta, no en el servidor', 'https://api.clinica.test/archivos/a@b.pdf', true],
    ['archivo del teléfono', 'file:///data/user/0/app/files/sesion.json', false],
    ['archivo con servidor', 'file://localhost/data/user/0/app/shared_prefs/x.xml', false],
    ['proveedor de contenido', 'content://com.android.providers.downloads/document/1', false],
    ['javascript', 'javascript:alert(1)', false],
    ['data', 'data:application/pdf;base64,JVBERi0=', false],
    ['blob', 'blob:https://api.clinica.test/0a1b', false],
    ['ftp', 'ftp://api.clinica.test/a.pdf', false],
    ['ruta absoluta del servidor', '/app/chat/adjuntos/a1', false],
    ['ruta relativa', 'adjuntos/a1', false],
    ['ruta que sube', '../../files/sesion.json', false],
    ['sin esquema, con servidor', '//malo.test/a.pdf', false],
    ['vacía', '', false],
    ['HTTP en mayúsculas', 'HTTP://api.clinica.test/a.pdf', false],
    ['Https mezclado', 'Https://api.clinica.test/a.pdf', false],
    ['blanco delante', ' https://api.clinica.test/a.pdf', false],
    ['http con usuario', 'http://yo@api.clinica.test/a.pdf', false],
    ['https con usuario y clave', 'https://yo:clave@api.clinica.test/a.pdf', false],
    ['"@" sin usuario', 'https://@api.clinica.test/a.pdf', false],
    ['barra invertida antes de "@"', 'https://malo.test\\@api.clinica.test/a', false],
    ['barra invertida en la ruta', 'https://api.clinica.test/v1\\a', false],
    ['salto de línea', 'https://api.clinica.test/a\nHost: malo.test', false],
    ['tabulador en el servidor', 'https://api.clinica\t.test/a', false],
    ['carácter nulo', 'https://api.clinica.test/a\u0000.pdf', false],
    ['sin servidor', 'https:///a.pdf', false],
    ['esquema y nada más', 'https://', false],
  ])('%s: %s', (_caso, url, permitida) => {
    expect(direccionPermitida(url)).toBe(permitida);
  });
});

test.each<[string, boolean]>([
  ['file:///x', true],
  ['content://x', true],
  ['javascript:alert(1)', true],
  ['HTTP://x', true],
  ['/adjuntos/a1', false],
  ['adjuntos/a1', false],
  ['//malo.test/a', false],
  ['a1:b', true],
])('tieneEsquema(%s)', (url, esperado) => {
  expect(tieneEsquema(url)).toBe(esperado);
});

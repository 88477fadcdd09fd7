/*
 * Both decoders go through the same tables of valid and malformed bytes, so the hand-written one
 * must accept and reject exactly what the one chosen at run time does on these cases. Buffer
 * supplies the expected text.
 */
import { decodificarUtf8, decodificarUtf8Propio, FalloDecodificacion } from '@/nucleo/red/utf8';

const validos: [string, number[]][] = [
  ['ASCII', [0x68, 0x6f, 0x6c, 0x61]],
  ['dos bytes (ñ)', [0xc3, 0xb1]],
  ['tres bytes (€)', [0xe2, 0x82, 0xac]],
  ['cuatro bytes (emoji)', [0xf0, 0x9f, 0x98, 0x80]],
  ['vacío', []],
];

const invalidos: [string, number[]][] = [
  ['continuación suelta', [0x80]],
  ['secuencia cortada', [0xc3]],
  ['continuación inválida', [0xc3, 0x28]],
  ['forma larga', [0xc0, 0xaf]],
  ['forma larga de tres', [0xe0, 0x80, 0xaf]],
  ['sustituto codificado', [0xed, 0xa0, 0x80]],
  ['por encima de U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['byte 0xFF', [0xff]],
];

describe.each([
  ['nativo', decodificarUtf8],
  ['propio', decodificarUtf8Propio],
])('decodificador %s', (_nombre, decodificar) => {
  test.each(validos)('%s', (_caso, bytes) => {
    expect(decodificar(new Uint8Array(bytes))).toBe(Buffer.from(bytes).toString('utf8'));
  });

  test.each(invalidos)('rechaza %s', (_caso, bytes) => {
    expect(() => decodificar(new Uint8Array(bytes))).toThrow(FalloDecodificacion);
  });
});

test('el decodificador propio aguanta textos largos', () => {
  // Each repetition takes five UTF-16 units, since the emoji needs two, so 100,000 units force the
  // 8192-unit flush to run many times.
  const texto = 'añ€😀'.repeat(20000);
  expect(decodificarUtf8Propio(new Uint8Array(Buffer.from(texto, 'utf8')))).toBe(texto);
});

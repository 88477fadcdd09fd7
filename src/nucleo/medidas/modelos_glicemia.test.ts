/*
 * Checks that _enteroNuloDe takes JSON numbers, cut toward zero, and gives null for other types.
 */
import { _enteroNuloDe } from '@/nucleo/medidas/modelos_lectura';
import type { Json } from '@/nucleo/red/sobre';

describe('_enteroNuloDe', () => {
  test.each<[Json | undefined, number | null]>([
    [8, 8],
    [0, 0],
    [-3, -3],
    [8.7, 8],
    [-8.7, -8],
    [-0.5, 0],
    ['8', null],
    [true, null],
    [null, null],
    [undefined, null],
    [[8], null],
    [{ valor: 8 }, null],
  ])('%j da %j', (valor, esperado) => {
    // toBe tells 0 from -0, so the -0.5 row also guards the sign of zero.
    expect(_enteroNuloDe(valor)).toBe(esperado);
  });
});

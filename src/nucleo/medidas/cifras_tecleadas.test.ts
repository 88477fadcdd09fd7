/*
 * Pins which typed texts count as a whole number: trimmed, optional sign, one to nine digits; ten
 * nines already give null.
 */
import { enteroTecleado } from '@/nucleo/medidas/cifras_tecleadas';

test.each<[string, number | null]>([
  ['120', 120],
  ['  95 ', 95],
  ['-5', -5],
  ['+7', 7],
  ['-0', 0],
  ['120.5', null],
  ['120,5', null],
  ['1e2', null],
  ['0x1F', null],
  ['12abc', null],
  ['', null],
  ['   ', null],
  ['1 20', null],
  ['9999999999', null],
])('«%s» da %p', (texto, esperado) => {
  expect(enteroTecleado(texto)).toBe(esperado);
});

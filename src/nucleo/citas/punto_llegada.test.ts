/*
 * Pins the contract of the arrival point: both settings must be plain decimals in range, or the
 * result is null. '1e1' is refused by its format, although Number would read it as 10.
 */
import { puntoLlegadaDe } from '@/nucleo/citas/punto_llegada';

test.each<[string | undefined, string | undefined, { latitud: number; longitud: number } | null]>([
  ['10.4961', '-66.8489', { latitud: 10.4961, longitud: -66.8489 }],
  [' 10 ', '-66', { latitud: 10, longitud: -66 }],
  [undefined, '-66.8489', null],
  ['', '-66.8489', null],
  ['1e1', '-66.8489', null],
  ['10.4961abc', '-66.8489', null],
  ['91', '-66.8489', null],
  ['10.4961', '-181', null],
])('latitud %j y longitud %j', (latitud, longitud, punto) => {
  expect(puntoLlegadaDe(latitud, longitud)).toEqual(punto);
});

/*
 * Pins the clinic's date rules at an instant when Caracas and UTC are on different days, so code
 * that took the day from UTC would fail.
 */
import { edadEn, resolverFechasRelativas, resolverRelativo } from './tiempo_clinica';

// 22:30:45 del 9 de marzo en Caracas, ya día 10 en UTC.
const AHORA = new Date('2025-03-10T02:30:45.678Z');

// With today being 9 March, +1d 09:30 is the 10th at 09:30, or 13:30 UTC. +3h counts from 02:30,
// seconds dropped. An hour of 24, hours on an El key and a key with neither ending come back
// unchanged.
test.each([
  ['inicioAt', '+1d 09:30', '2025-03-10T13:30:00.000Z'],
  ['programadaAt', '+0d 08:00', '2025-03-09T12:00:00.000Z'],
  ['inicioAt', '-1d', '2025-03-08T04:00:00.000Z'],
  ['inicioEl', '-1d', '2025-03-08'],
  ['finEl', '+23d', '2025-04-01'],
  ['inicioAt', '+3h', '2025-03-10T05:30:00.000Z'],
  ['programadaAt', '-10m', '2025-03-10T02:20:00.000Z'],
  ['inicioAt', '2025-01-01T10:00:00.000Z', '2025-01-01T10:00:00.000Z'],
  ['inicioAt', '+1d 24:00', '+1d 24:00'],
  ['inicioEl', '+3h', '+3h'],
  ['nota', '+2d', '+2d'],
])('%s "%s" → %s', (clave, texto, esperado) => {
  expect(resolverRelativo(clave, texto, AHORA)).toBe(esperado);
});

test('resuelve a cualquier profundidad y deja lo demás como estaba', () => {
  const datos = { citas: [{ inicioAt: '+1d 09:30', nota: '+1d 09:30', tomas: [{ registradaAt: '-10m' }] }], n: 3 };
  // Works in place and returns nothing, so datos itself is compared.
  resolverFechasRelativas(datos, AHORA);
  expect(datos).toEqual({
    citas: [{ inicioAt: '2025-03-10T13:30:00.000Z', nota: '+1d 09:30', tomas: [{ registradaAt: '2025-03-10T02:20:00.000Z' }] }],
    n: 3,
  });
});

test.each([
  ['1941-03-09', 84],
  // En UTC ya es su cumpleaños; en Caracas, todavía no.
  ['1941-03-10', 83],
  ['2007-03-10', 17],
  ['10/03/2007', null],
])('edad de quien nació el %s', (fecha, edad) => {
  expect(edadEn(fecha, AHORA)).toBe(edad);
});

/*
 * Checks how the phone's zone is first read, compared and announced. Each test passes a reader
 * closed over a local variable, so reassigning that variable plays the part of a change in the
 * system. Subscribing fixes the zone against which later calls to comprobar are compared.
 */
import { ZonaDelTelefono, type ZonaLocal } from '@/nucleo/tiempo/zona_local';

const CARACAS: ZonaLocal = { nombre: 'America/Caracas', desfaseMin: -240 };

test.each([
  ['la misma zona', CARACAS, 0],
  ['otra zona', { nombre: 'Europe/Madrid', desfaseMin: 60 }, 1],
  ['el mismo nombre con otro desfase', { nombre: 'America/Caracas', desfaseMin: -270 }, 1],
  ['el mismo desfase sin nombre', { nombre: null, desfaseMin: -240 }, 1],
])('comprobar con %s avisa %i veces y deja la zona leída', (_caso, nueva, avisos) => {
  let sistema = CARACAS;
  const zona = new ZonaDelTelefono(() => sistema);
  let vistos = 0;
  zona.suscribir(() => vistos++);
  // The subscription above already stored -240 for Caracas, so the swap goes unnoticed until
  // comprobar runs. The same name at -270 still counts as one change.
  sistema = nueva;
  expect(zona.comprobar()).toEqual(nueva);
  // Una segunda lectura igual ya no es noticia.
  zona.comprobar();
  expect([vistos, zona.actual]).toEqual([avisos, nueva]);
});

test('no lee la zona hasta que alguien la mira, y cuenta los cambios desde entonces', () => {
  let sistema = CARACAS;
  let lecturas = 0;
  const zona = new ZonaDelTelefono(() => {
    lecturas++;
    return sistema;
  });
  let vistos = 0;
  expect(lecturas).toBe(0);
  // Cambió antes de que nadie pintara con ella: quien se suscribe ya ve la nueva.
  sistema = { nombre: 'Europe/Madrid', desfaseMin: 60 };
  zona.suscribir(() => vistos++);
  // suscribir made the single read; actual then returns the stored zone, so lecturas stays at 1.
  expect([vistos, zona.actual, lecturas]).toEqual([0, sistema, 1]);
  sistema = CARACAS;
  zona.comprobar();
  expect([vistos, zona.actual]).toEqual([1, CARACAS]);
});

// Las capas sin círculos: un círculo de importación ata dos módulos para
// siempre, y la red debe poder usarse sin arrastrar lo que la usa a ella.
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports -- el script es JS llano para correrlo con node */
const { grafoDe, circulos, vueltasALaRed } = require('../scripts/ciclos_de_importacion.js');
/* eslint-enable @typescript-eslint/no-require-imports */

test('ni la app ni la clínica simulada tienen círculos de importación', () => {
  expect(circulos(grafoDe(['src', 'clinica-simulada']))).toEqual([]);
});

test('la red no importa nada que importe de vuelta de la red', () => {
  expect(vueltasALaRed(grafoDe(['src']))).toEqual([]);
});

test('el detector ve un círculo y una vuelta a la red', () => {
  const f = (r: string) => path.resolve(__dirname, '..', r);
  const grafo = new Map<string, string[]>([
    [f('src/nucleo/red/a.ts'), [f('src/nucleo/sesion/b.ts')]],
    [f('src/nucleo/sesion/b.ts'), [f('src/nucleo/red/c.ts')]],
    [f('src/nucleo/red/c.ts'), []],
    [f('src/x.ts'), [f('src/y.ts')]],
    [f('src/y.ts'), [f('src/x.ts')]],
  ]);
  expect(circulos(grafo)).toEqual([['src/x.ts', 'src/y.ts']]);
  expect(vueltasALaRed(grafo)).toEqual([['src/nucleo/red/a.ts', 'src/nucleo/sesion/b.ts']]);
});

import { escalaDeTamanoRaiz } from '@/plataforma/escala_texto.web';

describe('escala de letra leída de la raíz del documento', () => {
  test.each([
    ['16px', 1],
    ['32px', 2],
    ['20px', 1.25],
    ['12.8px', 0.8],
    // Lo que no es un tamaño razonable en píxeles no cambia nada.
    ['', 1],
    ['2em', 1],
    ['32', 1],
    ['0px', 1],
    ['1000px', 1],
    ['NaNpx', 1],
  ])('%j da %d', (tamano, escala) => {
    expect(escalaDeTamanoRaiz(tamano)).toBeCloseTo(escala);
  });
});

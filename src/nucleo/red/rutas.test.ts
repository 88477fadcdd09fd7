import { segmento } from '@/nucleo/red/rutas';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';

test.each([
  ['abc-123', 'abc-123'],
  ['a/b', 'a%2Fb'],
  ['?x=1#y', '%3Fx%3D1%23y'],
  ['..a', '..a'],
  ['%2e', '%252e'],
  ['José', 'Jos%C3%A9'],
])('%s va como un solo segmento', (id, esperado) => {
  expect(segmento(id)).toBe(esperado);
});

test.each(['', '.', '..', '\ud800'])('rechaza %j antes de pedir nada', (id) => {
  expect(() => segmento(id)).toThrow(ErrorApiPaciente);
  try {
    segmento(id);
  } catch (e) {
    expect((e as ErrorApiPaciente).codigo).toBe('RESPUESTA_INVALIDA');
    expect((e as ErrorApiPaciente).mensaje).toBe('El servidor no devolvió el recurso esperado.');
  }
});

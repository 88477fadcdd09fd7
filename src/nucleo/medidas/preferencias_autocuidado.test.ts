/*
 * Checks how the stored sex and the explicit choice combine into the visibility of the cycle
 * module, and when subscribers are told. The tests change a fresh object through its setter,
 * `fijarModuloCiclo` and `reiniciar`, then read its getters or a counter raised by a subscriber.
 * Setting a value that is already there must stay silent.
 */
import { PreferenciasAutocuidado } from '@/nucleo/medidas/preferencias_autocuidado';

function conAvisos() {
  const p = new PreferenciasAutocuidado();
  // The counter lives in an object because a plain number would be copied on return and stay at 0
  // for the caller.
  const avisos = { n: 0 };
  p.suscribir(() => avisos.n++);
  return { p, avisos };
}

describe('PreferenciasAutocuidado', () => {
  test.each([
    [null, null, false],
    ['femenino', null, true],
    ['femenino', false, false],
    ['masculino', true, true],
    ['masculino', null, false],
    ['otro', null, false],
    ['Femenino', null, false],
    [' femenino', null, false],
    ['Femenino', true, true],
  ])('sexo %j y elección %j: módulo del ciclo visible = %j', (sexo, fijado, visible) => {
    const p = new PreferenciasAutocuidado();
    p.sexo = sexo;
    // A null row makes no choice, so `??` falls through to the sex; false is a choice and hides
    // the module even with 'femenino'.
    if (fijado !== null) p.fijarModuloCiclo(fijado);
    expect(p.moduloCicloVisible).toBe(visible);
  });

  test('empieza sin sexo ni elección y crearlo no avisa', () => {
    const { p, avisos } = conAvisos();
    expect([p.sexo, p.moduloCicloFijado, p.moduloCicloVisible]).toEqual([null, null, false]);
    expect(avisos.n).toBe(0);
  });

  test('el mismo sexo dos veces avisa una sola vez; otro valor, o quitarlo, vuelve a avisar', () => {
    const { p, avisos } = conAvisos();
    p.sexo = 'femenino';
    p.sexo = 'femenino';
    expect(avisos.n).toBe(1);
    p.sexo = 'masculino';
    p.sexo = null;
    p.sexo = null;
    // Three changes count: 'femenino', 'masculino' and the first null.
    expect(avisos.n).toBe(3);
  });

  test('la primera elección avisa aunque la visibilidad no cambie; repetirla no avisa', () => {
    const { p, avisos } = conAvisos();
    p.fijarModuloCiclo(false);
    expect(avisos.n).toBe(1);
    p.fijarModuloCiclo(false);
    expect(avisos.n).toBe(1);
    p.fijarModuloCiclo(true);
    expect(avisos.n).toBe(2);
  });

  test('una elección hecha sigue mandando cuando luego cambia el sexo', () => {
    const p = new PreferenciasAutocuidado();
    p.sexo = 'masculino';
    p.fijarModuloCiclo(true);
    p.sexo = 'otro';
    expect(p.moduloCicloVisible).toBe(true);
  });
});

describe('reiniciar', () => {
  test.each([
    ['solo el sexo', 'femenino', null],
    ['solo la elección', null, false],
    ['ambos', 'femenino', false],
  ])('con %s vuelve a lo inicial y avisa una vez', (_caso, sexo, fijado) => {
    const p = new PreferenciasAutocuidado();
    p.sexo = sexo;
    if (fijado !== null) p.fijarModuloCiclo(fijado);
    let avisos = 0;
    // Subscribing after the setup leaves only the notice from `reiniciar` in the count, which is 1
    // even when both fields are cleared.
    p.suscribir(() => avisos++);
    p.reiniciar();
    expect([p.sexo, p.moduloCicloFijado, p.moduloCicloVisible, avisos]).toEqual([null, null, false, 1]);
  });

  test('sin nada que borrar no avisa', () => {
    const p = new PreferenciasAutocuidado();
    let avisos = 0;
    p.suscribir(() => avisos++);
    p.reiniciar();
    expect(avisos).toBe(0);
  });
});

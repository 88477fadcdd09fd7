import { filasDesde, filasPerezosas } from '@/nucleo/red/filas_perezosas';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';

const crudas = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];

function contada() {
  const leidas: string[] = [];
  const lista = filasPerezosas(crudas, (o) => {
    leidas.push(String(o.id));
    return { id: String(o.id).toUpperCase() };
  });
  return { lista, leidas };
}

describe('filasPerezosas', () => {
  it('lee cada fila solo cuando se pide, y una vez', () => {
    const { lista, leidas } = contada();
    expect(lista.length).toBe(3);
    expect(leidas).toEqual([]);
    expect(lista[1]).toEqual({ id: 'B' });
    expect(lista[1]).toBe(lista[1]);
    expect(leidas).toEqual(['b']);
    expect(lista[3]).toBeUndefined();
  });

  it('se usa como una lista: map, for…of, toEqual, Array.isArray', () => {
    const { lista } = contada();
    expect(Array.isArray(lista)).toBe(true);
    expect(lista.map((m) => m.id)).toEqual(['A', 'B', 'C']);
    expect([...lista]).toEqual([{ id: 'A' }, { id: 'B' }, { id: 'C' }]);
    expect(lista).toEqual([{ id: 'A' }, { id: 'B' }, { id: 'C' }]);
    expect(Object.keys(lista)).toEqual(['0', '1', '2']);
    expect(JSON.stringify(lista)).toBe('[{"id":"A"},{"id":"B"},{"id":"C"}]');
  });

  it('no se deja cambiar', () => {
    const { lista } = contada();
    expect(() => ((lista as { id: string }[])[0] = { id: 'Z' })).toThrow(TypeError);
    expect(() => (lista as { id: string }[]).push({ id: 'Z' })).toThrow(TypeError);
  });

  it('una fila que la comprobación rechaza hace fallar la lista al llegar', () => {
    const sinId = () => {
      throw new ErrorApiPaciente('RESPUESTA_INVALIDA', 'sin id');
    };
    expect(() => filasPerezosas([{ id: 'a' }, {}], (o) => o, (o) => (o.id === undefined ? sinId() : undefined))).toThrow('sin id');
  });

  it('filasDesde: las de después sin leer las de antes', () => {
    const { lista, leidas } = contada();
    const resto = filasDesde(lista, 1);
    expect(resto.length).toBe(2);
    expect(resto[0]).toEqual({ id: 'B' });
    expect(leidas).toEqual(['b']);
    expect(filasDesde(lista, 5)).toHaveLength(0);
    expect(filasDesde(lista, 0)).toBe(lista);
  });
});

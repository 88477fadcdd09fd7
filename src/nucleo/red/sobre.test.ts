import {
  booleanoDe,
  cadenaDe,
  cadenaNulaDe,
  decodificarRespuesta,
  enteroDe,
  ErrorApiPaciente,
  filasDe,
  instanteDe,
  mapaDe,
  type ObjetoJson,
} from '@/nucleo/red/sobre';
import { errorApiAl } from '@/pruebas/fallos_prueba';

const fallo = (texto: string): ErrorApiPaciente => errorApiAl(() => decodificarRespuesta(texto));

describe('decodificarRespuesta', () => {
  test('un éxito sin datos ni meta da ambos nulos', () => {
    const r = decodificarRespuesta('{"ok":true}');
    expect(r.datos).toBeNull();
    expect(r.meta).toBeNull();
    expect(r.total).toBeNull();
  });

  test('un éxito con datos y meta con total', () => {
    const r = decodificarRespuesta('{"ok":true,"datos":[1,{"a":"b"}],"meta":{"total":250.9}}');
    expect(r.datos).toEqual([1, { a: 'b' }]);
    expect(r.total).toBe(250);
  });

  test.each([
    ['{"ok":true,"meta":{"total":"250"}}', null],
    ['{"ok":true,"meta":[1]}', null],
    ['{"ok":true,"meta":{"total":-3.5}}', -3],
  ])('total de %s', (texto, total) => {
    expect(decodificarRespuesta(texto).total).toBe(total);
  });

  test.each([
    ['', 'RESPUESTA_INVALIDA', 'La respuesta del servidor no es JSON. Reintenta en unos minutos.'],
    ['<html>', 'RESPUESTA_INVALIDA', 'La respuesta del servidor no es JSON. Reintenta en unos minutos.'],
    ['[1,2]', 'RESPUESTA_INVALIDA', 'La respuesta del servidor no es un sobre válido.'],
    ['"ok"', 'RESPUESTA_INVALIDA', 'La respuesta del servidor no es un sobre válido.'],
    ['{"ok":"true"}', 'RESPUESTA_INVALIDA', 'El sobre de error del servidor no tiene la forma esperada.'],
    ['{"ok":false,"error":"x"}', 'RESPUESTA_INVALIDA', 'El sobre de error del servidor no tiene la forma esperada.'],
    ['{"ok":false,"error":{}}', 'ERROR_DESCONOCIDO', 'El servidor devolvió un error sin mensaje.'],
    ['{"ok":false,"error":{"codigo":"","mensaje":""}}', '', ''],
    ['{"ok":false,"error":{"codigo":"NO_ENCONTRADO","mensaje":"No existe."}}', 'NO_ENCONTRADO', 'No existe.'],
  ])('%s falla con %s', (texto, codigo, mensaje) => {
    const e = fallo(texto);
    expect([e.codigo, e.mensaje, e.detalles]).toEqual([codigo, mensaje, []]);
  });

  test('los detalles válidos se conservan en orden y forman el texto', () => {
    const e = fallo(
      JSON.stringify({
        ok: false,
        error: {
          codigo: 'VALIDACION',
          mensaje: 'Revisa los datos.',
          detalles: [
            { campo: 'email', mensaje: 'Correo inválido.' },
            { campo: 'x', mensaje: '' },
            { campo: 3, mensaje: 'sin campo de texto' },
            'suelto',
            { campo: '', mensaje: 'Teléfono requerido.' },
          ],
        },
      }),
    );
    expect(e.detalles.map(String)).toEqual(['email: Correo inválido.', ': Teléfono requerido.']);
    expect(e.texto).toBe('Correo inválido.\nTeléfono requerido.');
    expect(String(e)).toBe('ErrorApiPaciente(VALIDACION): Correo inválido.\nTeléfono requerido.');
    expect(Object.isFrozen(e.detalles)).toBe(true);
  });

  test('sin detalles útiles el texto es el mensaje', () => {
    const e = fallo('{"ok":false,"error":{"codigo":"X","mensaje":"Falló.","detalles":[{"campo":"a","mensaje":""}]}}');
    expect(e.texto).toBe('Falló.');
  });
});

describe('lectores tolerantes', () => {
  const m: ObjetoJson = { t: 'hola', n: 3.99, neg: -3.99, b: true, o: { x: 1 }, l: [1], s3: '3', nul: null };

  test.each([
    ['cadenaDe', cadenaDe(m, 't'), 'hola'],
    ['cadenaDe de número', cadenaDe(m, 'n'), ''],
    ['cadenaDe ausente', cadenaDe(m, 'zz'), ''],
    ['cadenaNulaDe', cadenaNulaDe(m, 't'), 'hola'],
    ['cadenaNulaDe de null', cadenaNulaDe(m, 'nul'), null],
    ['booleanoDe', booleanoDe(m, 'b', false), true],
    ['booleanoDe de texto', booleanoDe({ b: 'true' }, 'b', false), false],
    ['enteroDe 3.99', enteroDe(m, 'n', 0), 3],
    ['enteroDe -3.99', enteroDe(m, 'neg', 0), -3],
    ['enteroDe "3"', enteroDe(m, 's3', 7), 7],
    ['mapaDe', mapaDe(m, 'o'), { x: 1 }],
    ['mapaDe de lista', mapaDe(m, 'l'), {}],
    ['instanteDe de texto no fecha', instanteDe(m, 't'), null],
    ['instanteDe de número', instanteDe(m, 'n'), null],
  ])('%s', (_nombre, obtenido, esperado) => {
    expect(obtenido).toEqual(esperado);
  });

  test('instanteDe lee un instante con zona', () => {
    expect(instanteDe({ f: '2026-03-10T02:00:00Z' }, 'f')?.toISOString()).toBe('2026-03-10T02:00:00.000Z');
  });

  test('filasDe se queda con los objetos', () => {
    expect(filasDe([{ a: 1 }, 2, null, [3], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(filasDe({ a: 1 })).toEqual([]);
    expect(filasDe(undefined)).toEqual([]);
  });
});

/*
 * Follows a budget from the clinic's JSON to the words a person reads, and then through the client
 * that fetches it. Amounts stay as decimal text between parsing and display, so the early tables
 * check the two steps chained together. The middle cases cover defaults, expiry and the exchange
 * rate block, where the warning and the printed percentage come from the same number by different
 * rules. The last ones use a fake transport to fix the routes, and to check that bad answers and
 * empty ids are rejected.
 */
import { ClientePresupuestos } from '@/nucleo/estudios/api_presupuestos';
import { DesfaseCambiario, LineaPresupuesto, Presupuesto, ResultadoActualizacion, textoDecimalDe } from '@/nucleo/estudios/fuente_presupuestos';
import {
  avisoDeFalloSolicitud,
  avisoDeSolicitud,
  cantidadLegible,
  dolaresLegibles,
  etiquetaEstadoPresupuesto,
  lineasDesfase,
} from '@/nucleo/estudios/textos_presupuestos';
import { ErrorApiPaciente, type Json, type ObjetoJson } from '@/nucleo/red/sobre';
import { TEXTO_FALLO_INESPERADO, TEXTO_RESPUESTA_ILEGIBLE } from '@/nucleo/comun/fallos';
import { FalloDecodificacion } from '@/nucleo/red/utf8';
import { transporteFalso } from '@/pruebas/transporte_falso';

/**
 * Chains the two steps an amount goes through: reading it as decimal text, then formatting it.
 * Null from the first step means there is no amount yet, which is different from zero.
 */
const importe = (v: Json) => {
  const t = textoDecimalDe(v);
  return t === null ? 'Por emitir' : dolaresLegibles(t);
};

// Extra decimals are cut, not rounded: 12.999 gives 12,99. "1,234.50" is not a simple decimal
// because of its comma, so it comes out unchanged after "US$". Blank text, null and booleans count
// as no amount.
test.each([
  ['1234', 'US$ 1.234,00'],
  ['1234567.891', 'US$ 1.234.567,89'],
  ['12.999', 'US$ 12,99'],
  ['-0.5', 'US$ -0,50'],
  [1234.5, 'US$ 1.234,50'],
  [12, 'US$ 12,00'],
  [' 99.9 ', 'US$ 99,90'],
  ['1,234.50', 'US$ 1,234.50'],
  ['   ', 'Por emitir'],
  [null, 'Por emitir'],
  [true, 'Por emitir'],
])('el importe %j se lee %s', (valor, texto) => {
  expect(importe(valor)).toBe(texto);
});

// A state without a label is shown as it came, so a new one from the clinic stays visible instead
// of being hidden.
test.each([
  ['solicitado', 'Solicitado'],
  ['vencido', 'Vencido'],
  ['en_revision', 'en_revision'],
  ['', 'Sin estado'],
])('estado %j: %s', (estado, etiqueta) => {
  expect(etiquetaEstadoPresupuesto(estado)).toBe(etiqueta);
});

describe('Presupuesto.desdeJson', () => {
  // estadoEfectivo wins over estado, so an issued budget that has expired reads "vencido". The
  // numeric montoVes becomes text like the other amounts. Among the lines, "x" is dropped because
  // it is not an object, but {} is kept with quantity 1 and null amounts.
  test('lee todo y deja fuera lo demás', () => {
    const p = Presupuesto.desdeJson({
      id: 'pre-1',
      urgente: true,
      estado: 'emitido',
      estadoEfectivo: 'vencido',
      motivo: 'Cirugía',
      montoUsd: '1500.00',
      montoVes: 54750,
      venceAt: '2026-07-01T00:00:00Z',
      lineas: [{ descripcion: 'Quirófano', cantidad: 2.5, precioUnitarioUsd: '100', montoUsd: '250' }, 'x', {}],
      desfaseCambiario: { montoVesEmision: '1000', desfase: 0.1, otra: 1 },
      extra: 'no',
    });
    expect(p).toEqual(
      new Presupuesto('pre-1', true, 'vencido', 'Cirugía', '1500.00', '54750', new Date(Date.UTC(2026, 6, 1)), [
        new LineaPresupuesto('Quirófano', 2.5, '100', '250'),
        new LineaPresupuesto('', 1, null, null),
      ], new DesfaseCambiario('1000', null, null, 0.1)),
    );
  });

  // The text "sí" is not a boolean, so urgente stays false. An empty estadoEfectivo counts as
  // missing and lets estado through. None of these wrong types makes the budget fail.
  test('campos de otro tipo toman su valor por defecto', () => {
    const p = Presupuesto.desdeJson({ urgente: 'sí', estadoEfectivo: '', estado: 'emitido', venceAt: 'mañana', lineas: { a: 1 }, desfaseCambiario: [1] });
    expect([p.urgente, p.estado, p.venceAt, p.lineas, p.desfaseCambiario]).toEqual([false, 'emitido', null, [], null]);
  });

  // Una cantidad fraccionaria no se trunca: 2,7 sesiones no son 2.
  test.each([
    [2.7, '2,7'],
    [3, '3'],
    ['4', '1'],
  ])('la cantidad %j se muestra %s', (cantidad, texto) => {
    // The text "4" is not converted: it falls back to the default quantity of 1, while the number
    // 2.7 keeps its fraction.
    expect(cantidadLegible(LineaPresupuesto.desdeJson({ cantidad } as ObjetoJson).cantidad)).toBe(texto);
  });

  // Local noon, so the two rows at 16:00Z rely on the tests running in a zone four hours behind
  // UTC, where this is exactly 16:00:00Z. An expiry one second later still allows the update; one
  // at the same instant no longer does.
  const ahora = new Date(2026, 5, 10, 12);
  test.each([
    ['emitido', null, true],
    ['emitido', '2026-06-10T16:00:01Z', true],
    ['emitido', '2026-06-10T16:00:00Z', false],
    ['emitido', '2026-01-01', false],
    ['aceptado', null, false],
  ])('estado %s y vencimiento %p: actualizable %p', (estado, venceAt, si) => {
    expect(Presupuesto.desdeJson({ estado, venceAt }).esActualizable(ahora)).toBe(si);
  });
});

describe('lineasDesfase', () => {
  // The percentage is rounded to a tenth but the warning looks at the raw value. 0.0501 gives 50.1
  // tenths, rounded to 50 and printed as "5,0", yet it warns because it is above 0.05; exactly
  // 0.05 does not. Falls count by their size, so -0.12 warns too.
  test.each([
    [0.0734, 'Variación: 7,3 %', 'La tasa cambió más de un 5 % desde la emisión'],
    [0.049, 'Variación: 4,9 %', null],
    [-0.12, 'Variación: -12,0 %', 'La tasa cambió más de un 5 % desde la emisión'],
    [0.05, 'Variación: 5,0 %', null],
    [-0.05, 'Variación: -5,0 %', null],
    [0.0501, 'Variación: 5,0 %', 'La tasa cambió más de un 5 % desde la emisión'],
    [0.00049, 'Variación: 0,0 %', null],
  ])('desfase %p: "%s", aviso %p', (desfase, variacion, aviso) => {
    const r = lineasDesfase(new DesfaseCambiario('1000.5', '1100', '99.5', desfase));
    expect(r.lineas).toEqual([
      'Monto a la tasa de emisión: Bs. 1.000,50',
      'Monto a la tasa de hoy: Bs. 1.100,00',
      'Diferencia: Bs. 99,50',
      variacion,
    ]);
    expect(r.aviso).toBe(aviso);
  });

  // A null desfase ends the block before the variation line is added, and without it there can be
  // no warning. Each missing amount is replaced separately, so the known one is still shown.
  test('sin desfase: los tres montos (o "No disponible") y nada más', () => {
    expect(lineasDesfase(DesfaseCambiario.desdeJson({ montoVesActual: '5' }))).toEqual({
      lineas: ['Monto a la tasa de emisión: No disponible', 'Monto a la tasa de hoy: Bs. 5,00', 'Diferencia: No disponible'],
      aviso: null,
    });
  });
});

// Both flags are true in the first row, and the "already today" message wins. An empty answer
// leaves both false and is reported as an error, even though the request itself did not fail.
test.each([
  [{ yaSolicitadaHoy: true, registrada: true }, 'Ya lo solicitaste hoy.', false],
  [{ registrada: true }, 'Solicitud enviada. La clínica actualizará tu presupuesto.', false],
  [{}, 'No se registró la solicitud. Inténtalo de nuevo.', true],
])('respuesta %j: %s', (datos, texto, esError) => {
  expect(avisoDeSolicitud(ResultadoActualizacion.desdeJson(datos as ObjetoJson))).toEqual({ texto, esError });
});

// The text depends on the error code, and the clinic's own message ("x" here) is not shown. Errors
// of other classes are set apart first, so a programming fault or an unreadable body does not tell
// the person to check the connection.
test.each([
  [new ErrorApiPaciente('SIN_CONEXION', 'x'), 'No se pudo enviar la solicitud. Revisa tu conexión y reintenta.'],
  [new ErrorApiPaciente('TIEMPO_AGOTADO', 'x'), 'No se pudo enviar la solicitud. Revisa tu conexión y reintenta.'],
  [new ErrorApiPaciente('VALIDACION', 'x'), 'Este presupuesto ya no se puede actualizar.'],
  [new ErrorApiPaciente('NO_ENCONTRADO', 'x'), 'No se pudo enviar la solicitud. Inténtalo más tarde.'],
  // Lo que no es de la clínica no culpa a la red.
  [new TypeError('roto'), `No se pudo enviar la solicitud. ${TEXTO_FALLO_INESPERADO}`],
  [new FalloDecodificacion('x'), `No se pudo enviar la solicitud. ${TEXTO_RESPUESTA_ILEGIBLE}`],
])('fallo %p: %s', (e, texto) => {
  expect(avisoDeFalloSolicitud(e)).toEqual({ texto, esError: true });
});

describe('ClientePresupuestos', () => {
  // Takes whatever transporteFalso accepts, since some cases pass a table of routes and others a
  // function.
  const cliente = (responder: Parameters<typeof transporteFalso>[0]) => {
    const f = transporteFalso(responder, 'pac-1');
    return { ...f, c: ClientePresupuestos.de(f.api) };
  };

  // The space in "p 1" must travel as %20: the fake's routes are written already encoded, and the
  // recorded ones are compared with them. The 3 in the list is dropped, unlike a detail that is
  // not an object, which fails.
  test('las tres llamadas, con el id codificado y sin cuerpo', async () => {
    const { c, llamadas } = cliente({
      'GET /presupuestos': [{ id: 'a' }, 3, { id: 'b' }],
      'GET /presupuestos/p%201': { id: 'p 1' },
      'POST /presupuestos/p%201/solicitar-actualizacion': { registrada: true },
    });
    expect((await c.listarPresupuestos()).map((p) => p.id)).toEqual(['a', 'b']);
    expect((await c.obtenerPresupuesto('p 1')).id).toBe('p 1');
    // toEqual ignores the class, so a plain object is enough to compare. The flag missing from the
    // answer is read as false.
    expect(await c.solicitarActualizacion('p 1')).toEqual({ registrada: true, yaSolicitadaHoy: false });
    expect(llamadas.map((l) => [l.metodo, l.ruta, l.cuerpo])).toEqual([
      ['GET', '/presupuestos', undefined],
      ['GET', '/presupuestos/p%201', undefined],
      ['POST', '/presupuestos/p%201/solicitar-actualizacion', undefined],
    ]);
  });

  // Each inner array is a list of arguments, hence the extra brackets around the first case: the
  // value under test is the array [{ id: "a" }], which is not accepted as a single budget.
  test.each([[[{ id: 'a' }]], ['ok'], [null]])('un detalle o una respuesta que no es objeto (%j) es RESPUESTA_INVALIDA', async (datos) => {
    const { c } = cliente(() => datos as Json);
    const esperado = { codigo: 'RESPUESTA_INVALIDA', mensaje: 'El servidor no devolvió el recurso esperado.' };
    await expect(c.obtenerPresupuesto('a')).rejects.toMatchObject(esperado);
    await expect(c.solicitarActualizacion('a')).rejects.toMatchObject(esperado);
  });

  // An empty id would leave the route as "/presupuestos/", naming no budget, so it is rejected
  // before the transport is used.
  test('un id vacío no sale del teléfono', async () => {
    const { c, llamadas } = cliente(() => ({}));
    await expect(c.obtenerPresupuesto('')).rejects.toMatchObject({ codigo: 'RESPUESTA_INVALIDA' });
    expect(llamadas).toEqual([]);
  });
});

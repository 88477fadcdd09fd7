/*
 * Exercises the summary of measurements from loading to displayed text, and the rules of the cycle
 * form. The loading tests pass fake sources through `unaFuente` to `cargarResumenMedidas`, then
 * hand the result to the line and card functions. The line tests skip loading and build the
 * summary by hand. The form tests turn typed fields into a draft with `revisarCiclo`, and one goes
 * the whole way from a stored cycle to the JSON body.
 */
import { AntropometriaConReferencia, MedidaAntropometria } from '@/nucleo/medidas/modelos_antropometria';
import { CicloMenstrual, CiclosConEstimacion, EstimacionCiclo, SIN_ESTIMACION } from '@/nucleo/medidas/modelos_ciclo';
import { GlicemiasConReferencia, MedidaGlicemia, ReferenciaGlicemia } from '@/nucleo/medidas/modelos_glicemia';
import { MedidaSaturacion, SaturacionConReferencia } from '@/nucleo/medidas/modelos_saturacion';
import { MedidasConReferencia, MedidaTension, ReferenciaTension } from '@/nucleo/medidas/modelos_tension';
import { camposDeCiclo, DURACION_FUERA, revisarCiclo, SIN_INICIO } from '@/nucleo/medidas/reglas_ciclo';
import {
  cargarResumenMedidas,
  etiquetaCiclo,
  fichasTuSaludHoy,
  lineaAntropometria,
  lineaCiclo,
  lineaGlicemia,
  lineaSaturacion,
  lineaTension,
  type ResumenMedidas,
} from '@/nucleo/medidas/resumen_medidas';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { unaFuente, type FuentesPorTipo } from '@/pruebas/medidas_falsas';

/**
 * The message given here is what the tests later look for in `error` or `aviso`, so each failing
 * source can be told apart by its text.
 */
const caida = (m: string) => jest.fn(async () => Promise.reject(new ErrorApiPaciente('ERROR_INTERNO', m)));

/**
 * `cambios` replaces a whole source by its key, since the spread is shallow. The stubs carry just
 * the list method that the loader calls, hence the cast through `unknown`.
 */
function fuentes(cambios: Record<string, object> = {}): FuentesPorTipo {
  // Two rows come back whatever the limit asked for, so getting 't1' proves that the loader takes
  // the first one. The glucose row is in mmol/L while its reference says mg/dL, which shows that
  // the unit comes from the row.
  return {
    tension: { listarMedidas: jest.fn(async () => new MedidasConReferencia([MedidaTension.desdeJson({ id: 't1', sistolica: 150, diastolica: 95 }), MedidaTension.desdeJson({ id: 't0', sistolica: 1, diastolica: 1 })], ReferenciaTension.desdeJson({}))) },
    glicemia: { listarGlicemias: jest.fn(async () => new GlicemiasConReferencia([MedidaGlicemia.desdeJson({ id: 'g1', valor: 6, unidad: 'mmol/L', momento: 'ayunas' })], ReferenciaGlicemia.desdeJson({ unidad: 'mg/dL' }))) },
    antropometria: { listarAntropometria: jest.fn(async () => new AntropometriaConReferencia([MedidaAntropometria.desdeJson({ id: 'a1', pesoKg: 70.5, imc: 24.1 })], null)) },
    saturacion: { listarSaturaciones: jest.fn(async () => new SaturacionConReferencia([MedidaSaturacion.desdeJson({ id: 's1', spo2: 97 })])) },
    ciclo: { listarCiclos: jest.fn(async () => new CiclosConEstimacion([new CicloMenstrual('c1', '2025-03-01', null, 5, null)], SIN_ESTIMACION)) },
    ...cambios,
  } as unknown as FuentesPorTipo;
}

describe('cargarResumenMedidas', () => {
  test('pide una de cada tipo y se queda con la primera; con su unidad y sus textos', async () => {
    const f = fuentes();
    const r = await cargarResumenMedidas(unaFuente(f), true);
    expect(f.tension.listarMedidas).toHaveBeenCalledWith({ limite: 1 });
    expect(f.glicemia.listarGlicemias).toHaveBeenCalledWith({ limite: 1 });
    expect(r.tension?.id).toBe('t1');
    expect(r.error).toBeNull();
    expect([lineaTension(r), lineaGlicemia(r), lineaSaturacion(r), lineaAntropometria(r), lineaCiclo(r)]).toEqual([
      '150/95 mmHg',
      '6 mmol/L',
      '97%',
      '70.5 kg · IMC 24.1',
      '1 ciclo registrado',
    ]);
    // The cards carry bare numbers, without units. `sinValor` is filled in even when there is a
    // value, and it depends on the failure flag alone.
    expect(fichasTuSaludHoy(r)).toEqual({
      tension: { valor: '150/95', sinValor: 'Sin datos' },
      glicemia: { valor: '6', sinValor: 'Sin datos' },
      antropometria: { valor: '70.5', sinValor: 'Sin datos' },
      saturacion: { valor: '97', sinValor: 'Sin datos' },
    });
  });

  test('una fuente que falla solo marca lo suyo; sin el módulo de ciclo no se leen ciclos', async () => {
    const f = fuentes({ glicemia: { listarGlicemias: caida('sin glucosa') } });
    const r = await cargarResumenMedidas(unaFuente(f), false);
    expect(f.ciclo.listarCiclos).not.toHaveBeenCalled();
    // One failure out of four sources is partial, so the text goes to `aviso` and `error` stays
    // null.
    expect(r.error).toBeNull();
    // La ficha no dice por qué: el aviso de arriba sí.
    expect(r.aviso).toBe('No se pudieron cargar algunas de tus medidas: sin glucosa');
    expect(lineaGlicemia(r)).toBe('No se pudo cargar');
    expect(fichasTuSaludHoy(r).glicemia).toEqual({ valor: null, sinValor: 'No se pudo cargar' });
    expect(lineaTension(r)).toBe('150/95 mmHg');
    // Cycles that were not requested leave `ciclos` null with no failure flag, and that reads the
    // same as an empty list.
    expect(lineaCiclo(r)).toBe('Sin ciclos registrados');
  });

  test.each<[string, boolean, boolean, string | null, string | null]>([
    ['las cuatro caen sin el módulo: el error del primer fallo', false, false, 'primero', null],
    ['las cuatro caen con el módulo y los ciclos responden: no basta, queda el aviso', true, false, null, 'No se pudieron cargar algunas de tus medidas: primero'],
    ['caen las cinco', true, true, 'primero', null],
  ])('%s', async (_caso, visible, cicloCae, error, aviso) => {
    // Cae después de «primero», sin reloj: unas vueltas de microtareas más tarde.
    const tarde = jest.fn(async () => {
      // Messages are stored in the order the failures arrive, not in the order of the calls.
      // Tension is called first, so without these turns 'después' would take the first place and
      // the test could not tell the two orders apart.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      throw new ErrorApiPaciente('X', 'después');
    });
    const f = fuentes({
      tension: { listarMedidas: tarde },
      glicemia: { listarGlicemias: caida('primero') },
      antropometria: { listarAntropometria: tarde },
      saturacion: { listarSaturaciones: jest.fn(async () => Promise.reject(new Error('no es de la API'))) },
      ...(cicloCae ? { ciclo: { listarCiclos: caida('ciclo') } } : {}),
    });
    // The total to reach is 4 without the module and 5 with it. Four failures therefore give an
    // `error` in the first row, but in the second 4 is less than 5 and they give an `aviso`. The
    // plain `Error` from saturation counts like the others.
    const r = await cargarResumenMedidas(unaFuente(f), visible);
    expect(r.error).toBe(error);
    expect(r.aviso).toBe(aviso);
  });

  test('sin nada registrado', async () => {
    // The cycle source keeps its one default row, so the cycle line is left out of the checks
    // below.
    const vacias = fuentes({
      tension: { listarMedidas: async () => new MedidasConReferencia([], ReferenciaTension.desdeJson({})) },
      glicemia: { listarGlicemias: async () => new GlicemiasConReferencia([], ReferenciaGlicemia.desdeJson({})) },
      antropometria: { listarAntropometria: async () => new AntropometriaConReferencia([], null) },
      saturacion: { listarSaturaciones: async () => new SaturacionConReferencia([]) },
    });
    const r = await cargarResumenMedidas(unaFuente(vacias), true);
    expect([lineaTension(r), lineaGlicemia(r), lineaSaturacion(r), lineaAntropometria(r)]).toEqual(Array(4).fill('Sin registros todavía'));
    expect(Object.values(fichasTuSaludHoy(r)).map((x) => x.valor ?? x.sinValor)).toEqual(Array(4).fill('Sin datos'));
  });
});

describe('líneas que dependen de la lectura', () => {
  // Everything is null and nothing has failed, so a row needs to set just the measurement it looks
  // at; a raised flag would hide it behind the failure text.
  const base = (cambios: Partial<ResumenMedidas>): ResumenMedidas => ({
    tension: null,
    glicemia: null,
    antropometria: null,
    saturacion: null,
    ciclos: null,
    fallos: { tension: false, glicemia: false, antropometria: false, saturacion: false, ciclo: false },
    error: null,
    aviso: null,
    ...cambios,
  });
  // The cycles share one date because the line uses their number and not their content.
  const ciclos = (n: number, estimacion = SIN_ESTIMACION) => new CiclosConEstimacion(Array.from({ length: n }, (_, i) => new CicloMenstrual(`c${i}`, '2025-01-01', null, null, null)), estimacion);
  const conProximo = EstimacionCiclo.desdeJson({ hayEstimacion: true, diasTipicos: 28, proximos: [{ desdeEl: '2025-03-14', hastaEl: '2025-03-18' }] });

  // Each row names the function to run on its summary. Missing pressure figures become '--', a
  // missing glucose unit falls back to mg/dL, and weight and BMI keep one decimal, so 68 gives
  // '68.0' and 22.04 gives '22.0'. An upcoming cycle wins over the count of three.
  test.each<[string, ResumenMedidas, (r: ResumenMedidas) => string | null, string | null]>([
    ['saturación 97 con pulso', base({ saturacion: MedidaSaturacion.desdeJson({ spo2: 97, pulso: 72 }) }), lineaSaturacion, '97% · 72 lpm'],
    ['peso 68 sin IMC', base({ antropometria: MedidaAntropometria.desdeJson({ pesoKg: 68 }) }), lineaAntropometria, '68.0 kg'],
    ['peso 68 con IMC 22.04', base({ antropometria: MedidaAntropometria.desdeJson({ pesoKg: 68, imc: 22.04 }) }), lineaAntropometria, '68.0 kg · IMC 22.0'],
    ['tensión sin cifras', base({ tension: MedidaTension.desdeJson({ id: 't' }) }), lineaTension, '--/-- mmHg'],
    ['glucosa sin unidad', base({ glicemia: MedidaGlicemia.desdeJson({ id: 'g', valor: 100 }) }), lineaGlicemia, '100 mg/dL'],
    ['tres ciclos', base({ ciclos: ciclos(3) }), lineaCiclo, '3 ciclos registrados'],
    ['un próximo ciclo manda sobre el número', base({ ciclos: ciclos(3, conProximo) }), lineaCiclo, 'Próximo: 2025-03-14'],
    ['la duración habitual como etiqueta', base({ ciclos: ciclos(3, conProximo) }), etiquetaCiclo, 'Duración habitual 28 días'],
    ['sin duración habitual, sin etiqueta', base({ ciclos: ciclos(3) }), etiquetaCiclo, null],
  ])('%s', (_caso, r, linea, esperado) => {
    expect(linea(r)).toBe(esperado);
  });
});

describe('formulario de ciclo: el fin con la fecha o con los días', () => {
  const ID = 'id-1';
  // The end date and the days are not compared: 1 to 9 March together with 30 days is accepted and
  // both are kept. Text is trimmed first, so ' 5 ' becomes 5 and a blank note becomes null.
  test.each<[string, Parameters<typeof revisarCiclo>[0], object]>([
    ['con la fecha de fin', { inicioEl: '2025-03-01', finEl: '2025-03-05', duracion: '', nota: '' }, { finEl: '2025-03-05', duracionDias: null, nota: null }],
    ['con los días', { inicioEl: '2025-03-01', finEl: null, duracion: ' 5 ', nota: ' ok ' }, { finEl: null, duracionDias: 5, nota: 'ok' }],
    ['con los dos', { inicioEl: '2025-03-01', finEl: '2025-03-09', duracion: '30', nota: '' }, { finEl: '2025-03-09', duracionDias: 30 }],
    ['con ninguno', { inicioEl: '2025-03-01', finEl: null, duracion: '', nota: '' }, { finEl: null, duracionDias: null }],
    ['1 día vale', { inicioEl: '2025-03-01', finEl: null, duracion: '1', nota: '' }, { duracionDias: 1 }],
  ])('%s', (_caso, campos, esperado) => {
    const r = revisarCiclo(campos);
    // The throw narrows the union, since `borrador` exists only on the accepted branch, and it
    // fails the test if the form was refused.
    if (!r.ok) throw new Error('debía pasar');
    // The id enters only when the draft is built, so the review itself needs none. `toMatchObject`
    // compares just the fields that the row lists.
    expect(r.borrador(ID)).toMatchObject({ id: ID, inicioEl: '2025-03-01', ...esperado });
  });

  // 0 and 31 sit just outside the accepted 1 to 30. '4.5' must not be cut down to 4, which would
  // be within range.
  test.each([['0'], ['31'], ['4.5'], ['cinco']])('duración «%s»: fuera', (duracion) => {
    expect(revisarCiclo({ inicioEl: '2025-03-01', finEl: null, duracion, nota: '' })).toEqual({ ok: false, general: null, duracion: DURACION_FUERA });
  });

  test('sin inicio, el aviso general', () => {
    // A duration of 99 is out of range too, but the missing start returns first, so its field
    // message stays null.
    expect(revisarCiclo({ inicioEl: null, finEl: null, duracion: '99', nota: '' })).toEqual({ ok: false, general: SIN_INICIO, duracion: null });
  });

  test('editar muestra fin y duración a la vez; guardar sin tocar nada envía lo mismo', () => {
    const ciclo = new CicloMenstrual('c1', '2025-03-01', '2025-03-05', 5, 'nota');
    // The duration travels as text: 5 becomes '5' in the field and 5 again in the body. Dropping
    // either the end date or the days here would erase it on an untouched save.
    const campos = camposDeCiclo(ciclo);
    expect(campos).toEqual({ inicioEl: '2025-03-01', finEl: '2025-03-05', duracion: '5', nota: 'nota' });
    const r = revisarCiclo(campos);
    if (!r.ok) throw new Error('debía pasar');
    // The draft was given the id 'x', yet the body expected from `aJson(false)` has no id.
    expect(r.borrador('x').aJson(false)).toEqual({ inicioEl: '2025-03-01', finEl: '2025-03-05', duracionDias: 5, nota: 'nota' });
  });
});

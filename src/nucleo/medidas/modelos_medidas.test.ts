/*
 * Checks how the measurement models read server JSON and write request bodies, calling desdeJson
 * and aJson directly on small objects. Two policies stand side by side: the pressure, glucose and
 * cycle lists fail whole over a row without a valid id, while saturation and weight rows fill the
 * gaps with defaults. The remaining groups cover typing limits, the rounding of the body mass
 * index, the urgency getters and the texts shown to the person. The clock is the one thing faked,
 * and only for the saturation and weight group, which restores it after each test.
 */
import { AntropometriaConReferencia, BorradorAntropometria, calcularValorImc, MedidaAntropometria } from '@/nucleo/medidas/modelos_antropometria';
import { BorradorCiclo, CicloMenstrual, CiclosConEstimacion } from '@/nucleo/medidas/modelos_ciclo';
import { BorradorGlicemia, GlicemiasConReferencia, LecturaGlicemia, MedidaGlicemia, ReferenciaGlicemia } from '@/nucleo/medidas/modelos_glicemia';
import { BorradorSaturacion, MedidaSaturacion } from '@/nucleo/medidas/modelos_saturacion';
import { BorradorMedida, LecturaTension, LimiteNumerico, MedidasConReferencia, MedidaTension, ReferenciaTension } from '@/nucleo/medidas/modelos_tension';
import { etiquetaMomentoGlicemia, etiquetaUrgenciaGlicemia, etiquetaUrgenciaTension } from '@/nucleo/medidas/textos_autocuidado';
import { type Json, type ObjetoJson } from '@/nucleo/red/sobre';
import { errorApiAl as fallo } from '@/pruebas/fallos_prueba';

/**
 * Tests that need another urgency spread this into a new object, so the shared one stays as it is.
 */
const LECTURA = { categoria: 'normal', etiqueta: 'Normal', urgencia: 'ninguna', aviso: 'Sigue así.', fuente: 'Guía' };

describe('LimiteNumerico: un rango que no se puede usar no limita', () => {
  // Both ends must be numbers, and they are cut to integers: 19.9 to 600.7 becomes 19 to 600.
  // Equal ends still make a range. A missing end must not count as 0, or {} would become 0 to 0
  // and turn away every real reading.
  test.each<[string, Json, [number, number] | null]>([
    ['entero', { min: 20, max: 600 }, [20, 600]],
    ['decimales truncados', { min: 19.9, max: 600.7 }, [19, 600]],
    ['iguales', { min: 5, max: 5 }, [5, 5]],
    ['sin máximo', { min: 20 }, null],
    ['vacío (sería 0 a 0)', {}, null],
    ['texto', { min: '20', max: '600' }, null],
    ['mínimo sobre máximo', { min: 600, max: 20 }, null],
    ['no es objeto', 7, null],
  ])('%s', (_caso, valor, esperado) => {
    // Goes through the whole reference because that is how a limit arrives from the server.
    const r = ReferenciaTension.desdeJson({ limitesTecleo: { sistolica: valor } });
    expect(r.limiteSistolica === null ? null : [r.limiteSistolica.min, r.limiteSistolica.max]).toEqual(esperado);
  });

  test('los extremos cuentan', () => {
    const l = new LimiteNumerico(20, 600);
    // Both ends belong to the range: 20 and 600 pass, 19 and 601 do not.
    expect([19, 20, 600, 601].map((v) => l.contiene(v))).toEqual([false, true, true, false]);
  });

  // A list is not taken as a JSON object here. The limits are lost, but the texts beside them are
  // still read.
  test('unos "limitesTecleo" que no son objeto dejan los tres sin límite', () => {
    const r = ReferenciaTension.desdeJson({ textoNoEsTensiometro: 'No es', limitesTecleo: [1, 2] });
    expect(r).toMatchObject({ textoNoEsTensiometro: 'No es', textoNoDiagnostica: '', limiteSistolica: null, limiteDiastolica: null, limitePulso: null });
  });
});

describe('filas de tensión', () => {
  // The row of wrong types shows the rule for numbers: 84.9 is cut to 84, while the text '128'
  // gives null instead of 128. None of these mistakes makes the row fail, since its id is good.
  test.each<[string, ObjetoJson, Partial<Record<keyof MedidaTension, unknown>>]>([
    [
      'completa, con un campo de más',
      {
        id: 'm1', medidaAt: '2025-03-10T12:00:00.000Z', sistolica: 128, diastolica: 84, pulso: 72, brazo: 'izquierdo',
        postura: 'sentada', nota: 'Tras caminar', lectura: LECTURA, pulsoLectura: { etiqueta: 'Normal' }, extra: true,
      },
      { id: 'm1', sistolica: 128, diastolica: 84, pulso: 72, brazo: 'izquierdo', postura: 'sentada', nota: 'Tras caminar' },
    ],
    [
      'tipos equivocados',
      { id: 'm2', medidaAt: 12, sistolica: '128', diastolica: 84.9, pulso: '72', brazo: 1, lectura: 'alta', pulsoLectura: [] },
      { medidaAt: null, sistolica: null, diastolica: 84, pulso: null, brazo: null, lectura: null, pulsoLectura: null },
    ],
    ['vacía salvo el id', { id: 'm3' }, { medidaAt: null, sistolica: null, nota: null, lectura: null }],
  ])('%s', (_caso, fila, esperado) => {
    // toMatchObject compares just the fields named in the table, so an expected row can leave out
    // those it does not care about.
    expect(MedidaTension.desdeJson(fila)).toMatchObject(esperado);
  });

  test('la lectura y el pulso se leen en su clase', () => {
    // The nested objects must come out as class instances, because a plain object would have no
    // esUrgente getter.
    const m = MedidaTension.desdeJson({ id: 'm', lectura: { ...LECTURA, urgencia: 'atencion_inmediata' }, pulsoLectura: { etiqueta: 'Alto' } });
    expect(m.lectura).toBeInstanceOf(LecturaTension);
    expect(m.lectura?.esUrgente).toBe(true);
    expect(m.pulsoLectura?.etiqueta).toBe('Alto');
    // With no instant in the row the pressure reading keeps null, unlike saturation and weight,
    // which take the current time.
    expect(m.medidaAt).toBeNull();
  });
});

describe('listas que fallan enteras', () => {
  // The functions call desdeJson and never touch a row, so the id error has to come from loading
  // the list. One good row does not save the rest: { id: 'a' } next to { id: '' } still fails. The
  // number 4 is not turned into text, so it counts as no id.
  test.each<[string, () => unknown, string]>([
    ['tensión sin referencia aunque las medidas estén bien', () => MedidasConReferencia.desdeJson({ medidas: [{ id: 'a' }] }), 'El servidor no devolvió los textos de referencia de la tensión.'],
    ['glucosa con referencia que no es objeto', () => GlicemiasConReferencia.desdeJson({ glicemias: [], referencia: 'x' }), 'El servidor no devolvió los textos de referencia de la glucosa.'],
    ['una tensión sin id', () => MedidasConReferencia.desdeJson({ referencia: {}, medidas: [{ id: 'a' }, { id: '' }] }), 'El servidor devolvió una medida sin identificador.'],
    ['una glucosa sin id', () => GlicemiasConReferencia.desdeJson({ referencia: {}, glicemias: [{ valor: 90 }] }), 'El servidor devolvió una medida de glucosa sin identificador.'],
    ['un ciclo con id numérico', () => CiclosConEstimacion.desdeJson({ ciclos: [{ id: 4 }] }), 'El servidor devolvió un ciclo sin identificador.'],
  ])('%s', async (_caso, leer, mensaje) => {
    const e = await fallo(leer);
    expect(e).toMatchObject({ codigo: 'RESPUESTA_INVALIDA', mensaje, detalles: [] });
  });

  // Rows that are not objects are dropped before ids are checked, so 7 and null raise no error.
  // The others keep the server's order, g2 before g1, with no sorting.
  test('una glucosa con "glicemias" que no es lista queda vacía, con su referencia; las filas que no son objeto se saltan', () => {
    expect(GlicemiasConReferencia.desdeJson({ glicemias: 'no', referencia: { unidad: 'mg/dL' } })).toMatchObject({ glicemias: [], referencia: { unidad: 'mg/dL' } });
    const l = GlicemiasConReferencia.desdeJson({ glicemias: [7, { id: 'g2' }, null, { id: 'g1' }], referencia: {} });
    expect(l.glicemias.map((g) => g.id)).toEqual(['g2', 'g1']);
  });
});

describe('glucosa', () => {
  test('la referencia deja solo los momentos de texto y el límite del valor', () => {
    const r = ReferenciaGlicemia.desdeJson({ unidad: 'mg/dL', momentos: ['ayunas', 3, 'al_azar', null], limitesTecleo: { valor: { min: 20, max: 600 } } });
    expect(r.momentos).toEqual(['ayunas', 'al_azar']);
    expect(r.limiteValor).toEqual(new LimiteNumerico(20, 600));
    // A lone text is not wrapped in a list: momentos 'ayunas' gives an empty list.
    expect(ReferenciaGlicemia.desdeJson({ momentos: 'ayunas', limitesTecleo: 'x' })).toMatchObject({ momentos: [], limiteValor: null, textoUnidad: '' });
  });

  test('una fila con tipos equivocados', () => {
    // The text 'ayer' cannot be read as an instant and gives null, not an invalid Date.
    const g = MedidaGlicemia.desdeJson({ id: 'g', valor: '110', momento: 4, unidad: null, lectura: [], medidaAt: 'ayer' });
    expect(g).toMatchObject({ valor: null, momento: '', unidad: '', lectura: null, medidaAt: null, nota: null });
  });

  // No row has the second flag without the first. The empty urgency stands for a reading that
  // arrived without one.
  test.each<[string, boolean, boolean]>([
    ['atencion_inmediata', true, true],
    ['actuar_ahora', true, false],
    ['consultar', false, false],
    ['', false, false],
  ])('urgencia %s: exigeActuarYa %s, esEmergencia %s', (urgencia, actuar, emergencia) => {
    const l = LecturaGlicemia.desdeJson({ urgencia });
    expect([l.exigeActuarYa, l.esEmergencia]).toEqual([actuar, emergencia]);
  });
});

describe('saturación y peso: nunca fallan por una fila', () => {
  // Rows without medidaAt take the current time, so the clock must stand still for the expected
  // instants to match exactly. Date.UTC counts months from 0, so 4 is May.
  beforeEach(() => jest.useFakeTimers({ now: new Date(Date.UTC(2025, 4, 1, 15, 0)) }));
  // Gives back the real clock, so the groups that follow do not run on the fake one.
  afterEach(() => jest.useRealTimers());

  // The two numbers follow different rules. A pulse in text is read if it is a whole number, so
  // '72' gives 72 and '72.5' gives null, while spo2 in text gives 0 and never null.
  test.each<[string, ObjetoJson, Partial<Record<keyof MedidaSaturacion, unknown>>]>([
    ['sin id ni instante', { spo2: 97 }, { id: '', medidaAt: new Date(Date.UTC(2025, 4, 1, 15, 0)), spo2: 97, pulso: null }],
    ['spo2 con decimales y pulso en texto', { id: 's', spo2: 97.6, pulso: '72' }, { spo2: 97, pulso: 72 }],
    ['spo2 en texto y pulso que no es entero', { id: 's', spo2: '97', pulso: '72.5', lectura: { categoria: 'normal' }, extra: 1 }, { spo2: 0, pulso: null }],
  ])('saturación %s', (_caso, fila, esperado) => {
    expect(MedidaSaturacion.desdeJson(fila)).toMatchObject(esperado);
  });

  test('la lectura de la saturación solo sabe si es normal', () => {
    expect(MedidaSaturacion.desdeJson({ lectura: { categoria: 'normal' } }).lectura?.esNormal).toBe(true);
    expect(MedidaSaturacion.desdeJson({ lectura: { categoria: 'hipoxemia_leve' } }).lectura?.esNormal).toBe(false);
  });

  // 70 / 1.75² is 22.857, which rounds to 22.9, and 70.5 / 1.75² is 23.02, which gives 23. The
  // server's 23.456 stays unrounded because only a computed value goes through the rounding. A
  // weight that cannot be read becomes 0, and a weight of 0 has no index.
  test.each<[string, ObjetoJson, number, number | null, number | null]>([
    ['sin IMC: se calcula', { pesoKg: 70, tallaM: 1.75 }, 70, 1.75, 22.9],
    ['peso en texto', { pesoKg: '70.5', tallaM: 1.75 }, 70.5, 1.75, 23],
    ['talla 0', { pesoKg: 70, tallaM: 0 }, 70, 0, null],
    ['sin talla', { pesoKg: 70 }, 70, null, null],
    ['IMC del servidor, tal cual', { pesoKg: 70, tallaM: 1.75, imc: 23.456 }, 70, 1.75, 23.456],
    ['peso que no se lee', { pesoKg: 'setenta', tallaM: 1.75 }, 0, 1.75, null],
  ])('peso %s', (_caso, fila, peso, talla, imc) => {
    const m = MedidaAntropometria.desdeJson(fila);
    expect([m.pesoKg, m.tallaM, m.imc]).toEqual([peso, talla, imc]);
    // None of the rows brings an instant, so each one gets the fixed clock's.
    expect(m.medidaAt).toEqual(new Date(Date.UTC(2025, 4, 1, 15, 0)));
  });

  test('la última medida es la primera de la lista', () => {
    const a = MedidaAntropometria.desdeJson({ id: 'nueva', pesoKg: 70 });
    // ultimaMedida takes the first element without comparing dates, so whoever builds the list
    // must put the newest first. Here both rows even share the same instant.
    expect(new AntropometriaConReferencia([a, MedidaAntropometria.desdeJson({ id: 'vieja' })], null).ultimaMedida).toBe(a);
    expect(new AntropometriaConReferencia([], null).ultimaMedida).toBeNull();
  });
});

describe('calcularValorImc', () => {
  // 60 / 1.6² is 23.4375 and stays at 23.4, since the second decimal is 3. The negative height
  // needs its own check: squaring drops the sign, and 70 kg with -1.7 m would give a believable
  // 24.2.
  test.each<[number | null, number | null, number | null]>([
    [70, 1.75, 22.9],
    // 24,95 justo: el medio va al texto mayor, sobre la cifra decimal y no sobre el binario.
    [99.8, 2, 25],
    [60, 1.6, 23.4],
    [0, 1.75, null],
    [70, -1.7, null],
    [null, 1.75, null],
    [70, null, null],
  ])('%p kg y %p m dan %p', (peso, talla, imc) => {
    expect(calcularValorImc(peso, talla)).toBe(imc);
  });
});

describe('ciclos', () => {
  test('sin estimación, o una estimación sin "hayEstimacion"', () => {
    const sin = CiclosConEstimacion.desdeJson({ ciclos: [{ id: 'c1', inicioEl: '2025-03-01', duracionDias: 5 }] });
    expect(sin.estimacion).toMatchObject({ hayEstimacion: false, proximos: [], motivo: null, diasTipicos: null });
    // The fields missing from the row, finEl and nota, arrive as null, not as empty text.
    expect(sin.ciclos[0]).toEqual(new CicloMenstrual('c1', '2025-03-01', null, 5, null));
    // Figures without "hayEstimacion" are kept, but the flag stays false. In proximos the 3 is
    // skipped, and the missing end day becomes empty text.
    const e = CiclosConEstimacion.desdeJson({ estimacion: { diasTipicos: 28, base: 'variacion_de_referencia', proximos: [{ desdeEl: '2025-04-01' }, 3] } }).estimacion;
    expect(e).toMatchObject({ hayEstimacion: false, diasTipicos: 28, usaVariacionDeReferencia: true });
    expect(e.proximos).toEqual([{ desdeEl: '2025-04-01', hastaEl: '' }]);
  });
});

describe('cuerpos de los borradores', () => {
  // The 7 milliseconds check that the body keeps them, padded to ".007Z". Month 2 is March.
  const INSTANTE = new Date(Date.UTC(2025, 2, 10, 13, 5, 0, 7));
  // There are two ways to send an empty field: pressure, glucose and cycles write null, while
  // saturation and weight leave the key out. A note of blanks counts as empty once trimmed, so '
  // ' sends no "notas".
  test.each<[string, ObjetoJson, ObjetoJson]>([
    [
      'tensión: siete claves, lo vacío como null',
      new BorradorMedida('id-1', 120, 80, null, 'derecho', null, null).aJson(),
      { id: 'id-1', sistolica: 120, diastolica: 80, pulso: null, brazo: 'derecho', postura: null, nota: null },
    ],
    [
      'glucosa sin unidad ni nota',
      new BorradorGlicemia('id-2', 95, 'ayunas', null, null).aJson(),
      { id: 'id-2', valor: 95, momento: 'ayunas', unidad: null, nota: null },
    ],
    ['saturación sin pulso y con la nota en blanco', new BorradorSaturacion(97, null, INSTANTE, '   ').aJson(), { spo2: 97, medidaAt: '2025-03-10T13:05:00.007Z' }],
    [
      'saturación con pulso y nota recortada',
      new BorradorSaturacion(97, 70, INSTANTE, ' tras correr ').aJson(),
      { spo2: 97, pulso: 70, medidaAt: '2025-03-10T13:05:00.007Z', notas: 'tras correr' },
    ],
    ['peso sin talla', new BorradorAntropometria(70.5, null, INSTANTE, null).aJson(), { pesoKg: 70.5, medidaAt: '2025-03-10T13:05:00.007Z' }],
    [
      'ciclo al crear: "id" primero',
      new BorradorCiclo('id-3', '2025-03-01', null, 5, null).aJson(true),
      { id: 'id-3', inicioEl: '2025-03-01', finEl: null, duracionDias: 5, nota: null },
    ],
    [
      'ciclo al editar: sin "id"',
      new BorradorCiclo('id-3', '2025-03-01', '2025-03-05', null, 'x').aJson(false),
      { inicioEl: '2025-03-01', finEl: '2025-03-05', duracionDias: null, nota: 'x' },
    ],
  ])('%s', (_caso, cuerpo, esperado) => {
    expect(cuerpo).toEqual(esperado);
    // toEqual ignores key order and treats an undefined key as absent. Comparing the key lists
    // catches both, such as an "id" set to undefined when a cycle is edited.
    expect(Object.keys(cuerpo)).toEqual(Object.keys(esperado));
  });
});

describe('textos de las lecturas', () => {
  // The category can outweigh the urgency: with 'sin_referencia' even 'atencion_inmediata' reads
  // as nothing to compare with. An urgency with no text of its own, such as 'vigilar', is shown as
  // it came.
  test.each<[string, string, string]>([
    ['sin_referencia', 'atencion_inmediata', 'No hay con qué compararla'],
    ['baja', 'atencion_inmediata', 'Actúa ahora y busca ayuda'],
    ['baja', 'actuar_ahora', 'Come algo ahora, no esperes'],
    ['alta', 'consultar', 'Conviene consultarlo'],
    ['normal', 'ninguna', 'Sin aviso'],
    ['normal', 'vigilar', 'vigilar'],
  ])('glucosa %s/%s: «%s»', (categoria, urgencia, texto) => {
    expect(etiquetaUrgenciaGlicemia(categoria, urgencia)).toBe(texto);
  });

  test('momentos y urgencias de tensión', () => {
    expect(['ayunas', 'postprandial', 'al_azar', 'nocturna'].map(etiquetaMomentoGlicemia)).toEqual([
      'En ayunas', 'Dos horas después de comer', 'Al azar', 'nocturna',
    ]);
    // 'actuar_ahora' has a text for glucose but not for pressure, so here it comes back unchanged.
    expect(['atencion_inmediata', 'consultar', 'ninguna', 'actuar_ahora'].map(etiquetaUrgenciaTension)).toEqual([
      'Busca atención médica ahora', 'Conviene consultarlo', 'Sin aviso', 'actuar_ahora',
    ]);
  });
});

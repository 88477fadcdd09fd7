/*
 * Exercises the self-care measurement routes over HTTP against a test clinic: glucose, blood
 * pressure, saturation, weight and cycles. The helpers send requests with the token obtained in
 * `beforeEach`, and the answers are read either raw from `sobre` or through the app's `desdeJson`
 * models, which checks the wire format and the parsers together. Ids are built from small numbers
 * and reused from test to test, so each test needs to start with an empty clinic. Within one test,
 * repeating a number means a retry.
 */
import { AntropometriaConReferencia, MedidaAntropometria } from '@/nucleo/medidas/modelos_antropometria';
import { CiclosConEstimacion } from '@/nucleo/medidas/modelos_ciclo';
import { GlicemiasConReferencia, MedidaGlicemia } from '@/nucleo/medidas/modelos_glicemia';
import { MedidaSaturacion } from '@/nucleo/medidas/modelos_saturacion';
import { MedidasConReferencia, MedidaTension } from '@/nucleo/medidas/modelos_tension';

import { clinicaDePrueba, entrar, pedirCon, type Respuesta } from '../ayudas_prueba';
import { moverReloj, reiniciar } from '../control/control';

const clinica = clinicaDePrueba();
/**
 * Token of the `autocuidado` account. It is a `let` because it is renewed before each test and
 * once more after `reiniciar`.
 */
let maria: string;

beforeEach(async () => {
  maria = (await entrar(clinica.url, 'autocuidado')).token;
});

const BASE = '/app/autocuidado';
/**
 * Pads the number to fill the last group, so uuid(7) ends in 000000000007. The 4 and the 8 that
 * open the third and fourth groups keep the shape of a version 4 UUID.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const como = (token: string, metodo: string, ruta: string, cuerpo?: unknown): Promise<Respuesta> => pedirCon(clinica.url, metodo, ruta, { token, cuerpo });
/**
 * Names of the rejected fields in the order the route reported them. The tests compare them with
 * `toEqual`, so changing the order of the checks in a route breaks them.
 */
const campos = (r: Respuesta) => r.sobre.error.detalles.map((d: { campo: string }) => d.campo);

/**
 * The default `token = maria` is evaluated on each call, so it picks up the token set by
 * `beforeEach` and not the undefined value present at load time.
 */
const glucosa = (n: number, valor: number, momento: string, token = maria) =>
  como(token, 'POST', `${BASE}/glicemias`, { id: uuid(n), valor, momento, unidad: 'mg/dL', nota: null });
/**
 * `extra` is spread last so that its keys replace the nulls: `{ pulso: 110 }` wins over `pulso:
 * null`.
 */
const tension = (n: number, sistolica: number, diastolica: number, extra: object = {}) =>
  como(maria, 'POST', `${BASE}/medidas`, { id: uuid(n), sistolica, diastolica, pulso: null, brazo: null, postura: null, nota: null, ...extra });

/**
 * `consulta` carries its own leading "?", as in "?momento=ayunas", because it is appended to the
 * path as it is.
 */
async function glicemias(consulta = ''): Promise<GlicemiasConReferencia> {
  const r = await como(maria, 'GET', `${BASE}/glicemias${consulta}`);
  return GlicemiasConReferencia.desdeJson(r.sobre.datos);
}

describe('glucosa', () => {
  // 110 appears twice on purpose: it is `elevada` when fasting and `normal` after a meal, so the
  // category depends on the moment as well as the figure.
  test.each<[number, string, string, string]>([
    [45, 'ayunas', 'hipoglucemia_grave', 'atencion_inmediata'],
    [62, 'postprandial', 'hipoglucemia', 'actuar_ahora'],
    [90, 'ayunas', 'normal', 'ninguna'],
    [110, 'ayunas', 'elevada', 'consultar'],
    [110, 'postprandial', 'normal', 'ninguna'],
    [230, 'al_azar', 'alta', 'consultar'],
    [450, 'postprandial', 'hiperglucemia_grave', 'atencion_inmediata'],
  ])('%i mg/dL %s: %s, urgencia %s', async (valor, momento, categoria, urgencia) => {
    const r = await glucosa(1, valor, momento);
    // 201 is the answer for a new reading; a retry is answered without that code. As the rows
    // share uuid(1), this also shows that nothing was left from the previous row.
    expect(r.estado).toBe(201);
    const g = MedidaGlicemia.desdeJson(r.sobre.datos.glicemia);
    expect(g).toMatchObject({ id: uuid(1), valor, momento, unidad: 'mg/dL' });
    expect(g.lectura).toMatchObject({ categoria, urgencia });
    expect(g.lectura?.etiqueta).not.toBe('');
    expect(g.lectura?.fuente).not.toBe('');
    // The test sends no time, since the clinic stamps it, so the parsed date can only be compared
    // with the one in the answer.
    expect(g.medidaAt).toEqual(new Date(r.sobre.datos.glicemia.medidaAt));
  });

  test('el mismo id dos veces es una sola lectura; el de otra cuenta se rechaza', async () => {
    const primera = await glucosa(1, 90, 'ayunas');
    // Same id with another figure and moment: the clinic answers with what it stored first, 90,
    // and ignores the 300.
    const segunda = await glucosa(1, 300, 'al_azar');
    expect(segunda.sobre.datos).toEqual(primera.sobre.datos);
    expect((await glicemias()).glicemias.map((g) => g.valor)).toEqual([90]);
    const jose = (await entrar(clinica.url, 'paciente-vinculado')).token;
    const ajena = await glucosa(1, 90, 'ayunas', jose);
    expect(ajena.sobre.error.codigo).toBe('VALIDACION');
    expect(campos(ajena)).toEqual(['id']);
  });

  test('la lista: referencia legible, lo más nuevo primero, filtro por momento y límite', async () => {
    await glucosa(1, 90, 'ayunas');
    // Readings are stamped with the clinic's clock on arrival. Moving it between posts gives them
    // clearly separate times, without which the expected order 3, 2, 1 would not be well defined.
    await moverReloj(clinica.url, 60_000);
    await glucosa(2, 150, 'postprandial');
    await moverReloj(clinica.url, 120_000);
    await glucosa(3, 95, 'ayunas');
    const todas = await glicemias();
    expect(todas.glicemias.map((g) => g.id)).toEqual([uuid(3), uuid(2), uuid(1)]);
    expect(todas.referencia).toMatchObject({ unidad: 'mg/dL', momentos: ['ayunas', 'postprandial', 'al_azar'], limiteValor: { min: 20, max: 600 } });
    expect(todas.referencia.textoNoEsGlucometro).not.toBe('');
    expect((await glicemias('?momento=ayunas')).glicemias.map((g) => g.id)).toEqual([uuid(3), uuid(1)]);
    expect((await glicemias('?momento=ayunas&limite=1')).glicemias.map((g) => g.id)).toEqual([uuid(3)]);
    // An unknown moment is a validation error, not an empty list.
    const malo = await como(maria, 'GET', `${BASE}/glicemias?momento=noche`);
    expect(campos(malo)).toEqual(['momento']);
  });

  test('una cifra fuera de rango y sin momento: los dos campos en los detalles, y nada guardado', async () => {
    // 19 is one below the minimum of 20. The null unit adds no detail because it counts as not
    // given.
    const r = await como(maria, 'POST', `${BASE}/glicemias`, { id: uuid(1), valor: 19, momento: null, unidad: null, nota: null });
    expect(r.sobre.error.codigo).toBe('VALIDACION');
    expect(campos(r)).toEqual(['valor', 'momento']);
    expect((await glicemias()).glicemias).toEqual([]);
    // Corregida, el mismo id sí se guarda.
    expect((await glucosa(1, 20, 'ayunas')).estado).toBe(201);
  });
});

describe('tensión', () => {
  test.each<[number, number, string, string]>([
    [185, 100, 'crisis_hipertensiva', 'atencion_inmediata'],
    [150, 85, 'hipertension_2', 'consultar'],
    [132, 78, 'hipertension_1', 'consultar'],
    [124, 76, 'elevada', 'ninguna'],
    [112, 72, 'normal', 'ninguna'],
    [85, 55, 'baja', 'consultar'],
  ])('%i/%i: %s, urgencia %s', async (s, d, categoria, urgencia) => {
    const m = MedidaTension.desdeJson((await tension(1, s, d)).sobre.datos.medida);
    expect(m.lectura).toMatchObject({ categoria, urgencia });
    // `tension` sends `pulso: null`, and without a pulse there is no pulse reading.
    expect(m.pulsoLectura).toBeNull();
  });

  test('brazo, postura y pulso vuelven con la lectura del pulso; la lista se lee con su referencia', async () => {
    // The note has spaces at both ends to show that it is stored trimmed.
    await tension(1, 120, 80, { pulso: 110, brazo: 'izquierdo', postura: 'de pie', nota: '  tras subir escaleras ' });
    const r = await como(maria, 'GET', `${BASE}/medidas`);
    const l = MedidasConReferencia.desdeJson(r.sobre.datos);
    expect(l.medidas[0]).toMatchObject({ pulso: 110, brazo: 'izquierdo', postura: 'de pie', nota: 'tras subir escaleras', pulsoLectura: { etiqueta: 'Pulso alto' } });
    expect(l.referencia).toMatchObject({
      limiteSistolica: { min: 60, max: 260 },
      limiteDiastolica: { min: 30, max: 160 },
      limitePulso: { min: 30, max: 220 },
    });
  });

  // In the first row `diastolica` appears once: the comparison with `sistolica` runs only when
  // both figures are within limits. In the second, 100/100 fails because equal figures are refused
  // too. The third needs an exact match, so neither the capital letter nor "sentado" is accepted.
  // In the last, the text '120' is not converted and 80.5 is not an integer.
  test.each<[string, object, string[]]>([
    ['fuera de los límites', { sistolica: 300, diastolica: 20, pulso: 10 }, ['sistolica', 'diastolica', 'pulso']],
    ['la mínima no baja de la máxima', { sistolica: 100, diastolica: 100 }, ['diastolica']],
    ['un brazo o una postura que no existen', { sistolica: 120, diastolica: 80, brazo: 'Izquierdo', postura: 'sentado' }, ['brazo', 'postura']],
    ['cifras en texto', { sistolica: '120', diastolica: 80.5 }, ['sistolica', 'diastolica']],
  ])('%s', async (_caso, cuerpo, esperados) => {
    const r = await como(maria, 'POST', `${BASE}/medidas`, { id: uuid(1), ...cuerpo });
    expect(campos(r)).toEqual(esperados);
  });

  test('borrar: desaparece, la segunda vez no se encuentra, y otra cuenta no la ve', async () => {
    await tension(1, 120, 80);
    const jose = (await entrar(clinica.url, 'paciente-vinculado')).token;
    // Each account searches only its own list, so another person's id looks like one that does not
    // exist. The successful deletion that follows proves the reading was left intact.
    expect((await como(jose, 'DELETE', `${BASE}/medidas/${uuid(1)}`)).sobre.error.codigo).toBe('NO_ENCONTRADO');
    expect((await como(maria, 'DELETE', `${BASE}/medidas/${uuid(1)}`)).sobre.ok).toBe(true);
    expect((await como(maria, 'DELETE', `${BASE}/medidas/${uuid(1)}`)).sobre.error.codigo).toBe('NO_ENCONTRADO');
    expect((await como(maria, 'GET', `${BASE}/medidas`)).sobre.datos.medidas).toEqual([]);
  });

  test('reiniciar la clínica vacía las medidas', async () => {
    await tension(1, 120, 80);
    await reiniciar(clinica.url);
    // Enters again so that the check does not depend on the earlier session outliving the reset.
    maria = (await entrar(clinica.url, 'autocuidado')).token;
    expect((await como(maria, 'GET', `${BASE}/medidas`)).sobre.datos.medidas).toEqual([]);
  });
});

describe('saturación y peso', () => {
  test('la saturación se clasifica y el id lo pone la clínica', async () => {
    const medidaAt = new Date(Date.now() - 3_600_000).toISOString();
    // No `id` is sent here, so the clinic has to generate one.
    const r = await como(maria, 'POST', `${BASE}/saturaciones`, { spo2: 89, pulso: 80, medidaAt });
    const s = MedidaSaturacion.desdeJson(r.sobre.datos.medida);
    expect(s).toMatchObject({ spo2: 89, pulso: 80, medidaAt: new Date(medidaAt) });
    expect(s.id).not.toBe('');
    expect(s.lectura).toMatchObject({ categoria: 'hipoxemia_moderada', esNormal: false });
    // One hour ahead exceeds the five minutes of margin the route allows.
    const futura = await como(maria, 'POST', `${BASE}/saturaciones`, { spo2: 97, medidaAt: new Date(Date.now() + 3_600_000).toISOString() });
    expect(campos(futura)).toEqual(['medidaAt']);
  });

  test('el peso trae su IMC y la lista, la talla habitual', async () => {
    const medidaAt = new Date(Date.now() - 60_000).toISOString();
    const r = await como(maria, 'POST', `${BASE}/antropometria`, { pesoKg: 70, tallaM: 1.75, medidaAt });
    const m = MedidaAntropometria.desdeJson(r.sobre.datos.medida);
    // 70 / (1.75 × 1.75) = 22.857, which is given as 22.9.
    expect(m).toMatchObject({ pesoKg: 70, tallaM: 1.75, imc: 22.9, lectura: { categoria: 'normal' } });
    // Without `tallaM` this weight gets no IMC: the usual height of 1.75 is reported beside the
    // list but is not filled into the record.
    await como(maria, 'POST', `${BASE}/antropometria`, { pesoKg: 71, medidaAt: new Date().toISOString() });
    const l = (await como(maria, 'GET', `${BASE}/antropometria`)).sobre.datos;
    expect(l.tallaHabitualM).toBe(1.75);
    const lista = new AntropometriaConReferencia(l.medidas.map(MedidaAntropometria.desdeJson), l.tallaHabitualM);
    expect(lista.ultimaMedida).toMatchObject({ pesoKg: 71, imc: null, lectura: { categoria: 'sin_referencia' } });
  });

  // These instants are computed when the table is built, before the tests run. One minute back
  // keeps them in the past.
  test.each<[string, string, object]>([
    ['saturaciones', 'saturación', { spo2: 97, medidaAt: new Date(Date.now() - 60_000).toISOString() }],
    ['antropometria', 'peso', { pesoKg: 70, medidaAt: new Date(Date.now() - 60_000).toISOString() }],
  ])('%s: con el id del teléfono, el reintento devuelve la misma (%s) sin duplicarla', async (ruta, _tipo, cuerpo) => {
    const primera = await como(maria, 'POST', `${BASE}/${ruta}`, { id: uuid(7), ...cuerpo });
    const reintento = await como(maria, 'POST', `${BASE}/${ruta}`, { id: uuid(7), ...cuerpo });
    expect(primera.sobre.datos.medida.id).toBe(uuid(7));
    expect(reintento.sobre.datos).toEqual(primera.sobre.datos);
    expect((await como(maria, 'GET', `${BASE}/${ruta}`)).sobre.datos.medidas).toHaveLength(1);
  });
});

describe('ciclos y su estimación', () => {
  const ciclo = (n: number, inicioEl: string, extra: object = {}) =>
    como(maria, 'POST', `${BASE}/ciclos`, { id: uuid(n), inicioEl, finEl: null, duracionDias: 5, nota: null, ...extra });
  // Subtracts four hours so that the UTC date of the result is the day in Caracas: at 02:00 UTC on
  // the 10th, dia(0) is the 9th. A negative argument gives a future day.
  const dia = (diasAtras: number) => new Date(Date.now() - 4 * 3_600_000 - diasAtras * 86_400_000).toISOString().slice(0, 10);
  const leer = async () => CiclosConEstimacion.desdeJson((await como(maria, 'GET', `${BASE}/ciclos`)).sobre.datos);

  test('con dos ciclos no hay estimación; con tres regulares, sí, con la variación de referencia', async () => {
    // Starts 60, 32 and 4 days ago leave two intervals of 28 days, but the estimate needs three
    // recorded cycles, hence the third post below.
    await ciclo(1, dia(60));
    await ciclo(2, dia(32));
    expect((await leer()).estimacion).toMatchObject({ hayEstimacion: false, motivo: 'sin_historial_suficiente', ciclosRegistrados: 2, ciclosNecesarios: 3 });
    await ciclo(3, dia(4));
    const l = await leer();
    expect(l.ciclos.map((c) => c.id)).toEqual([uuid(3), uuid(2), uuid(1)]);
    expect(l.estimacion).toMatchObject({ hayEstimacion: true, diasTipicos: 28, diasMin: 24, diasMax: 32, usaVariacionDeReferencia: true, ciclosUsados: 3 });
    // The windows count from the last start, 4 days ago: 24 days later is dia(-20) and 32 days
    // later is dia(-28), that is, 28 minus and plus 4.
    expect(l.estimacion.proximos[0]).toEqual({ desdeEl: dia(4 - 24), hastaEl: dia(4 - 32) });
    expect(l.estimacion.proximos).toHaveLength(3);
  });

  // The first row leaves intervals of 100 and 95 days. The second has regular ones of 28, but its
  // last start was 194 days ago, so regularity alone is not enough.
  test.each<[string, string[], string]>([
    ['un intervalo imposible', [dia(200), dia(100), dia(5)], 'historial_incoherente'],
    ['el último hace más de cuatro meses', [dia(250), dia(222), dia(194)], 'historial_desactualizado'],
  ])('%s: sin estimación', async (_caso, dias, motivo) => {
    for (const [i, d] of dias.entries()) await ciclo(i + 1, d);
    expect((await leer()).estimacion).toMatchObject({ hayEstimacion: false, motivo });
  });

  test('editar cambia el ciclo sin crear otro; con "id" en el cuerpo se rechaza; el id repetido no duplica', async () => {
    await ciclo(1, dia(10));
    await ciclo(1, dia(3));
    // `duracionDias: null` clears the 5 set on creation. The nine-day-old start replaces the one
    // from ten days ago, as the second post changed nothing.
    const r = await como(maria, 'PATCH', `${BASE}/ciclos/${uuid(1)}`, { inicioEl: dia(9), finEl: dia(5), duracionDias: null, nota: 'corto' });
    expect(r.sobre.datos.ciclo).toEqual({ id: uuid(1), inicioEl: dia(9), finEl: dia(5), duracionDias: null, nota: 'corto' });
    expect((await leer()).ciclos).toHaveLength(1);
    // The id is refused even when it equals the one in the path.
    const conId = await como(maria, 'PATCH', `${BASE}/ciclos/${uuid(1)}`, { id: uuid(1), inicioEl: dia(9) });
    expect(campos(conId)).toEqual(['id']);
    // dia(5) is later than dia(9), so this cycle would end before it starts.
    const alReves = await como(maria, 'PATCH', `${BASE}/ciclos/${uuid(1)}`, { inicioEl: dia(5), finEl: dia(9) });
    expect(campos(alReves)).toEqual(['finEl']);
  });
});

/*
 * Checks how five kinds of measurement become one health history, newest first, with a value, a
 * unit and a simple status per row. Small builders make the models with fixed defaults, and a
 * fixed instant plays the load time so that fallback dates can be compared. The merge and row
 * tests call the functions directly, while the load tests pass fake sources through `unaFuente`
 * and note the order in which they are read. The last table covers the family card, which is
 * filled apart from the measurements and must survive its own failures.
 */
import { ContactoEmergencia, type AlmacenContactosEmergencia } from '@/nucleo/emergencia/contactos_emergencia';
import { MiembroFamilia } from '@/nucleo/familia/modelos_familia';
import {
  avisoFallosHistorial,
  cargarHistorialSalud,
  fechaHistorial,
  filaAntropometria,
  filaCiclo,
  filaGlicemia,
  filaSaturacion,
  filaTension,
  filtrarHistorial,
  filtroIncompleto,
  fundirHistorial,
  EntradaHistorial,
} from '@/nucleo/medidas/historial_salud';
import { AntropometriaConReferencia, MedidaAntropometria } from '@/nucleo/medidas/modelos_antropometria';
import { CicloMenstrual, CiclosConEstimacion, SIN_ESTIMACION } from '@/nucleo/medidas/modelos_ciclo';
import { GlicemiasConReferencia, MedidaGlicemia, ReferenciaGlicemia } from '@/nucleo/medidas/modelos_glicemia';
import { MedidaSaturacion, SaturacionConReferencia } from '@/nucleo/medidas/modelos_saturacion';
import { MedidasConReferencia, MedidaTension, ReferenciaTension } from '@/nucleo/medidas/modelos_tension';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { FalloDecodificacion } from '@/nucleo/red/utf8';
import { unaFuente, type FuentesPorTipo } from '@/pruebas/medidas_falsas';

/**
 * Later than every real date in the merge cases, so a row that falls back to the load time sorts
 * to the top.
 */
const AHORA = new Date('2025-03-10T12:00:00.000Z');
/**
 * A null leaves the key out of the JSON instead of sending null. `extra` is spread last, so it can
 * also replace the id or the date.
 */
const tension = (s: number | null, d: number | null, extra = {}) =>
  MedidaTension.desdeJson({ id: 't', medidaAt: '2025-03-05T12:40:00.000Z', ...(s === null ? {} : { sistolica: s }), ...(d === null ? {} : { diastolica: d }), ...extra });
const glucosa = (valor: number | null, extra = {}) => MedidaGlicemia.desdeJson({ id: 'g', medidaAt: '2025-03-05T12:40:00.000Z', momento: 'ayunas', ...(valor === null ? {} : { valor }), ...extra });
/**
 * The row code has no fallback date for weight or saturation, so these two builders give an
 * instant.
 */
const peso = (pesoKg: number, imc?: number) => MedidaAntropometria.desdeJson({ id: 'a', medidaAt: '2025-03-05T12:40:00.000Z', pesoKg, ...(imc === undefined ? {} : { imc }) });
const saturacion = (spo2: number) => MedidaSaturacion.desdeJson({ id: 's', medidaAt: '2025-03-05T12:40:00.000Z', spo2 });

// Cada lista llega de la más nueva a la más vieja; fundidas, el resultado es el de ordenarlas todas.
describe('fundir las listas de la historia', () => {
  const t = (id: string, at: string) => EntradaHistorial.tension(MedidaTension.desdeJson({ id, sistolica: 120, diastolica: 80, medidaAt: at }), AHORA);
  const c = (id: string, inicio: string) => EntradaHistorial.ciclo(new CicloMenstrual(id, inicio, null, 5, null), AHORA);
  // The key is `tipo:id`; only the id part is kept, to make the expected orders short.
  const claves = (l: readonly EntradaHistorial[]) => l.map((e) => e.clave.split(':')[1]);

  // In the first case t1 (9 March) beats c1 (1 March), c1 beats t2 (20 February), and t2 beats c2
  // (1 February). The first list is then used up, so c2, c3 and c4 follow without further
  // comparisons.
  test.each<[string, () => EntradaHistorial[][], string[]]>([
    [
      'en orden: se intercalan por fecha y los ciclos que sobran van detrás',
      () => [[t('t1', '2025-03-09T10:00:00Z'), t('t2', '2025-02-20T10:00:00Z')], [c('c1', '2025-03-01'), c('c2', '2025-02-01'), c('c3', '2025-01-01'), c('c4', '2024-12-01')]],
      ['t1', 'c1', 't2', 'c2', 'c3', 'c4'],
    ],
    ['una lista fuera de orden se ordena entera', () => [[t('t1', '2025-03-09T10:00:00Z')], [c('c1', '2025-01-01'), c('c2', '2025-03-01'), c('c3', '2025-02-01')]], ['t1', 'c2', 'c3', 'c1']],
    // Un 30 de febrero no es un día: su fila lleva la hora de la carga, la más nueva.
    ['un inicio que no es un día va arriba con la hora de la carga', () => [[t('t1', '2025-03-09T10:00:00Z')], [c('c1', '2025-03-01'), c('c2', '2025-02-30'), c('c3', '2025-01-01')]], ['c2', 't1', 'c1', 'c3']],
    ['días 29 a 31 y fechas con hora se comparan por su fecha', () => [[c('c1', '2025-01-31'), c('c2', '2025-01-29T10:00:00Z'), c('c3', '2025-01-28')]], ['c1', 'c2', 'c3']],
    [
      'un 29 de febrero de año bisiesto es un día; el de otro año no, y va arriba',
      () => [[t('t1', '2025-03-09T10:00:00Z')], [c('c1', '2025-03-01'), c('c2', '2025-02-29'), c('c3', '2024-02-29'), c('c4', '2024-02-28')]],
      ['c2', 't1', 'c1', 'c3', 'c4'],
    ],
    ['el 31 va antes que el 30 del mismo mes y después que el 1 del siguiente', () => [[c('c1', '2025-02-01'), c('c2', '2025-01-31'), c('c3', '2025-01-30')]], ['c1', 'c2', 'c3']],
    ['listas vacías', () => [[], [c('c1', '2025-01-01')], []], ['c1']],
  ])('%s', (_caso, listas, esperado) => {
    // With «2025-02-30» the cycle has no day key, so it is compared by its date, which is the load
    // time. The 1 March before it is older than that, the list fails the order check, and
    // everything is sorted instead of merged.
    expect(claves(fundirHistorial(listas()))).toEqual(esperado);
  });
});

// The figures sit on both sides of each limit. For blood pressure one figure is enough: 120/95 is
// high and 120/59 is low through the second alone. 139/89 is the highest pair still normal.
describe('filas de la historia: valor, unidad y estado', () => {
  test.each<[string, ReturnType<typeof filaTension>, string, string, string | null]>([
    ['tensión 140/85', filaTension(tension(140, 85), AHORA), '140/85', 'mmHg', 'Elevada'],
    ['tensión 120/95', filaTension(tension(120, 95), AHORA), '120/95', 'mmHg', 'Elevada'],
    ['tensión 89/70', filaTension(tension(89, 70), AHORA), '89/70', 'mmHg', 'Baja'],
    ['tensión 120/59', filaTension(tension(120, 59), AHORA), '120/59', 'mmHg', 'Baja'],
    ['tensión 139/89', filaTension(tension(139, 89), AHORA), '139/89', 'mmHg', 'Normal'],
    ['tensión sin máxima: sin estado', filaTension(tension(null, 80), AHORA), '--/80', 'mmHg', null],
    ['glucosa 141', filaGlicemia(glucosa(141), AHORA), '141', 'mg/dL', 'Elevada'],
    ['glucosa 140', filaGlicemia(glucosa(140), AHORA), '140', 'mg/dL', 'Normal'],
    ['glucosa 69', filaGlicemia(glucosa(69), AHORA), '69', 'mg/dL', 'Baja'],
    ['glucosa 70', filaGlicemia(glucosa(70), AHORA), '70', 'mg/dL', 'Normal'],
    ['glucosa 1', filaGlicemia(glucosa(1), AHORA), '1', 'mg/dL', 'Baja'],
    ['glucosa sin cifra: sin estado', filaGlicemia(glucosa(null), AHORA), '--', 'mg/dL', null],
    ['glucosa en su propia unidad', filaGlicemia(glucosa(6, { unidad: 'mmol/L' }), AHORA), '6', 'mmol/L', 'Baja'],
    ['saturación 95', filaSaturacion(saturacion(95)), '95', '% SpO2', 'Normal'],
    ['saturación 94', filaSaturacion(saturacion(94)), '94', '% SpO2', 'Baja / Alerta'],
    ['peso con IMC 25.0', filaAntropometria(peso(80, 25)), '80.0', 'kg', 'Sobrepeso/Alerta'],
    ['peso con IMC 24.9', filaAntropometria(peso(72.35, 24.9)), '72.35', 'kg', 'Normal'],
    ['peso sin talla ni IMC: sin estado', filaAntropometria(peso(70)), '70.0', 'kg', null],
    ['ciclo sin duración', filaCiclo(new CicloMenstrual('c', '2025-03-01', null, null, null), AHORA), '28', 'días', 'Registrado'],
  ])('%s', (_caso, fila, valor, unidad, estado) => {
    expect(fila).toMatchObject({ valor, unidad });
    // A row without status has a null `estado`, and `?.` turns that into undefined; `?? null`
    // brings it back to the null the table expects.
    expect(fila.estado?.texto ?? null).toBe(estado);
  });

  // El inicio de un ciclo: la fecha sola es la medianoche local; lo que no es un día real, la hora de la carga.
  test.each([
    ['2025-03-01', new Date(2025, 2, 1)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2025-02-29', AHORA],
    ['2025-13-01', AHORA],
    ['2025-04-31', AHORA],
    ['2025-3-01', AHORA],
    ['2025-03-01T10:00:00Z', new Date(Date.UTC(2025, 2, 1, 10))],
  ])('el ciclo que empieza «%s» va en su fecha', (inicio, fecha) => {
    // «2025-04-31» has the right shape, but Date rolls it over to 1 May; the month no longer
    // matches, so the load time is used. «2025-3-01» has nine characters, not ten, and goes to the
    // general ISO reader.
    expect(filaCiclo(new CicloMenstrual('c', inicio, null, 5, null), AHORA).fecha).toEqual(fecha);
  });

  // `new Date(99, 2, 1)` would be 1999. Years below 100 therefore skip the quick date-only path
  // and go through the general reader.
  test('un año de dos cifras no se toma por 19xx', () => {
    expect(filaCiclo(new CicloMenstrual('c', '0099-03-01', null, 5, null), AHORA).fecha.getFullYear()).toBe(99);
  });

  test('detalles, fechas que faltan y la fecha en hora local de 24 horas', () => {
    expect(filaTension(tension(120, 80, { pulso: 70 }), AHORA).detalle).toBe('Pulso: 70 lpm');
    expect(filaGlicemia(glucosa(90), AHORA).detalle).toBe('Momento: ayunas');
    expect(filaAntropometria(peso(70, 22.04)).detalle).toBe('IMC: 22.0');
    expect(filaAntropometria(peso(70)).detalle).toBeNull();
    // `toBe` asks for the very same object: a missing date returns the load instant itself, not a
    // copy.
    expect(filaTension(MedidaTension.desdeJson({ id: 't', sistolica: 1, diastolica: 1 }), AHORA).fecha).toBe(AHORA);
    const ciclo = filaCiclo(new CicloMenstrual('c', '2025-03-01', null, 5, null), AHORA);
    expect(ciclo.fecha).toEqual(new Date(2025, 2, 1));
    expect(ciclo.detalle).toBe('Inicio: 2025-03-01');
    expect(filaCiclo(new CicloMenstrual('c', 'mañana', null, 5, null), AHORA).fecha).toBe(AHORA);
    expect(fechaHistorial(new Date(2025, 2, 5, 8, 40))).toBe('05/03/2025 · 08:40');
    // 14:00 UTC en Caracas (UTC−4) son las 10:00; en otra zona la hora es otra.
    const utc = new Date('2025-03-05T14:00:00.000Z');
    // `getTimezoneOffset` is UTC minus local time in minutes, so UTC−4 gives +240, not −240.
    if (utc.getTimezoneOffset() === 240) expect(fechaHistorial(utc)).toBe('05/03/2025 · 10:00');
  });
});

describe('cargarHistorialSalud', () => {
  const REF_T = ReferenciaTension.desdeJson({});
  const REF_G = ReferenciaGlicemia.desdeJson({ unidad: 'mg/dL' });
  // `cambios` replaces the whole source of a type. The cast is needed because each fake has only
  // its list method.
  function fuentes(cambios: Partial<Record<keyof FuentesPorTipo, object>> = {}) {
    const orden: string[] = [];
    // The name is noted when the fake runs, so `orden` holds the real order of the calls. A source
    // given in `cambios` notes nothing.
    const anotar = <T>(nombre: string, valor: T) =>
      jest.fn(async () => {
        orden.push(nombre);
        return valor;
      });
    const f = {
      tension: { listarMedidas: anotar('tension', new MedidasConReferencia([tension(120, 80, { id: 't1', medidaAt: '2025-03-03T10:00:00.000Z' })], REF_T)) },
      glicemia: { listarGlicemias: anotar('glicemia', new GlicemiasConReferencia([glucosa(90, { id: 'g1', medidaAt: '2025-03-09T10:00:00.000Z' })], REF_G)) },
      antropometria: { listarAntropometria: anotar('antropometria', new AntropometriaConReferencia([peso(70)], null)) },
      saturacion: { listarSaturaciones: anotar('saturacion', new SaturacionConReferencia([saturacion(97)])) },
      ciclo: { listarCiclos: anotar('ciclo', new CiclosConEstimacion([new CicloMenstrual('c1', '2025-03-07', null, 5, null)], SIN_ESTIMACION)) },
      ...cambios,
    } as unknown as FuentesPorTipo;
    return { f, orden };
  }
  // Given an Error, the read rejects with it; given a list, it returns that list.
  const almacen = (lista: ContactoEmergencia[] | Error): AlmacenContactosEmergencia => ({
    leer: jest.fn(async () => {
      if (lista instanceof Error) throw lista;
      return lista;
    }),
    guardar: jest.fn(),
  });
  // An empty group is what sends the loader to the contacts store.
  const sinFamilia = { obtenerFamiliares: async () => [] };
  const contactoSos = new ContactoEmergencia('1', 'Ana', '+584141112233', '', 'Hermano/a');

  test('lee una fuente tras otra con 50 por tipo, funde y ordena de la más nueva a la más vieja', async () => {
    const { f, orden } = fuentes();
    const h = await cargarHistorialSalud(unaFuente(f), true, sinFamilia, almacen([]));
    expect(orden).toEqual(['tension', 'glicemia', 'antropometria', 'saturacion', 'ciclo']);
    // The loader also passes `senal`, undefined here; Jest treats an undefined property as absent
    // in this comparison.
    expect(f.tension.listarMedidas).toHaveBeenCalledWith({ limite: 50 });
    expect(f.saturacion.listarSaturaciones).toHaveBeenCalledWith({ limite: 50 });
    // Weight and saturation share the same instant. On a tie the merge keeps the list read first,
    // so weight goes ahead.
    expect(h.items.map((i) => i.tipo)).toEqual(['glicemia', 'ciclo', 'antropometria', 'saturacion', 'tension']);
    expect(filtrarHistorial(h.items, 'ciclo').map((i) => i.clave)).toEqual(['ciclo:c1']);
    expect(filtrarHistorial(h.items, 'todos')).toHaveLength(5);
  });

  test('sin el módulo de ciclo no se piden ciclos; una fuente que falla no para la historia, pero queda contada', async () => {
    const { f } = fuentes({
      glicemia: { listarGlicemias: jest.fn(async () => Promise.reject(new ErrorApiPaciente('X', 'caída'))) },
      saturacion: { listarSaturaciones: jest.fn(async () => Promise.reject(new FalloDecodificacion('ilegible'))) },
    });
    const h = await cargarHistorialSalud(unaFuente(f), false, sinFamilia, almacen([]));
    expect(f.ciclo.listarCiclos).not.toHaveBeenCalled();
    // Sorted by name, so this checks which types survived and not their order.
    expect(h.items.map((i) => i.tipo).sort()).toEqual(['antropometria', 'tension']);
    // Failures keep the reading order. The API error shows its own message, while the decoding
    // failure gets the fixed text.
    expect(h.fallos).toEqual([
      { tipo: 'glicemia', texto: 'caída' },
      { tipo: 'saturacion', texto: 'No se pudo cargar la información del servidor.' },
    ]);
    // Both types are named, but the cause is that of the first failure only.
    expect(avisoFallosHistorial(h.fallos)).toBe('No se pudieron cargar tus registros de Glicemia y Saturación SpO2: caída');
    expect([filtroIncompleto(h.fallos, 'todos'), filtroIncompleto(h.fallos, 'saturacion'), filtroIncompleto(h.fallos, 'tension')]).toEqual([true, true, false]);
  });

  test.each<[string, { obtenerFamiliares(): Promise<MiembroFamilia[]> }, ContactoEmergencia[] | Error, string[]]>([
    [
      'con familiares, ellos con su parentesco',
      { obtenerFamiliares: async () => [MiembroFamilia.desdeJson({ id: 'f1', nombre: 'Luis', parentesco: 'hijo', telefono: '+584241234567' })] },
      [contactoSos],
      ['Luis · Hijo'],
    ],
    ['sin familiares, los contactos del almacén', sinFamilia, [contactoSos], ['Ana · Hermano/a']],
    ['si la familia falla, también el almacén', { obtenerFamiliares: async () => Promise.reject(new Error('red')) }, [contactoSos], ['Ana · Hermano/a']],
    ['sin nadie, y con el almacén que falla, vacío', sinFamilia, new Error('cifrado'), []],
  ])('tarjeta de familia: %s', async (_caso, familia, contactos, esperado) => {
    // The family and store failures are turned into empty lists inside the loader, so this await
    // resolves even when the store rejects.
    const h = await cargarHistorialSalud(unaFuente(fuentes().f), true, familia, almacen(contactos));
    expect(h.contactos.map((c) => `${c.nombre} · ${c.relacion}`)).toEqual(esperado);
  });
});

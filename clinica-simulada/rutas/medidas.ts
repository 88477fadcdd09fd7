/*
 * Registers the self-care routes that list, create and delete five kinds of measurements, plus the
 * edit of cycles. A POST finds the account with `titular`, lets `previoDe` settle the id and
 * answer retries, passes the fields through a `Revision`, and adds the record to that account's
 * list in the shared `estado`. `Revision` gathers faults instead of stopping at the first, so
 * `cerrar` has to run before the values are stored. Stored records go out through the `...Json`
 * functions, and new ones are answered with 201.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { enteroDeConsulta } from '../consulta';
import type { DetalleSobre, EstadoClinica, Json } from '../estado/estado';
import {
  antropometriaJson,
  cicloJson,
  glicemiaJson,
  idDeOtro,
  medidasDe,
  MENSAJE_SIN_CICLO,
  MOMENTOS_GLICEMIA,
  quitar,
  recientes,
  REFERENCIA_GLICEMIA,
  REFERENCIA_TENSION,
  saturacionJson,
  tallaHabitual,
  tensionJson,
  type CicloGuardado,
  type ColeccionesMedidas,
  type TipoMedida,
} from '../estado/medidas';
import { estimarCiclos } from '../estado/medidas_ciclo';
import { cuerpoDe, errorValidacion, type Cuerpo } from '../estado/reglas_datos';
import { idDeCliente, instanteValido } from '../estado/reglas_medicacion';
import { diaEnCaracas } from '../estado/tiempo_clinica';
import { ErrorSobre, exito } from '../sobre';
import { BASE_AUTOCUIDADO, idDeRuta, titular } from './medicacion_propia';

const NOTA_MAXIMA = 500;
/**
 * Matched exactly by `Revision.opcion`, so "Izquierdo" is refused.
 */
const BRAZOS = ['izquierdo', 'derecho'];
const POSTURAS = ['sentada', 'acostada', 'de pie'];
/** Un instante elegido en el teléfono puede ir un poco por delante del reloj de la clínica. */
const MARGEN_FUTURO_MS = 5 * 60_000;
/**
 * Checks only the shape; 2024-02-31 matches, and `dia` is what rejects it. The fixed width also
 * lets valid days be compared as strings in date order.
 */
const RE_DIA = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;

/** Junta los detalles de un cuerpo y corta con todos a la vez. */
class Revision {
  /**
   * Kept in the order of the checks, which is the order the client receives. After a fault the
   * methods still return null or a filler value, so results can be relied on only once `cerrar`
   * has passed.
   */
  readonly detalles: DetalleSobre[] = [];

  falla(campo: string, mensaje: string): void {
    this.detalles.push({ campo, mensaje });
  }

  /** Un entero en [min, max], o null si `opcional` y no viene. */
  entero(c: Cuerpo, campo: string, min: number, max: number, mensaje: string, opcional = false): number | null {
    // Nothing is converted: '120' and 80.5 both fail. A null result may mean either "not given" or
    // "wrong"; only `detalles` tells them apart.
    const v = c[campo];
    if (opcional && (v === null || v === undefined)) return null;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
      this.falla(campo, mensaje);
      return null;
    }
    return v;
  }

  /** Un número (decimales incluidos) en [min, max]. */
  numero(c: Cuerpo, campo: string, min: number, max: number, mensaje: string, opcional = false): number | null {
    const v = c[campo];
    if (opcional && (v === null || v === undefined)) return null;
    // `Number.isFinite` is needed for NaN, which would slip through both range comparisons because
    // each of them is false.
    if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) {
      this.falla(campo, mensaje);
      return null;
    }
    return v;
  }

  /** Un valor de la lista, o null si no viene. */
  opcion(c: Cuerpo, campo: string, opciones: readonly string[], mensaje: string): string | null {
    const v = c[campo];
    if (v === null || v === undefined) return null;
    if (typeof v !== 'string' || !opciones.includes(v)) this.falla(campo, mensaje);
    // A string outside the list is returned even after its fault is noted; `cerrar` throws before
    // the caller stores it.
    return typeof v === 'string' ? v : null;
  }

  /** Texto opcional recortado; vacío es null. */
  nota(c: Cuerpo, campo: string): string | null {
    const v = c[campo];
    if (v === null || v === undefined) return null;
    // The length is measured after trimming, so 500 characters with spaces around them are
    // accepted.
    if (typeof v !== 'string' || v.trim().length > NOTA_MAXIMA) {
      this.falla(campo, `La nota es un texto de hasta ${NOTA_MAXIMA} caracteres.`);
      return null;
    }
    return v.trim() === '' ? null : v.trim();
  }

  /**
   * When there is no valid instant, the fault is noted and the current time is returned only to
   * keep the result a string. An instant exactly five minutes ahead still passes; one millisecond
   * more does not.
   */
  instante(c: Cuerpo, campo: string, ahora: Date): string {
    const v = instanteValido(c[campo]);
    if (v === null) this.falla(campo, 'Indica cuándo te mediste, en ISO-8601 con zona.');
    else if (Date.parse(v) > ahora.getTime() + MARGEN_FUTURO_MS) this.falla(campo, 'La medida no puede ser de una hora futura.');
    return v ?? ahora.toISOString();
  }

  /** "AAAA-MM-DD" que existe y no es posterior a hoy en Caracas. */
  dia(c: Cuerpo, campo: string, ahora: Date, opcional: boolean): string | null {
    const v = c[campo];
    if (opcional && (v === null || v === undefined)) return null;
    const m = typeof v === 'string' ? RE_DIA.exec(v) : null;
    // `Date.UTC` counts months from zero and rolls over impossible days: 2024-02-31 becomes 2
    // March. Turning it back into text then gives a different string, which exposes the false
    // date.
    const ms = m === null ? NaN : Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    const hoy = diaEnCaracas(ahora);
    // The null check has to come first, because `toISOString` throws on an invalid date. Both days
    // are compared as UTC midnights, so today in Caracas is accepted and tomorrow is not.
    if (m === null || new Date(ms).toISOString().slice(0, 10) !== v || ms > Date.UTC(hoy.anio, hoy.mes - 1, hoy.dia)) {
      this.falla(campo, 'La fecha va como AAAA-MM-DD y no puede ser posterior a hoy.');
      return null;
    }
    return v as string;
  }

  /**
   * Call it after the last check and before using the values: the `!` marks in the routes hold
   * only because this throws when a required field came back null.
   */
  cerrar(): void {
    if (this.detalles.length > 0) throw errorValidacion(this.detalles);
  }
}

const rango = (nombre: string, l: { min: number; max: number }) => `${nombre} va de ${l.min} a ${l.max}.`;

/** El límite "?limite=" de las listas: sin él, todas. */
function limiteDe(peticion: FastifyRequest): number | null {
  // 0 lies outside the accepted 1 to 1000, so as the default it can stand for "not given".
  const n = enteroDeConsulta(peticion, 'limite', 1, 1000, 0);
  return n === 0 ? null : n;
}

/**
 * El id del teléfono: el mismo id otra vez es un reintento (devuelve lo ya
 * guardado); el de otra persona no se reutiliza.
 */
function previoDe<K extends TipoMedida>(
  estado: EstadoClinica,
  quien: string,
  tipo: K,
  c: Cuerpo,
  prefijo: string = tipo,
): { id: string; previo: ColeccionesMedidas[K][number] | null } {
  const id = idDeCliente(c);
  // Without a client id there is no way to recognise a retry, so the same body sent twice makes
  // two records. If `siguiente()` gives 3 and the prefix is "sat", the id is "sat-103".
  if (id === null) return { id: `${prefijo}-${100 + estado.siguiente()}`, previo: null };
  // Looks only in this account's list of this kind.
  const previo = (medidasDe(estado, quien)[tipo] as { id: string }[]).find((r) => r.id === id);
  // The body is not compared with the stored record: sending 300 under the id of a stored 90 gives
  // back the 90.
  if (previo !== undefined) return { id, previo: previo as ColeccionesMedidas[K][number] };
  // Reached only when the id is not the caller's own. It throws at once, so the other fields are
  // not reviewed and `id` is the sole detail.
  if (idDeOtro(estado, quien, tipo, id)) throw errorValidacion([{ campo: 'id', mensaje: 'Ese identificador ya está en uso.' }]);
  return { id, previo: null };
}

/**
 * `ruta` is the segment of the URL and `tipo` the key of the collection; they can differ, as in
 * "medidas" and "tension".
 */
function borrar(app: FastifyInstance, estado: EstadoClinica, ruta: string, tipo: TipoMedida, mensaje?: string): void {
  app.delete(`${BASE_AUTOCUIDADO}/${ruta}/:id`, async (peticion) => {
    // Searching just the caller's list makes someone else's id behave like a missing one.
    const lista = medidasDe(estado, titular(estado, peticion))[tipo] as { id: string }[];
    const r = quitar(lista, idDeRuta(peticion), mensaje);
    return exito({ id: r.id });
  });
}

/** Las cinco colecciones de medidas de autocuidado, con la clasificación de cada lectura. */
export function registrarRutasMedidas(app: FastifyInstance, estado: EstadoClinica): void {
  const BASE = BASE_AUTOCUIDADO;
  // The list sends this same reference to the app, so the limits it publishes and the ones checked
  // below cannot drift apart.
  const L = REFERENCIA_TENSION.limitesTecleo;

  app.get(`${BASE}/medidas`, async (peticion) => {
    const { tension } = medidasDe(estado, titular(estado, peticion));
    return exito({ medidas: recientes(tension, limiteDe(peticion)).map(tensionJson), referencia: REFERENCIA_TENSION as unknown as Json });
  });

  app.post(`${BASE}/medidas`, async (peticion, respuesta) => {
    const quien = titular(estado, peticion);
    const c = cuerpoDe(peticion.body);
    // Goes before the review, so a retry gets the stored record back even if its other fields
    // would no longer pass.
    const { id, previo } = previoDe(estado, quien, 'tension', c);
    if (previo !== null) return exito({ medida: tensionJson(previo) });
    const r = new Revision();
    const sistolica = r.entero(c, 'sistolica', L.sistolica.min, L.sistolica.max, rango('La máxima', L.sistolica));
    const diastolica = r.entero(c, 'diastolica', L.diastolica.min, L.diastolica.max, rango('La mínima', L.diastolica));
    // Compared only when both figures are valid, which avoids a second detail for the same field.
    // Equal figures fail too: 100/100 is rejected.
    if (sistolica !== null && diastolica !== null && diastolica >= sistolica) r.falla('diastolica', 'La mínima tiene que ser menor que la máxima.');
    const pulso = r.entero(c, 'pulso', L.pulso.min, L.pulso.max, rango('El pulso', L.pulso), true);
    const brazo = r.opcion(c, 'brazo', BRAZOS, 'El brazo es "izquierdo" o "derecho".');
    const postura = r.opcion(c, 'postura', POSTURAS, 'La postura es "sentada", "acostada" o "de pie".');
    const nota = r.nota(c, 'nota');
    r.cerrar();
    // The time is the clinic's, not the client's; a `medidaAt` in the body is ignored here, unlike
    // in saturation and weight.
    const medida = { id, medidaAt: estado.ahora().toISOString(), sistolica: sistolica!, diastolica: diastolica!, pulso, brazo, postura, nota };
    medidasDe(estado, quien).tension.push(medida);
    return respuesta.code(201).send(exito({ medida: tensionJson(medida) }));
  });
  borrar(app, estado, 'medidas', 'tension');

  app.get(`${BASE}/glicemias`, async (peticion) => {
    const { glicemia } = medidasDe(estado, titular(estado, peticion));
    const momento = (peticion.query as { momento?: unknown }).momento;
    // The type check also covers a repeated parameter, which Fastify's default query parser
    // delivers as an array.
    if (momento !== undefined && (typeof momento !== 'string' || !MOMENTOS_GLICEMIA.includes(momento))) {
      throw new ErrorSobre('VALIDACION', 'La consulta no es válida.', [{ campo: 'momento', mensaje: `Uno de: ${MOMENTOS_GLICEMIA.join(', ')}.` }]);
    }
    // Filters before applying the limit, so the limit counts matching readings only. With fasting,
    // after-meal and fasting readings, fasting with limite=2 returns two and not one.
    const filtradas = momento === undefined ? glicemia : glicemia.filter((g) => g.momento === momento);
    return exito({ glicemias: recientes(filtradas, limiteDe(peticion)).map(glicemiaJson), referencia: REFERENCIA_GLICEMIA as unknown as Json });
  });

  app.post(`${BASE}/glicemias`, async (peticion, respuesta) => {
    const quien = titular(estado, peticion);
    const c = cuerpoDe(peticion.body);
    const { id, previo } = previoDe(estado, quien, 'glicemia', c);
    if (previo !== null) return exito({ glicemia: glicemiaJson(previo) });
    const r = new Revision();
    const lv = REFERENCIA_GLICEMIA.limitesTecleo.valor;
    const valor = r.entero(c, 'valor', lv.min, lv.max, `La cifra va de ${lv.min} a ${lv.max} mg/dL.`);
    // Not read with `opcion`, which accepts a missing value: here the moment is required.
    const momento = c.momento;
    if (typeof momento !== 'string' || !MOMENTOS_GLICEMIA.includes(momento)) r.falla('momento', 'Indica cuándo te mediste: en ayunas, dos horas después de comer o al azar.');
    // The result is discarded because the stored unit comes from the reference. This only refuses
    // a different unit; leaving it out is fine.
    r.opcion(c, 'unidad', [REFERENCIA_GLICEMIA.unidad], 'La unidad es mg/dL.');
    const nota = r.nota(c, 'nota');
    r.cerrar();
    const g = { id, medidaAt: estado.ahora().toISOString(), valor: valor!, momento: momento as string, unidad: REFERENCIA_GLICEMIA.unidad, nota };
    medidasDe(estado, quien).glicemia.push(g);
    return respuesta.code(201).send(exito({ glicemia: glicemiaJson(g) }));
  });
  borrar(app, estado, 'glicemias', 'glicemia');

  app.get(`${BASE}/saturaciones`, async (peticion) => {
    const { saturacion } = medidasDe(estado, titular(estado, peticion));
    return exito({ medidas: recientes(saturacion, limiteDe(peticion)).map(saturacionJson) });
  });

  app.post(`${BASE}/saturaciones`, async (peticion, respuesta) => {
    const quien = titular(estado, peticion);
    const c = cuerpoDe(peticion.body);
    const { id, previo } = previoDe(estado, quien, 'saturacion', c, 'sat');
    if (previo !== null) return exito({ medida: saturacionJson(previo) });
    const r = new Revision();
    const spo2 = r.entero(c, 'spo2', 50, 100, 'La saturación es un entero de 50 a 100.');
    const pulso = r.entero(c, 'pulso', 30, 220, 'El pulso va de 30 a 220.', true);
    // The client chooses this instant, so a reading can be recorded some time after it was taken.
    const medidaAt = r.instante(c, 'medidaAt', estado.ahora());
    const notas = r.nota(c, 'notas');
    r.cerrar();
    const s = { id, medidaAt, spo2: spo2!, pulso, notas };
    medidasDe(estado, quien).saturacion.push(s);
    return respuesta.code(201).send(exito({ medida: saturacionJson(s) }));
  });
  borrar(app, estado, 'saturaciones', 'saturacion');

  app.get(`${BASE}/antropometria`, async (peticion) => {
    const { antropometria } = medidasDe(estado, titular(estado, peticion));
    // The usual height is worked out from the whole list, so "?limite=" does not change it.
    return exito({ medidas: recientes(antropometria, limiteDe(peticion)).map(antropometriaJson), tallaHabitualM: tallaHabitual(antropometria) });
  });

  app.post(`${BASE}/antropometria`, async (peticion, respuesta) => {
    const quien = titular(estado, peticion);
    const c = cuerpoDe(peticion.body);
    const { id, previo } = previoDe(estado, quien, 'antropometria', c, 'ant');
    if (previo !== null) return exito({ medida: antropometriaJson(previo) });
    const r = new Revision();
    const pesoKg = r.numero(c, 'pesoKg', 1, 400, 'El peso va de 1 a 400 kg.');
    // Optional: a weight without a height is stored with a null `tallaM`.
    const tallaM = r.numero(c, 'tallaM', 0.4, 2.5, 'La talla va de 0,40 a 2,50 m.', true);
    const medidaAt = r.instante(c, 'medidaAt', estado.ahora());
    const notas = r.nota(c, 'notas');
    r.cerrar();
    const a = { id, medidaAt, pesoKg: pesoKg!, tallaM, notas };
    medidasDe(estado, quien).antropometria.push(a);
    return respuesta.code(201).send(exito({ medida: antropometriaJson(a) }));
  });
  borrar(app, estado, 'antropometria', 'antropometria');

  // Copies the list before sorting, since `sort` would reorder the stored array. The days are ISO
  // text, so comparing strings puts the latest start first.
  const ciclosJson = (lista: readonly CicloGuardado[]) =>
    [...lista].sort((a, b) => (a.inicioEl < b.inicioEl ? 1 : a.inicioEl > b.inicioEl ? -1 : 0)).map(cicloJson);

  /** Los campos de un ciclo, o VALIDACION con todos sus fallos. */
  const camposCiclo = (c: Cuerpo): Omit<CicloGuardado, 'id'> => {
    const r = new Revision();
    // Read once so that both days are checked against the same "today".
    const ahora = estado.ahora();
    const inicioEl = r.dia(c, 'inicioEl', ahora, false);
    const finEl = r.dia(c, 'finEl', ahora, true);
    // A cycle may start and end on the same day; only an earlier end fails. As text, "2024-03-09"
    // < "2024-03-10" agrees with the calendar.
    if (inicioEl !== null && finEl !== null && finEl < inicioEl) r.falla('finEl', 'El último día no puede ser anterior al primero.');
    const duracionDias = r.entero(c, 'duracionDias', 1, 15, 'La duración es un entero de 1 a 15 días.', true);
    const nota = r.nota(c, 'nota');
    r.cerrar();
    return { inicioEl: inicioEl!, finEl, duracionDias, nota };
  };

  app.get(`${BASE}/ciclos`, async (peticion) => {
    const { ciclo } = medidasDe(estado, titular(estado, peticion));
    // The estimate uses the clinic's clock, so moving that clock can change the result without any
    // new cycle.
    return exito({ ciclos: ciclosJson(ciclo), estimacion: estimarCiclos(ciclo, estado.ahora()) });
  });

  app.post(`${BASE}/ciclos`, async (peticion, respuesta) => {
    const quien = titular(estado, peticion);
    const c = cuerpoDe(peticion.body);
    const { id, previo } = previoDe(estado, quien, 'ciclo', c);
    if (previo !== null) return exito({ ciclo: cicloJson(previo) });
    const ciclo = { id, ...camposCiclo(c) };
    medidasDe(estado, quien).ciclo.push(ciclo);
    return respuesta.code(201).send(exito({ ciclo: cicloJson(ciclo) }));
  });

  app.patch(`${BASE}/ciclos/:id`, async (peticion) => {
    const lista = medidasDe(estado, titular(estado, peticion)).ciclo;
    // This is the stored object itself, so the assignment below changes it in place, with no need
    // to put it back in the list.
    const ciclo = lista.find((x) => x.id === idDeRuta(peticion));
    if (ciclo === undefined) throw new ErrorSobre('NO_ENCONTRADO', MENSAJE_SIN_CICLO);
    const c = cuerpoDe(peticion.body);
    if (c.id !== undefined) throw errorValidacion([{ campo: 'id', mensaje: 'Este dato no se puede cambiar aquí.' }]);
    // `camposCiclo` finishes or throws before anything is assigned, so a rejected edit leaves the
    // cycle untouched. It returns all the editable fields, so the edit is a full replacement:
    // leaving out `finEl` sets it to null.
    Object.assign(ciclo, camposCiclo(c));
    return exito({ ciclo: cicloJson(ciclo) });
  });
  borrar(app, estado, 'ciclos', 'ciclo', MENSAJE_SIN_CICLO);
}

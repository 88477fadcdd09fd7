// Las medidas de autocuidado que guarda la clínica (solo en memoria) y cómo
// las clasifica: cada lectura sale con su categoría, su urgencia y su aviso.
import type { EstadoClinica, Json, Semilla } from './estado';
import { ErrorSobre } from '../sobre';

/**
 * Holds the raw reading and nothing derived: tensionJson works out the category and the pulse
 * label on each call, so moving a threshold also changes how readings already stored come out.
 */
export interface TensionGuardada {
  id: string;
  medidaAt: string;
  sistolica: number;
  diastolica: number;
  pulso: number | null;
  brazo: string | null;
  postura: string | null;
  nota: string | null;
}

/**
 * `valor` is compared directly with cutoffs in mg/dL, and `unidad` plays no part in the
 * classification. `momento` is a plain string that picks the row of TOPES, so its spelling has to
 * match a key there.
 */
export interface GlicemiaGuardada {
  id: string;
  medidaAt: string;
  valor: number;
  momento: string;
  unidad: string;
  nota: string | null;
}

export interface SaturacionGuardada {
  id: string;
  medidaAt: string;
  spo2: number;
  pulso: number | null;
  notas: string | null;
}

/**
 * `tallaM` may be null when just the weight was taken; the record is still valid, but its IMC
 * comes out null.
 */
export interface AntropometriaGuardada {
  id: string;
  medidaAt: string;
  pesoKg: number;
  tallaM: number | null;
  notas: string | null;
}

/**
 * estimarCiclos appends a midnight UTC time to `inicioEl`, so it must be a bare "AAAA-MM-DD" day,
 * not a full instant.
 */
export interface CicloGuardado {
  id: string;
  inicioEl: string;
  finEl: string | null;
  duracionDias: number | null;
  nota: string | null;
}

/**
 * The keys double as TipoMedida and as the index used by idDeOtro. A new collection also needs its
 * empty array in medidasDe.
 */
export interface ColeccionesMedidas {
  tension: TensionGuardada[];
  glicemia: GlicemiaGuardada[];
  saturacion: SaturacionGuardada[];
  antropometria: AntropometriaGuardada[];
  ciclo: CicloGuardado[];
}

export type TipoMedida = keyof ColeccionesMedidas;

// Como las tomas: cuelgan de los datos vigentes y un reinicio las vacía.
const medidasPorDatos = new WeakMap<Semilla, Map<string, ColeccionesMedidas>>();

/** Las cinco colecciones de un titular (las listas vivas, en orden de llegada). */
export function medidasDe(estado: EstadoClinica, titular: string): ColeccionesMedidas {
  let porTitular = medidasPorDatos.get(estado.datos);
  if (porTitular === undefined) {
    porTitular = new Map();
    // Register the new map before going on: otherwise the next call would build another one, and
    // whatever was pushed into the first would be lost.
    medidasPorDatos.set(estado.datos, porTitular);
  }
  let c = porTitular.get(titular);
  if (c === undefined) {
    c = { tension: [], glicemia: [], saturacion: [], antropometria: [], ciclo: [] };
    porTitular.set(titular, c);
  }
  return c;
}

/** ¿Usa otro titular ya ese id en esa colección? */
export function idDeOtro(estado: EstadoClinica, titular: string, tipo: TipoMedida, id: string): boolean {
  // Reads the WeakMap directly instead of going through medidasDe, so a mere check creates no
  // empty collections. With nothing stored yet the loop has no rounds and the answer is false.
  for (const [quien, c] of medidasPorDatos.get(estado.datos) ?? []) {
    // The titular's own records are skipped, so repeating one's own id gives false here; the same
    // id in a different collection doesn't count either.
    if (quien !== titular && c[tipo].some((r) => r.id === id)) return true;
  }
  return false;
}

export const MENSAJE_SIN_MEDIDA = 'No encontramos esa medida.';
export const MENSAJE_SIN_CICLO = 'No encontramos ese ciclo.';

/** Quita el registro `id` de la lista, o NO_ENCONTRADO. */
export function quitar<T extends { id: string }>(lista: T[], id: string, mensaje = MENSAJE_SIN_MEDIDA): T {
  const i = lista.findIndex((r) => r.id === id);
  // This check must come before the splice: with -1, splice would count from the end and remove
  // the last record of the live list.
  if (i < 0) throw new ErrorSobre('NO_ENCONTRADO', mensaje);
  return lista.splice(i, 1)[0];
}

/** Lo más nuevo primero: como la clínica manda siempre sus listas. */
export function recientes<T extends { medidaAt: string }>(lista: readonly T[], limite: number | null): T[] {
  // Sorts a copy, because the live list has to keep its arrival order. The sort is stable, so
  // reversing first settles ties in favour of the last to arrive: A and then B, both measured at
  // 08:00, come out as B, A.
  const orden = [...lista].reverse().sort((a, b) => Date.parse(b.medidaAt) - Date.parse(a.medidaAt));
  return limite === null ? orden : orden.slice(0, limite);
}

/**
 * `urgencia` takes one of four values: "ninguna", "consultar", "actuar_ahora" (used just for
 * glucose from 54 up to, but not including, 70) or "atencion_inmediata". `aviso` is null when
 * there is nothing to advise.
 */
interface Lectura {
  categoria: string;
  etiqueta: string;
  urgencia: string;
  aviso: string | null;
  fuente: string;
}

// --- Tensión ---

const FUENTE_TENSION = 'Clasificación de la presión arterial en adultos, medida en reposo (mmHg).';

/**
 * The typing limits are plain data: clasificarTension doesn't apply them and gives a category to
 * whatever numbers it receives.
 */
export const REFERENCIA_TENSION = {
  textoNoEsTensiometro: 'Esta app no es un tensiómetro: apunta aquí lo que marque el tuyo.',
  textoNoDiagnostica:
    'La clasificación compara tu medida con los rangos de referencia para adultos en reposo. No es un diagnóstico: una sola medida alta no significa hipertensión.',
  limitesTecleo: { sistolica: { min: 60, max: 260 }, diastolica: { min: 30, max: 160 }, pulso: { min: 30, max: 220 } },
};

export function clasificarTension(s: number, d: number): Lectura {
  const l = (categoria: string, etiqueta: string, urgencia: string, aviso: string | null): Lectura => ({
    categoria,
    etiqueta,
    urgencia,
    aviso,
    fuente: FUENTE_TENSION,
  });
  // The checks run from most to least severe and the first match wins. Since either figure is
  // enough, the worse one decides: 150/70 is "hipertension_2" because of the systolic, and 118/82
  // is "hipertension_1" because of the diastolic.
  if (s >= 180 || d >= 120) {
    return l(
      'crisis_hipertensiva',
      'Crisis hipertensiva',
      'atencion_inmediata',
      'Siéntate, descansa cinco minutos y vuelve a medirte. Si sigue así o tienes dolor de pecho, falta de aire o un dolor de cabeza fuerte, busca atención médica ahora.',
    );
  }
  if (s >= 140 || d >= 90) return l('hipertension_2', 'Hipertensión grado 2', 'consultar', 'Cuéntaselo a tu médico en los próximos días.');
  if (s >= 130 || d >= 80) return l('hipertension_1', 'Hipertensión grado 1', 'consultar', 'Vuelve a medirte otro día; si se repite, coméntalo en tu próxima consulta.');
  // Low comes after the high ranges and before "elevada", so mixed readings depend on this order:
  // 135/55 has already left as "hipertension_1", while 125/55 stops here as "baja".
  if (s < 90 || d < 60) return l('baja', 'Tensión baja', 'consultar', 'Si te mareas o te sientes débil, consúltalo.');
  // What gets this far has a systolic of 90 to under 130 and a diastolic of 60 to under 80, so the
  // systolic alone separates "elevada" (125/70) from "normal" (115/70).
  if (s >= 120) return l('elevada', 'Elevada', 'ninguna', 'Un poco por encima de lo ideal: muévete y cuida la sal.');
  return l('normal', 'Normal', 'ninguna', null);
}

function lecturaPulso(pulso: number): Json {
  // Both ends are inclusive: 50 and 100 still count as normal.
  if (pulso < 50) return { etiqueta: 'Pulso bajo' };
  if (pulso > 100) return { etiqueta: 'Pulso alto' };
  return { etiqueta: 'Pulso en reposo normal' };
}

export function tensionJson(t: TensionGuardada): Json {
  return {
    id: t.id,
    medidaAt: t.medidaAt,
    sistolica: t.sistolica,
    diastolica: t.diastolica,
    pulso: t.pulso,
    brazo: t.brazo,
    postura: t.postura,
    nota: t.nota,
    lectura: { ...clasificarTension(t.sistolica, t.diastolica) },
    pulsoLectura: t.pulso === null ? null : lecturaPulso(t.pulso),
  };
}

// --- Glucosa ---

export const MOMENTOS_GLICEMIA = ['ayunas', 'postprandial', 'al_azar'];
const FUENTE_GLICEMIA = 'Rangos de glucosa capilar en adultos según el momento de la medida (mg/dL).';
const FUENTE_HIPOGLUCEMIA = 'Hipoglucemia: por debajo de 70 mg/dL; grave por debajo de 54 mg/dL.';

export const REFERENCIA_GLICEMIA = {
  unidad: 'mg/dL',
  momentos: MOMENTOS_GLICEMIA,
  fuenteGlicemia: FUENTE_GLICEMIA,
  fuenteHipoglucemia: FUENTE_HIPOGLUCEMIA,
  textoNoEsGlucometro: 'Esta app no es un glucómetro: apunta aquí la cifra que te dio el tuyo.',
  textoNoDiagnostica: 'La clasificación compara tu cifra con los rangos de referencia. No es un diagnóstico.',
  textoUnidad: 'La cifra va en miligramos por decilitro (mg/dL), como la muestran casi todos los glucómetros.',
  textoMomentoObligatorio: 'La misma cifra significa cosas distintas en ayunas y después de comer.',
  limitesTecleo: { valor: { min: 20, max: 600 } },
};

// Por encima de estas cifras la glucosa sale "alta" o "elevada", según el momento.
const TOPES: Record<string, { normal: number; elevada: number }> = {
  ayunas: { normal: 99, elevada: 125 },
  postprandial: { normal: 139, elevada: 199 },
  al_azar: { normal: 139, elevada: 199 },
};

export function clasificarGlicemia(valor: number, momento: string): Lectura {
  // `fuente` defaults to the ranges by moment; the two low-glucose results replace it with their
  // own source.
  const l = (categoria: string, etiqueta: string, urgencia: string, aviso: string | null, fuente = FUENTE_GLICEMIA): Lectura => ({
    categoria,
    etiqueta,
    urgencia,
    aviso,
    fuente,
  });
  // The low and very high cutoffs don't depend on the moment, so they go before the TOPES lookup:
  // a 50 or a 420 gets its urgent notice even with an unknown `momento`.
  if (valor < 54) {
    return l(
      'hipoglucemia_grave',
      'Hipoglucemia grave',
      'atencion_inmediata',
      'Toma azúcar de absorción rápida ahora (un vaso de jugo o tres cucharaditas de azúcar) y pide a alguien que te acompañe. Si no mejoras en 15 minutos, busca atención médica.',
      FUENTE_HIPOGLUCEMIA,
    );
  }
  if (valor < 70) {
    return l(
      'hipoglucemia',
      'Glucosa baja',
      'actuar_ahora',
      'Toma 15 g de azúcar de absorción rápida (medio vaso de jugo) y vuelve a medirte en 15 minutos.',
      FUENTE_HIPOGLUCEMIA,
    );
  }
  if (valor >= 400) {
    return l('hiperglucemia_grave', 'Glucosa muy alta', 'atencion_inmediata', 'Busca atención médica hoy mismo, sobre todo si tienes mucha sed, vómitos o somnolencia.');
  }
  const topes = TOPES[momento];
  // A moment without a row in TOPES gets a neutral reading instead of borrowing another moment's
  // limits.
  if (topes === undefined) return l('sin_referencia', 'Sin referencia', 'ninguna', null);
  // The limits are inclusive and depend on the moment: 126 is "alta" in "ayunas" (above 125) but
  // "normal" in "postprandial" (up to 139).
  if (valor <= topes.normal) return l('normal', 'En rango', 'ninguna', null);
  if (valor <= topes.elevada) return l('elevada', 'Por encima del rango', 'consultar', 'Coméntalo en tu próxima consulta.');
  return l('alta', 'Alta', 'consultar', 'Si se repite, consulta a tu médico esta semana.');
}

export function glicemiaJson(g: GlicemiaGuardada): Json {
  return {
    id: g.id,
    medidaAt: g.medidaAt,
    valor: g.valor,
    momento: g.momento,
    unidad: g.unidad,
    nota: g.nota,
    lectura: { ...clasificarGlicemia(g.valor, g.momento) },
  };
}

// --- Saturación ---

export function clasificarSaturacion(spo2: number): Json {
  // Each check relies on the previous ones having failed: 94 is "hipoxemia_leve", 90
  // "hipoxemia_moderada" and 85 "hipoxemia_severa". Unlike Lectura, this result carries no
  // `urgencia` or `fuente`.
  if (spo2 >= 95) return { categoria: 'normal', etiqueta: 'Normal', aviso: null };
  if (spo2 >= 91) return { categoria: 'hipoxemia_leve', etiqueta: 'Hipoxemia leve', aviso: 'Vuelve a medirte en reposo; si sigue así, consúltalo.' };
  if (spo2 >= 86) return { categoria: 'hipoxemia_moderada', etiqueta: 'Hipoxemia moderada', aviso: 'Consulta hoy con tu médico.' };
  return { categoria: 'hipoxemia_severa', etiqueta: 'Hipoxemia severa', aviso: 'Busca atención médica ahora.' };
}

export function saturacionJson(s: SaturacionGuardada): Json {
  return { id: s.id, medidaAt: s.medidaAt, spo2: s.spo2, pulso: s.pulso, lectura: clasificarSaturacion(s.spo2), notas: s.notas };
}

// --- Peso y talla ---

export function imcDe(pesoKg: number, tallaM: number | null): number | null {
  // A height of zero would make the division infinite, so it is treated like a missing one.
  if (tallaM === null || tallaM <= 0) return null;
  // Rounds to one decimal: 70 kg and 1.75 m give 22.857, which becomes 22.9.
  return Math.round((pesoKg / (tallaM * tallaM)) * 10) / 10;
}

export function clasificarImc(imc: number | null): Json {
  const l = (categoria: string, etiqueta: string, aviso: string | null) => ({ categoria, etiqueta, aviso });
  // Null has to be handled first: in a numeric comparison it counts as 0 and would fall into
  // "bajo_peso".
  if (imc === null) return l('sin_referencia', 'Sin talla, sin IMC', 'Añade tu talla para calcular el IMC.');
  if (imc < 18.5) return l('bajo_peso', 'Bajo peso', 'Coméntalo en tu próxima consulta.');
  if (imc < 25) return l('normal', 'Peso normal', null);
  if (imc < 30) return l('sobrepeso', 'Sobrepeso', null);
  if (imc < 35) return l('obesidad_1', 'Obesidad grado 1', 'Coméntalo en tu próxima consulta.');
  if (imc < 40) return l('obesidad_2', 'Obesidad grado 2', 'Coméntalo en tu próxima consulta.');
  return l('obesidad_3', 'Obesidad grado 3', 'Coméntalo en tu próxima consulta.');
}

export function antropometriaJson(a: AntropometriaGuardada): Json {
  // The category comes from the rounded IMC, so it agrees with the figure shown: 72.2 kg and 1.70
  // m give 24.98, which is sent as 25 and classified as "sobrepeso".
  const imc = imcDe(a.pesoKg, a.tallaM);
  return { id: a.id, medidaAt: a.medidaAt, pesoKg: a.pesoKg, tallaM: a.tallaM, imc, lectura: clasificarImc(imc), notas: a.notas };
}

/** La talla de la medida más reciente que la trae. */
export function tallaHabitual(lista: readonly AntropometriaGuardada[]): number | null {
  // Goes by `medidaAt`, not by arrival, and skips records without a height: if the latest has just
  // a weight, the height of an earlier one is used. An empty list gives null.
  return recientes(lista, null).find((a) => a.tallaM !== null)?.tallaM ?? null;
}

export function cicloJson(c: CicloGuardado): Json {
  // Sends the stored values as they are, with no `lectura`; the forecast is worked out separately
  // by estimarCiclos over the whole list.
  return { id: c.id, inicioEl: c.inicioEl, finEl: c.finEl, duracionDias: c.duracionDias, nota: c.nota };
}

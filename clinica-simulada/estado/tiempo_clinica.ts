// La clínica vive en Caracas: UTC−4 todo el año (sin horario de verano), así
// que el desfase es fijo y no depende de la zona del proceso.
export const DESFASE_CARACAS_MS = -4 * 3_600_000;

export interface DiaClinica {
  anio: number;
  mes: number;
  dia: number;
}

/** El día de calendario en Caracas de un instante. */
export function diaEnCaracas(instante: Date): DiaClinica {
  const pared = new Date(instante.getTime() + DESFASE_CARACAS_MS);
  return { anio: pared.getUTCFullYear(), mes: pared.getUTCMonth() + 1, dia: pared.getUTCDate() };
}

const dos = (n: number) => String(n).padStart(2, '0');

// "+2d 09:30": ese día de Caracas (hoy ± N) a esa hora; "-1d": el día (a
// medianoche si la clave es un instante). "+3h" / "-10m": desde ahora.
const RE_DIAS = /^([+-][0-9]{1,4})d(?: ([01][0-9]|2[0-3]):([0-5][0-9]))?$/;
const RE_RATO = /^([+-][0-9]{1,6})(h|m)$/;

/**
 * Traduce una fecha relativa de la semilla: a instante ISO en UTC cuando la
 * clave termina en "At", a día "AAAA-MM-DD" cuando termina en "El". Lo que no
 * es relativo vuelve tal cual.
 */
export function resolverRelativo(clave: string, texto: string, ahora: Date): string {
  const esDia = clave.endsWith('El');
  const esInstante = clave.endsWith('At');
  if (!esDia && !esInstante) return texto;
  const dias = RE_DIAS.exec(texto);
  if (dias !== null) {
    const hoy = diaEnCaracas(ahora);
    const horas = dias[2] === undefined ? 0 : Number(dias[2]);
    const minutos = dias[3] === undefined ? 0 : Number(dias[3]);
    // La hora de pared de Caracas contada como si fuera UTC.
    const pared = new Date(Date.UTC(hoy.anio, hoy.mes - 1, hoy.dia + Number(dias[1]), horas, minutos));
    if (esDia) return `${pared.getUTCFullYear()}-${dos(pared.getUTCMonth() + 1)}-${dos(pared.getUTCDate())}`;
    return new Date(pared.getTime() - DESFASE_CARACAS_MS).toISOString();
  }
  const rato = RE_RATO.exec(texto);
  if (rato !== null && esInstante) {
    const unidad = rato[2] === 'h' ? 3_600_000 : 60_000;
    // Al minuto: una cita "dentro de 3 h" no empieza a los 12,345 s.
    const base = Math.floor(ahora.getTime() / 60_000) * 60_000;
    return new Date(base + Number(rato[1]) * unidad).toISOString();
  }
  return texto;
}

/** Recorre los datos y fija, en su sitio, toda fecha relativa contra `ahora`. */
export function resolverFechasRelativas(datos: unknown, ahora: Date): void {
  if (Array.isArray(datos)) {
    for (const v of datos) resolverFechasRelativas(v, ahora);
    return;
  }
  if (typeof datos !== 'object' || datos === null) return;
  const objeto = datos as Record<string, unknown>;
  for (const [clave, valor] of Object.entries(objeto)) {
    if (typeof valor === 'string') objeto[clave] = resolverRelativo(clave, valor, ahora);
    else resolverFechasRelativas(valor, ahora);
  }
}

/** Años cumplidos en Caracas a la fecha `ahora`; null si la fecha no es "AAAA-MM-DD". */
export function edadEn(fechaNacimiento: string | null, ahora: Date): number | null {
  const m = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(fechaNacimiento ?? '');
  if (m === null) return null;
  const hoy = diaEnCaracas(ahora);
  const [anio, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const yaCumplio = hoy.mes > mes || (hoy.mes === mes && hoy.dia >= dia);
  return hoy.anio - anio - (yaCumplio ? 0 : 1);
}

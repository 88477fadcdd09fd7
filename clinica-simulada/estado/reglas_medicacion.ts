// Lo que la clínica comprueba de un tratamiento propio y de una toma. Los
// topes son los de la app: nada que la app deje escribir se rechaza aquí.
import type { DetalleSobre, Json, MedicamentoPropioSemilla } from './estado';
import type { TomaPropiaGuardada } from './medicacion_propia';
import { errorValidacion, type Cuerpo } from './reglas_datos';

const RE_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const RE_HORA = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;
const RE_DIA = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;
const RE_INSTANTE = /^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}(:[0-9]{2}(\.[0-9]{1,6})?)?(Z|[+-][0-9]{2}:[0-9]{2})$/;
const PAUTAS = ['horas_fijas', 'cada_n_horas'];
export const ESTADOS_MEDICAMENTO = ['activo', 'pausado', 'retirado'];
const ESTADOS_TOMA = ['tomada', 'omitida'];
/** El formulario de la app admite de 1 a 168 horas. */
const FRECUENCIA_MAXIMA = 168;
/** La nota del diálogo de incidencia llega a 1000 caracteres (la del de fuera de hora, a 500). */
const NOTA_TOMA_MAXIMA = 1000;

export const MENSAJES_MEDICACION = {
  id: 'El identificador es una UUID.',
  idAjeno: 'Ese identificador ya está en uso.',
  nombre: 'Escribe el nombre del medicamento.',
  dosis: 'La dosis es un texto.',
  pauta: 'La pauta es "horas_fijas" o "cada_n_horas".',
  horas: 'Las horas van como HH:MM, de 00:00 a 23:59.',
  sinHoras: 'Indica al menos una hora de toma.',
  frecuenciaHoras: `Cada cuántas horas: un entero de 1 a ${FRECUENCIA_MAXIMA}.`,
  anclaAt: 'La primera toma va en ISO-8601 con zona.',
  dia: 'La fecha va como AAAA-MM-DD.',
  finAntesDeInicio: 'El último día no puede ser anterior al primero.',
  nota: 'La nota es un texto.',
  notaToma: `La nota es un texto de hasta ${NOTA_TOMA_MAXIMA} caracteres.`,
  noCambiable: 'Este dato no se puede cambiar aquí.',
  estadoMedicamento: 'El estado es "activo", "pausado" o "retirado".',
  estadoToma: 'El estado es "tomada" u "omitida".',
  registradaPara: 'Indica cuándo, en ISO-8601 con zona.',
  programadaPara: 'La dosis programada va en ISO-8601 con zona.',
  yaRegistrada: 'Esa dosis ya está registrada.',
  adicional: 'Una dosis extra se marca con true o no se marca.',
  minutos: 'Los minutos son un entero de 1 a 1440.',
  posponerInactivo: 'Solo se puede posponer la toma de un medicamento activo.',
};
const M = MENSAJES_MEDICACION;

/** Un instante ISO con zona, devuelto en ISO UTC; null si no lo es. */
export function instanteValido(v: unknown): string | null {
  if (typeof v !== 'string' || !RE_INSTANTE.test(v)) return null;
  const ms = Date.parse(v.replace(/(\.[0-9]{3})[0-9]+/, '$1'));
  return Number.isNaN(ms) ? null : new Date(ms).toISOString();
}

function diaValido(v: unknown): boolean {
  const m = typeof v === 'string' ? RE_DIA.exec(v) : null;
  if (m === null) return false;
  const [anio, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const fecha = new Date(Date.UTC(anio, mes - 1, dia));
  return fecha.getUTCFullYear() === anio && fecha.getUTCMonth() === mes - 1 && fecha.getUTCDate() === dia;
}

/** Un texto opcional recortado (vacío → null); undefined si no es texto ni null o pasa de `max`. */
function textoOpcional(v: Json | undefined, max = Infinity): string | null | undefined {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  if (t.length > max) return undefined;
  return t === '' ? null : t;
}

export type CamposMedicamento = Omit<MedicamentoPropioSemilla, 'id' | 'estado' | 'origen' | 'creadaAt'>;

/** Lee un campo en `r`; da su mensaje si no vale. */
type LectorCampo = (v: Json | undefined, r: CamposMedicamento) => string | null;

const leerDia =
  (clave: 'inicioEl' | 'finEl'): LectorCampo =>
  (v, r) => {
    const dia = v ?? null;
    if (dia !== null && !diaValido(dia)) return M.dia;
    r[clave] = dia as string | null;
    return null;
  };

// En este orden salen los detalles.
const LECTORES: Record<keyof CamposMedicamento, LectorCampo> = {
  nombre: (v, r) => {
    const nombre = typeof v === 'string' ? v.trim() : '';
    if (nombre === '') return M.nombre;
    r.nombre = nombre;
    return null;
  },
  dosis: (v, r) => {
    const dosis = textoOpcional(v);
    if (dosis === undefined) return M.dosis;
    r.dosis = dosis;
    return null;
  },
  pauta: (v, r) => {
    if (typeof v !== 'string' || !PAUTAS.includes(v)) return M.pauta;
    r.pauta = v;
    return null;
  },
  horas: (v, r) => {
    const horas = v ?? [];
    if (!Array.isArray(horas) || !horas.every((h) => typeof h === 'string' && RE_HORA.test(h))) return M.horas;
    r.horas = [...new Set(horas as string[])].sort();
    return null;
  },
  frecuenciaHoras: (v, r) => {
    const f = v ?? null;
    if (f !== null && !(typeof f === 'number' && Number.isInteger(f) && f >= 1 && f <= FRECUENCIA_MAXIMA)) {
      return M.frecuenciaHoras;
    }
    r.frecuenciaHoras = f;
    return null;
  },
  anclaAt: (v, r) => {
    const ancla = v ?? null;
    const leida = ancla === null ? null : instanteValido(ancla);
    if (ancla !== null && leida === null) return M.anclaAt;
    r.anclaAt = leida;
    return null;
  },
  inicioEl: leerDia('inicioEl'),
  finEl: leerDia('finEl'),
  nota: (v, r) => {
    const nota = textoOpcional(v);
    if (nota === undefined) return M.nota;
    r.nota = nota;
    return null;
  },
};

/** Las claves que una edición puede traer. */
export const CAMPOS_MEDICAMENTO = Object.keys(LECTORES);

/** Reglas entre campos: solo se miran cuando cada uno por separado ya vale. */
function erroresEntreCampos(r: CamposMedicamento): DetalleSobre[] {
  const errores: DetalleSobre[] = [];
  if (r.pauta === 'horas_fijas' && r.horas.length === 0) errores.push({ campo: 'horas', mensaje: M.sinHoras });
  if (r.pauta === 'cada_n_horas' && r.frecuenciaHoras === null) errores.push({ campo: 'frecuenciaHoras', mensaje: M.frecuenciaHoras });
  if (r.inicioEl !== null && r.finEl !== null && r.finEl < r.inicioEl) errores.push({ campo: 'finEl', mensaje: M.finAntesDeInicio });
  return errores;
}

/**
 * Los campos de un tratamiento tras aplicar el cuerpo sobre `previo` (al
 * editar, solo cambian las claves que vienen). Todos los fallos a la vez.
 */
export function camposMedicamento(c: Cuerpo, previo: CamposMedicamento | null, ahora: Date): CamposMedicamento {
  const r: CamposMedicamento =
    previo === null
      ? { nombre: '', dosis: null, pauta: '', horas: [], frecuenciaHoras: null, anclaAt: null, inicioEl: null, finEl: null, nota: null }
      : { ...previo, horas: [...previo.horas] };
  const errores: DetalleSobre[] = [];
  for (const [campo, leer] of Object.entries(LECTORES)) {
    if (previo !== null && !Object.hasOwn(c, campo)) continue;
    const mensaje = leer(c[campo], r);
    if (mensaje !== null) errores.push({ campo, mensaje });
  }
  if (errores.length === 0) errores.push(...erroresEntreCampos(r));
  if (errores.length > 0) throw errorValidacion(errores);
  // Sin ancla, los "cada N horas" cuentan desde ahora (al minuto).
  if (r.pauta === 'cada_n_horas' && r.anclaAt === null) {
    r.anclaAt = new Date(Math.floor(ahora.getTime() / 60_000) * 60_000).toISOString();
  }
  return r;
}

/** El id de cliente de una creación: una UUID, o ninguno (la clínica pone uno). */
export function idDeCliente(c: Cuerpo): string | null {
  if (c.id === undefined || c.id === null) return null;
  if (typeof c.id !== 'string' || !RE_UUID.test(c.id)) throw errorValidacion([{ campo: 'id', mensaje: M.id }]);
  return c.id;
}

export type CamposToma = Pick<TomaPropiaGuardada, 'estado' | 'registradaPara' | 'programadaPara' | 'adicional' | 'nota'>;

/**
 * Los campos de una toma nueva de `medicamentoId`, o VALIDACION con todos sus
 * fallos. `previas` son las tomas del titular: una dosis programada se
 * registra una vez; otra más tiene que ser una dosis extra.
 */
export function camposToma(c: Cuerpo, medicamentoId: string, previas: readonly TomaPropiaGuardada[]): CamposToma {
  const errores: DetalleSobre[] = [];
  if (typeof c.estado !== 'string' || !ESTADOS_TOMA.includes(c.estado)) errores.push({ campo: 'estado', mensaje: M.estadoToma });
  const registradaPara = instanteValido(c.registradaPara);
  if (registradaPara === null) errores.push({ campo: 'registradaPara', mensaje: M.registradaPara });
  const sinProgramada = c.programadaPara === undefined || c.programadaPara === null;
  const programadaPara = sinProgramada ? null : instanteValido(c.programadaPara);
  if (!sinProgramada && programadaPara === null) errores.push({ campo: 'programadaPara', mensaje: M.programadaPara });
  const nota = textoOpcional(c.nota, NOTA_TOMA_MAXIMA);
  if (nota === undefined) errores.push({ campo: 'nota', mensaje: M.notaToma });
  if (c.adicional !== undefined && typeof c.adicional !== 'boolean') errores.push({ campo: 'adicional', mensaje: M.adicional });
  const adicional = c.adicional === true;
  const repetida =
    programadaPara !== null &&
    previas.some((t) => t.medicamentoId === medicamentoId && !t.adicional && t.programadaPara === programadaPara);
  if (errores.length === 0 && !adicional && repetida) errores.push({ campo: 'programadaPara', mensaje: M.yaRegistrada });
  if (errores.length > 0) throw errorValidacion(errores);
  return { estado: c.estado as string, registradaPara: registradaPara as string, programadaPara, adicional, nota: nota ?? null };
}

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { enteroDeConsulta, instanteDeConsulta } from '../consulta';
import type { DetalleSobre, EstadoClinica, Json, MedicamentoPropioSemilla, PlanSemilla, Semilla } from '../estado/estado';
import { cuerpoDe, errorValidacion, type Cuerpo } from '../estado/reglas_datos';
import { exigirPaciente, exigirSesion, titularDe } from '../estado/sesiones';
import { ErrorSobre, exito, responderError } from '../sobre';
import { DESFASE_CARACAS_MS, diaEnCaracas } from '../estado/tiempo_clinica';

function planJson(p: PlanSemilla): Json {
  const tomas = [...p.tomas].sort((a, b) => Date.parse(a.programadaAt) - Date.parse(b.programadaAt));
  return {
    id: p.id,
    pacienteId: p.pacienteId,
    medicamento: p.medicamento,
    dosis: p.dosis,
    frecuenciaHoras: p.frecuenciaHoras,
    activo: p.activo,
    tomas: tomas.map((t) => ({
      id: t.id,
      planId: p.id,
      programadaAt: t.programadaAt,
      estado: t.estado,
      nota: t.nota ?? null,
      registradaAt: t.registradaAt ?? null,
    })),
  };
}

export function medicamentoPropioJson(m: MedicamentoPropioSemilla): Json {
  return {
    id: m.id,
    nombre: m.nombre,
    dosis: m.dosis,
    pauta: m.pauta,
    horas: [...m.horas],
    frecuenciaHoras: m.frecuenciaHoras,
    anclaAt: m.anclaAt,
    inicioEl: m.inicioEl,
    finEl: m.finEl,
    nota: m.nota,
    estado: m.estado,
    origen: m.origen,
    creadaAt: m.creadaAt,
  };
}

/** Planes recetados por la clínica y medicación propia de la persona. */
export function registrarRutasMedicacion(app: FastifyInstance, estado: EstadoClinica): void {
  app.get('/medicacion/planes', async (peticion) => {
    const pacienteId = exigirPaciente(estado, peticion);
    const limite = enteroDeConsulta(peticion, 'limite', 1, 100, 20);
    const planes = estado.datos.planes.filter((p) => p.pacienteId === pacienteId && p.activo);
    return exito(planes.slice(0, limite).map(planJson), { total: planes.length });
  });

  registrarRutasMedicacionPropia(app, estado);
}

// ---- Medicación propia: tratamientos, tomas y adherencia ----

/** Una toma registrada de un tratamiento propio, como la devuelve la clínica. */
export interface TomaPropiaGuardada {
  id: string;
  medicamentoId: string;
  /** "tomada" u "omitida". */
  estado: string;
  registradaPara: string;
  programadaPara: string | null;
  retrasoMinutos: number | null;
  adicional: boolean;
  nota: string | null;
  creadaAt: string;
}

/** Un aviso aplazado: la próxima toma de ese medicamento no se avisa hasta `hasta`. */
export interface AplazamientoToma {
  medicamentoId: string;
  minutos: number;
  hasta: string;
}

interface RegistrosAutocuidado {
  /** Por titular, en el orden en que llegaron. */
  tomas: Map<string, TomaPropiaGuardada[]>;
  aplazamientos: Map<string, AplazamientoToma>;
}

// Las tomas no vienen en la semilla: cuelgan de los datos vigentes, así que
// un reinicio (datos nuevos) las vacía sin que el estado tenga que saberlo.
const registrosPorDatos = new WeakMap<Semilla, RegistrosAutocuidado>();

function registrosDe(estado: EstadoClinica): RegistrosAutocuidado {
  let r = registrosPorDatos.get(estado.datos);
  if (r === undefined) {
    r = { tomas: new Map(), aplazamientos: new Map() };
    registrosPorDatos.set(estado.datos, r);
  }
  return r;
}

/** Las tomas de un titular (la lista viva, para cambiarla). */
export function tomasPropiasDe(estado: EstadoClinica, titular: string): TomaPropiaGuardada[] {
  const { tomas } = registrosDe(estado);
  let lista = tomas.get(titular);
  if (lista === undefined) {
    lista = [];
    tomas.set(titular, lista);
  }
  return lista;
}

/** El aplazamiento vigente de un medicamento, si lo hay. */
export function aplazamientoDe(estado: EstadoClinica, medicamentoId: string): AplazamientoToma | null {
  return registrosDe(estado).aplazamientos.get(medicamentoId) ?? null;
}

export function tomaPropiaJson(t: TomaPropiaGuardada): Json {
  return {
    id: t.id,
    medicamentoId: t.medicamentoId,
    estado: t.estado,
    registradaPara: t.registradaPara,
    programadaPara: t.programadaPara,
    retrasoMinutos: t.retrasoMinutos,
    adicional: t.adicional,
    nota: t.nota,
    creadaAt: t.creadaAt,
  };
}

const RE_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const RE_HORA = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;
const RE_DIA = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;
const RE_INSTANTE = /^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}(:[0-9]{2}(\.[0-9]{1,6})?)?(Z|[+-][0-9]{2}:[0-9]{2})$/;
const PAUTAS = ['horas_fijas', 'cada_n_horas'];
const ESTADOS_MEDICAMENTO = ['activo', 'pausado', 'retirado'];
const ESTADOS_TOMA = ['tomada', 'omitida'];
const CAMPOS_MEDICAMENTO = ['nombre', 'dosis', 'pauta', 'horas', 'frecuenciaHoras', 'anclaAt', 'inicioEl', 'finEl', 'nota'];

export const MENSAJES_MEDICACION = {
  id: 'El identificador es una UUID.',
  idAjeno: 'Ese identificador ya está en uso.',
  nombre: 'Escribe el nombre del medicamento (hasta 120 caracteres).',
  dosis: 'La dosis es un texto de hasta 60 caracteres.',
  pauta: 'La pauta es "horas_fijas" o "cada_n_horas".',
  horas: 'Las horas van como HH:MM, de 00:00 a 23:59.',
  sinHoras: 'Indica al menos una hora de toma.',
  frecuenciaHoras: 'Cada cuántas horas: un entero de 1 a 48.',
  anclaAt: 'La primera toma va en ISO-8601 con zona.',
  dia: 'La fecha va como AAAA-MM-DD.',
  finAntesDeInicio: 'El último día no puede ser anterior al primero.',
  nota: 'La nota es un texto de hasta 500 caracteres.',
  noCambiable: 'Este dato no se puede cambiar aquí.',
  estadoMedicamento: 'El estado es "activo", "pausado" o "retirado".',
  estadoToma: 'El estado es "tomada" u "omitida".',
  registradaPara: 'Indica cuándo, en ISO-8601 con zona.',
  programadaPara: 'La dosis programada va en ISO-8601 con zona.',
  yaRegistrada: 'Esa dosis ya está registrada.',
  adicional: 'Una dosis extra se marca con true o no se marca.',
  minutos: 'Los minutos son un entero de 1 a 1440.',
  sinMedicamento: 'No encontramos ese medicamento.',
  sinToma: 'No encontramos esa toma.',
  posponerInactivo: 'Solo se puede posponer la toma de un medicamento activo.',
};
const M = MENSAJES_MEDICACION;

/** Un instante ISO con zona, devuelto en ISO UTC; null si no lo es. */
function instanteValido(v: unknown): string | null {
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
function textoOpcional(v: Json | undefined, max: number): string | null | undefined {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  if (t.length > max) return undefined;
  return t === '' ? null : t;
}

type CamposMedicamento = Omit<MedicamentoPropioSemilla, 'id' | 'estado' | 'origen' | 'creadaAt'>;

/**
 * Los campos de un tratamiento tras aplicar el cuerpo sobre `previo` (al
 * editar, solo cambian las claves que vienen). Todos los fallos a la vez.
 */
function camposMedicamento(c: Cuerpo, previo: CamposMedicamento | null, ahora: Date): CamposMedicamento {
  const errores: DetalleSobre[] = [];
  const viene = (clave: string) => previo === null || Object.hasOwn(c, clave);
  const r: CamposMedicamento = previo === null
    ? { nombre: '', dosis: null, pauta: '', horas: [], frecuenciaHoras: null, anclaAt: null, inicioEl: null, finEl: null, nota: null }
    : { ...previo, horas: [...previo.horas] };

  if (viene('nombre')) {
    const nombre = typeof c.nombre === 'string' ? c.nombre.trim() : '';
    if (nombre === '' || nombre.length > 120) errores.push({ campo: 'nombre', mensaje: M.nombre });
    else r.nombre = nombre;
  }
  if (viene('dosis')) {
    const dosis = textoOpcional(c.dosis, 60);
    if (dosis === undefined) errores.push({ campo: 'dosis', mensaje: M.dosis });
    else r.dosis = dosis;
  }
  if (viene('pauta')) {
    if (typeof c.pauta !== 'string' || !PAUTAS.includes(c.pauta)) errores.push({ campo: 'pauta', mensaje: M.pauta });
    else r.pauta = c.pauta;
  }
  if (viene('horas')) {
    const horas = c.horas ?? [];
    if (!Array.isArray(horas) || !horas.every((h) => typeof h === 'string' && RE_HORA.test(h))) {
      errores.push({ campo: 'horas', mensaje: M.horas });
    } else {
      r.horas = [...new Set(horas as string[])].sort();
    }
  }
  if (viene('frecuenciaHoras')) {
    const f = c.frecuenciaHoras ?? null;
    if (f !== null && !(typeof f === 'number' && Number.isInteger(f) && f >= 1 && f <= 48)) {
      errores.push({ campo: 'frecuenciaHoras', mensaje: M.frecuenciaHoras });
    } else {
      r.frecuenciaHoras = f;
    }
  }
  if (viene('anclaAt')) {
    const ancla = c.anclaAt ?? null;
    const leida = ancla === null ? null : instanteValido(ancla);
    if (ancla !== null && leida === null) errores.push({ campo: 'anclaAt', mensaje: M.anclaAt });
    else r.anclaAt = leida;
  }
  for (const clave of ['inicioEl', 'finEl'] as const) {
    if (!viene(clave)) continue;
    const dia = c[clave] ?? null;
    if (dia !== null && !diaValido(dia)) errores.push({ campo: clave, mensaje: M.dia });
    else r[clave] = dia as string | null;
  }
  if (viene('nota')) {
    const nota = textoOpcional(c.nota, 500);
    if (nota === undefined) errores.push({ campo: 'nota', mensaje: M.nota });
    else r.nota = nota;
  }

  // Reglas entre campos: solo si cada uno por separado ya vale.
  if (errores.length === 0) {
    if (r.pauta === 'horas_fijas' && r.horas.length === 0) errores.push({ campo: 'horas', mensaje: M.sinHoras });
    if (r.pauta === 'cada_n_horas' && r.frecuenciaHoras === null) {
      errores.push({ campo: 'frecuenciaHoras', mensaje: M.frecuenciaHoras });
    }
    if (r.inicioEl !== null && r.finEl !== null && r.finEl < r.inicioEl) {
      errores.push({ campo: 'finEl', mensaje: M.finAntesDeInicio });
    }
  }
  if (errores.length > 0) throw errorValidacion(errores);
  // Sin ancla, los "cada N horas" cuentan desde ahora (al minuto).
  if (r.pauta === 'cada_n_horas' && r.anclaAt === null) {
    r.anclaAt = new Date(Math.floor(ahora.getTime() / 60_000) * 60_000).toISOString();
  }
  return r;
}

/** El id de cliente de una creación: una UUID, o ninguno (la clínica pone uno). */
function idDeCliente(c: Cuerpo): string | null {
  if (c.id === undefined || c.id === null) return null;
  if (typeof c.id !== 'string' || !RE_UUID.test(c.id)) throw errorValidacion([{ campo: 'id', mensaje: M.id }]);
  return c.id;
}

function propiosDe(estado: EstadoClinica, titular: string): MedicamentoPropioSemilla[] {
  estado.datos.medicamentosPropios[titular] ??= [];
  return estado.datos.medicamentosPropios[titular];
}

function medicamentoDe(estado: EstadoClinica, titular: string, id: string): MedicamentoPropioSemilla {
  const m = propiosDe(estado, titular).find((x) => x.id === id);
  if (m === undefined) throw new ErrorSobre('NO_ENCONTRADO', M.sinMedicamento);
  return m;
}

const idDeRuta = (peticion: FastifyRequest) => (peticion.params as { id: string }).id;

function titular(estado: EstadoClinica, peticion: FastifyRequest): string {
  return titularDe(exigirSesion(estado, peticion));
}

/** Las cifras del último mes; las dosis extra no cuentan como cumplimiento. */
export function adherenciaDe(tomas: readonly TomaPropiaGuardada[], ahora: Date): Json {
  const PERIODO_DIAS = 30;
  const desde = ahora.getTime() - PERIODO_DIAS * 86_400_000;
  const delPeriodo = tomas.filter((t) => {
    const ms = Date.parse(t.registradaPara);
    return ms >= desde && ms <= ahora.getTime();
  });
  const pautadas = delPeriodo.filter((t) => !t.adicional);
  const tomadas = pautadas.filter((t) => t.estado === 'tomada');
  const omitidas = pautadas.length - tomadas.length;
  const conHora = tomadas.filter((t) => t.retrasoMinutos !== null);
  const aTiempo = conHora.filter((t) => Math.abs(t.retrasoMinutos as number) <= 30).length;
  const fueraDeHora = conHora.length - aTiempo;

  // Racha: días seguidos (de Caracas) con alguna toma y ninguna omitida; hoy
  // sin nada aún no la rompe.
  const clave = (d: { anio: number; mes: number; dia: number }) => `${d.anio}-${d.mes}-${d.dia}`;
  const porDia = new Map<string, { tomada: boolean; omitida: boolean }>();
  for (const t of pautadas) {
    const k = clave(diaEnCaracas(new Date(t.registradaPara)));
    const d = porDia.get(k) ?? { tomada: false, omitida: false };
    if (t.estado === 'tomada') d.tomada = true;
    else d.omitida = true;
    porDia.set(k, d);
  }
  let racha = 0;
  for (let i = 0; i < PERIODO_DIAS; i++) {
    const d = porDia.get(clave(diaEnCaracas(new Date(ahora.getTime() - i * 86_400_000))));
    if (i === 0 && d === undefined) continue;
    if (d === undefined || d.omitida || !d.tomada) break;
    racha += 1;
  }

  return {
    porcentaje: pautadas.length === 0 ? null : Math.round((tomadas.length * 100) / pautadas.length),
    tomadas: tomadas.length,
    omitidas,
    rachaDias: racha,
    periodoDias: PERIODO_DIAS,
    aTiempo: conHora.length === 0 ? null : aTiempo,
    fueraDeHora,
    puntualidad: conHora.length === 0 ? null : aTiempo / conHora.length,
    totalTomas: delPeriodo.length,
  };
}

const dos = (n: number) => String(n).padStart(2, '0');

/**
 * Siembra un tratamiento activo de horas fijas cuya dosis de hoy venció hace
 * `minutos` (al minuto, hora de Caracas): el aviso de dosis debe saltar.
 */
export function sembrarMedicacionVencida(
  estado: EstadoClinica,
  titularId: string,
  minutos: number,
  nombre: string,
  conTomaDeAyer = false,
): { medicamento: MedicamentoPropioSemilla; programadaPara: string } {
  const programada = new Date(Math.floor((estado.ahora().getTime() - minutos * 60_000) / 60_000) * 60_000);
  const pared = new Date(programada.getTime() + DESFASE_CARACAS_MS);
  const medicamento: MedicamentoPropioSemilla = {
    id: `mp-vencida-${estado.siguiente()}`,
    nombre,
    dosis: '10 mg',
    pauta: 'horas_fijas',
    horas: [`${dos(pared.getUTCHours())}:${dos(pared.getUTCMinutes())}`],
    frecuenciaHoras: null,
    anclaAt: null,
    inicioEl: `${pared.getUTCFullYear()}-${dos(pared.getUTCMonth() + 1)}-${dos(pared.getUTCDate())}`,
    finEl: null,
    nota: null,
    estado: 'activo',
    origen: 'autocuidado',
    creadaAt: new Date(programada.getTime() - 3_600_000).toISOString(),
  };
  propiosDe(estado, titularId).push(medicamento);
  if (conTomaDeAyer) {
    // Un tratamiento que ya lleva un día: la toma de ayer a su hora, registrada a tiempo.
    const ayer = new Date(programada.getTime() - 86_400_000);
    const dia = new Date(ayer.getTime() + DESFASE_CARACAS_MS);
    medicamento.inicioEl = `${dia.getUTCFullYear()}-${dos(dia.getUTCMonth() + 1)}-${dos(dia.getUTCDate())}`;
    medicamento.creadaAt = new Date(ayer.getTime() - 3_600_000).toISOString();
    tomasPropiasDe(estado, titularId).push({
      id: `tp-ayer-${estado.siguiente()}`,
      medicamentoId: medicamento.id,
      estado: 'tomada',
      registradaPara: ayer.toISOString(),
      programadaPara: ayer.toISOString(),
      retrasoMinutos: 0,
      adicional: false,
      nota: null,
      creadaAt: ayer.toISOString(),
    });
  }
  return { medicamento, programadaPara: programada.toISOString() };
}

/** Tratamientos propios, sus tomas y la adherencia; el dueño es el titular de la sesión. */
function registrarRutasMedicacionPropia(app: FastifyInstance, estado: EstadoClinica): void {
  const BASE = '/app/autocuidado';

  app.get(`${BASE}/medicamentos`, async (peticion) => {
    const propios = estado.datos.medicamentosPropios[titular(estado, peticion)] ?? [];
    return exito({ medicamentos: propios.map(medicamentoPropioJson) });
  });

  app.post(`${BASE}/medicamentos`, async (peticion, respuesta) => {
    const quien = titular(estado, peticion);
    const c = cuerpoDe(peticion.body);
    const id = idDeCliente(c);
    if (id !== null) {
      // El mismo id otra vez es un reintento: se responde lo que ya se guardó.
      const previo = propiosDe(estado, quien).find((m) => m.id === id);
      if (previo !== undefined) return exito({ medicamento: medicamentoPropioJson(previo) });
      const ajeno = Object.values(estado.datos.medicamentosPropios).some((l) => l.some((m) => m.id === id));
      if (ajeno) throw errorValidacion([{ campo: 'id', mensaje: M.idAjeno }]);
    }
    const campos = camposMedicamento(c, null, estado.ahora());
    const medicamento: MedicamentoPropioSemilla = {
      id: id ?? `mp-${100 + estado.siguiente()}`,
      ...campos,
      estado: 'activo',
      origen: 'autocuidado',
      creadaAt: estado.ahora().toISOString(),
    };
    propiosDe(estado, quien).push(medicamento);
    return respuesta.code(201).send(exito({ medicamento: medicamentoPropioJson(medicamento) }));
  });

  app.get(`${BASE}/medicamentos/adherencia`, async (peticion) => {
    return exito({ adherencia: adherenciaDe(tomasPropiasDe(estado, titular(estado, peticion)), estado.ahora()) });
  });

  app.patch(`${BASE}/medicamentos/:id`, async (peticion) => {
    const m = medicamentoDe(estado, titular(estado, peticion), idDeRuta(peticion));
    const c = cuerpoDe(peticion.body);
    const ajenas = Object.keys(c).filter((k) => !CAMPOS_MEDICAMENTO.includes(k));
    if (ajenas.length > 0) throw errorValidacion(ajenas.map((campo) => ({ campo, mensaje: M.noCambiable })));
    Object.assign(m, camposMedicamento(c, m, estado.ahora()));
    return exito({ medicamento: medicamentoPropioJson(m) });
  });

  app.delete(`${BASE}/medicamentos/:id`, async (peticion) => {
    const quien = titular(estado, peticion);
    const m = medicamentoDe(estado, quien, idDeRuta(peticion));
    const propios = propiosDe(estado, quien);
    propios.splice(propios.indexOf(m), 1);
    // Sus tomas y su aplazamiento se van con él.
    const tomas = tomasPropiasDe(estado, quien);
    registrosDe(estado).tomas.set(quien, tomas.filter((t) => t.medicamentoId !== m.id));
    registrosDe(estado).aplazamientos.delete(m.id);
    return exito({ id: m.id });
  });

  app.post(`${BASE}/medicamentos/:id/estado`, async (peticion) => {
    const m = medicamentoDe(estado, titular(estado, peticion), idDeRuta(peticion));
    const nuevo = cuerpoDe(peticion.body).estado;
    if (typeof nuevo !== 'string' || !ESTADOS_MEDICAMENTO.includes(nuevo)) {
      throw errorValidacion([{ campo: 'estado', mensaje: M.estadoMedicamento }]);
    }
    m.estado = nuevo;
    return exito({ medicamento: medicamentoPropioJson(m) });
  });

  app.post(`${BASE}/medicamentos/:id/posponer`, async (peticion) => {
    const m = medicamentoDe(estado, titular(estado, peticion), idDeRuta(peticion));
    const minutos = cuerpoDe(peticion.body).minutos;
    if (!(typeof minutos === 'number' && Number.isInteger(minutos) && minutos >= 1 && minutos <= 1440)) {
      throw errorValidacion([{ campo: 'minutos', mensaje: M.minutos }]);
    }
    if (m.estado !== 'activo') throw new ErrorSobre('TRANSICION_INVALIDA', M.posponerInactivo);
    const aplazamiento: AplazamientoToma = {
      medicamentoId: m.id,
      minutos,
      hasta: new Date(estado.ahora().getTime() + minutos * 60_000).toISOString(),
    };
    registrosDe(estado).aplazamientos.set(m.id, aplazamiento);
    return exito({ aplazamiento: { ...aplazamiento } });
  });

  app.post(`${BASE}/medicamentos/:id/tomas`, async (peticion, respuesta) => {
    const quien = titular(estado, peticion);
    const m = medicamentoDe(estado, quien, idDeRuta(peticion));
    const c = cuerpoDe(peticion.body);
    const id = idDeCliente(c);
    const tomas = tomasPropiasDe(estado, quien);
    if (id !== null) {
      const previa = tomas.find((t) => t.id === id);
      if (previa !== undefined) return exito({ toma: tomaPropiaJson(previa) });
      const ajena = [...registrosDe(estado).tomas.values()].some((l) => l.some((t) => t.id === id));
      if (ajena) throw errorValidacion([{ campo: 'id', mensaje: M.idAjeno }]);
    }

    const errores: DetalleSobre[] = [];
    if (typeof c.estado !== 'string' || !ESTADOS_TOMA.includes(c.estado)) errores.push({ campo: 'estado', mensaje: M.estadoToma });
    const registradaPara = instanteValido(c.registradaPara);
    if (registradaPara === null) errores.push({ campo: 'registradaPara', mensaje: M.registradaPara });
    const programadaPara = c.programadaPara === undefined || c.programadaPara === null ? null : instanteValido(c.programadaPara);
    if (programadaPara === null && c.programadaPara !== undefined && c.programadaPara !== null) {
      errores.push({ campo: 'programadaPara', mensaje: M.programadaPara });
    }
    const nota = textoOpcional(c.nota, 500);
    if (nota === undefined) errores.push({ campo: 'nota', mensaje: M.nota });
    if (c.adicional !== undefined && typeof c.adicional !== 'boolean') errores.push({ campo: 'adicional', mensaje: M.adicional });
    const adicional = c.adicional === true;
    // Una dosis programada se registra una vez; otra más es una dosis extra.
    if (
      errores.length === 0 &&
      !adicional &&
      programadaPara !== null &&
      tomas.some((t) => t.medicamentoId === m.id && !t.adicional && t.programadaPara === programadaPara)
    ) {
      errores.push({ campo: 'programadaPara', mensaje: M.yaRegistrada });
    }
    if (errores.length > 0) throw errorValidacion(errores);

    const registrada = registradaPara as string;
    const toma: TomaPropiaGuardada = {
      id: id ?? `tp-${estado.siguiente()}`,
      medicamentoId: m.id,
      estado: c.estado as string,
      registradaPara: registrada,
      programadaPara,
      retrasoMinutos:
        programadaPara === null ? null : Math.trunc((Date.parse(registrada) - Date.parse(programadaPara)) / 60_000),
      adicional,
      nota: nota ?? null,
      creadaAt: estado.ahora().toISOString(),
    };
    tomas.push(toma);
    return respuesta.code(201).send(exito({ toma: tomaPropiaJson(toma) }));
  });

  app.get(`${BASE}/tomas`, async (peticion) => {
    const quien = titular(estado, peticion);
    const desde = instanteDeConsulta(peticion, 'desde');
    const hasta = instanteDeConsulta(peticion, 'hasta');
    const medicamentoId = (peticion.query as { medicamentoId?: unknown }).medicamentoId;
    if (medicamentoId !== undefined && typeof medicamentoId !== 'string') {
      throw new ErrorSobre('VALIDACION', 'La consulta no es válida.', [{ campo: 'medicamentoId', mensaje: 'Un solo valor.' }]);
    }
    const filas = tomasPropiasDe(estado, quien)
      .filter((t) => medicamentoId === undefined || medicamentoId === '' || t.medicamentoId === medicamentoId)
      .filter((t) => desde === null || Date.parse(t.registradaPara) >= desde.getTime())
      .filter((t) => hasta === null || Date.parse(t.registradaPara) < hasta.getTime())
      // Lo más reciente primero; a igual hora, lo último que llegó.
      .reverse()
      .sort((a, b) => Date.parse(b.registradaPara) - Date.parse(a.registradaPara));
    return exito({ tomas: filas.map(tomaPropiaJson) });
  });

  app.delete(`${BASE}/tomas/:id`, async (peticion) => {
    const tomas = tomasPropiasDe(estado, titular(estado, peticion));
    const i = tomas.findIndex((t) => t.id === idDeRuta(peticion));
    if (i < 0) throw new ErrorSobre('NO_ENCONTRADO', M.sinToma);
    const [anulada] = tomas.splice(i, 1);
    return exito({ id: anulada.id });
  });

  app.post('/__control/medicacion-vencida', async (peticion, respuesta) => {
    const c = cuerpoDe(peticion.body);
    const errores: DetalleSobre[] = [];
    const personaId = c.personaId ?? 'per-001';
    const existe =
      typeof personaId === 'string' &&
      (estado.datos.personas.some((p) => p.id === personaId) || estado.datos.pacientes.some((p) => p.id === personaId));
    if (!existe) errores.push({ campo: 'personaId', mensaje: 'Una cuenta de la app o una ficha que exista.' });
    const minutos = c.minutos ?? 10;
    if (!(typeof minutos === 'number' && Number.isInteger(minutos) && minutos >= 0 && minutos <= 720)) {
      errores.push({ campo: 'minutos', mensaje: 'Un entero de 0 a 720.' });
    }
    const nombre = c.nombre ?? 'Enalapril';
    if (typeof nombre !== 'string' || nombre.trim() === '') errores.push({ campo: 'nombre', mensaje: 'Un texto no vacío.' });
    if (errores.length > 0) return responderError(respuesta, 'VALIDACION', 'La medicación pedida no es válida.', errores);
    const { medicamento, programadaPara } = sembrarMedicacionVencida(
      estado,
      personaId as string,
      minutos as number,
      (nombre as string).trim(),
      c.conTomaDeAyer === true,
    );
    return exito({ medicamento: medicamentoPropioJson(medicamento), programadaPara });
  });
}

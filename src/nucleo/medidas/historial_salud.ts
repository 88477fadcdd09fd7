// La historia de salud: todas las medidas en una sola lista, la más nueva
// primero, con un estado sencillo calculado aquí (los umbrales son solo de
// esta lista; las de cada tipo muestran la clasificación del servidor).
import { ContactoEmergencia, type AlmacenContactosEmergencia } from '@/nucleo/emergencia/contactos_emergencia';
import type { MiembroFamilia } from '@/nucleo/familia/modelos_familia';
import { decimalConUno } from '@/nucleo/medidas/cifras_tecleadas';
import type { FuenteMedidas } from '@/nucleo/medidas/fuente_autocuidado';
import { _unDecimal, type MedidaAntropometria } from '@/nucleo/medidas/modelos_antropometria';
import type { CicloMenstrual } from '@/nucleo/medidas/modelos_ciclo';
import type { MedidaGlicemia } from '@/nucleo/medidas/modelos_glicemia';
import type { MedidaSaturacion } from '@/nucleo/medidas/modelos_saturacion';
import type { MedidaTension } from '@/nucleo/medidas/modelos_tension';
import { FALLO_FUENTE } from '@/nucleo/medidas/resumen_medidas';
import { _enumerar } from '@/nucleo/medidas/textos_autocuidado';
import { ETIQUETAS_MEDIDA, TIPOS_MEDIDA, type TipoMedida } from '@/nucleo/medidas/tipos_medida';
import { filasMapeadas, filasSeguidas } from '@/nucleo/red/filas_perezosas';
import { leerInstanteIso } from '@/nucleo/tiempo/instantes';
import { textoDelFallo } from '@/nucleo/comun/fallos';

export type TipoRegistroSalud = 'todos' | TipoMedida;

export const TIPOS_REGISTRO_SALUD: readonly { tipo: TipoRegistroSalud; etiqueta: string }[] = [
  { tipo: 'todos', etiqueta: 'Todos' },
  ...TIPOS_MEDIDA.map((tipo) => ({ tipo, etiqueta: ETIQUETAS_MEDIDA[tipo].filtro })),
];

export const COLORES_HISTORIAL = { rojo: '#DC2626', ambar: '#D97706', verde: '#059669', rosa: '#DB2777' } as const;

export interface EstadoFila {
  texto: string;
  color: string;
}

export interface ItemHistorialSalud {
  /** Para la lista: único aunque dos medidas compartan instante. */
  clave: string;
  tipo: TipoMedida;
  titulo: string;
  valor: string;
  unidad: string;
  fecha: Date;
  detalle: string | null;
  /** Sin cifra que juzgar no hay estado: mejor nada que un "Normal" inventado. */
  estado: EstadoFila | null;
}

const ELEVADA: EstadoFila = { texto: 'Elevada', color: COLORES_HISTORIAL.rojo };
const BAJA: EstadoFila = { texto: 'Baja', color: COLORES_HISTORIAL.ambar };
const NORMAL: EstadoFila = { texto: 'Normal', color: COLORES_HISTORIAL.verde };

const cifra = (n: number | null) => (n === null ? '--' : String(n));

export function estadoTension(sistolica: number | null, diastolica: number | null): EstadoFila | null {
  if (sistolica === null || diastolica === null) return null;
  if (sistolica >= 140 || diastolica >= 90) return ELEVADA;
  if (sistolica < 90 || diastolica < 60) return BAJA;
  return NORMAL;
}

export function estadoGlicemia(valor: number | null): EstadoFila | null {
  if (valor === null) return null;
  if (valor > 140) return ELEVADA;
  if (valor >= 1 && valor <= 69) return BAJA;
  return NORMAL;
}

export function estadoImc(imc: number | null): EstadoFila | null {
  if (imc === null) return null;
  return imc >= 25 ? { texto: 'Sobrepeso/Alerta', color: COLORES_HISTORIAL.ambar } : NORMAL;
}

export function estadoSaturacion(spo2: number): EstadoFila | null {
  if (!(spo2 > 0)) return null;
  return spo2 > 94 ? NORMAL : { texto: 'Baja / Alerta', color: COLORES_HISTORIAL.rojo };
}

export function filaTension(m: MedidaTension, ahora: Date): ItemHistorialSalud {
  return {
    clave: `tension:${m.id}`,
    tipo: 'tension',
    titulo: ETIQUETAS_MEDIDA.tension.tituloFila,
    valor: `${cifra(m.sistolica)}/${cifra(m.diastolica)}`,
    unidad: 'mmHg',
    fecha: m.medidaAt ?? ahora,
    detalle: m.pulso === null ? null : `Pulso: ${m.pulso} lpm`,
    estado: estadoTension(m.sistolica, m.diastolica),
  };
}

export function filaGlicemia(m: MedidaGlicemia, ahora: Date): ItemHistorialSalud {
  return {
    clave: `glicemia:${m.id}`,
    tipo: 'glicemia',
    titulo: ETIQUETAS_MEDIDA.glicemia.tituloFila,
    valor: m.valor === null ? '--' : String(Math.trunc(m.valor)),
    unidad: m.unidad === '' ? 'mg/dL' : m.unidad,
    fecha: m.medidaAt ?? ahora,
    detalle: m.momento === '' ? null : `Momento: ${m.momento}`,
    estado: estadoGlicemia(m.valor),
  };
}

export function filaAntropometria(m: MedidaAntropometria): ItemHistorialSalud {
  return {
    clave: `antropometria:${m.id}`,
    tipo: 'antropometria',
    titulo: ETIQUETAS_MEDIDA.antropometria.tituloFila,
    valor: decimalConUno(m.pesoKg),
    unidad: 'kg',
    fecha: m.medidaAt,
    detalle: m.imc === null ? null : `IMC: ${_unDecimal(m.imc).toFixed(1)}`,
    estado: estadoImc(m.imc),
  };
}

export function filaSaturacion(m: MedidaSaturacion): ItemHistorialSalud {
  return {
    clave: `saturacion:${m.id}`,
    tipo: 'saturacion',
    titulo: ETIQUETAS_MEDIDA.saturacion.tituloFila,
    valor: m.spo2 > 0 ? String(m.spo2) : '--',
    unidad: '% SpO2',
    fecha: m.medidaAt,
    detalle: m.pulso === null ? null : `Pulso: ${m.pulso} lpm`,
    estado: estadoSaturacion(m.spo2),
  };
}

const POSICIONES_CIFRA = [0, 1, 2, 3, 5, 6, 8, 9] as const;

/** AAAA-MM-DD tal cual, sin patrón; null si el texto tiene otra forma. */
function _fechaSola(t: string): [number, number, number] | null {
  if (t.length !== 10 || t[4] !== '-' || t[7] !== '-') return null;
  for (const i of POSICIONES_CIFRA) {
    const c = t.charCodeAt(i);
    if (c < 48 || c > 57) return null;
  }
  const n = (i: number) => t.charCodeAt(i) - 48;
  return [n(0) * 1000 + n(1) * 100 + n(2) * 10 + n(3), n(5) * 10 + n(6) - 1, n(8) * 10 + n(9)];
}

/**
 * El inicio de un ciclo como instante (un AAAA-MM-DD es la medianoche local);
 * ilegible, el de la carga. La fecha sola, que es lo que manda la clínica, se
 * lee sin patrón: con años de ciclos se lee miles de veces en cada carga.
 */
function fechaCiclo(c: CicloMenstrual, ahora: Date): Date {
  const partes = _fechaSola(c.inicioEl);
  // Los años 0 a 99 van por el lector general, que sabe que Date los toma por 1900.
  if (partes !== null && partes[0] >= 100) {
    const [anio, mes0, dia] = partes;
    const f = new Date(anio, mes0, dia);
    // Un día que no existe (31 de abril) no se corre al mes siguiente.
    return f.getFullYear() === anio && f.getMonth() === mes0 && f.getDate() === dia ? f : ahora;
  }
  return leerInstanteIso(c.inicioEl) ?? ahora;
}

export function filaCiclo(c: CicloMenstrual, ahora: Date): ItemHistorialSalud {
  return {
    clave: `ciclo:${c.id}`,
    tipo: 'ciclo',
    titulo: ETIQUETAS_MEDIDA.ciclo.tituloFila,
    valor: String(c.duracionDias ?? 28),
    unidad: 'días',
    fecha: fechaCiclo(c, ahora),
    detalle: `Inicio: ${c.inicioEl}`,
    estado: { texto: 'Registrado', color: COLORES_HISTORIAL.rosa },
  };
}

type RegistroHistorial =
  | { tipo: 'tension'; r: MedidaTension }
  | { tipo: 'glicemia'; r: MedidaGlicemia }
  | { tipo: 'antropometria'; r: MedidaAntropometria }
  | { tipo: 'saturacion'; r: MedidaSaturacion }
  | { tipo: 'ciclo'; r: CicloMenstrual };

/**
 * Una fila de la historia por pintar: su tipo y su fecha (lo que ordena y
 * filtra) y el registro del que sale. Con años de ciclos solo se ven unas
 * pocas: sus textos se hacen la primera vez que se piden.
 */
export class EntradaHistorial {
  private _fila: ItemHistorialSalud | null = null;
  private _fecha: Date | null = null;
  private _claveDia: number | undefined;

  private constructor(
    private readonly registro: RegistroHistorial,
    private readonly ahora: Date,
  ) {}

  get tipo(): TipoMedida {
    return this.registro.tipo;
  }

  get clave(): string {
    return `${this.registro.tipo}:${this.registro.r.id}`;
  }

  get fecha(): Date {
    return (this._fecha ??= _fechaDe(this.registro, this.ahora));
  }

  get fila(): ItemHistorialSalud {
    return (this._fila ??= _filaDe(this.registro, this.ahora));
  }

  static tension(m: MedidaTension, ahora: Date): EntradaHistorial {
    return new EntradaHistorial({ tipo: 'tension', r: m }, ahora);
  }

  static glicemia(m: MedidaGlicemia, ahora: Date): EntradaHistorial {
    return new EntradaHistorial({ tipo: 'glicemia', r: m }, ahora);
  }

  static antropometria(m: MedidaAntropometria, ahora: Date): EntradaHistorial {
    return new EntradaHistorial({ tipo: 'antropometria', r: m }, ahora);
  }

  static saturacion(m: MedidaSaturacion, ahora: Date): EntradaHistorial {
    return new EntradaHistorial({ tipo: 'saturacion', r: m }, ahora);
  }

  static ciclo(c: CicloMenstrual, ahora: Date): EntradaHistorial {
    return new EntradaHistorial({ tipo: 'ciclo', r: c }, ahora);
  }

  /** AAAAMMDD de un ciclo con fecha sola de un día que existe; -1 si no lo es. */
  private get _dia(): number {
    if (this._claveDia === undefined) this._claveDia = this.registro.tipo === 'ciclo' ? _claveDia(this.registro.r.inicioEl) : -1;
    return this._claveDia;
  }

  /** ¿Viene la lista de la más nueva a la más vieja? Un solo vistazo a cada ciclo. */
  static enOrden(l: readonly EntradaHistorial[]): boolean {
    for (let i = 1; i < l.length; i++) if (!l[i - 1].noMasViejaQue(l[i])) return false;
    return true;
  }

  /**
   * ¿Va `this` antes o a la par que `otra`, de la más nueva a la más vieja?
   * Dos ciclos con fecha sola de un día que existe se comparan por sus
   * cifras, sin hacer sus fechas: con años de ciclos son miles.
   */
  noMasViejaQue(otra: EntradaHistorial): boolean {
    const a = this._dia;
    const b = a < 0 ? -1 : otra._dia;
    if (a >= 0 && b >= 0) return a >= b;
    return this.fecha.getTime() >= otra.fecha.getTime();
  }
}

const DIAS_MES = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

/**
 * AAAAMMDD de un AAAA-MM-DD de un día que existe (año desde 100); -1 si no.
 * El orden de estas cifras es el de las medianoches locales de esos días.
 */
function _claveDia(t: string): number {
  const p = _fechaSola(t);
  if (p === null) return -1;
  const [anio, mes0, dia] = p;
  if (anio < 100 || mes0 < 0 || mes0 > 11 || dia < 1 || dia > DIAS_MES[mes0]) return -1;
  if (mes0 === 1 && dia === 29 && !(anio % 4 === 0 && (anio % 100 !== 0 || anio % 400 === 0))) return -1;
  return anio * 10_000 + (mes0 + 1) * 100 + dia;
}

function _fechaDe(x: RegistroHistorial, ahora: Date): Date {
  switch (x.tipo) {
    case 'tension':
    case 'glicemia':
      return x.r.medidaAt ?? ahora;
    case 'antropometria':
    case 'saturacion':
      return x.r.medidaAt;
    case 'ciclo':
      return fechaCiclo(x.r, ahora);
  }
}

function _filaDe(x: RegistroHistorial, ahora: Date): ItemHistorialSalud {
  switch (x.tipo) {
    case 'tension':
      return filaTension(x.r, ahora);
    case 'glicemia':
      return filaGlicemia(x.r, ahora);
    case 'antropometria':
      return filaAntropometria(x.r);
    case 'saturacion':
      return filaSaturacion(x.r);
    case 'ciclo':
      return filaCiclo(x.r, ahora);
  }
}

/** La más nueva primero; el orden entre dos del mismo instante no importa. */
export function ordenarHistorial(items: EntradaHistorial[]): EntradaHistorial[] {
  return items.sort((a, b) => b.fecha.getTime() - a.fecha.getTime());
}

/**
 * Funde las listas de cada medida en una, la más nueva primero. La clínica
 * manda cada una ya en ese orden: basta comparar sus cabezas, y cuando solo
 * queda una, lo que resta va detrás tal cual (años de ciclos, sin hacer sus
 * fechas). Si alguna no llega en orden, se ordena todo.
 */
export function fundirHistorial(listas: readonly (readonly EntradaHistorial[])[]): readonly EntradaHistorial[] {
  if (!listas.every((l) => EntradaHistorial.enOrden(l))) return ordenarHistorial(listas.flat());
  const r: EntradaHistorial[] = [];
  const cabeza = listas.map(() => 0);
  for (;;) {
    const vivas = listas.map((_, k) => k).filter((k) => cabeza[k] < listas[k].length);
    if (vivas.length === 0) return r;
    // Lo que queda de la última va detrás sin copiarlo.
    if (vivas.length === 1) return filasSeguidas(r, listas[vivas[0]], cabeza[vivas[0]]);
    let mejor = vivas[0];
    for (const k of vivas) if (!listas[mejor][cabeza[mejor]].noMasViejaQue(listas[k][cabeza[k]])) mejor = k;
    r.push(listas[mejor][cabeza[mejor]++]);
  }
}

export function filtrarHistorial<T extends { tipo: TipoMedida }>(items: readonly T[], filtro: TipoRegistroSalud): readonly T[] {
  return filtro === 'todos' ? items : items.filter((i) => i.tipo === filtro);
}

/** "05/03/2025 · 08:40", en hora local y siempre de 24 horas. */
export function fechaHistorial(f: Date): string {
  const d = (n: number) => String(n).padStart(2, '0');
  return `${d(f.getDate())}/${d(f.getMonth() + 1)}/${f.getFullYear()} · ${d(f.getHours())}:${d(f.getMinutes())}`;
}

// El contrato vive con las fuentes; se reexporta para quien ya lo toma del historial.
export type { FuenteMedidas };

export interface FalloHistorial {
  tipo: TipoMedida;
  texto: string;
}

export interface HistorialSalud {
  items: readonly EntradaHistorial[];
  contactos: ContactoEmergencia[];
  /** Las medidas que no se pudieron leer: su ausencia no es "sin registros". */
  fallos: FalloHistorial[];
}

/** Qué tipos faltan y por qué (la causa del primero), o null si se leyó todo. */
export function avisoFallosHistorial(fallos: readonly FalloHistorial[]): string | null {
  if (fallos.length === 0) return null;
  const nombres = fallos.map((f) => ETIQUETAS_MEDIDA[f.tipo].filtro);
  return `No se pudieron cargar tus registros de ${_enumerar(nombres)}: ${fallos[0].texto}`;
}

/** ¿Puede faltar algo de lo que muestra este filtro? Entonces no se dice "sin registros". */
export function filtroIncompleto(fallos: readonly FalloHistorial[], filtro: TipoRegistroSalud): boolean {
  return fallos.some((f) => filtro === 'todos' || f.tipo === filtro);
}

const POR_TIPO = 50;

/** La tarjeta de familia se salta sin aviso lo que falla: no es parte de la historia. */
async function _oVacio<T>(leer: () => Promise<T[]>): Promise<T[]> {
  try {
    return await leer();
  } catch {
    return [];
  }
}

function _contactoDeMiembro(m: MiembroFamilia): ContactoEmergencia {
  return new ContactoEmergencia(m.id, m.nombre, m.telefono ?? '', m.cedula ?? '', m.parentescoLegible);
}

/**
 * Lee las fuentes de medidas una tras otra (nunca a la vez) y, a la par, para
 * la tarjeta de familia, el grupo familiar o, si está vacío, los contactos de emergencia.
 * `vigente` corta la cadena si la pantalla ya no espera el resultado; `senal`
 * cancela la lectura en curso.
 */
export async function cargarHistorialSalud(
  f: FuenteMedidas,
  cicloVisible: boolean,
  familia: { obtenerFamiliares(opciones?: { senal?: AbortSignal }): Promise<MiembroFamilia[]> },
  almacen: AlmacenContactosEmergencia,
  vigente: () => boolean = () => true,
  senal?: AbortSignal,
): Promise<HistorialSalud> {
  const ahora = new Date();
  // La familia y los contactos no esperan a las medidas: la tarjeta no depende de ellas.
  const contactos = _contactos(familia, almacen, senal);
  const listas: (readonly EntradaHistorial[])[] = [];
  const fallos: FalloHistorial[] = [];
  const lecturas: [TipoMedida, () => Promise<readonly EntradaHistorial[]>][] = [
    ['tension', async () => (await f.listarMedidas({ limite: POR_TIPO, senal })).medidas.map((m) => EntradaHistorial.tension(m, ahora))],
    ['glicemia', async () => (await f.listarGlicemias({ limite: POR_TIPO, senal })).glicemias.map((m) => EntradaHistorial.glicemia(m, ahora))],
    ['antropometria', async () => (await f.listarAntropometria({ limite: POR_TIPO, senal })).medidas.map((m) => EntradaHistorial.antropometria(m, ahora))],
    ['saturacion', async () => (await f.listarSaturaciones({ limite: POR_TIPO, senal })).medidas.map((m) => EntradaHistorial.saturacion(m, ahora))],
  ];
  // Los ciclos pueden ser años: sus entradas se hacen al pedirlas.
  if (cicloVisible) lecturas.push(['ciclo', async () => filasMapeadas((await f.listarCiclos({ senal })).ciclos, (c) => EntradaHistorial.ciclo(c, ahora))]);
  for (const [tipo, leer] of lecturas) {
    if (!vigente()) break;
    // Una medida que falla no para la historia: el resto se ve y el fallo se cuenta.
    try {
      listas.push(await leer());
    } catch (e) {
      fallos.push({ tipo, texto: textoDelFallo(e, { textoFijo: FALLO_FUENTE }) });
    }
  }
  return { items: fundirHistorial(listas), contactos: await contactos, fallos };
}

/** El grupo familiar o, si está vacío, los contactos de emergencia; un fallo cuenta como nadie. */
async function _contactos(
  familia: { obtenerFamiliares(opciones?: { senal?: AbortSignal }): Promise<MiembroFamilia[]> },
  almacen: AlmacenContactosEmergencia,
  senal?: AbortSignal,
): Promise<ContactoEmergencia[]> {
  const miembros = (await _oVacio(() => familia.obtenerFamiliares({ senal }))).map(_contactoDeMiembro);
  return miembros.length > 0 ? miembros : _oVacio(() => almacen.leer());
}

// La historia de salud: todas las medidas en una sola lista, la más nueva
// primero, con un estado sencillo calculado aquí (los umbrales son solo de
// esta lista; las de cada tipo muestran la clasificación del servidor).
import { ContactoEmergencia, type AlmacenContactosEmergencia } from '@/nucleo/emergencia/contactos_emergencia';
import type { MiembroFamilia } from '@/nucleo/familia/modelos_familia';
import { decimalConUno } from '@/nucleo/medidas/cifras_tecleadas';
import type { FuenteAntropometria, FuenteCiclo, FuenteGlicemia, FuenteSaturacion, FuenteTension } from '@/nucleo/medidas/fuente_autocuidado';
import { _unDecimal, type MedidaAntropometria } from '@/nucleo/medidas/modelos_antropometria';
import type { CicloMenstrual } from '@/nucleo/medidas/modelos_ciclo';
import type { MedidaGlicemia } from '@/nucleo/medidas/modelos_glicemia';
import type { MedidaSaturacion } from '@/nucleo/medidas/modelos_saturacion';
import type { MedidaTension } from '@/nucleo/medidas/modelos_tension';
import { FALLO_FUENTE } from '@/nucleo/medidas/resumen_medidas';
import { _enumerar } from '@/nucleo/medidas/textos_autocuidado';
import { ETIQUETAS_MEDIDA, TIPOS_MEDIDA, type TipoMedida } from '@/nucleo/medidas/tipos_medida';
import { leerInstanteIso } from '@/nucleo/red/instantes';
import { textoDelFallo } from '@/nucleo/red/fallos';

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

export function filaCiclo(c: CicloMenstrual, ahora: Date): ItemHistorialSalud {
  return {
    clave: `ciclo:${c.id}`,
    tipo: 'ciclo',
    titulo: ETIQUETAS_MEDIDA.ciclo.tituloFila,
    valor: String(c.duracionDias ?? 28),
    unidad: 'días',
    fecha: leerInstanteIso(c.inicioEl) ?? ahora,
    detalle: `Inicio: ${c.inicioEl}`,
    estado: { texto: 'Registrado', color: COLORES_HISTORIAL.rosa },
  };
}

/** La más nueva primero; el orden entre dos del mismo instante no importa. */
export function ordenarHistorial(items: ItemHistorialSalud[]): ItemHistorialSalud[] {
  return items.sort((a, b) => b.fecha.getTime() - a.fecha.getTime());
}

export function filtrarHistorial(items: readonly ItemHistorialSalud[], filtro: TipoRegistroSalud): readonly ItemHistorialSalud[] {
  return filtro === 'todos' ? items : items.filter((i) => i.tipo === filtro);
}

/** "05/03/2025 · 08:40", en hora local y siempre de 24 horas. */
export function fechaHistorial(f: Date): string {
  const d = (n: number) => String(n).padStart(2, '0');
  return `${d(f.getDate())}/${d(f.getMonth() + 1)}/${f.getFullYear()} · ${d(f.getHours())}:${d(f.getMinutes())}`;
}

export interface FuentesHistorial {
  tension: FuenteTension;
  glicemia: FuenteGlicemia;
  antropometria: FuenteAntropometria;
  saturacion: FuenteSaturacion;
  ciclo: FuenteCiclo;
}

export interface FalloHistorial {
  tipo: TipoMedida;
  texto: string;
}

export interface HistorialSalud {
  items: ItemHistorialSalud[];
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
 * `vigente` corta la cadena si la pantalla ya no espera el resultado.
 */
export async function cargarHistorialSalud(
  f: FuentesHistorial,
  cicloVisible: boolean,
  familia: { obtenerFamiliares(): Promise<MiembroFamilia[]> },
  almacen: AlmacenContactosEmergencia,
  vigente: () => boolean = () => true,
): Promise<HistorialSalud> {
  const ahora = new Date();
  // La familia y los contactos no esperan a las medidas: la tarjeta no depende de ellas.
  const contactos = _contactos(familia, almacen);
  const items: ItemHistorialSalud[] = [];
  const fallos: FalloHistorial[] = [];
  const lecturas: [TipoMedida, () => Promise<ItemHistorialSalud[]>][] = [
    ['tension', async () => (await f.tension.listarMedidas({ limite: POR_TIPO })).medidas.map((m) => filaTension(m, ahora))],
    ['glicemia', async () => (await f.glicemia.listarGlicemias({ limite: POR_TIPO })).glicemias.map((m) => filaGlicemia(m, ahora))],
    ['antropometria', async () => (await f.antropometria.listarAntropometria({ limite: POR_TIPO })).medidas.map(filaAntropometria)],
    ['saturacion', async () => (await f.saturacion.listarSaturaciones({ limite: POR_TIPO })).medidas.map(filaSaturacion)],
  ];
  if (cicloVisible) lecturas.push(['ciclo', async () => (await f.ciclo.listarCiclos()).ciclos.map((c) => filaCiclo(c, ahora))]);
  for (const [tipo, leer] of lecturas) {
    if (!vigente()) break;
    // Una medida que falla no para la historia: el resto se ve y el fallo se cuenta.
    try {
      items.push(...(await leer()));
    } catch (e) {
      fallos.push({ tipo, texto: textoDelFallo(e, { textoFijo: FALLO_FUENTE }) });
    }
  }
  return { items: ordenarHistorial(items), contactos: await contactos, fallos };
}

/** El grupo familiar o, si está vacío, los contactos de emergencia; un fallo cuenta como nadie. */
async function _contactos(familia: { obtenerFamiliares(): Promise<MiembroFamilia[]> }, almacen: AlmacenContactosEmergencia): Promise<ContactoEmergencia[]> {
  const miembros = (await _oVacio(() => familia.obtenerFamiliares())).map(_contactoDeMiembro);
  return miembros.length > 0 ? miembros : _oVacio(() => almacen.leer());
}

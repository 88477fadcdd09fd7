// El resumen del destino de medidas: lo último de cada tipo, leído a la vez,
// y los textos de sus fichas y tarjetas.
import type { FuenteMedidas } from '@/nucleo/medidas/fuente_autocuidado';
import { _unDecimal, type MedidaAntropometria } from '@/nucleo/medidas/modelos_antropometria';
import type { CiclosConEstimacion } from '@/nucleo/medidas/modelos_ciclo';
import type { MedidaGlicemia } from '@/nucleo/medidas/modelos_glicemia';
import type { MedidaSaturacion } from '@/nucleo/medidas/modelos_saturacion';
import type { MedidaTension } from '@/nucleo/medidas/modelos_tension';
import type { TipoMedida } from '@/nucleo/medidas/tipos_medida';
import { textoDelFallo } from '@/nucleo/comun/fallos';

export type FuenteResumen = TipoMedida;

export interface ResumenMedidas {
  tension: MedidaTension | null;
  glicemia: MedidaGlicemia | null;
  antropometria: MedidaAntropometria | null;
  saturacion: MedidaSaturacion | null;
  /** null si no se leyeron los ciclos o fallaron. */
  ciclos: CiclosConEstimacion | null;
  fallos: Readonly<Record<FuenteResumen, boolean>>;
  /** Solo cuando fallaron todas las fuentes de la carga: el texto del primer fallo. */
  error: string | null;
  /**
   * Cuando falló alguna pero no todas: lo que se dice sobre el resumen, con la
   * causa del primer fallo (una ficha en "No se pudo cargar" no dice por qué).
   */
  aviso: string | null;
}

export const FALLO_FUENTE = 'No se pudo cargar la información del servidor.';
export const FALLO_RESUMEN = 'No se pudo cargar el resumen de tus medidas.';

/** Las cinco lecturas a la vez, cada una con su propio fallo; los ciclos, solo con el módulo visible. */
export async function cargarResumenMedidas(f: FuenteMedidas, cicloVisible: boolean, senal?: AbortSignal): Promise<ResumenMedidas> {
  const mensajes: string[] = [];
  const fallos: Record<FuenteResumen, boolean> = { tension: false, glicemia: false, antropometria: false, saturacion: false, ciclo: false };
  const hueco = async <T>(fuente: FuenteResumen, leer: () => Promise<T>): Promise<T | null> => {
    try {
      return await leer();
    } catch (e) {
      fallos[fuente] = true;
      mensajes.push(textoDelFallo(e, { textoFijo: FALLO_FUENTE }));
      return null;
    }
  };
  const [tension, glicemia, antropometria, saturacion, ciclos] = await Promise.all([
    hueco('tension', () => f.listarMedidas({ limite: 1, senal })),
    hueco('glicemia', () => f.listarGlicemias({ limite: 1, senal })),
    hueco('antropometria', () => f.listarAntropometria({ limite: 1, senal })),
    hueco('saturacion', () => f.listarSaturaciones({ limite: 1, senal })),
    cicloVisible ? hueco('ciclo', () => f.listarCiclos({ senal })) : Promise.resolve(null),
  ]);
  const fuentes = cicloVisible ? 5 : 4;
  return {
    tension: tension?.medidas[0] ?? null,
    glicemia: glicemia?.glicemias[0] ?? null,
    antropometria: antropometria?.medidas[0] ?? null,
    saturacion: saturacion?.medidas[0] ?? null,
    ciclos,
    fallos,
    error: mensajes.length >= fuentes ? mensajes[0] : null,
    aviso: mensajes.length > 0 && mensajes.length < fuentes ? `No se pudieron cargar algunas de tus medidas: ${mensajes[0]}` : null,
  };
}

const cifra = (n: number | null) => (n === null ? '--' : String(n));
const SIN_REGISTROS = 'Sin registros todavía';
const NO_CARGO = 'No se pudo cargar';

/** La unidad de la propia lectura; sin ella, la habitual. */
export function unidadGlicemia(m: MedidaGlicemia | null): string {
  return m === null || m.unidad === '' ? 'mg/dL' : m.unidad;
}

function _linea<T>(r: ResumenMedidas, fuente: FuenteResumen, m: T | null, texto: (m: T) => string): string {
  if (r.fallos[fuente]) return NO_CARGO;
  return m === null ? SIN_REGISTROS : texto(m);
}

export function lineaTension(r: ResumenMedidas): string {
  return _linea(r, 'tension', r.tension, (m) => `${cifra(m.sistolica)}/${cifra(m.diastolica)} mmHg`);
}

export function lineaGlicemia(r: ResumenMedidas): string {
  return _linea(r, 'glicemia', r.glicemia, (m) => `${cifra(m.valor)} ${unidadGlicemia(m)}`);
}

export function lineaSaturacion(r: ResumenMedidas): string {
  return _linea(r, 'saturacion', r.saturacion, (m) => (m.pulso === null ? `${m.spo2}%` : `${m.spo2}% · ${m.pulso} lpm`));
}

/** Un decimal, redondeado sobre el decimal escrito como el IMC. */
export function unDecimal(x: number): string {
  return x >= 0 ? _unDecimal(x).toFixed(1) : x.toFixed(1);
}

export function lineaAntropometria(r: ResumenMedidas): string {
  return _linea(r, 'antropometria', r.antropometria, (m) => `${unDecimal(m.pesoKg)} kg${m.imc === null ? '' : ` · IMC ${unDecimal(m.imc)}`}`);
}

export function lineaCiclo(r: ResumenMedidas): string {
  if (r.fallos.ciclo) return NO_CARGO;
  const c = r.ciclos;
  const proximo = c?.estimacion.proximos[0];
  if (proximo !== undefined) return `Próximo: ${proximo.desdeEl}`;
  const n = c?.ciclos.length ?? 0;
  if (n === 0) return 'Sin ciclos registrados';
  return n === 1 ? '1 ciclo registrado' : `${n} ciclos registrados`;
}

export function etiquetaCiclo(r: ResumenMedidas): string | null {
  const dias = r.ciclos?.estimacion.diasTipicos ?? null;
  return dias === null ? null : `Duración habitual ${dias} días`;
}

export interface ValorFicha {
  valor: string | null;
  /** Lo que se lee en lugar del valor cuando no lo hay. */
  sinValor: string;
}

function _ficha<T>(r: ResumenMedidas, fuente: FuenteResumen, m: T | null, valor: (m: T) => string | null): ValorFicha {
  return { valor: m === null ? null : valor(m), sinValor: r.fallos[fuente] ? NO_CARGO : 'Sin datos' };
}

export function fichasTuSaludHoy(r: ResumenMedidas) {
  return {
    tension: _ficha(r, 'tension', r.tension, (m) => `${cifra(m.sistolica)}/${cifra(m.diastolica)}`),
    glicemia: _ficha(r, 'glicemia', r.glicemia, (m) => (m.valor === null ? null : String(m.valor))),
    antropometria: _ficha(r, 'antropometria', r.antropometria, (m) => unDecimal(m.pesoKg)),
    saturacion: _ficha(r, 'saturacion', r.saturacion, (m) => String(m.spo2)),
  };
}


import { booleanoDe, cadenaDe, esObjetoJson, filasDe, instanteDe, type Json, type ObjetoJson } from '@/nucleo/red/sobre';

/**
 * Un importe tal como lo mandó el servidor, en texto: una cadena recortada
 * (vacía: ninguno) o el número en su forma decimal más corta. Nunca pasa por
 * una cuenta de coma flotante.
 */
export function textoDecimalDe(valor: Json | undefined): string | null {
  if (typeof valor === 'string') {
    const t = valor.trim();
    return t === '' ? null : t;
  }
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return null;
}

export class LineaPresupuesto {
  constructor(
    readonly descripcion: string,
    /** Puede ser fraccionaria (2,5 sesiones, 1,5 ml): se muestra tal cual, no se trunca. */
    readonly cantidad: number,
    readonly precioUnitarioUsd: string | null,
    readonly montoUsd: string | null,
  ) {}

  static desdeJson(mapa: ObjetoJson): LineaPresupuesto {
    const c = mapa['cantidad'];
    return new LineaPresupuesto(
      cadenaDe(mapa, 'descripcion'),
      typeof c === 'number' && Number.isFinite(c) ? c : 1,
      textoDecimalDe(mapa['precioUnitarioUsd']),
      textoDecimalDe(mapa['montoUsd']),
    );
  }
}

export class DesfaseCambiario {
  constructor(
    readonly montoVesEmision: string | null,
    readonly montoVesActual: string | null,
    readonly diferenciaVes: string | null,
    /** El cambio relativo: 0,05 es un 5 %. */
    readonly desfase: number | null,
  ) {}

  static desdeJson(mapa: ObjetoJson): DesfaseCambiario {
    const d = mapa['desfase'];
    return new DesfaseCambiario(
      textoDecimalDe(mapa['montoVesEmision']),
      textoDecimalDe(mapa['montoVesActual']),
      textoDecimalDe(mapa['diferenciaVes']),
      typeof d === 'number' && Number.isFinite(d) ? d : null,
    );
  }
}

export class Presupuesto {
  constructor(
    readonly id: string,
    readonly urgente: boolean,
    readonly estado: string,
    readonly motivo: string,
    readonly montoUsd: string | null,
    readonly montoVes: string | null,
    readonly venceAt: Date | null,
    readonly lineas: readonly LineaPresupuesto[],
    readonly desfaseCambiario: DesfaseCambiario | null,
  ) {}

  static desdeJson(mapa: ObjetoJson): Presupuesto {
    const efectivo = cadenaDe(mapa, 'estadoEfectivo');
    const desfase = mapa['desfaseCambiario'];
    return new Presupuesto(
      cadenaDe(mapa, 'id'),
      booleanoDe(mapa, 'urgente', false),
      efectivo !== '' ? efectivo : cadenaDe(mapa, 'estado'),
      cadenaDe(mapa, 'motivo'),
      textoDecimalDe(mapa['montoUsd']),
      textoDecimalDe(mapa['montoVes']),
      instanteDe(mapa, 'venceAt'),
      filasDe(mapa['lineas']).map((l) => LineaPresupuesto.desdeJson(l)),
      esObjetoJson(desfase) ? DesfaseCambiario.desdeJson(desfase) : null,
    );
  }

  /** Solo uno emitido y sin vencer admite pedir que lo actualicen. */
  esActualizable(ahora: Date): boolean {
    return this.estado === 'emitido' && (this.venceAt === null || this.venceAt.getTime() > ahora.getTime());
  }
}

export class ResultadoActualizacion {
  constructor(
    readonly registrada: boolean,
    readonly yaSolicitadaHoy: boolean,
  ) {}

  static desdeJson(mapa: ObjetoJson): ResultadoActualizacion {
    return new ResultadoActualizacion(booleanoDe(mapa, 'registrada', false), booleanoDe(mapa, 'yaSolicitadaHoy', false));
  }
}

/** Lo que las dos pantallas de presupuestos piden. */
export interface FuentePresupuestos {
  listarPresupuestos(opciones?: { senal?: AbortSignal }): Promise<Presupuesto[]>;
  obtenerPresupuesto(id: string, opciones?: { senal?: AbortSignal }): Promise<Presupuesto>;
  solicitarActualizacion(id: string): Promise<ResultadoActualizacion>;
}

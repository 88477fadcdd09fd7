// Importes, cantidades y estados de los presupuestos como los lee la persona.
import type { DesfaseCambiario, ResultadoActualizacion } from '@/nucleo/estudios/fuente_presupuestos';
import { esFaltaDeConexion, textoDelFallo } from '@/nucleo/comun/fallos';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';

const RE_DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/;

/**
 * "1234567.891" → "1.234.567,89": miles con punto y dos decimales truncados
 * (12.999 da 12,99). Lo que no es un decimal simple sale tal cual.
 */
export function decimalLegible(texto: string): string {
  const m = RE_DECIMAL.exec(texto.trim());
  if (m === null) return texto;
  const enteros = m[2].replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const decimales = (m[3] ?? '').padEnd(2, '0').slice(0, 2);
  return `${m[1]}${enteros},${decimales}`;
}

export const dolaresLegibles = (texto: string) => `US$ ${decimalLegible(texto)}`;
export const bolivaresLegibles = (texto: string) => `Bs. ${decimalLegible(texto)}`;

/** Una cantidad de una línea: entera sin decimales, fraccionaria con coma ("2,5"). */
export function cantidadLegible(cantidad: number): string {
  return String(cantidad).replace('.', ',');
}

const ETIQUETAS_ESTADO: Record<string, string> = {
  solicitado: 'Solicitado',
  emitido: 'Emitido',
  aceptado: 'Aceptado',
  rechazado: 'Rechazado',
  vencido: 'Vencido',
};

export function etiquetaEstadoPresupuesto(estado: string): string {
  if (Object.hasOwn(ETIQUETAS_ESTADO, estado)) return ETIQUETAS_ESTADO[estado];
  return estado === '' ? 'Sin estado' : estado;
}

/** Las líneas del bloque "Cambio de tasa", en orden; el aviso aparte. */
export function lineasDesfase(d: DesfaseCambiario): { lineas: string[]; aviso: string | null } {
  const monto = (t: string | null) => (t === null ? 'No disponible' : bolivaresLegibles(t));
  const lineas = [
    `Monto a la tasa de emisión: ${monto(d.montoVesEmision)}`,
    `Monto a la tasa de hoy: ${monto(d.montoVesActual)}`,
    `Diferencia: ${monto(d.diferenciaVes)}`,
  ];
  if (d.desfase === null) return { lineas, aviso: null };
  lineas.push(`Variación: ${_porcentaje(d.desfase)} %`);
  return { lineas, aviso: Math.abs(d.desfase) > 0.05 ? 'La tasa cambió más de un 5 % desde la emisión' : null };
}

// Una décima, redondeada: se redondea el entero de décimas para no fiarse de toFixed con ,05.
function _porcentaje(desfase: number): string {
  const decimas = Math.round(Math.abs(desfase) * 1000);
  const signo = desfase < 0 && decimas !== 0 ? '-' : '';
  return `${signo}${Math.floor(decimas / 10)},${decimas % 10}`;
}

export interface AvisoSolicitud {
  texto: string;
  esError: boolean;
}

/** Lo que se dice tras pedir la actualización; "ya hoy" manda sobre "registrada". */
export function avisoDeSolicitud(r: ResultadoActualizacion): AvisoSolicitud {
  if (r.yaSolicitadaHoy) return { texto: 'Ya lo solicitaste hoy.', esError: false };
  if (r.registrada) return { texto: 'Solicitud enviada. La clínica actualizará tu presupuesto.', esError: false };
  return { texto: 'No se registró la solicitud. Inténtalo de nuevo.', esError: true };
}

export function avisoDeFalloSolicitud(e: unknown): AvisoSolicitud {
  const sinRed = 'No se pudo enviar la solicitud. Revisa tu conexión y reintenta.';
  // Lo que no es de la clínica no es de la red: un cuerpo ilegible lo dice tal cual.
  if (!(e instanceof ErrorApiPaciente)) return { texto: textoDelFallo(e, { prefijo: 'No se pudo enviar la solicitud. ' }), esError: true };
  if (esFaltaDeConexion(e)) return { texto: sinRed, esError: true };
  if (e.codigo === 'VALIDACION') return { texto: 'Este presupuesto ya no se puede actualizar.', esError: true };
  return { texto: 'No se pudo enviar la solicitud. Inténtalo más tarde.', esError: true };
}

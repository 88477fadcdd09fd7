// Las reglas del formulario de un tratamiento propio que no dibujan nada:
// validación, el ancla de "cada N horas", la línea de tomas del día y el borrador.
import { recortarTexto, textoVacio } from '@/nucleo/comun/texto_tecleado';
import { BorradorMedicamento, type MedicamentoPropio } from '@/nucleo/medicacion/modelos_medicacion_propia';
import { leerInstanteIso } from '@/nucleo/red/instantes';
import { horaLegible, type FormatoHora } from '@/nucleo/tiempo/textos_tiempo';

export type Pauta = 'horas_fijas' | 'cada_n_horas';

export interface HoraMinuto {
  readonly hora: number;
  readonly minuto: number;
}

/** Lo que la persona dejó escrito o elegido. */
export interface EntradaFormulario {
  nombre: string;
  dosis: string;
  frecuencia: string;
  nota: string;
  pauta: Pauta;
  horas: readonly string[];
  primeraToma: HoraMinuto | null;
  inicioEl: string | null;
  finEl: string | null;
}

export interface ErroresFormulario {
  nombre: string | null;
  frecuencia: string | null;
  general: string | null;
}

/** Un entero de 1 a 168 escrito solo con cifras (los espacios de alrededor no cuentan), o null. */
export function leerFrecuencia(texto: string): number | null {
  const limpio = texto.trim();
  if (!/^\d{1,3}$/.test(limpio)) return null;
  const n = Number(limpio);
  return n >= 1 && n <= 168 ? n : null;
}

export function validarFormulario(e: EntradaFormulario): ErroresFormulario {
  const nombre = textoVacio(e.nombre) ? 'Escribe el nombre del medicamento.' : null;
  const frecuencia =
    e.pauta === 'cada_n_horas' && leerFrecuencia(e.frecuencia) === null ? 'Escribe cada cuántas horas, entre 1 y 168.' : null;
  const general =
    e.pauta === 'horas_fijas' && e.horas.length === 0
      ? 'Añade al menos una hora del día.'
      : e.pauta === 'cada_n_horas' && e.primeraToma === null
        ? 'Elige la hora de la primera toma.'
        : null;
  return { nombre, frecuencia, general };
}

export const esValido = (r: ErroresFormulario) => r.nombre === null && r.frecuencia === null && r.general === null;

/**
 * El instante de la primera toma de "cada N horas": el día del ancla guardada
 * si se edita sin tocar el inicio, si no el día de inicio, si no hoy; a la
 * hora elegida, en hora local.
 */
export function anclaDe(e: EntradaFormulario, editado: MedicamentoPropio | null, ahora: Date): Date | null {
  if (e.pauta !== 'cada_n_horas' || e.primeraToma === null) return null;
  let dia: Date = ahora;
  if (editado !== null && editado.anclaAt !== null && e.inicioEl === editado.inicioEl) dia = editado.anclaAt;
  else if (e.inicioEl !== null) dia = leerInstanteIso(e.inicioEl) ?? ahora;
  return new Date(dia.getFullYear(), dia.getMonth(), dia.getDate(), e.primeraToma.hora, e.primeraToma.minuto, 0, 0);
}

const textoONulo = (t: string) => (textoVacio(t) ? null : recortarTexto(t));

export function borradorDe(id: string, e: EntradaFormulario, ancla: Date | null): BorradorMedicamento {
  const fijas = e.pauta === 'horas_fijas';
  return new BorradorMedicamento(
    id,
    recortarTexto(e.nombre),
    textoONulo(e.dosis),
    e.pauta,
    fijas ? e.horas : [],
    fijas ? null : leerFrecuencia(e.frecuencia),
    ancla,
    e.inicioEl,
    e.finEl,
    textoONulo(e.nota),
  );
}

/** Una hora del día escrita como las demás horas de la app. */
export function textoHora(h: HoraMinuto, formato: FormatoHora): string {
  return horaLegible(new Date(2000, 0, 1, h.hora, h.minuto), formato);
}

/** "Tomas: 08:00, 13:00 y 18:00": las horas que alcanza el intervalo en un día, en el orden en que llegan. */
export function horarioDelDia(primera: HoraMinuto | null, frecuencia: string, formato: FormatoHora): string | null {
  const n = leerFrecuencia(frecuencia);
  if (primera === null || n === null) return null;
  const inicio = primera.hora * 60 + primera.minuto;
  const horas: string[] = [];
  for (let desfase = 0; desfase < 1440; desfase += n * 60) {
    const m = (inicio + desfase) % 1440;
    horas.push(textoHora({ hora: Math.floor(m / 60), minuto: m % 60 }, formato));
  }
  const ultimo = horas.pop() as string;
  return horas.length === 0 ? `Tomas: ${ultimo}` : `Tomas: ${horas.join(', ')} y ${ultimo}`;
}

/** La hora de ahora al múltiplo de 5 minutos más cercano (14:02 → 14:00, 14:03 → 14:05, 23:58 → 00:00). */
export function horaActualRedondeada(ahora: Date): HoraMinuto {
  const m = ahora.getHours() * 60 + ahora.getMinutes();
  const r = m % 5;
  const redondeado = (r <= 2 ? m - r : m + (5 - r)) % 1440;
  return { hora: Math.floor(redondeado / 60), minuto: redondeado % 60 };
}

/** Más de seis horas en el pasado: se pregunta antes de crear. */
export function anclaMuyAtras(ancla: Date, ahora: Date): boolean {
  return ahora.getTime() - ancla.getTime() > 21_600_000;
}

import { leerInstanteIso } from '@/nucleo/tiempo/instantes';
import { horaLegible, type FormatoHora } from '@/nucleo/tiempo/textos_tiempo';

/** La dosis a la que apunta un recordatorio: lo que viaja en la notificación. */
export class AvisoDosis {
  constructor(
    readonly medicamentoId: string,
    readonly instante: Date | null,
  ) {}

  /** Identifica la dosis: dos avisos con la misma clave son el mismo. */
  get clave(): string {
    return this.instante === null ? `${this.medicamentoId}|` : `${this.medicamentoId}|${this.instante.getTime()}`;
  }

  equals(otro: AvisoDosis): boolean {
    return this.clave === otro.clave;
  }

  toString(): string {
    return `AvisoDosis(${this.clave})`;
  }
}

/** La carga de la notificación: id del tratamiento, "|" y el instante en ISO UTC. */
export function codificarPayloadAviso(medicamentoId: string, instante: Date): string {
  return `${medicamentoId}|${instante.toISOString()}`;
}

/**
 * Lee la carga de una notificación tocada. Solo separa la última barra: el id
 * del tratamiento puede llevar otras. Un instante ilegible queda en null.
 */
export function decodificarPayloadAviso(texto: string | null | undefined): AvisoDosis | null {
  if (texto == null || texto.trim() === '') return null;
  const barra = texto.lastIndexOf('|');
  if (barra < 0) return new AvisoDosis(texto.trim(), null);
  const id = texto.slice(0, barra).trim();
  if (id === '') return null;
  return new AvisoDosis(id, leerInstanteIso(texto.slice(barra + 1).trim()));
}

/** La primera palabra del nombre, o null si no hay nombre. */
export function nombreDePila(nombre: string | null | undefined): string | null {
  const limpio = (nombre ?? '').trim();
  if (limpio === '') return null;
  return limpio.split(/\s+/)[0];
}

export function tituloDeAviso(nombre: string | null | undefined): string {
  const pila = nombreDePila(nombre);
  return pila === null ? 'Es hora de tu medicamento' : `${pila}, es hora de tu medicamento`;
}

export interface DatosCuerpoAviso {
  /** Nombre del tratamiento. */
  nombre: string;
  dosis?: string | null;
  formatoHora: FormatoHora;
  instante?: Date | null;
}

export function cuerpoDeAviso({ nombre, dosis, formatoHora, instante }: DatosCuerpoAviso): string {
  let cuerpo = nombre;
  if (dosis != null && dosis.trim() !== '') cuerpo += ` ${dosis.trim()}`;
  if (instante != null) cuerpo += ` · dosis de las ${horaLegible(instante, formatoHora)}`;
  return cuerpo;
}

// Lo que cada pantalla de medidas sabe de la red: la interfaz de su tipo.
// `senal` cancela una lectura que la pantalla ya no espera.
import type { AntropometriaConReferencia, BorradorAntropometria, MedidaAntropometria } from '@/nucleo/medidas/modelos_antropometria';
import type { BorradorCiclo, CicloMenstrual, CiclosConEstimacion } from '@/nucleo/medidas/modelos_ciclo';
import type { BorradorGlicemia, GlicemiasConReferencia, MedidaGlicemia } from '@/nucleo/medidas/modelos_glicemia';
import type { BorradorSaturacion, MedidaSaturacion, SaturacionConReferencia } from '@/nucleo/medidas/modelos_saturacion';
import type { BorradorMedida, MedidaTension, MedidasConReferencia } from '@/nucleo/medidas/modelos_tension';

/**
 * Only the read takes a signal: through this interface a create or delete cannot be cancelled once
 * called.
 */
export interface FuenteTension {
  listarMedidas(opciones?: { limite?: number; senal?: AbortSignal }): Promise<MedidasConReferencia>;
  crearMedida(borrador: BorradorMedida): Promise<MedidaTension>;
  eliminarMedida(id: string): Promise<void>;
}

export interface FuenteGlicemia {
  /**
   * `momento` may be left out or be null; the history loader leaves it out and passes just the
   * limit and the signal.
   */
  listarGlicemias(opciones?: { limite?: number; momento?: string | null; senal?: AbortSignal }): Promise<GlicemiasConReferencia>;
  crearGlicemia(borrador: BorradorGlicemia): Promise<MedidaGlicemia>;
  eliminarGlicemia(id: string): Promise<void>;
}

export interface FuenteSaturacion {
  listarSaturaciones(opciones?: { limite?: number; senal?: AbortSignal }): Promise<SaturacionConReferencia>;
  crearSaturacion(borrador: BorradorSaturacion): Promise<MedidaSaturacion>;
  eliminarSaturacion(id: string): Promise<void>;
}

/**
 * The method names carry the measurement type because `FuenteMedidas` extends all five interfaces:
 * two methods of the same name with different results would clash there. `listarMedidas` is taken
 * by blood pressure.
 */
export interface FuenteAntropometria {
  listarAntropometria(opciones?: { limite?: number; senal?: AbortSignal }): Promise<AntropometriaConReferencia>;
  crearMedidaAntropometria(borrador: BorradorAntropometria): Promise<MedidaAntropometria>;
  eliminarMedidaAntropometria(id: string): Promise<void>;
}

export interface FuenteCiclo {
  /**
   * There is no `limite` here, so a caller must be ready for a long list; the history loader maps
   * its cycles lazily for that reason.
   */
  listarCiclos(opciones?: { senal?: AbortSignal }): Promise<CiclosConEstimacion>;
  crearCiclo(borrador: BorradorCiclo): Promise<CicloMenstrual>;
  /**
   * Takes the same draft as `crearCiclo`, with the id passed apart.
   */
  editarCiclo(id: string, borrador: BorradorCiclo): Promise<CicloMenstrual>;
  eliminarCiclo(id: string): Promise<void>;
}

/** Las cinco medidas en un solo cliente: lo que leen el historial y el resumen. */
export interface FuenteMedidas extends FuenteTension, FuenteGlicemia, FuenteAntropometria, FuenteSaturacion, FuenteCiclo {}

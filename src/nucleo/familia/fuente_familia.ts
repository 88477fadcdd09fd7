// Lo que el área de familia pide a la clínica: cada llamada y lo que devuelve.
import type { MiembroFamilia } from '@/nucleo/familia/modelos_familia';

export interface DatosNuevoFamiliar {
  nombre: string;
  parentesco: string;
  /** "AAAA-MM-DD". */
  fechaNacimiento: string;
  cedula?: string | null;
  telefono?: string | null;
  email?: string | null;
  alergias?: string | null;
  condicionesPrevias?: string | null;
}

/** Lo que las pantallas de familia, el inicio y el historial piden del grupo familiar. */
export interface FuenteFamilia {
  obtenerFamiliares(opciones?: { senal?: AbortSignal }): Promise<MiembroFamilia[]>;
  agregarFamiliar(datos: DatosNuevoFamiliar): Promise<MiembroFamilia>;
  desvincularFamiliar(id: string): Promise<void>;
}

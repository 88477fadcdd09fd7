import type { Marcador } from '@/nucleo/emergencia/marcador';
import type { FuenteFamilia } from '@/nucleo/familia/fuente_familia';

/** Lo que usa el grupo familiar: sus miembros y la llamada a cada uno. */
export interface ServiciosFamilia {
  cliente: FuenteFamilia;
  marcador: Marcador;
}

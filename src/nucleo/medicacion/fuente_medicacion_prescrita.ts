// Lo que la medicación recetada por la clínica pide al servidor.
import type { Adherencia, PlanMedicacion, TomaMedicacion } from '@/nucleo/medicacion/modelos_medicacion';

export interface FuenteMedicacionPrescrita {
  listarPlanesPrescritos(opciones?: { senal?: AbortSignal }): Promise<PlanMedicacion[]>;
  obtenerAdherencia(opciones?: { senal?: AbortSignal }): Promise<Adherencia>;
  registrarToma(id: string, estado: 'confirmada' | 'omitida', nota?: string | null): Promise<TomaMedicacion>;
}

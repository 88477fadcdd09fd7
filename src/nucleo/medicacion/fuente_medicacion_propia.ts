import type {
  AdherenciaAutocuidado,
  BorradorMedicamento,
  MedicamentoPropio,
  TomaPropia,
} from '@/nucleo/medicacion/modelos_medicacion_propia';

export type EstadoMedicamento = 'activo' | 'pausado' | 'retirado';
export type EstadoToma = 'tomada' | 'omitida';

/** Una toma que se envía al servidor. */
export interface DatosTomaDeDosis {
  medicamentoId: string;
  estado: EstadoToma;
  /** Clave de idempotencia: una UUID v4 por guardado; el reintento de uno sin respuesta repite la suya. */
  id: string;
  nota: string | null;
  /** La dosis programada a la que responde; null en una toma sin programar. */
  programadaPara: Date | null;
  registradaPara: Date;
  /** Una dosis extra sobre una ya registrada. */
  adicional?: boolean;
}

/** Lo que las pantallas de medicación propia piden a la clínica. */
export interface FuenteMedicacionPropia {
  listarMedicamentos(opciones?: { senal?: AbortSignal }): Promise<MedicamentoPropio[]>;
  listarTomas(opciones?: { senal?: AbortSignal }): Promise<TomaPropia[]>;
  obtenerAdherencia(opciones?: { senal?: AbortSignal }): Promise<AdherenciaAutocuidado>;
  crearMedicamento(borrador: BorradorMedicamento): Promise<MedicamentoPropio>;
  editarMedicamento(id: string, borrador: BorradorMedicamento): Promise<MedicamentoPropio>;
  cambiarEstadoMedicamento(id: string, estado: EstadoMedicamento): Promise<MedicamentoPropio>;
  eliminarMedicamento(id: string): Promise<void>;
  registrarTomaDeDosis(toma: DatosTomaDeDosis): Promise<TomaPropia>;
  posponerToma(id: string, minutos: number): Promise<void>;
  anularToma(id: string): Promise<void>;
}

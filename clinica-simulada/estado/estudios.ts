// Los estudios de las fichas (semilla "estudios") y su forma JSON.
import type { EstadoClinica } from './estado';

/** Un estudio de imagenología o laboratorio; las imágenes son nombres de archivos sembrados o direcciones. */
export interface EstudioSemilla {
  id: string;
  pacienteId: string;
  numeroOrden: string;
  nombre: string;
  modalidad: string;
  /** Puede ser relativa al reloj de la clínica ("-12d 09:40"). */
  fechaEstudioAt: string;
  institucion: string;
  medicoTratante: string;
  estado: string;
  observaciones: string | null;
  imagenes: string[];
}

export function estudiosDe(estado: EstadoClinica): EstudioSemilla[] {
  return (estado.datos as unknown as { estudios?: EstudioSemilla[] }).estudios ?? [];
}

/**
 * Como la clínica real: las imágenes van como direcciones absolutas. Un nombre
 * de archivo se sirve aquí mismo (`/archivos/...`); una dirección, tal cual.
 */
export function estudioJson(e: EstudioSemilla, origen: string): Record<string, unknown> {
  const imagenes = e.imagenes.map((i) => (/^https?:\/\//.test(i) ? i : `${origen}/archivos/${encodeURIComponent(i)}`));
  return {
    id: e.id,
    numeroOrden: e.numeroOrden,
    nombre: e.nombre,
    modalidad: e.modalidad,
    fechaEstudio: e.fechaEstudioAt,
    institucion: e.institucion,
    medicoTratante: e.medicoTratante,
    estado: e.estado,
    observaciones: e.observaciones,
    cantidadImagenes: imagenes.length,
    imagenes,
  };
}

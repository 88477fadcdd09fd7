// Fichas con años de datos, para probar las listas que la clínica da por páginas:
// se ponen con las rutas de control (datos y chat) sobre la semilla.
import type { CitaSemilla } from '../estado/estado';
import type { EstudioSemilla } from '../estado/estudios';
import { fijarDatos } from './control';

/** `cantidad` estudios de la ficha, uno por día hacia atrás: "Estudio 1" es el más reciente. */
export function estudiosDePrueba(pacienteId: string, cantidad: number): EstudioSemilla[] {
  return Array.from({ length: cantidad }, (_, i) => ({
    id: `est-largo-${i + 1}`,
    pacienteId,
    numeroOrden: `RX-${String(i + 1).padStart(4, '0')}`,
    nombre: `Estudio ${i + 1} de ${cantidad}`,
    modalidad: 'Rayos X',
    fechaEstudioAt: `-${i + 1}d 09:00`,
    institucion: 'Clínica Los Orvela, sede Chacao',
    medicoTratante: 'Dra. Isabel Contreras',
    estado: 'emitido',
    observaciones: null,
    imagenes: [],
  }));
}

/** Sustituye los estudios de la clínica por los de prueba de esa ficha. */
export async function sembrarEstudios(url: string, pacienteId: string, cantidad: number): Promise<void> {
  await fijarDatos(url, 'estudios', estudiosDePrueba(pacienteId, cantidad));
}

/** `cantidad` citas próximas de la ficha, una por día desde mañana, con la sede, el médico y el servicio dados. */
export function citasProximasDePrueba(
  base: Pick<CitaSemilla, 'pacienteId' | 'sedeId' | 'medicoId' | 'servicioId'>,
  cantidad: number,
): CitaSemilla[] {
  return Array.from({ length: cantidad }, (_, i) => ({
    ...base,
    id: `cit-larga-${i + 1}`,
    inicioAt: `+${i + 1}d 10:00`,
    estado: 'agendada',
    version: 1,
  }));
}

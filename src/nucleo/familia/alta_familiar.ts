// Vincular un familiar no lleva id de cliente: tras una respuesta perdida se
// busca en el grupo releído antes de mandarlo otra vez.
import type { DatosNuevoFamiliar, FuenteFamilia } from '@/nucleo/familia/fuente_familia';
import type { MiembroFamilia } from '@/nucleo/familia/modelos_familia';
import type { EnvioSinId } from '@/nucleo/red/alta_sin_id';
import { recortarTexto } from '@/nucleo/comun/texto_tecleado';

const nombreComparable = (t: string) => recortarTexto(t).replace(/\s+/g, ' ').toLowerCase();

/**
 * `conocidos`: los ids que ya estaban a la vista al abrir el formulario; ninguno
 * de ellos puede ser el alta en duda (un homónimo ya vinculado no la da por hecha).
 */
export function envioFamiliar(fuente: FuenteFamilia, datos: DatosNuevoFamiliar, conocidos: ReadonlySet<string>): EnvioSinId<MiembroFamilia> {
  const cedula = datos.cedula ?? null;
  return {
    crear: () => fuente.agregarFamiliar(datos),
    releer: () => fuente.obtenerFamiliares(),
    // La clínica no admite dos veces la misma cédula en un grupo; un menor sin cédula se reconoce por nombre y parentesco.
    esLaMisma: (m) =>
      !conocidos.has(m.id) &&
      (cedula !== null ? m.cedula === cedula : m.cedula === null && m.parentesco === datos.parentesco && nombreComparable(m.nombre) === nombreComparable(datos.nombre)),
  };
}

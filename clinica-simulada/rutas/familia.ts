import type { FastifyInstance } from 'fastify';

import type { EstadoClinica } from '../estado/estado';
import { exigirPaciente } from '../estado/sesiones';
import { ErrorSobre, exito } from '../sobre';
import { edadEn } from '../estado/tiempo_clinica';

/** El grupo familiar: solo el de la ficha de la propia sesión. */
export function registrarRutasFamilia(app: FastifyInstance, estado: EstadoClinica): void {
  app.get<{ Params: { pacienteId: string } }>('/pacientes/:pacienteId/familia', async (peticion) => {
    const propio = exigirPaciente(estado, peticion);
    if (peticion.params.pacienteId !== propio) {
      throw new ErrorSobre('NO_AUTORIZADO', 'No puedes ver el grupo familiar de otro paciente.');
    }
    const ahora = estado.ahora();
    return exito(
      estado.datos.familiares
        .filter((f) => f.titularPacienteId === propio)
        .map((f) => ({
          id: f.id,
          titularPacienteId: f.titularPacienteId,
          nombre: f.nombre,
          parentesco: f.parentesco,
          cedula: f.cedula,
          telefono: f.telefono,
          email: f.email,
          alergias: f.alergias,
          condicionesPrevias: f.condicionesPrevias,
          fechaNacimiento: f.fechaNacimiento,
          genero: f.genero,
          edad: edadEn(f.fechaNacimiento, ahora),
          creadoAt: f.creadoAt,
        })),
    );
  });
}

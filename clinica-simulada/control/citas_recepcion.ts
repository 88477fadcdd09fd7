// Lo que hace recepción con la sala de espera: llamar un turno a un
// consultorio, empezar y terminar la consulta. También deja ver las
// solicitudes de primera cita recibidas. Rutas bajo /__control.
import type { FastifyInstance } from 'fastify';

import { citaJson } from '../estado/citas_agenda';
import { solicitudesPrimeraCita } from '../estado/citas_turnos';
import type { EstadoClinica } from '../estado/estado';
import { cuerpoDe } from '../estado/reglas_datos';
import { exito, responderError } from '../sobre';

export function registrarControlRecepcionCitas(app: FastifyInstance, estado: EstadoClinica): void {
  const buscar = (id: unknown) => (typeof id === 'string' ? estado.datos.citas.find((c) => c.id === id) : undefined);

  app.post('/__control/citas/llamar', async (peticion, respuesta) => {
    const c = cuerpoDe(peticion.body);
    const cita = buscar(c.citaId);
    if (cita === undefined) return responderError(respuesta, 'NO_ENCONTRADO', 'No hay cita con ese "citaId".');
    if (!cita.llegadaAt) return responderError(respuesta, 'SIN_LLEGADA', 'La persona todavía no registró su llegada.');
    if (c.consultorio !== undefined && c.consultorio !== null && typeof c.consultorio !== 'string') {
      return responderError(respuesta, 'VALIDACION', '"consultorio" es un texto o nada.');
    }
    cita.llamadaAt = estado.ahora().toISOString();
    cita.consultorioLlamado = typeof c.consultorio === 'string' ? c.consultorio : null;
    cita.version += 1;
    return exito(citaJson(estado, cita));
  });

  // La consulta empieza: la cita queda confirmada (ya no se mueve ni se cancela desde la app).
  app.post('/__control/citas/empezar', async (peticion, respuesta) => {
    const cita = buscar(cuerpoDe(peticion.body).citaId);
    if (cita === undefined) return responderError(respuesta, 'NO_ENCONTRADO', 'No hay cita con ese "citaId".');
    cita.estado = 'confirmada';
    cita.llamadaAt ??= estado.ahora().toISOString();
    cita.version += 1;
    return exito(citaJson(estado, cita));
  });

  app.post('/__control/citas/terminar', async (peticion, respuesta) => {
    const cita = buscar(cuerpoDe(peticion.body).citaId);
    if (cita === undefined) return responderError(respuesta, 'NO_ENCONTRADO', 'No hay cita con ese "citaId".');
    cita.estado = 'atendida';
    cita.finAt = estado.ahora().toISOString();
    cita.version += 1;
    return exito(citaJson(estado, cita));
  });

  app.get('/__control/citas/solicitudes', async () => exito(solicitudesPrimeraCita(estado)));
}

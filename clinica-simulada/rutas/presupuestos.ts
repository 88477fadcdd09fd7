/*
 * Serves a patient's budgets: the list, the detail of one and the request to have it updated. Each
 * handler first takes the patient from the session and then works only with budgets of that
 * `pacienteId`. The detail and the update request both look the budget up through `propio`, which
 * keeps the ownership check in one place.
 */
import type { FastifyInstance } from 'fastify';

import type { EstadoClinica } from '../estado/estado';
import { estadoEfectivo, presupuestoJson, presupuestosDe, solicitarActualizacion, type PresupuestoSemilla } from '../estado/presupuestos';
import { exigirPaciente } from '../estado/sesiones';
import { ErrorSobre, exito } from '../sobre';

/** Los presupuestos de la ficha de la sesión y la petición de actualizarlos. */
export function registrarRutasPresupuestos(app: FastifyInstance, estado: EstadoClinica): void {
  // An unknown id and another patient's budget end in the same NO_ENCONTRADO, so the reply doesn't
  // reveal that the id exists.
  const propio = (pacienteId: string, id: string): PresupuestoSemilla => {
    const p = presupuestosDe(estado).find((x) => x.id === id && x.pacienteId === pacienteId);
    if (p === undefined) throw new ErrorSobre('NO_ENCONTRADO', 'No encontramos ese presupuesto.');
    return p;
  };

  app.get('/presupuestos', async (peticion) => {
    const pacienteId = exigirPaciente(estado, peticion);
    return exito(presupuestosDe(estado).filter((p) => p.pacienteId === pacienteId).map((p) => presupuestoJson(estado, p)));
  });

  app.get<{ Params: { id: string } }>('/presupuestos/:id', async (peticion) => {
    const pacienteId = exigirPaciente(estado, peticion);
    return exito(presupuestoJson(estado, propio(pacienteId, peticion.params.id)));
  });

  app.post<{ Params: { id: string } }>('/presupuestos/:id/solicitar-actualizacion', async (peticion) => {
    const pacienteId = exigirPaciente(estado, peticion);
    const p = propio(pacienteId, peticion.params.id);
    // The state is worked out against the clinic's clock, so moving that clock can turn an
    // 'emitido' budget into one refused here.
    if (estadoEfectivo(p, estado.ahora()) !== 'emitido') {
      throw new ErrorSobre('VALIDACION', 'Solo un presupuesto emitido y vigente se puede actualizar.');
    }
    return exito(solicitarActualizacion(estado, p));
  });
}

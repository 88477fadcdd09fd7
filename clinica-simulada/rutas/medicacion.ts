/*
 * Serves the clinic's prescribed plans to the patient of the session: it lists them, works out
 * adherence and records doses. Handlers take the patient from the session and look only at that
 * patient's plans in the shared state. Recording changes the stored dose in place, so the next
 * list or adherence request already reflects it. The routes for own medication are mounted from
 * here on the same app and state.
 */
import type { FastifyInstance } from 'fastify';

import { enteroDeConsulta } from '../consulta';
import type { EstadoClinica, Json, PlanSemilla } from '../estado/estado';
import { exigirPaciente } from '../estado/sesiones';
import { cuerpoDe, errorValidacion } from '../estado/reglas_datos';
import { ErrorSobre, exito } from '../sobre';
import { registrarRutasMedicacionPropia } from './medicacion_propia';
import { registrarRutasTomasPropias } from './tomas_propias';

function planJson(p: PlanSemilla): Json {
  // The copy matters: sort works in place and would reorder the doses in the shared state.
  // Comparing parsed times also orders dates written with different offsets correctly.
  const tomas = [...p.tomas].sort((a, b) => Date.parse(a.programadaAt) - Date.parse(b.programadaAt));
  return {
    id: p.id,
    pacienteId: p.pacienteId,
    medicamento: p.medicamento,
    dosis: p.dosis,
    frecuenciaHoras: p.frecuenciaHoras,
    activo: p.activo,
    tomas: tomas.map((t) => ({
      id: t.id,
      planId: p.id,
      programadaAt: t.programadaAt,
      estado: t.estado,
      nota: t.nota ?? null,
      registradaAt: t.registradaAt ?? null,
    })),
  };
}

/** Planes recetados por la clínica y medicación propia de la persona. */
export function registrarRutasMedicacion(app: FastifyInstance, estado: EstadoClinica): void {
  app.get('/medicacion/planes', async (peticion) => {
    const pacienteId = exigirPaciente(estado, peticion);
    const limite = enteroDeConsulta(peticion, 'limite', 1, 100, 20);
    const planes = estado.datos.planes.filter((p) => p.pacienteId === pacienteId && p.activo);
    // The total is counted before the cut, so with 25 active plans and a limit of 20 the client
    // gets 20 and knows there are more.
    return exito(planes.slice(0, limite).map(planJson), { total: planes.length });
  });

  // Sobre las dosis ya vencidas: confirmadas frente a confirmadas y omitidas.
  app.get('/medicacion/adherencia/:pacienteId', async (peticion) => {
    const pacienteId = exigirPaciente(estado, peticion);
    if ((peticion.params as { pacienteId: string }).pacienteId !== pacienteId) {
      throw new ErrorSobre('NO_AUTORIZADO', 'No puedes ver la adherencia de otro paciente.');
    }
    const ahora = estado.ahora().getTime();
    const vencidas = estado.datos.planes
      .filter((p) => p.pacienteId === pacienteId && p.activo)
      .flatMap((p) => p.tomas)
      .filter((t) => Date.parse(t.programadaAt) <= ahora);
    const confirmadas = vencidas.filter((t) => t.estado === 'confirmada').length;
    // Overdue doses in any other state stay in the total but out of this sum. With 10 overdue, 6
    // confirmed and 2 omitted, 8 are considered and the percentage is 75; with none considered it
    // is null, which avoids dividing by zero.
    const consideradas = confirmadas + vencidas.filter((t) => t.estado === 'omitida').length;
    return exito({
      pacienteId,
      totalProgramadas: vencidas.length,
      confirmadas,
      consideradas,
      porcentajeAdherencia: consideradas === 0 ? null : Math.round((confirmadas * 100) / consideradas),
    });
  });

  app.post('/medicacion/tomas/:id/registrar', async (peticion) => {
    const pacienteId = exigirPaciente(estado, peticion);
    const id = (peticion.params as { id: string }).id;
    // The search is limited to the patient's own plans, so another patient's dose gives the same
    // answer as an unknown id.
    const plan = estado.datos.planes.find((p) => p.pacienteId === pacienteId && p.tomas.some((t) => t.id === id));
    const toma = plan?.tomas.find((t) => t.id === id);
    if (plan === undefined || toma === undefined) throw new ErrorSobre('NO_ENCONTRADO', 'Esa dosis no existe.');
    const c = cuerpoDe(peticion.body);
    if (c.estado !== 'confirmada' && c.estado !== 'omitida') {
      throw errorValidacion([{ campo: 'estado', mensaje: 'El estado debe ser "confirmada" u "omitida".' }]);
    }
    // The body is already validated, so a refused request changes nothing. Recording again
    // overwrites the state and the time, but a blank or missing note keeps the earlier one.
    toma.estado = c.estado;
    if (typeof c.nota === 'string' && c.nota.trim() !== '') toma.nota = c.nota.trim();
    toma.registradaAt = estado.ahora().toISOString();
    return exito({
      id: toma.id,
      planId: plan.id,
      programadaAt: toma.programadaAt,
      estado: toma.estado,
      nota: toma.nota ?? null,
      registradaAt: toma.registradaAt ?? null,
    });
  });

  registrarRutasMedicacionPropia(app, estado);
  registrarRutasTomasPropias(app, estado);
}

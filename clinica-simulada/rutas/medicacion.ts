import type { FastifyInstance } from 'fastify';

import { enteroDeConsulta } from '../consulta';
import type { EstadoClinica, Json, PlanSemilla } from '../estado/estado';
import { exigirPaciente } from '../estado/sesiones';
import { exito } from '../sobre';
import { registrarRutasMedicacionPropia } from './medicacion_propia';
import { registrarRutasTomasPropias } from './tomas_propias';

function planJson(p: PlanSemilla): Json {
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
    return exito(planes.slice(0, limite).map(planJson), { total: planes.length });
  });

  registrarRutasMedicacionPropia(app, estado);
  registrarRutasTomasPropias(app, estado);
}

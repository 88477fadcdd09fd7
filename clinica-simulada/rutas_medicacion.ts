/*
 * Lists the treatment plans prescribed by the clinic and the medication a person keeps on their
 * own. Plans need a patient session, while own medication is looked up by the session's holder.
 * Both handlers only read the state and build new objects for the reply.
 */
import type { FastifyInstance } from 'fastify';

import { enteroDeConsulta } from './consulta';
import type { EstadoClinica, Json, MedicamentoPropioSemilla, PlanSemilla } from './estado';
import { exigirPaciente, exigirSesion, titularDe } from './sesiones';
import { exito } from './sobre';

function planJson(p: PlanSemilla): Json {
  // Copied before sorting, because `sort` works in place and would reorder the doses held in the
  // state.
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

/**
 * The field list is the contract of the reply: a new stored field doesn't go out until it is added
 * here. `horas` is copied so the result shares no array with the state.
 */
export function medicamentoPropioJson(m: MedicamentoPropioSemilla): Json {
  return {
    id: m.id,
    nombre: m.nombre,
    dosis: m.dosis,
    pauta: m.pauta,
    horas: [...m.horas],
    frecuenciaHoras: m.frecuenciaHoras,
    anclaAt: m.anclaAt,
    inicioEl: m.inicioEl,
    finEl: m.finEl,
    nota: m.nota,
    estado: m.estado,
    origen: m.origen,
    creadaAt: m.creadaAt,
  };
}

/** Planes recetados por la clínica y medicación propia de la persona. */
export function registrarRutasMedicacion(app: FastifyInstance, estado: EstadoClinica): void {
  app.get('/medicacion/planes', async (peticion) => {
    const pacienteId = exigirPaciente(estado, peticion);
    const limite = enteroDeConsulta(peticion, 'limite', 1, 100, 20);
    const planes = estado.datos.planes.filter((p) => p.pacienteId === pacienteId && p.activo);
    // `total` counts the patient's active plans before the cut: with 35 active and limite=20, 20
    // are sent and total says 35.
    return exito(planes.slice(0, limite).map(planJson), { total: planes.length });
  });

  app.get('/app/autocuidado/medicamentos', async (peticion) => {
    const titular = titularDe(exigirSesion(estado, peticion));
    const propios = estado.datos.medicamentosPropios[titular] ?? [];
    return exito({ medicamentos: propios.map(medicamentoPropioJson) });
  });
}

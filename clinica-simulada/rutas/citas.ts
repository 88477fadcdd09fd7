import type { FastifyInstance } from 'fastify';

import { enteroDeConsulta, instanteDeConsulta } from '../consulta';
import type { CitaSemilla, EstadoClinica, Json } from '../estado/estado';
import { exigirPaciente, exigirSesion } from '../estado/sesiones';
import { ErrorSobre, exito } from '../sobre';

const LIMITE_MAXIMO = 100;
const DURACION_POR_DEFECTO_MIN = 30;

function citaJson(estado: EstadoClinica, c: CitaSemilla): Json {
  let finAt = c.finAt ?? null;
  if (finAt === null) {
    const duracion = estado.datos.servicios.find((s) => s.id === c.servicioId)?.duracionMin || DURACION_POR_DEFECTO_MIN;
    finAt = new Date(Date.parse(c.inicioAt) + duracion * 60_000).toISOString();
  }
  return {
    id: c.id,
    pacienteId: c.pacienteId,
    sedeId: c.sedeId,
    medicoId: c.medicoId,
    servicioId: c.servicioId,
    inicioAt: c.inicioAt,
    finAt,
    estado: c.estado,
    ticketTurno: c.ticketTurno ?? null,
    llegadaAt: c.llegadaAt ?? null,
    llamadaAt: c.llamadaAt ?? null,
    consultorioLlamado: c.consultorioLlamado ?? null,
    franja: c.franja ?? null,
    franjaEtiqueta: c.franjaEtiqueta ?? null,
    motivoCancelacion: c.motivoCancelacion ?? null,
    version: c.version,
  };
}

/** Las citas del paciente de la sesión y el catálogo (sedes, médicos, servicios). */
export function registrarRutasCitas(app: FastifyInstance, estado: EstadoClinica): void {
  // "desde" incluye su instante y "hasta" no, para que ahora no salga en las dos
  // listas. Orden ascendente por inicio; "meta.total" cuenta todas las que casan.
  app.get('/citas', async (peticion) => {
    const pacienteId = exigirPaciente(estado, peticion);
    const desde = instanteDeConsulta(peticion, 'desde');
    const hasta = instanteDeConsulta(peticion, 'hasta');
    const limite = enteroDeConsulta(peticion, 'limite', 1, LIMITE_MAXIMO, 20);
    const pagina = enteroDeConsulta(peticion, 'pagina', 1, 1_000_000, 1);
    if (desde !== null && hasta !== null && desde.getTime() > hasta.getTime()) {
      throw new ErrorSobre('VALIDACION', 'La consulta no es válida.', [
        { campo: 'hasta', mensaje: 'No puede ser anterior a "desde".' },
      ]);
    }
    const casan = estado.datos.citas
      .filter((c) => {
        if (c.pacienteId !== pacienteId) return false;
        const inicio = Date.parse(c.inicioAt);
        return (desde === null || inicio >= desde.getTime()) && (hasta === null || inicio < hasta.getTime());
      })
      .sort((a, b) => Date.parse(a.inicioAt) - Date.parse(b.inicioAt));
    const pagadas = casan.slice((pagina - 1) * limite, pagina * limite);
    return exito(
      pagadas.map((c) => citaJson(estado, c)),
      { total: casan.length, pagina, limite },
    );
  });

  app.get('/sedes', async (peticion) => {
    exigirSesion(estado, peticion);
    return exito(estado.datos.sedes);
  });

  app.get('/medicos', async (peticion) => {
    exigirSesion(estado, peticion);
    return exito(estado.datos.medicos);
  });

  app.get('/servicios', async (peticion) => {
    exigirSesion(estado, peticion);
    return exito(estado.datos.servicios);
  });
}

/*
 * Answers the queries about the appointments of the patient in session, as a filtered page or one
 * by id, and about the catalogue they refer to. Appointments go through exigirPaciente and are
 * narrowed to its pacienteId, while the catalogue asks only for a session. All of it is read from
 * estado.datos at each request. Registering these routes also mounts those for booking, changes
 * and arrival on the same app and state.
 */
import type { FastifyInstance } from 'fastify';

import { enteroDeConsulta, instanteDeConsulta } from '../consulta';
import { citaJson } from '../estado/citas_agenda';
import type { EstadoClinica } from '../estado/estado';
import { exigirPaciente, exigirSesion } from '../estado/sesiones';
import { ErrorSobre, exito } from '../sobre';
import { registrarRutasCambiosCitas } from './citas_cambios';
import { registrarRutasLlegadaCitas } from './citas_llegada';
import { registrarRutasReservaCitas } from './citas_reserva';

const LIMITE_MAXIMO = 100;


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
    // Equal bounds pass and give an empty list, since no start can be at or after an instant and
    // also before it.
    if (desde !== null && hasta !== null && desde.getTime() > hasta.getTime()) {
      throw new ErrorSobre('VALIDACION', 'La consulta no es válida.', [
        { campo: 'hasta', mensaje: 'No puede ser anterior a "desde".' },
      ]);
    }
    // filter returns a new array, so the sort that follows does not reorder the state's own list.
    const casan = estado.datos.citas
      .filter((c) => {
        if (c.pacienteId !== pacienteId) return false;
        const inicio = Date.parse(c.inicioAt);
        return (desde === null || inicio >= desde.getTime()) && (hasta === null || inicio < hasta.getTime());
      })
      .sort((a, b) => Date.parse(a.inicioAt) - Date.parse(b.inicioAt));
    // With limite 20, pagina 2 takes positions 20 to 39. A page past the end is an empty list, not
    // an error, and total still tells how many there are.
    const pagadas = casan.slice((pagina - 1) * limite, pagina * limite);
    return exito(
      pagadas.map((c) => citaJson(estado, c)),
      { total: casan.length, pagina, limite },
    );
  });

  app.get<{ Params: { id: string } }>('/citas/:id', async (peticion) => {
    const pacienteId = exigirPaciente(estado, peticion);
    // The owner is part of the search, so another patient's appointment looks the same as an
    // unknown id.
    const cita = estado.datos.citas.find((c) => c.id === peticion.params.id && c.pacienteId === pacienteId);
    if (cita === undefined) throw new ErrorSobre('NO_ENCONTRADO', 'No encontramos esa cita.');
    return exito(citaJson(estado, cita));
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

  registrarRutasReservaCitas(app, estado);
  registrarRutasCambiosCitas(app, estado);
  registrarRutasLlegadaCitas(app, estado);
}

// La llegada a la clínica con su turno digital, la consulta del turno y la
// solicitud de primera cita de quien aún no tiene ficha.
import type { FastifyInstance } from 'fastify';

import { nuevoTicket, esDeHoy, solicitudesPorClave, solicitudesPrimeraCita, turnoJson } from '../estado/citas_turnos';
import type { DetalleSobre, EstadoClinica } from '../estado/estado';
import { cuerpoDe, errorValidacion } from '../estado/reglas_datos';
import { exigirPaciente, exigirSesion, titularDe } from '../estado/sesiones';
import { ErrorSobre, exito } from '../sobre';
import { citaDelPaciente } from './citas_cambios';

const CERRADAS = ['cancelada', 'atendida', 'no_show'];
export const MENSAJE_SOLICITUD_RECIBIDA = 'Recibimos tu solicitud. El centro de contacto te escribirá por el chat para confirmar tu cita.';

/**
 * The 4 that opens the third group and the 8, 9, a or b that opens the fourth are the version and
 * variant marks of a v4 UUID. Upper-case letters do not pass.
 */
const RE_CLAVE_SOLICITUD = /^app:solicitud-cita:[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Leaves out numbers sent as text, such as "10.4", as well as NaN and infinities. The limit itself
 * is included: 90 is a valid latitude and 90.1 is not.
 */
const esCoordenada = (v: unknown, limite: number): v is number => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limite;

/**
 * llegadaAt links the first two routes: registering the arrival sets it once, and asking for the
 * turn requires it. The third needs no appointment and works on the lists of requests kept for the
 * state.
 */
export function registrarRutasLlegadaCitas(app: FastifyInstance, estado: EstadoClinica): void {
  app.post<{ Params: { id: string } }>('/app/citas/:id/checkin', async (peticion) => {
    const pacienteId = exigirPaciente(estado, peticion);
    const cita = citaDelPaciente(estado, pacienteId, peticion.params.id);
    const c = cuerpoDe(peticion.body);
    const detalles: DetalleSobre[] = [];
    if (!esCoordenada(c.latitud, 90)) detalles.push({ campo: 'latitud', mensaje: 'La latitud es un número entre -90 y 90.' });
    if (!esCoordenada(c.longitud, 180)) detalles.push({ campo: 'longitud', mensaje: 'La longitud es un número entre -180 y 180.' });
    if (detalles.length > 0) throw errorValidacion(detalles);
    // Comes before the check of the day, so a closed appointment from another date is reported as
    // closed.
    if (CERRADAS.includes(cita.estado)) throw new ErrorSobre('CITA_CERRADA', 'Esta cita ya no admite registrar la llegada.');
    if (!esDeHoy(estado, cita)) throw new ErrorSobre('CHECKIN_FUERA_DE_DIA', 'Solo puedes confirmar tu llegada el día de la cita.');
    // Without this stop, a second arrival would overwrite the time and take a new ticket.
    if (cita.llegadaAt) throw new ErrorSobre('LLEGADA_YA_REGISTRADA', 'Tu llegada ya estaba registrada.');
    cita.llegadaAt = estado.ahora().toISOString();
    cita.ticketTurno = nuevoTicket(estado, cita.sedeId);
    // The arrival counts as a change: moving or cancelling with a version read before it is
    // refused with CONFLICTO_VERSION.
    cita.version += 1;
    return exito(turnoJson(estado, cita));
  });

  app.get<{ Params: { id: string } }>('/app/citas/:id/turno', async (peticion) => {
    const pacienteId = exigirPaciente(estado, peticion);
    const cita = citaDelPaciente(estado, pacienteId, peticion.params.id);
    if (!cita.llegadaAt) throw new ErrorSobre('SIN_LLEGADA', 'Todavía no registraste tu llegada a la clínica.');
    return exito(turnoJson(estado, cita));
  });

  // Sin ficha en la clínica: cualquier sesión puede pedirla. Con clave, repetirla
  // con lo mismo devuelve la ya recibida; con otra cosa es un error.
  app.post('/app/solicitudes-cita', async (peticion) => {
    const sesion = exigirSesion(estado, peticion);
    const c = cuerpoDe(peticion.body);
    const clave = peticion.headers['idempotency-key'];
    // The key is optional, but one that is sent must have the right form. The typeof check is
    // needed because Node's types allow a header to be a list.
    if (clave !== undefined && (typeof clave !== 'string' || !RE_CLAVE_SOLICITUD.test(clave))) {
      throw errorValidacion([{ campo: 'Idempotency-Key', mensaje: 'Una clave "app:solicitud-cita:" seguida de un UUID v4.' }]);
    }
    // With the titular inside, a key used by someone else fails instead of returning that person's
    // request. JSON.stringify keeps the order of the fields, so the same data in another order
    // counts as a different request.
    const huella = `${titularDe(sesion)} ${JSON.stringify(peticion.body)}`;
    const previa = typeof clave === 'string' ? solicitudesPorClave(estado).get(clave) : undefined;
    // Goes before the validation, so a repeated request gets its first answer even if the service
    // has been deactivated since then.
    if (previa !== undefined) {
      if (previa.huella !== huella) throw new ErrorSobre('CLAVE_REUTILIZADA', 'Esa clave ya se usó para otra solicitud.');
      return exito({ solicitudId: previa.solicitud.solicitudId, mensaje: MENSAJE_SOLICITUD_RECIBIDA });
    }
    const detalles: DetalleSobre[] = [];
    // An inactive service gives the same error as one that does not exist.
    const servicio = estado.datos.servicios.find((s) => s.id === c.servicioId && s.activo);
    if (servicio === undefined) detalles.push({ campo: 'servicioId', mensaje: 'Elige un servicio de la clínica.' });
    if (!estado.datos.sedes.some((s) => s.id === c.sedeId)) detalles.push({ campo: 'sedeId', mensaje: 'Elige una sede de la clínica.' });
    // Leaving medicoId out means no preference and is stored as null; sending null explicitly is
    // an error.
    if (c.medicoId !== undefined && !estado.datos.medicos.some((m) => m.id === c.medicoId)) {
      detalles.push({ campo: 'medicoId', mensaje: 'Ese médico no está en la clínica.' });
    }
    if (typeof c.preferencia !== 'string' || c.preferencia.trim() === '') detalles.push({ campo: 'preferencia', mensaje: 'Cuéntanos cuándo te vendría bien.' });
    if (c.nota !== undefined && typeof c.nota !== 'string') detalles.push({ campo: 'nota', mensaje: 'La nota es un texto.' });
    if (detalles.length > 0) throw errorValidacion(detalles);
    // The casts below hold because the checks above have already thrown for any value that is not
    // a known id or a text.
    const solicitud = {
      solicitudId: `sol-${estado.siguiente()}`,
      titular: titularDe(sesion),
      servicioId: c.servicioId as string,
      sedeId: c.sedeId as string,
      medicoId: typeof c.medicoId === 'string' ? c.medicoId : null,
      preferencia: c.preferencia as string,
      nota: typeof c.nota === 'string' ? c.nota : null,
      recibidaAt: estado.ahora().toISOString(),
    };
    solicitudesPrimeraCita(estado).push(solicitud);
    // The key is recorded only once the request has been accepted, so a failed attempt does not
    // use it up and the client can correct the data and send it again. There is no await between
    // the lookup and this line, so two equal requests cannot both be stored.
    if (typeof clave === 'string') solicitudesPorClave(estado).set(clave, { huella, solicitud });
    return exito({ solicitudId: solicitud.solicitudId, mensaje: MENSAJE_SOLICITUD_RECIBIDA });
  });
}

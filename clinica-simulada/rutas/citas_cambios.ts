// Lo que cambia una cita ya reservada: moverla de hora o de franja,
// cancelarla y la reagenda de un toque tras una baja de la clínica. Mover y
// cancelar piden la "version" que la app leyó: si otro la cambió, se rechaza.
import type { FastifyInstance } from 'fastify';

import { agendasDe, citaJson, diaTexto, duracionDe, horasLibres, ocupacionFranja, type AgendaSemilla } from '../estado/citas_agenda';
import type { CitaSemilla, DetalleSobre, EstadoClinica } from '../estado/estado';
import { cuerpoDe, errorValidacion, type Cuerpo } from '../estado/reglas_datos';
import { exigirPaciente } from '../estado/sesiones';
import { ErrorSobre, exito } from '../sobre';
import { exigirAgenda, exigirCambioConfirmado, RE_DIA } from './citas_reserva';

/**
 * An appointment in one of these states cannot be cancelled, whatever its date.
 */
const CERRADAS = ['cancelada', 'atendida', 'no_show'];
// Los mismos textos que la app usa para ofrecer la reagenda de un toque.
const MOTIVOS_REAGENDA = ['médico', 'medico', 'imprevisto', 'clínica', 'clinica', 'reagenda'];

/**
 * Returns the object held in the state, so handlers change the appointment by assigning to it.
 * Another patient's id fails exactly like one that does not exist. The arrival routes use it too.
 */
export function citaDelPaciente(estado: EstadoClinica, pacienteId: string, id: string): CitaSemilla {
  const cita = estado.datos.citas.find((c) => c.id === id && c.pacienteId === pacienteId);
  if (cita === undefined) throw new ErrorSobre('NO_ENCONTRADO', 'No encontramos esa cita.');
  return cita;
}

/**
 * Optimistic locking: with version 3 stored, only the number 3 passes, and "3" as text is a
 * validation error. It works only if it runs before the change and every change adds 1; a change
 * that did not would go unnoticed by whoever read the appointment earlier.
 */
function exigirVersion(cita: CitaSemilla, c: Cuerpo): void {
  if (typeof c.version !== 'number' || !Number.isSafeInteger(c.version)) {
    throw errorValidacion([{ campo: 'version', mensaje: 'Falta la versión de la cita.' }]);
  }
  if (c.version !== cita.version) {
    throw new ErrorSobre('CONFLICTO_VERSION', 'La cita cambió mientras tanto. Revisa su horario y vuelve a intentarlo.');
  }
}

/** Las horas libres del día sin contar la propia cita, que deja su hueco al moverse. */
function libresSinElla(estado: EstadoClinica, cita: CitaSemilla, agenda: AgendaSemilla, dia: string, duracion: number): Date[] {
  // horasLibres has no parameter to leave an appointment out, so this one poses as cancelled while
  // the hours are worked out. The whole step must stay synchronous: an await in between would let
  // another request see the false estado.
  const antes = cita.estado;
  cita.estado = 'cancelada';
  try {
    return horasLibres(estado, agenda, dia, duracion);
  } finally {
    // Runs even if horasLibres throws; otherwise a failed search would leave the appointment
    // really cancelled.
    cita.estado = antes;
  }
}

/**
 * Writes the new slot on the appointment itself and already adds 1 to the version, so callers must
 * not add it again. finAt is cleared because it belonged to the old start, and a null franja marks
 * an appointment by hour. The estado is left to the caller.
 */
function mover(cita: CitaSemilla, medicoId: string, inicioAt: Date, franja: { franja: string; etiqueta: string } | null): void {
  cita.medicoId = medicoId;
  cita.inicioAt = inicioAt.toISOString();
  cita.finAt = null;
  cita.franja = franja?.franja ?? null;
  cita.franjaEtiqueta = franja?.etiqueta ?? null;
  cita.version += 1;
}

/** El primer hueco libre de ese servicio en la sede, con cualquier médico que lo atienda, desde ahora. */
function primerHuecoDelServicio(estado: EstadoClinica, cita: CitaSemilla): { medicoId: string; inicio: Date } | null {
  const duracion = duracionDe(estado, cita.servicioId);
  // Agendas by franja are left out: this search needs exact starting hours.
  const agendas = agendasDe(estado).filter((a) => a.sedeId === cita.sedeId && a.servicioIds.includes(cita.servicioId) && a.modo === 'hora');
  // Primero el mismo médico: la baja fue suya, pero es quien la lleva.
  agendas.sort((a, b) => Number(b.medicoId === cita.medicoId) - Number(a.medicoId === cita.medicoId));
  let mejor: { medicoId: string; inicio: Date } | null = null;
  const hoy = estado.ahora();
  for (let i = 0; i < 30; i++) {
    const dia = diaTexto(new Date(hoy.getTime() + i * 86_400_000));
    for (const a of agendas) {
      // Taking the first element relies on horasLibres giving the hours in ascending order.
      const libre = horasLibres(estado, a, dia, duracion)[0];
      // The strict comparison keeps the first one found on a tie, and the current médico goes
      // first in the list. If both are free at 10:00, the current one stays; if another has 09:00,
      // the other wins.
      if (libre !== undefined && (mejor === null || libre.getTime() < mejor.inicio.getTime())) mejor = { medicoId: a.medicoId, inicio: libre };
    }
    // Days go forward, so a later one cannot beat what was found today. The comparison between
    // médicos has to finish for the whole day before returning, and after 30 days, counting today,
    // the result is null.
    if (mejor !== null) return mejor;
  }
  return null;
}

export function registrarRutasCambiosCitas(app: FastifyInstance, estado: EstadoClinica): void {
  app.post<{ Params: { id: string } }>('/citas/:id/reprogramacion', async (peticion) => {
    const pacienteId = exigirPaciente(estado, peticion);
    const cita = citaDelPaciente(estado, pacienteId, peticion.params.id);
    const c = cuerpoDe(peticion.body);
    const detalles: DetalleSobre[] = [];
    if (typeof c.medicoId !== 'string' || c.medicoId === '') detalles.push({ campo: 'medicoId', mensaje: 'Falta "medicoId".' });
    // A text in inicioAt chooses the move by hour, and then fecha and franja are ignored; without
    // it, both are required.
    const porHora = typeof c.inicioAt === 'string';
    const inicio = porHora ? Date.parse(c.inicioAt as string) : NaN;
    if (porHora && Number.isNaN(inicio)) detalles.push({ campo: 'inicioAt', mensaje: 'Un instante ISO-8601.' });
    if (!porHora && (typeof c.fecha !== 'string' || !RE_DIA.test(c.fecha))) detalles.push({ campo: 'fecha', mensaje: 'La fecha va como AAAA-MM-DD.' });
    if (!porHora && (typeof c.franja !== 'string' || c.franja === '')) detalles.push({ campo: 'franja', mensaje: 'Falta "franja".' });
    if (detalles.length > 0) throw errorValidacion(detalles);
    // Goes before the checks on estado and time, so an app with an outdated copy is told to look
    // again instead of getting a refusal based on data it has not seen.
    exigirVersion(cita, c);
    if (!['agendada', 'solicitada'].includes(cita.estado) || Date.parse(cita.inicioAt) <= estado.ahora().getTime()) {
      throw new ErrorSobre('NO_REPROGRAMABLE', 'Esta cita ya no se puede mover desde la app. Escríbenos por el chat y te ayudamos.');
    }
    const medicoId = c.medicoId as string;
    // Sede and service come from the appointment, not from the body: a move can change the médico
    // and the time, nothing else.
    const agenda = exigirAgenda(estado, medicoId, cita.sedeId, cita.servicioId);
    exigirCambioConfirmado(estado, pacienteId, cita.servicioId, medicoId, c);
    if (porHora) {
      if (agenda.modo !== 'hora') throw new ErrorSobre('VALIDACION', 'Este médico agenda por franjas.');
      const libres = libresSinElla(estado, cita, agenda, diaTexto(new Date(inicio)), duracionDe(estado, cita.servicioId));
      // The instant must match a free hour to the millisecond. If 10:00 and 10:30 are free, 10:05
      // is refused just like an hour already taken.
      if (!libres.some((h) => h.getTime() === inicio)) {
        throw new ErrorSobre('DOBLE_RESERVA', 'Ese horario acaba de reservarse. Elige otro de los horarios libres.');
      }
      mover(cita, medicoId, new Date(inicio), null);
    } else {
      const franja = (agenda.franjas ?? []).find((f) => f.franja === c.franja);
      const ocupacion = franja === undefined ? null : ocupacionFranja(estado, agenda, c.fecha as string, franja);
      if (franja === undefined || ocupacion === null || ocupacion.fin.getTime() <= estado.ahora().getTime()) {
        throw new ErrorSobre('SIN_HUECO_EN_FRANJA', 'Ese médico no tiene consulta en esa franja ese día. Elige otra franja u otro día.');
      }
      // Its own place must not count against it when it is already in that franja: with 4 cupos
      // and 4 reserved, one of them its own, 4 - 3 leaves 1.
      const otras = ocupacion.reservadas.filter((x) => x.id !== cita.id);
      if (franja.cupos - otras.length <= 0) throw new ErrorSobre('CUPO_AGOTADO', 'Se acaban de agotar los cupos de esa franja. Elige otra franja u otro día.');
      const duracion = duracionDe(estado, cita.servicioId);
      // The appointment goes after the last of the others. In a franja from 08:00 with 30-minute
      // ones at 08:00 and 08:30, it starts at 09:00; with no others, Math.max receives just the
      // start of the franja.
      const ultima = Math.max(ocupacion.inicio.getTime(), ...otras.map((x) => Date.parse(x.inicioAt) + duracionDe(estado, x.servicioId) * 60_000));
      // There can be cupos left and still not enough time. If the franja ends at 12:00, a
      // 30-minute service starting at 11:30 fits exactly, and one starting at 11:40 does not.
      if (ultima + duracion * 60_000 > ocupacion.fin.getTime()) {
        throw new ErrorSobre('SIN_HUECO_EN_FRANJA', 'En esa franja ya no queda tiempo para este servicio. Elige otra franja u otro día.');
      }
      mover(cita, medicoId, new Date(ultima), franja);
    }
    return exito(citaJson(estado, cita));
  });

  app.post<{ Params: { id: string } }>('/citas/:id/cancelacion', async (peticion) => {
    const pacienteId = exigirPaciente(estado, peticion);
    const cita = citaDelPaciente(estado, pacienteId, peticion.params.id);
    const c = cuerpoDe(peticion.body);
    // Null is refused as well as a blank text: only leaving the field out means that there is no
    // motivo.
    if (c.motivo !== undefined && (typeof c.motivo !== 'string' || c.motivo.trim() === '')) {
      throw errorValidacion([{ campo: 'motivo', mensaje: 'El motivo es un texto; si no hay, no se manda.' }]);
    }
    exigirVersion(cita, c);
    // Wider than the rule for moving: a confirmed appointment can still be cancelled, though not
    // moved. One that starts at this very instant is already too late.
    if (CERRADAS.includes(cita.estado) || Date.parse(cita.inicioAt) <= estado.ahora().getTime()) {
      throw new ErrorSobre('NO_CANCELABLE', 'Esta cita ya no se puede cancelar desde la app.');
    }
    cita.estado = 'cancelada';
    cita.motivoCancelacion = typeof c.motivo === 'string' ? c.motivo : null;
    cita.version += 1;
    return exito(citaJson(estado, cita));
  });

  // La misma cita vuelve a quedar agendada en el primer hueco libre del servicio.
  app.post<{ Params: { id: string } }>('/app/citas/:id/reagenda-inteligente', async (peticion) => {
    const pacienteId = exigirPaciente(estado, peticion);
    const cita = citaDelPaciente(estado, pacienteId, peticion.params.id);
    const motivo = (cita.motivoCancelacion ?? '').toLowerCase();
    // The motivo is compared in lower case and by fragments, so "Imprevisto del médico" qualifies.
    // A cancellation without motivo matches none of them.
    if (cita.estado !== 'cancelada' || !MOTIVOS_REAGENDA.some((m) => motivo.includes(m))) {
      throw new ErrorSobre('NO_REAGENDABLE', 'Esta cita no se puede reagendar de un toque. Escríbenos por el chat y te ayudamos.');
    }
    const hueco = primerHuecoDelServicio(estado, cita);
    if (hueco === null) throw new ErrorSobre('SIN_CUPO', 'No hay cupos libres para este servicio en los próximos 30 días. Escríbenos por el chat.');
    // The search has to come first, as it favours the médico the appointment had until now. The
    // client sends no version, but mover still raises it, so copies read before this become
    // outdated.
    mover(cita, hueco.medicoId, hueco.inicio, null);
    cita.estado = 'agendada';
    cita.motivoCancelacion = null;
    return exito({ mensaje: 'Listo: tu cita quedó en el próximo cupo disponible.', cita: citaJson(estado, cita) });
  });
}

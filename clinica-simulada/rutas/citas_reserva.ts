// Agenda en línea: especialidades de una sede, médicos elegibles, huecos del
// día y las dos reservas (hora exacta y franja) con su clave de idempotencia.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  agendaDe,
  citaJson,
  agendasDe,
  citasQueCruzan,
  diaTexto,
  duracionDe,
  horasLibres,
  HORIZONTE_DIAS,
  ocupacionFranja,
  primerHueco,
  reservasPorClave,
  tratanteDe,
  type AgendaSemilla,
} from '../estado/citas_agenda';
import type { CitaSemilla, DetalleSobre, EstadoClinica } from '../estado/estado';
import { cuerpoDe, errorValidacion, type Cuerpo } from '../estado/reglas_datos';
import { exigirPaciente, exigirSesion, pacienteIdDe } from '../estado/sesiones';
import { ErrorSobre, exito } from '../sobre';

/**
 * Checks the shape only: 2025-02-31 matches too, so a match is no proof that the day exists.
 */
export const RE_DIA = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
/**
 * Takes lower-case hex only, with the 4 of version 4 and a variant digit of 8, 9, a or b. Node's
 * randomUUID gives this form; the same UUID in capitals is refused.
 */
const RE_CLAVE = /^api:cita:[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

type Consulta = { [clave: string]: unknown };

/**
 * Notes a missing field in detalles and returns '' instead of throwing, so one reply can list
 * several missing fields. Callers must throw on a non-empty detalles before using the value. A
 * parameter given twice arrives as an array and counts as missing.
 */
function textoConsulta(peticion: FastifyRequest, campo: string, detalles: DetalleSobre[]): string {
  const v = (peticion.query as Consulta)[campo];
  if (typeof v !== 'string' || v === '') {
    detalles.push({ campo, mensaje: `Falta "${campo}".` });
    return '';
  }
  return v;
}

/**
 * An unknown, an inactive and a non-bookable service all give null, so callers can't tell them
 * apart.
 */
export function servicioReservable(estado: EstadoClinica, id: string) {
  return estado.datos.servicios.find((s) => s.id === id && s.activo && s.agendable) ?? null;
}

/**
 * Both conditions are needed: an agenda may list a service that is inactive or not bookable
 * online.
 */
export function exigirAgenda(estado: EstadoClinica, medicoId: string, sedeId: string, servicioId: string): AgendaSemilla {
  const agenda = agendaDe(estado, medicoId, sedeId, servicioId);
  if (agenda === null || servicioReservable(estado, servicioId) === null) {
    throw new ErrorSobre('VALIDACION', 'Ese médico no atiende ese servicio en esa sede.', [
      { campo: 'medicoId', mensaje: 'Ese médico no atiende ese servicio en esa sede.' },
    ]);
  }
  return agenda;
}

/** Si el paciente ya tiene médico en la especialidad y elige otro, debe confirmarlo nombrando al que deja. */
export function exigirCambioConfirmado(estado: EstadoClinica, pacienteId: string, servicioId: string, medicoId: string, c: Cuerpo): void {
  const servicio = servicioReservable(estado, servicioId);
  // No refusal here, because both booking routes run exigirAgenda first and it rejects such a
  // service. Another caller must make that check itself.
  if (servicio === null) return;
  const tratante = tratanteDe(estado, pacienteId, servicio.especialidad);
  if (tratante === null || tratante.id === medicoId) return;
  const confirmacion = cuerpoDe(c.confirmacionCambioMedico);
  // The id must be that of the current treating doctor: with med-001 treating, a confirmation that
  // names med-002 still ends in the error below.
  if (confirmacion.medicoAnteriorId === tratante.id) return;
  const nuevo = estado.datos.medicos.find((m) => m.id === medicoId);
  throw new ErrorSobre(
    'CAMBIO_MEDICO_NO_CONFIRMADO',
    `Hoy te atiende ${tratante.nombre} en ${servicio.especialidad}. Si reservas con ${nuevo?.nombre ?? 'otro médico'}, pasará a ser tu médico en esta especialidad.`,
  );
}

/**
 * Returns the missing fields, but throws at once when the body names another patient, so
 * NO_AUTORIZADO wins over complaints about other fields. The pacienteId argument comes from the
 * session and is the one the booking is stored under.
 */
function camposReserva(c: Cuerpo, pacienteId: string, extra: string[]): DetalleSobre[] {
  const detalles: DetalleSobre[] = [];
  for (const campo of ['pacienteId', 'servicioId', 'medicoId', 'sedeId', ...extra]) {
    if (typeof c[campo] !== 'string' || c[campo] === '') detalles.push({ campo, mensaje: `Falta "${campo}".` });
  }
  if (typeof c.pacienteId === 'string' && c.pacienteId !== pacienteId) {
    throw new ErrorSobre('NO_AUTORIZADO', 'Solo puedes reservar citas a tu nombre.');
  }
  return detalles;
}

/**
 * La misma clave con el mismo cuerpo devuelve la cita ya creada, sin crear
 * otra; con otro cuerpo es un error. Sin clave no se reserva.
 */
function conClave(estado: EstadoClinica, peticion: FastifyRequest, reservar: () => CitaSemilla) {
  // Node gives header names in lower case, so this spelling finds Idempotency-Key.
  const clave = peticion.headers['idempotency-key'];
  if (typeof clave !== 'string' || !RE_CLAVE.test(clave)) {
    throw new ErrorSobre('VALIDACION', 'Falta la clave de idempotencia.', [
      { campo: 'Idempotency-Key', mensaje: 'Una clave "api:cita:" seguida de un UUID v4.' },
    ]);
  }
  // The path tells the two booking routes apart. The body is compared as JSON text, so the same
  // fields in another order count as a different booking. It includes pacienteId, already matched
  // to the session, so one patient's key can't bring back their appointment for another.
  const huella = `${peticion.url.split('?')[0]} ${JSON.stringify(peticion.body)}`;
  const almacen = reservasPorClave(estado);
  // The lookup must come before reservar. A repeated request would otherwise find its own slot
  // taken and get DOBLE_RESERVA.
  const previa = almacen.get(clave);
  if (previa !== undefined) {
    if (previa.huella !== huella) throw new ErrorSobre('CLAVE_REUTILIZADA', 'Esa clave ya se usó para otra reserva.');
    return exito(citaJson(estado, previa.cita));
  }
  // If this throws, nothing is stored and the key can be used again. There is no await between the
  // lookup and the set below, so two requests can't both find the same slot free; reservar has to
  // stay synchronous for that.
  const cita = reservar();
  estado.datos.citas.push(cita);
  // Holds the same object that went into citas, so a replay shows later changes made to it in
  // place.
  almacen.set(clave, { huella, cita });
  return exito(citaJson(estado, cita));
}

export function registrarRutasReservaCitas(app: FastifyInstance, estado: EstadoClinica): void {
  // Quien aún no tiene ficha también las consulta, para pedir su primera cita.
  app.get('/autoagendamiento/especialidades', async (peticion) => {
    exigirSesion(estado, peticion);
    const detalles: DetalleSobre[] = [];
    const sedeId = textoConsulta(peticion, 'sedeId', detalles);
    if (detalles.length > 0) throw errorValidacion(detalles);
    // A sede without agendas, known or not, gives an empty set and so an empty list, not an error.
    const ids = new Set(agendasDe(estado).filter((a) => a.sedeId === sedeId).flatMap((a) => a.servicioIds));
    const porEspecialidad = new Map<string, { id: string; nombre: string; duracionMin: number }[]>();
    // Walking the services and not the agendas lists a service once even if several doctors offer
    // it. The Map keeps the specialties in the order they were first added.
    for (const s of estado.datos.servicios) {
      if (!ids.has(s.id) || !s.activo || !s.agendable) continue;
      const lista = porEspecialidad.get(s.especialidad) ?? [];
      lista.push({ id: s.id, nombre: s.nombre, duracionMin: s.duracionMin });
      porEspecialidad.set(s.especialidad, lista);
    }
    return exito([...porEspecialidad].map(([especialidad, servicios]) => ({ especialidad, servicios })));
  });

  app.get('/autoagendamiento/medicos', async (peticion) => {
    // This is null for a session with no patient record. Such a user has no treating doctor and
    // gets the list in libre mode.
    const pacienteId = pacienteIdDe(estado, exigirSesion(estado, peticion));
    const detalles: DetalleSobre[] = [];
    const servicioId = textoConsulta(peticion, 'servicioId', detalles);
    const sedeId = textoConsulta(peticion, 'sedeId', detalles);
    if (detalles.length > 0) throw errorValidacion(detalles);
    const servicio = servicioReservable(estado, servicioId);
    if (servicio === null) throw new ErrorSobre('NO_ENCONTRADO', 'Ese servicio no se agenda en línea.');
    const tratante = pacienteId === null ? null : tratanteDe(estado, pacienteId, servicio.especialidad);
    const medicos = agendasDe(estado)
      .filter((a) => a.sedeId === sedeId && a.servicioIds.includes(servicioId))
      .map((a) => {
        const m = estado.datos.medicos.find((x) => x.id === a.medicoId);
        // With no treating doctor, tratante?.id is undefined and matches nobody, so esTratante is
        // false throughout.
        return { id: a.medicoId, nombre: m?.nombre ?? '', esTratante: tratante?.id === a.medicoId, ...primerHueco(estado, a, servicioId) };
      });
    // The treating doctor counts only if listed for this sede and service. Otherwise the mode is
    // libre and aviso and tratante are null, so the reply never points to a doctor who isn't in
    // medicos.
    const conTratante = tratante !== null && medicos.some((m) => m.esTratante);
    return exito({
      especialidad: servicio.especialidad,
      horizonteDias: HORIZONTE_DIAS,
      modo: conTratante ? 'con_tratante' : 'libre',
      aviso: conTratante ? `Te mostramos primero a tu médico de ${servicio.especialidad}; si prefieres, puedes ver a los demás.` : null,
      tratante: conTratante ? { id: tratante.id } : null,
      medicos,
    });
  });

  app.get('/disponibilidad', async (peticion) => {
    exigirPaciente(estado, peticion);
    const detalles: DetalleSobre[] = [];
    const [servicioId, medicoId, sedeId, fecha] = ['servicioId', 'medicoId', 'sedeId', 'fecha'].map((c) => textoConsulta(peticion, c, detalles));
    // An empty fecha has already been noted as missing, so it isn't reported twice.
    if (fecha !== '' && !RE_DIA.test(fecha)) detalles.push({ campo: 'fecha', mensaje: 'La fecha va como AAAA-MM-DD.' });
    const textoDuracion = (peticion.query as Consulta).duracionMin;
    // The duration is optional and a bad one is no error: text that isn't one to four digits, such
    // as -5 or 30.5, becomes 0, the same as leaving it out.
    const duracion = typeof textoDuracion === 'string' && /^[0-9]{1,4}$/.test(textoDuracion) ? Number(textoDuracion) : 0;
    if (detalles.length > 0) throw errorValidacion(detalles);
    const agenda = exigirAgenda(estado, medicoId, sedeId, servicioId);
    if (agenda.modo === 'hora') {
      const horas = horasLibres(estado, agenda, fecha, duracionDe(estado, servicioId, duracion));
      return exito({ modo: 'hora', horas: horas.map((h) => ({ inicioAt: h.toISOString() })) });
    }
    // A band with no occupancy for that day stays in the list with 0 places instead of
    // disappearing.
    const franjas = (agenda.franjas ?? []).map((f) => ({ franja: f.franja, etiqueta: f.etiqueta, cupos: ocupacionFranja(estado, agenda, fecha, f)?.cupos ?? 0 }));
    return exito({ modo: 'franja', franjas });
  });

  app.post('/citas', async (peticion) => {
    const pacienteId = exigirPaciente(estado, peticion);
    const c = cuerpoDe(peticion.body);
    const detalles = camposReserva(c, pacienteId, ['inicioAt']);
    // A missing inicioAt gives NaN too, but camposReserva has already noted it, so the next line
    // adds only text that can't be parsed.
    const inicio = typeof c.inicioAt === 'string' ? Date.parse(c.inicioAt) : NaN;
    if (typeof c.inicioAt === 'string' && Number.isNaN(inicio)) detalles.push({ campo: 'inicioAt', mensaje: 'Un instante ISO-8601.' });
    if (detalles.length > 0) throw errorValidacion(detalles);
    // The cast holds because camposReserva found these to be non-empty strings, so it must stay
    // after the throw.
    const [servicioId, medicoId, sedeId] = [c.servicioId, c.medicoId, c.sedeId] as string[];
    // Checks that depend on the current agenda go inside the closure, so a replay with a known key
    // skips them.
    return conClave(estado, peticion, () => {
      const agenda = exigirAgenda(estado, medicoId, sedeId, servicioId);
      if (agenda.modo !== 'hora') throw new ErrorSobre('VALIDACION', 'Este médico agenda por franjas.');
      exigirCambioConfirmado(estado, pacienteId, servicioId, medicoId, c);
      const duracion = duracionDe(estado, servicioId);
      // The time must be one of the offered starts, compared in milliseconds because two Date
      // objects are not equal under ===. In a free morning with 30-minute steps, 08:30 passes and
      // 08:10 does not.
      const libre = horasLibres(estado, agenda, diaTexto(new Date(inicio)), duracion).some((h) => h.getTime() === inicio);
      // Finds the patient's own live appointments, with any doctor, at exactly this start. The
      // text comparison needs stored times in toISOString form, as these routes write them;
      // converting the input lets a time sent with an offset match as well.
      const propias = estado.datos.citas.filter(
        (x) => x.pacienteId === pacienteId && !['cancelada', 'no_show', 'atendida'].includes(x.estado) && x.inicioAt === new Date(inicio).toISOString(),
      );
      // Comes before the general check, so a patient who asks again for their own hour with a new
      // key learns that it is theirs.
      if (propias.length > 0) throw new ErrorSobre('DOBLE_RESERVA', 'Ya tienes una cita a esa misma hora. Elige otro horario.');
      if (!libre) {
        // Only the message depends on this, not the code. An overlap within the service's length,
        // 10:00 to 10:30 for a 30-minute one, means the time was taken; without one, it simply
        // isn't offered.
        const ocupado = citasQueCruzan(estado, medicoId, inicio, inicio + duracion * 60_000).length > 0;
        throw new ErrorSobre(
          'DOBLE_RESERVA',
          ocupado ? 'Ese horario acaba de reservarse. Elige otro de los horarios libres.' : 'Ese horario ya no está disponible. Elige otro de los horarios libres.',
        );
      }
      // Only builds the appointment; conClave stores it. The number is drawn after the last check,
      // so refused requests use none.
      return {
        id: `cit-app-${estado.siguiente()}`,
        pacienteId,
        sedeId,
        medicoId,
        servicioId,
        inicioAt: new Date(inicio).toISOString(),
        estado: 'agendada',
        version: 1,
      };
    });
  });

  // Here the patient names a day and a band, not an hour. The appointment begins as solicitada,
  // while one for an exact hour begins as agendada.
  app.post('/citas/por-franja', async (peticion) => {
    const pacienteId = exigirPaciente(estado, peticion);
    const c = cuerpoDe(peticion.body);
    const detalles = camposReserva(c, pacienteId, ['fecha', 'franja']);
    if (typeof c.fecha === 'string' && !RE_DIA.test(c.fecha)) detalles.push({ campo: 'fecha', mensaje: 'La fecha va como AAAA-MM-DD.' });
    if (detalles.length > 0) throw errorValidacion(detalles);
    const [servicioId, medicoId, sedeId, fecha, codigo] = [c.servicioId, c.medicoId, c.sedeId, c.fecha, c.franja] as string[];
    return conClave(estado, peticion, () => {
      const agenda = exigirAgenda(estado, medicoId, sedeId, servicioId);
      exigirCambioConfirmado(estado, pacienteId, servicioId, medicoId, c);
      // An agenda without bands finds nothing and ends in SIN_HUECO_EN_FRANJA, whereas /citas
      // answers the opposite mix-up with VALIDACION.
      const franja = (agenda.franjas ?? []).find((f) => f.franja === codigo);
      const ocupacion = franja === undefined ? null : ocupacionFranja(estado, agenda, fecha, franja);
      // Looks at the end of the band, not its start: yesterday's is refused, while one still
      // running goes on to the next checks.
      if (franja === undefined || ocupacion === null || ocupacion.fin.getTime() <= estado.ahora().getTime()) {
        throw new ErrorSobre('SIN_HUECO_EN_FRANJA', 'Ese médico no tiene consulta en esa franja ese día. Elige otra franja u otro día.');
      }
      // Asked before the places are counted, so a patient who holds the last one hears that they
      // have it, not that it is gone.
      if (ocupacion.reservadas.some((x) => x.pacienteId === pacienteId)) {
        throw new ErrorSobre('DOBLE_RESERVA', 'Ya tienes una cita con este médico en esa franja.');
      }
      if (ocupacion.cupos <= 0) throw new ErrorSobre('CUPO_AGOTADO', 'Se acaban de agotar los cupos de esa franja. Elige otra franja u otro día.');
      // La clínica da la hora dentro de la franja por orden de llegada; si ya no cabe el servicio, no hay hueco.
      const duracion = duracionDe(estado, servicioId);
      // The result is the band's opening if nobody has booked, otherwise the latest end: after one
      // 40-minute booking at 08:00, the next start is 08:40. Each booking counts with its own
      // service's duration, and gaps between bookings aren't filled.
      const ultima = Math.max(ocupacion.inicio.getTime(), ...ocupacion.reservadas.map((x) => Date.parse(x.inicioAt) + duracionDe(estado, x.servicioId) * 60_000));
      // Ending exactly at the close is allowed. In a band from 08:00 to 09:00, a second 40-minute
      // service would run from 08:40 to 09:20 and is refused even with places left.
      if (ultima + duracion * 60_000 > ocupacion.fin.getTime()) {
        throw new ErrorSobre('SIN_HUECO_EN_FRANJA', 'En esa franja ya no queda tiempo para este servicio. Elige otra franja u otro día.');
      }
      return {
        id: `cit-app-${estado.siguiente()}`,
        pacienteId,
        sedeId,
        medicoId,
        servicioId,
        inicioAt: new Date(ultima).toISOString(),
        estado: 'solicitada',
        franja: franja.franja,
        franjaEtiqueta: franja.etiqueta,
        version: 1,
      };
    });
  });
}

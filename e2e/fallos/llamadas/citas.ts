// Las citas: agendar, reservar, la lista, el detalle y lo que se hace con una cita.
import { diaTexto, instanteEnCaracas } from '../../../clinica-simulada/estado/citas_agenda';
import { solicitudesPrimeraCita } from '../../../clinica-simulada/estado/citas_turnos';
import type { CitaSemilla } from '../../../clinica-simulada/estado/estado';
import { citasProximasDePrueba } from '../../../clinica-simulada/control/listas_largas';
import { deslizarHasta, deslizarHastaVer } from '../../deslizar';
import type { ContextoRecorrido } from '../../recorrido';
import { type Campo, abrirPestana, agendar, elegir, entrarComo, escribirCampos } from '../../pasos';
import { type Llamada, RESPUESTA_ILEGIBLE, SIN_CONEXION_DIALOGO, cargaConReintento, comoLoVe, trasLaPrimera } from './comun';

/**
 * Indexed with the month number minus one. Together with a day turned into a number it builds the
 * calendar's button label: «2025-03-07» splits into 2025, 3 and 7 and gives «7 de marzo de 2025»,
 * with no leading zero.
 */
const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];

// Un cuerpo ilegible no es falta de red: las especialidades lo dicen tal cual; los
// médicos y los huecos, con un texto que no culpa a nada.
const FALLO_ESPECIALIDADES = RESPUESTA_ILEGIBLE;

/**
 * Expected by the doctors, the free slots and both reschedulings. The two booking entries, by slot
 * and by time band, write the same sentence out by hand, so a change of wording has to reach them
 * too.
 */
const FALLO_AGENDA = 'No se pudo completar la operación. Reintenta en un momento.';

/**
 * Stops with no sede chosen, because choosing it is what asks for the specialities, and that
 * request is itself one of the calls put to the test below.
 */
async function entrarEnAgendar(ctx: ContextoRecorrido): Promise<void> {
  await entrarComo(ctx, 'jose');
  await agendar(ctx);
}

const elegirSede = (ctx: ContextoRecorrido) => elegir(ctx, 'Sede', 'Sede Los Palos Grandes');

/** Medicina Interna mañana en la sede de Los Palos Grandes, con su médico elegido solo. */
async function consultaDeManana(ctx: ContextoRecorrido, especialidad = 'Medicina Interna'): Promise<void> {
  // The order matters: the sede brings the specialities, and the speciality brings the doctors.
  // The day comes last, and callers then only have to ask for the free times.
  await entrarEnAgendar(ctx);
  await elegirSede(ctx);
  await elegir(ctx, 'Especialidad', especialidad);
  // Matched by its beginning, since what follows «Día: » is not fixed here.
  await ctx.tocar(ctx.page, /^Día: /);
  // Mañana en Caracas, donde viven la clínica y el navegador.
  const [anio, mes, d] = diaTexto(new Date(ctx.clinica.estado.ahora().getTime() + 86_400_000)).split('-').map(Number);
  // Tomorrow has day number 1 only when today closes a month, so this test is enough for a one-day
  // jump: on 31 January, d is 1 and mes is 2, and the calendar has to move forward once.
  if (d === 1) await ctx.tocar(ctx.page, 'Mes siguiente');
  await ctx.tocar(ctx.page, `${d} de ${MESES[mes - 1]} de ${anio}`);
  await ctx.tocar(ctx.page, 'Aceptar');
  // Waits for the doctor to be marked as chosen before handing over, so that callers can tap «Ver
  // horarios libres» straight away.
  await ctx.esperarTexto(ctx.page, 'Elegido');
}

const verHorarios = (ctx: ContextoRecorrido) => ctx.tocar(ctx.page, 'Ver horarios libres');

/** El día del calendario, `dias` después de hoy en Caracas: lo elige en el selector que empieza hoy. */
async function elegirDiaDentroDe(ctx: ContextoRecorrido, dias: number): Promise<string> {
  // The clinic's clock sets the date, not the clock of the process running the test, so that the
  // day tapped and the day the clinic later stores are counted from the same today.
  const ahora = ctx.clinica.estado.ahora();
  // Caracas has no daylight saving time, so adding 24 hours per day moves the date by exactly that
  // many calendar days.
  const dia = diaTexto(new Date(ahora.getTime() + dias * 86_400_000));
  const [anio, mes, d] = dia.split('-').map(Number);
  await ctx.tocar(ctx.page, /^Día: /);
  // Moves one month at most, so `dias` must not reach beyond the following month; up to 28 is fine
  // from any date. On 30 January with 3 days the target is 2 February: months 2 and 1 differ, and
  // one tap is enough.
  if (mes !== Number(diaTexto(ahora).split('-')[1])) await ctx.tocar(ctx.page, 'Mes siguiente');
  await ctx.tocar(ctx.page, `${d} de ${MESES[mes - 1]} de ${anio}`);
  await ctx.tocar(ctx.page, 'Aceptar');
  return dia;
}

const citaDeLaClinica = (ctx: ContextoRecorrido, id: string): CitaSemilla => {
  // Hands back the clinic's own object from its live data. `llegadaDeHoy` depends on that, because
  // it moves the appointment by writing to it. An unknown id throws here instead of surfacing
  // later as an undefined field.
  const cita = ctx.clinica.estado.datos.citas.find((c) => c.id === id);
  if (cita === undefined) throw new Error(`La clínica no tiene ${id}.`);
  return cita;
};

/** Una sola vez: la cita cambió una versión, no dos (el reintento no la movió otra vez). */
function cambioUnaVez(ctx: ContextoRecorrido, id: string, versionInicial: number, como: (c: CitaSemilla) => boolean): void {
  // Looks at what the clinic stored, not at the screen, which would look the same after one change
  // or two. Starting from version 1 the appointment must be at 2; a retry applied twice would
  // leave 3 and throw. Callers go through `trasLaPrimera` first, because a delayed first request
  // can still be attended after the screen shows success.
  const cita = citaDeLaClinica(ctx, id);
  if (cita.version !== versionInicial + 1 || !como(cita)) throw new Error(`La cita quedó así en la clínica: ${JSON.stringify(cita)}`);
}

/** José abre una de sus citas desde «Mis Citas». */
async function abrirCita(ctx: ContextoRecorrido, servicio: string, tramo: 'Próximas' | 'Anteriores' = 'Próximas'): Promise<void> {
  await entrarComo(ctx, 'jose');
  await ctx.tocar(ctx.page, 'Clínica');
  await abrirPestana(ctx, 'Mis Citas');
  // Used as the sign that the upcoming list has loaded, whichever `servicio` is going to be
  // opened.
  await ctx.esperarTexto(ctx.page, 'Consulta de cardiología');
  // «Consulta de cardiología» is in both lists: cit-005 is upcoming and cit-003 is past. Waiting
  // for «No asistió», which belongs to the past ones, keeps the next tap from landing on the
  // upcoming appointment of the same name.
  if (tramo === 'Anteriores') {
    await ctx.tocar(ctx.page, 'Anteriores');
    await ctx.esperarTexto(ctx.page, 'No asistió');
  }
  await ctx.tocar(ctx.page, servicio);
  // Only the start of the question is awaited, so opening the detail does not depend on how the
  // sentence goes on for that appointment.
  await ctx.esperarTexto(ctx.page, '¿Necesitas');
}

/** La cita de endocrinología, hoy dentro de media hora: la que admite registrar la llegada. */
async function llegadaDeHoy(ctx: ContextoRecorrido): Promise<void> {
  // The time is changed in the clinic before the app signs in, so the list and the detail already
  // read the new one.
  const cita = citaDeLaClinica(ctx, 'cit-004');
  const ahora = ctx.clinica.estado.ahora();
  cita.inicioAt = new Date(ahora.getTime() + 30 * 60_000).toISOString();
  // Half an hour ahead can fall on the next day: at 23:40 in Caracas it gives 00:10 tomorrow, and
  // the appointment would no longer be today's. Failing here names the cause, instead of a later
  // wait running out for a card that is not there.
  if (diaTexto(new Date(cita.inicioAt)) !== diaTexto(ahora)) throw new Error('Falta menos de media hora para medianoche en Caracas.');
  await abrirCita(ctx, 'Consulta de endocrinología');
  await ctx.esperarTexto(ctx.page, 'Confirmación de Llegada Digital (GPS)');
}

/**
 * Kept apart from `confirmarLlegada` because the call under test leaves with the second tap.
 * Preparation stops at the open question, and a retry goes through both steps again.
 */
async function pedirLlegada(ctx: ContextoRecorrido): Promise<void> {
  await ctx.tocar(ctx.page, 'Confirmar que estoy en la clínica');
  await ctx.esperarTexto(ctx.page, 'Sí, estoy aquí');
}

const confirmarLlegada = (ctx: ContextoRecorrido) => ctx.tocar(ctx.page, 'Sí, estoy aquí');

/** El turno en la tarjeta; si la llegada se confirmó en este toque, tras cerrar su aviso. */
async function turnoALaVista(ctx: ContextoRecorrido): Promise<void> {
  // Accepts either outcome, as the arrival may have been confirmed by this tap or found already
  // registered on rereading. The count below is only meaningful after this wait; taken earlier, it
  // could be zero simply because the notice had not been drawn yet.
  await ctx.esperarTexto(ctx.page, /¡Llegada Confirmada!|TURNO DIGITAL EN VIVO/, { timeout: 12_000 });
  if ((await ctx.page.getByText('¡Llegada Confirmada!').filter({ visible: true }).count()) > 0) await ctx.tocar(ctx.page, 'Entendido');
  await ctx.esperarTexto(ctx.page, 'TURNO DIGITAL EN VIVO');
  // The ticket is read from the clinic. The first arrival gets T-001, so any other value means the
  // arrival was not registered exactly once.
  const cita = citaDeLaClinica(ctx, 'cit-004');
  if (cita.ticketTurno !== 'T-001') throw new Error(`La clínica dio el turno ${cita.ticketTurno}: registró más de una llegada.`);
}

/**
 * Leaves the dialog open without confirming, so both the preparation and the retry can look at or
 * fill in the comment before «Sí, cancelar».
 */
async function abrirCancelacion(ctx: ContextoRecorrido): Promise<void> {
  await ctx.tocar(ctx.page, 'Cancelar la cita');
  await ctx.esperarTexto(ctx.page, '¿Cancelar esta cita?');
}

/**
 * One constant for three places that must agree: what is typed, what the reopened dialog must
 * still show, and the reason the clinic must have stored.
 */
const COMENTARIO: Campo = { etiqueta: 'Comentario (opcional)', valor: 'Viajo ese día' };

const PRIMERA_CITA: Campo[] = [
  { etiqueta: 'Preferencia de fecha y franja', valor: 'martes en la mañana' },
  { etiqueta: 'Nota (opcional)', valor: 'Primera vez en la clínica' },
];

/**
 * Shared by the three list reads: upcoming, its second page, and past.
 */
const FALLO_CITAS = 'No se pudieron cargar tus citas. Reintenta en un momento.';

/**
 * In these entries `preparar` takes the app up to the step before the call and `actuar` makes it,
 * so the failure hits that request and not the way there. For the POST entries `exito` also checks
 * the clinic's data, because a success message alone would not reveal a duplicate.
 */
export const LLAMADAS_CITAS: Llamada[] = [
  cargaConReintento({
    ruta: '/autoagendamiento/medicos',
    accion: 'Agendar → sede → «Medicina Interna» (los médicos elegibles)',
    async preparar(ctx) {
      await entrarEnAgendar(ctx);
      await elegirSede(ctx);
    },
    actuar: (ctx) => elegir(ctx, 'Especialidad', 'Medicina Interna'),
    textoFijo: FALLO_AGENDA,
    exito: 'Tu médico en Medicina Interna',
  }),
  {
    nombre: 'POST /citas/por-franja',
    metodo: 'POST',
    ruta: '/citas/por-franja',
    accion: 'Agendar Endocrinología → franjas libres → «Mañana, de 8:00 a. m. a 12:00 m.»',
    // Endocrinología is booked by time band, not by exact time, which is why the wait is for the
    // band prompt and not for «horarios libres el» as with Medicina Interna.
    async preparar(ctx) {
      await consultaDeManana(ctx, 'Endocrinología');
      await verHorarios(ctx);
      await ctx.esperarTexto(ctx.page, 'Elige la franja que te sirva.');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Mañana, de 8:00 a. m. a 12:00 m. · 3 cupos'),
    textoFijo: 'No se pudo completar la operación. Reintenta en un momento.',
    // Tras la demora la clínica ya la reservó: el reintento lleva la misma clave y no duplica.
    async reintentar(ctx) {
      // The number of places is left open here, unlike in the first tap: if the clinic already
      // kept the first request, the label may have gone from «3 cupos» to «2 cupos», and the fixed
      // text would no longer be found. The optional s also admits «1 cupo».
      await ctx.tocar(ctx.page, /^Mañana, de 8:00 a\. m\. a 12:00 m\. · \d cupos?$/);
    },
    exito: async (ctx) => {
      await ctx.esperarTexto(ctx.page, 'Tu cita quedó registrada');
      // The prefix «cit-app-» separates bookings made in the app from seeded ones such as cit-004.
      // Exactly one must remain: none would mean a success message with nothing stored, and two
      // would mean the retry booked again.
      const nuevas = ctx.clinica.estado.datos.citas.filter((c) => c.pacienteId === 'pac-001' && c.id.startsWith('cit-app-'));
      if (nuevas.length !== 1) throw new Error(`La clínica guardó ${nuevas.length} reservas.`);
    },
  },
  cargaConReintento({
    ruta: '/citas/cit-004',
    accion: 'Clínica → Mis Citas → «Consulta de endocrinología» (el detalle)',
    // Does not use `abrirCita`, which would already open the detail; here that opening is the call
    // under test and has to be left to `actuar`.
    async preparar(ctx) {
      await entrarComo(ctx, 'jose');
      await ctx.tocar(ctx.page, 'Clínica');
      await abrirPestana(ctx, 'Mis Citas');
      await ctx.esperarTexto(ctx.page, 'Consulta de endocrinología');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Consulta de endocrinología'),
    textoFijo: 'No se pudo cargar la cita. Reintenta en un momento.',
    exito: '¿Necesitas cambiarla o cancelarla?',
  }),
  cargaConReintento({
    ruta: '/autoagendamiento/especialidades',
    accion: 'Clínica → Agendar → elegir la sede',
    preparar: entrarEnAgendar,
    actuar: elegirSede,
    textoFijo: FALLO_ESPECIALIDADES,
    // A function instead of a text, because the specialities live inside a selector: being able to
    // choose one is the proof that they arrived.
    exito: (ctx) => elegir(ctx, 'Especialidad', 'Medicina Interna'),
  }),
  cargaConReintento({
    ruta: '/disponibilidad',
    accion: 'Agendar → «Ver horarios libres»',
    preparar: consultaDeManana,
    actuar: verHorarios,
    textoFijo: FALLO_AGENDA,
    exito: 'horarios libres el',
  }),
  {
    nombre: 'POST /citas',
    metodo: 'POST',
    ruta: '/citas',
    accion: 'Agendar → horarios libres → «8:00 a. m.»',
    async preparar(ctx) {
      await consultaDeManana(ctx);
      await verHorarios(ctx);
      await ctx.esperarTexto(ctx.page, 'horarios libres el');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, '8:00 a. m.'),
    textoFijo: 'No se pudo completar la operación. Reintenta en un momento.',
    // Tras la demora la clínica ya la reservó: el reintento lleva la misma clave y no duplica.
    exito: async (ctx) => {
      await ctx.esperarTexto(ctx.page, 'Tu cita quedó registrada');
      // Same count as for the time band: the retry must end in a single app booking for this
      // patient.
      const nuevas = ctx.clinica.estado.datos.citas.filter((c) => c.pacienteId === 'pac-001' && c.id.startsWith('cit-app-'));
      if (nuevas.length !== 1) throw new Error(`La clínica guardó ${nuevas.length} reservas.`);
    },
  },
  {
    nombre: 'POST /citas/cit-005/reprogramacion',
    metodo: 'POST',
    ruta: '/citas/cit-005/reprogramacion',
    accion: 'Mis Citas → «Consulta de cardiología» → Reprogramar → dentro de tres días → «10:00 a. m.»',
    // Waits for the appointment's own heading and for its doctor to be chosen before touching the
    // day, so the free times requested are those of the appointment being moved.
    async preparar(ctx) {
      await abrirCita(ctx, 'Consulta de cardiología');
      await ctx.tocar(ctx.page, 'Reprogramar');
      await ctx.esperarTexto(ctx.page, /^Tu cita de Consulta de cardiología es el /);
      await ctx.esperarTexto(ctx.page, 'Elegido');
      await elegirDiaDentroDe(ctx, 3);
      await verHorarios(ctx);
      // Exact, because a longer text that merely contains this time would otherwise end the wait
      // before the slot itself is there.
      await ctx.esperarTexto(ctx.page, '10:00 a. m.', { exacto: true });
    },
    actuar: (ctx) => ctx.tocar(ctx.page, '10:00 a. m.'),
    textoFijo: FALLO_AGENDA,
    exito: async (ctx, tipo) => {
      await ctx.esperarTexto(ctx.page, 'Tu cita quedó movida');
      await trasLaPrimera(ctx, '/citas/cit-005/reprogramacion', tipo);
      // The 3 must match the one given to `elegirDiaDentroDe` in the preparation, as the expected
      // day is worked out again here.
      const dia = diaTexto(new Date(ctx.clinica.estado.ahora().getTime() + 3 * 86_400_000));
      // Compared as ISO text in UTC: 10:00 in Caracas, four hours behind, is 14:00:00.000Z of the
      // same day. If no instant could be built, `diez` is undefined, equals no stored time, and
      // the check throws.
      const diez = instanteEnCaracas(dia, '10:00')?.toISOString();
      cambioUnaVez(ctx, 'cit-005', 1, (c) => c.inicioAt === diez);
    },
  },
  {
    nombre: 'POST /citas/cit-006/reprogramacion (por franja)',
    metodo: 'POST',
    ruta: '/citas/cit-006/reprogramacion',
    accion: 'Mis Citas → «Consulta de medicina interna» → Reprogramar → mañana → la franja de la tarde',
    async preparar(ctx) {
      await abrirCita(ctx, 'Consulta de medicina interna');
      await ctx.tocar(ctx.page, 'Reprogramar');
      await ctx.esperarTexto(ctx.page, 'Elegido');
      await elegirDiaDentroDe(ctx, 1);
      await verHorarios(ctx);
      await ctx.esperarTexto(ctx.page, 'Elige la franja que te sirva.');
    },
    // Any single-digit number of places is accepted, so the same tap still finds the band if its
    // count changes between attempts.
    actuar: (ctx) => ctx.tocar(ctx.page, /^Tarde, de 2:00 p\. m\. a 6:00 p\. m\. · \d cupos?$/),
    textoFijo: FALLO_AGENDA,
    exito: async (ctx, tipo) => {
      await ctx.esperarTexto(ctx.page, 'Tu cita quedó movida');
      await trasLaPrimera(ctx, '/citas/cit-006/reprogramacion', tipo);
      const manana = diaTexto(new Date(ctx.clinica.estado.ahora().getTime() + 86_400_000));
      // The band and the Caracas day are compared, not an exact time, because the person chose an
      // afternoon and never an hour.
      cambioUnaVez(ctx, 'cit-006', 1, (c) => c.franja === 'tarde' && diaTexto(new Date(c.inicioAt)) === manana);
    },
  },
  {
    nombre: 'POST /citas/cit-007/cancelacion',
    metodo: 'POST',
    ruta: '/citas/cit-007/cancelacion',
    accion: 'Mis Citas → «Electrocardiograma» → «Cancelar la cita» → comentario → «Sí, cancelar»',
    async preparar(ctx) {
      await abrirCita(ctx, 'Electrocardiograma');
      await abrirCancelacion(ctx);
      // Typed before the failure on purpose: the retry then checks that the text outlives the
      // closed dialog.
      await escribirCampos(ctx.page, [COMENTARIO]);
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Sí, cancelar'),
    textoFijo: 'No se pudo completar la cancelación. Reintenta en un momento.',
    // El diálogo ya se cerró: lo escrito se mira al abrirlo otra vez.
    async reintentar(ctx) {
      await abrirCancelacion(ctx);
      const valor = await ctx.page.getByLabel(COMENTARIO.etiqueta, { exact: true }).filter({ visible: true }).first().inputValue();
      if (valor !== COMENTARIO.valor) throw new Error(`el comentario dice «${valor}», la persona escribió «${COMENTARIO.valor}»`);
      await ctx.tocar(ctx.page, 'Sí, cancelar');
    },
    exito: async (ctx, tipo) => {
      await ctx.esperarTexto(ctx.page, 'Esta cita está cancelada, así que ya no se puede cambiar.');
      await trasLaPrimera(ctx, '/citas/cit-007/cancelacion', tipo);
      // The stored reason must be the typed comment, so a cancellation that went through but lost
      // the text fails as well.
      cambioUnaVez(ctx, 'cit-007', 1, (c) => c.estado === 'cancelada' && c.motivoCancelacion === COMENTARIO.valor);
    },
  },
  {
    nombre: 'POST /app/citas/cit-003/reagenda-inteligente',
    metodo: 'POST',
    ruta: '/app/citas/cit-003/reagenda-inteligente',
    accion: 'Mis Citas → Anteriores → «Consulta de cardiología» (cancelada por la clínica) → «Reagendar en 1 Clic»',
    async preparar(ctx) {
      await abrirCita(ctx, 'Consulta de cardiología', 'Anteriores');
      await ctx.esperarTexto(ctx.page, 'Reagendamiento Inteligente con 1 Clic');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Reagendar en 1 Clic'),
    textoFijo: 'No se pudo reagendar la cita. Reintenta en un momento.',
    exito: async (ctx, tipo) => {
      // Tras la demora la clínica ya la reagendó: la cita releída lo muestra.
      await ctx.esperarTexto(ctx.page, '¿Necesitas cambiarla o cancelarla?', { timeout: 12_000 });
      await trasLaPrimera(ctx, '/app/citas/cit-003/reagenda-inteligente', tipo);
      // This appointment starts at version 2, not 1 like the others, so a single rebooking leaves
      // it at 3.
      cambioUnaVez(ctx, 'cit-003', 2, (c) => c.estado === 'agendada');
    },
  },
  {
    nombre: 'POST /app/citas/cit-004/checkin',
    metodo: 'POST',
    ruta: '/app/citas/cit-004/checkin',
    accion: 'Mis Citas → la cita de hoy → «Confirmar que estoy en la clínica» → «Sí, estoy aquí»',
    async preparar(ctx) {
      await llegadaDeHoy(ctx);
      await pedirLlegada(ctx);
    },
    actuar: confirmarLlegada,
    textoFijo: 'No se pudo registrar tu llegada. Reintenta en un momento.',
    // The failed attempt does not leave the question open, so confirming again starts from the
    // card's button.
    async reintentar(ctx) {
      await pedirLlegada(ctx);
      await confirmarLlegada(ctx);
    },
    // Tras la demora la clínica ya la registró: la cita releída trae el turno.
    async exito(ctx, tipo) {
      // The ticket is checked twice: `turnoALaVista` does it when the turn appears, and the last
      // line repeats it once the delayed first request has been dealt with, since that one could
      // still have registered a second arrival.
      await turnoALaVista(ctx);
      await trasLaPrimera(ctx, '/app/citas/cit-004/checkin', tipo);
      if (citaDeLaClinica(ctx, 'cit-004').ticketTurno !== 'T-001') throw new Error('La clínica registró la llegada dos veces.');
    },
  },
  {
    nombre: 'GET /app/citas/cit-004/turno',
    metodo: 'GET',
    ruta: '/app/citas/cit-004/turno',
    accion: 'la cita de hoy con la llegada registrada → «Actualizar turno»',
    // Goes through the whole arrival, notice included, because there is no turn to refresh until
    // the clinic has issued one.
    async preparar(ctx) {
      await llegadaDeHoy(ctx);
      await pedirLlegada(ctx);
      await confirmarLlegada(ctx);
      await turnoALaVista(ctx);
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Actualizar turno'),
    // La consulta del turno calla sus fallos; lo que no debe salir es el aviso de éxito.
    callada: 'TURNO DIGITAL EN VIVO',
    textoFijo: 'Estado de turno actualizado',
    // The same sentence plays both parts in this entry: it must be missing after the failure and
    // present after the successful retry.
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Estado de turno actualizado')),
  },
  cargaConReintento({
    ruta: '/citas',
    donde: 'Mis Citas, próximas',
    accion: 'inicio → «Clínica» (Mis Citas lee las próximas)',
    // Waits until the home screen shows its own appointment, so the tap on «Clínica» starts from a
    // settled screen.
    async preparar(ctx) {
      await entrarComo(ctx, 'jose');
      await ctx.esperarTexto(ctx.page, 'Tu próxima cita');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Clínica'),
    textoFijo: FALLO_CITAS,
    exito: 'Consulta de cardiología',
  }),
  {
    // 101 próximas: la última, con otra médica, llega con la página 2 al llegar al final.
    nombre: 'GET /citas?pagina=2 (Mis Citas, próximas)',
    metodo: 'GET',
    ruta: '/citas',
    accion: 'Clínica → Mis Citas con 101 próximas → deslizar hasta el final',
    async preparar(ctx) {
      const citas = citasProximasDePrueba({ pacienteId: 'pac-001', sedeId: 'sed-001', medicoId: 'med-001', servicioId: 'srv-002' }, 101);
      // Index 100 is the last of the 101. Its different doctor is what makes its arrival
      // recognisable, since the others share med-001.
      citas[100] = { ...citas[100], medicoId: 'med-003' };
      // Set before signing in, so the first list the app reads is already the long one.
      await ctx.control.fijarDatos('citas', citas);
      await entrarComo(ctx, 'jose');
      await ctx.tocar(ctx.page, 'Clínica');
      await ctx.esperarTexto(ctx.page, 'Dra. Ana Lucía Mendoza');
    },
    // Stops when the clinic's log shows page 2 requested, not when its content appears, because
    // under the failure that content does not arrive.
    actuar: (ctx) =>
      deslizarHasta(
        ctx,
        'la página 2 de las próximas pedida',
        async () => (await ctx.registroClinica('/citas')).some((e) => e.consulta.pagina === '2'),
        4000,
        60_000,
      ),
    textoFijo: FALLO_CITAS,
    reintentar: (ctx) => ctx.tocar(ctx.page, 'Reintentar'),
    // Has to scroll again: the recovered page is added below what was on screen, and its last
    // doctor is only seen at the end.
    exito: (ctx) => deslizarHastaVer(ctx, 'Dra. Gabriela Sofía Villalobos', 4000, 60_000),
  },
  cargaConReintento({
    ruta: '/citas',
    donde: 'Mis Citas, anteriores',
    accion: 'Clínica → Mis Citas → «Anteriores»',
    async preparar(ctx) {
      await entrarComo(ctx, 'jose');
      await ctx.tocar(ctx.page, 'Clínica');
      // The upcoming list must be on screen before switching, so that its own read of the same
      // route is not the one that meets the failure.
      await ctx.esperarTexto(ctx.page, 'Consulta de cardiología');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Anteriores'),
    textoFijo: FALLO_CITAS,
    exito: 'No asistió',
  }),
  {
    nombre: 'POST /app/solicitudes-cita',
    metodo: 'POST',
    ruta: '/app/solicitudes-cita',
    accion: 'María (autocuidado) → «Pedir mi primera cita» → consulta y preferencia → «Enviar solicitud»',
    // Sede, speciality and service are chosen in that order, and the doctor's name is awaited
    // before typing, so the form is complete and only the sending is left for `actuar`.
    async preparar(ctx) {
      await entrarComo(ctx, 'maria');
      await ctx.tocar(ctx.page, 'Pedir mi primera cita');
      await ctx.esperarTexto(ctx.page, /^Elige la consulta y la sede que prefieres/);
      await elegirSede(ctx);
      await elegir(ctx, 'Especialidad', 'Medicina Interna');
      await elegir(ctx, 'Servicio', 'Consulta de medicina interna · 30 min');
      await ctx.esperarTexto(ctx.page, 'Dr. Rafael Antonio Guzmán');
      await escribirCampos(ctx.page, PRIMERA_CITA);
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Enviar solicitud'),
    escrito: PRIMERA_CITA,
    // La pantalla fija «Sin conexión» para lo que no es un sobre de la clínica, con su «Reintentar».
    // Sin red, «sin conexión»; un cuerpo ilegible no es culpa de la red.
    textoFijo: RESPUESTA_ILEGIBLE,
    textos: { demora: SIN_CONEXION_DIALOGO, cortar: SIN_CONEXION_DIALOGO },
    // Tras un cuerpo ilegible (antes o después de guardar) se reenvía con el botón, y con la misma clave.
    reintentar: (ctx, tipo) => ctx.tocar(ctx.page, tipo === 'sobre' || comoLoVe(tipo) === 'no_json' ? 'Enviar solicitud' : 'Reintentar'),
    exito: async (ctx, tipo) => {
      await ctx.esperarTexto(ctx.page, 'Recibimos tu solicitud.');
      // Tras la demora la clínica también atiende la primera: el reintento lleva su clave y no deja otra.
      await trasLaPrimera(ctx, '/app/solicitudes-cita', tipo);
      // Counted in the clinic after the first request has been dealt with: one request exactly,
      // since zero would mean nothing was stored and two that the key did not prevent the repeat.
      const recibidas = solicitudesPrimeraCita(ctx.clinica.estado);
      if (recibidas.length !== 1) throw new Error(`La clínica recibió ${recibidas.length} solicitudes.`);
    },
  },
];

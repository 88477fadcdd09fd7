/*
 * Drives the app in a browser as José booking an appointment for tomorrow, and checks the result
 * on the screen, in the requests the simulated clinic logged and, in most scenarios, in its stored
 * appointments. The shared path is to sign in, choose place, specialty and day, ask for free
 * times, then tap an hour or a part of the day. From there the scenarios part ways: a plain
 * booking, a slot taken by someone else, a change of doctor to confirm, and a timeout with a
 * retry. The helpers must run in that order, because they act on whatever screen the previous one
 * left open.
 */
import type { Page } from 'playwright-core';

import { diaTexto, instanteEnCaracas } from '../../clinica-simulada/estado/citas_agenda';
import type { ContextoRecorrido, EntradaRegistro, Recorrido } from '../recorrido';
import { elegir, entrarComo, abrirPestana, agendar } from '../pasos';

/**
 * Indexed from 0 while mes counts from 1, hence the m.mes - 1 at each use: mes 3 reads MESES[2],
 * 'marzo'. The long names match the day buttons of the calendar, the short ones the text of the
 * closed day field.
 */
const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
const MESES_CORTOS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];
// La demora que la clínica impone a la primera reserva: más que el límite de 15 s de la app.
const DEMORA_MS = 16_000;

/** Mañana en Caracas, donde viven la clínica y el navegador de los recorridos. */
function manana(ctx: ContextoRecorrido) {
  // Starts from the clinic's clock, not the machine's, so both sides agree on what tomorrow is.
  // Adding a fixed 24 hours works because Caracas has no daylight saving time. The clock is read
  // again on each call, so a scenario that calls this twice has to finish before midnight in
  // Caracas.
  const dia = diaTexto(new Date(ctx.clinica.estado.ahora().getTime() + 86_400_000));
  const [anio, mes, d] = dia.split('-').map(Number);
  // a turns a Caracas hour of that day into the UTC text the app sends. Caracas is four hours
  // behind UTC, so a('08:00') stands for 12:00 UTC. The cast takes the result as a Date, so pass
  // well-formed hours.
  return { dia, anio, mes, d, a: (hora: string) => (instanteEnCaracas(dia, hora) as Date).toISOString() };
}

async function entrarEnAgendar(ctx: ContextoRecorrido): Promise<void> {
  await entrarComo(ctx, 'jose');
  await agendar(ctx);
}

/** Sede, especialidad y mañana en el calendario; el servicio y el médico, si son uno, se eligen solos. */
async function prepararConsulta(ctx: ContextoRecorrido, especialidad: string): Promise<void> {
  const { page, tocar, esperarTexto } = ctx;
  await elegir(ctx, 'Sede', 'Sede Los Palos Grandes');
  await esperarTexto(page, 'Elige el servicio y la sede para ver qué médicos pueden atenderte.');
  await elegir(ctx, 'Especialidad', especialidad);
  // The field's name goes on with the chosen value after the colon, so the pattern fixes just its
  // start.
  await tocar(page, /^Día: /);
  // Tomorrow lies in another month exactly when its day is 1, the one case that needs a page turn.
  // On 31 March m.d is 1, so 'Mes siguiente' is tapped before looking for '1 de abril'; on 30
  // March the calendar already shows the right month.
  const m = manana(ctx);
  // El calendario abre en el mes de hoy.
  if (m.d === 1) await tocar(page, 'Mes siguiente');
  await tocar(page, `${m.d} de ${MESES[m.mes - 1]} de ${m.anio}`);
  await tocar(page, 'Aceptar');
  // Proves that the calendar closed with the intended day, before any request for times depends on
  // it.
  await esperarTexto(page, `Día: ${m.d} ${MESES_CORTOS[m.mes - 1]} ${m.anio}`);
}

/**
 * The caller passes the text to wait for because the answer differs by specialty: a list of hours
 * in one case, parts of the day with their places in the other.
 */
async function verHorarios(ctx: ContextoRecorrido, espera: string | RegExp): Promise<void> {
  await ctx.tocar(ctx.page, 'Ver horarios libres');
  await ctx.esperarTexto(ctx.page, espera);
}

/**
 * The log of a path can hold other methods too, so reads are dropped before the bookings are
 * counted or compared.
 */
const reservas = (registro: EntradaRegistro[]) => registro.filter((e) => e.metodo === 'POST');

/**
 * Reads the clinic's stored data, not the screen. The patient and the id prefix together leave out
 * appointments that did not come from José's bookings in the app. The result is a new array, so
 * call it again after any step that may add one.
 */
function citasNuevas(ctx: ContextoRecorrido) {
  return ctx.clinica.estado.datos.citas.filter((c) => c.pacienteId === 'pac-001' && c.id.startsWith('cit-app-'));
}

async function listaMuestra(ctx: ContextoRecorrido, cuando: string): Promise<void> {
  await abrirPestana(ctx, 'Mis Citas');
  // An exact match, so a longer text that merely contains the day and hour does not pass.
  await ctx.esperarTexto(ctx.page, cuando, { exacto: true });
  await ctx.auditar('mis citas con la nueva');
}

async function tocarPorRol(page: Page, rol: 'radio' | 'button', nombre: RegExp): Promise<void> {
  // Matches by accessible name, skips hidden elements and takes the first one left. Playwright's
  // tap needs a browser context with touch enabled.
  await page.getByRole(rol, { name: nombre }).filter({ visible: true }).first().tap();
}

/**
 * The exact counts below, such as one reread or two availability queries, hold only if a scenario
 * starts with an empty request log and no earlier bookings by José.
 */
export const recorridos: Recorrido[] = [
  {
    nombre: 'citas: reserva por hora con el servicio y el tratante elegidos solos, y la lista la muestra al momento',
    async correr(ctx) {
      const { page, esperarTexto, tocar, registroClinica } = ctx;
      await entrarEnAgendar(ctx);
      await ctx.auditar('agendar');
      await prepararConsulta(ctx, 'Medicina Interna');
      // No doctor or service is tapped here. Seeing the treating doctor already marked as chosen
      // is what proves the automatic choice.
      await esperarTexto(page, 'Tu médico en Medicina Interna');
      await esperarTexto(page, 'Elegido');
      await verHorarios(ctx, 'horarios libres el');
      await ctx.auditar('horarios libres');
      await tocar(page, '8:00 a. m.');
      await esperarTexto(page, 'Tu cita quedó registrada');
      await esperarTexto(page, 'Mañana · 8:00 a. m.');
      await ctx.auditar('cita registrada');

      const [enviada] = reservas(await registroClinica('/citas'));
      const cuerpo = enviada.cuerpo as Record<string, unknown>;
      const m = manana(ctx);
      const esperado = { pacienteId: 'pac-001', servicioId: 'srv-001', medicoId: 'med-001', sedeId: 'sed-001', inicioAt: m.a('08:00') };
      // Comparing the serialized text is strict: an extra field, a missing one or a different key
      // order fails, so esperado must list its keys in the order the app sends them.
      if (JSON.stringify(cuerpo) !== JSON.stringify(esperado)) throw new Error(`Reserva inesperada: ${JSON.stringify(cuerpo)}`);
      // The key must be the fixed prefix plus 36 characters of hex digits and hyphens, the length
      // of a UUID. A missing header fails the pattern as well.
      if (!/^api:cita:[0-9a-f-]{36}$/.test(enviada.cabeceras['idempotency-key'] ?? '')) {
        throw new Error(`Clave de idempotencia inesperada: ${enviada.cabeceras['idempotency-key']}`);
      }
      await listaMuestra(ctx, 'Mañana · 8:00 a. m.');
    },
  },
  {
    nombre: 'citas: reserva por franja; la hora la asigna la clínica y la lista dice la franja',
    async correr(ctx) {
      const { page, esperarTexto, tocar, registroClinica } = ctx;
      await entrarEnAgendar(ctx);
      await prepararConsulta(ctx, 'Endocrinología');
      await esperarTexto(page, 'Dra. Gabriela Sofía Villalobos');
      await verHorarios(ctx, 'Elige la franja que te sirva. La hora dentro de ella la asigna la clínica.');
      await esperarTexto(page, 'Tarde, de 2:00 p. m. a 6:00 p. m. · 1 cupo');
      await ctx.auditar('franjas libres');
      await tocar(page, 'Mañana, de 8:00 a. m. a 12:00 m. · 3 cupos');
      await esperarTexto(page, 'Tu cita quedó registrada');
      const [enviada] = reservas(await registroClinica('/citas/por-franja'));
      const cuerpo = enviada.cuerpo as Record<string, unknown>;
      // The body names a day and a part of it, with the code 'manana' and not the visible label.
      if (cuerpo.fecha !== manana(ctx).dia || cuerpo.franja !== 'manana') throw new Error(`Reserva por franja inesperada: ${JSON.stringify(cuerpo)}`);
      // Tras reservar, la app relee la cita.
      const id = citasNuevas(ctx)[0]?.id;
      // The reread happens in the background after the confirmation, so it is polled for. The id
      // comes from the clinic's data; with no booking stored, no logged path would match and the
      // poll could not succeed.
      await ctx.sondear('la relectura de la cita reservada', async () => (await registroClinica(`/citas/${id}`)).length === 1);
      // The first 'Mañana' is the day, tomorrow, and the second is the morning.
      await listaMuestra(ctx, 'Mañana · Mañana, de 8:00 a. m. a 12:00 m.');
    },
  },
  {
    nombre: 'citas: CUPO_AGOTADO vuelve a cargar las franjas bajo el texto de la clínica',
    async correr(ctx) {
      const { page, esperarTexto, tocar, registroClinica } = ctx;
      await entrarEnAgendar(ctx);
      await prepararConsulta(ctx, 'Endocrinología');
      await esperarTexto(page, 'Dra. Gabriela Sofía Villalobos');
      // The screen must already show the last place before the other patient's appointment is
      // added. Otherwise the app would load the list with the afternoon already full and the
      // conflict would never occur.
      await verHorarios(ctx, 'Tarde, de 2:00 p. m. a 6:00 p. m. · 1 cupo');
      // Otra paciente se lleva el último cupo de la tarde mientras José mira.
      ctx.clinica.estado.datos.citas.push({
        id: 'ajena-1',
        pacienteId: 'pac-002',
        sedeId: 'sed-001',
        medicoId: 'med-003',
        servicioId: 'srv-004',
        inicioAt: manana(ctx).a('14:00'),
        estado: 'solicitada',
        franja: 'tarde',
        version: 1,
      });
      await tocar(page, 'Tarde, de 2:00 p. m. a 6:00 p. m. · 1 cupo');
      await esperarTexto(page, 'Se acaban de agotar los cupos de esa franja. Elige otra franja u otro día.');
      // One query came from asking for free times and the second from the reload after the
      // conflict.
      await ctx.sondear('la segunda consulta de franjas', async () => (await registroClinica('/disponibilidad')).length === 2);
      // Waiting for the morning with its places means the new list is drawn. The count that
      // follows does not wait, so on a half-loaded screen it could find nothing and pass too
      // early.
      await esperarTexto(page, 'Mañana, de 8:00 a. m. a 12:00 m. · 3 cupos');
      // La fila del médico puede nombrar la franja; el botón lleva sus cupos detrás.
      if (await page.getByText(/^Tarde, de 2:00 p\. m\. a 6:00 p\. m\. · \d+ cupos?$/).filter({ visible: true }).count()) {
        throw new Error('La franja agotada sigue a la vista.');
      }
      await ctx.auditar('franjas tras cupo agotado');
      // The other patient's appointment does not count here, since both its patient and its id
      // fall outside the filter.
      if (citasNuevas(ctx).length !== 0) throw new Error('Quedó una reserva de José.');
    },
  },
  {
    nombre: 'citas: otro médico que el tratante pide confirmar el cambio y la confirmación viaja en el reenvío',
    async correr(ctx) {
      const { page, esperarTexto, tocar, registroClinica } = ctx;
      await entrarEnAgendar(ctx);
      await prepararConsulta(ctx, 'Medicina Interna');
      await tocar(page, 'Ver otros médicos de esta especialidad');
      await tocarPorRol(page, 'radio', /^Dr\. Rafael Antonio Guzmán/);
      await verHorarios(ctx, 'horarios libres el');
      await tocar(page, '2:00 p. m.');
      await esperarTexto(page, 'Confirma el cambio de médico');
      await esperarTexto(page, 'Hoy te atiende Dra. Ana Lucía Mendoza en Medicina Interna.');
      await ctx.auditar('diálogo de cambio de médico');
      await tocar(page, 'Sí, cambiar de médico');
      await esperarTexto(page, 'Tu cita quedó registrada');
      const enviadas = reservas(await registroClinica('/citas'));
      // The first request carries no confirmation, which becomes null, and the second names the
      // previous doctor, so the expected pair is null followed by med-001.
      const cuerpos = enviadas.map((e) => (e.cuerpo as Record<string, unknown>).confirmacionCambioMedico ?? null);
      if (JSON.stringify(cuerpos) !== JSON.stringify([null, { medicoAnteriorId: 'med-001' }])) {
        throw new Error(`Confirmaciones enviadas: ${JSON.stringify(cuerpos)}`);
      }
      // Accepting the change sends a different request, so it needs a new key. The timeout
      // scenario below demands the opposite, because there the same request is repeated.
      if (enviadas[0].cabeceras['idempotency-key'] === enviadas[1].cabeceras['idempotency-key']) {
        throw new Error('El reenvío confirmado repitió la clave de la respuesta ya dada.');
      }
      const nuevas = citasNuevas(ctx);
      if (nuevas.length !== 1 || nuevas[0].medicoId !== 'med-006') throw new Error(`Citas creadas: ${JSON.stringify(nuevas)}`);
      await listaMuestra(ctx, 'Mañana · 2:00 p. m.');
    },
  },
  {
    nombre: 'citas: tiempo agotado y reintento reservan una sola vez con la misma clave',
    tiempoMaximoMs: 90_000,
    async correr(ctx) {
      const { page, esperarTexto, tocar, registroClinica, control } = ctx;
      await entrarEnAgendar(ctx);
      await prepararConsulta(ctx, 'Medicina Interna');
      await esperarTexto(page, 'Elegido');
      await verHorarios(ctx, 'horarios libres el');
      // Set after the times are loaded and before the tap, so it catches the first booking. The
      // retry is expected to go through while that one is held.
      await control.fallar({ ruta: '/citas', metodo: 'POST', tipo: 'demora', ms: DEMORA_MS });
      // Taken before the tap, so the later poll measures the delay from the start of the first
      // request. It waits for over 17 s in all: the 16 s of delay plus one of margin.
      const inicio = Date.now();
      await tocar(page, '9:00 a. m.');
      // The wait is longer than the app's 15 s limit, which leaves time for the message to appear.
      await esperarTexto(page, 'El servidor no respondió a tiempo. Revisa tu conexión y reintenta.', { timeout: 20_000 });
      await tocar(page, '9:00 a. m.');
      await esperarTexto(page, 'Tu cita quedó registrada', { timeout: 10_000 });
      // La primera petición sigue retenida en la clínica hasta cumplir su demora; cuando la suelta, no debe crear otra cita.
      await ctx.sondear(
        'la primera reserva, ya soltada por la clínica',
        () => Date.now() - inicio > DEMORA_MS + 1000 && citasNuevas(ctx).length > 0,
        { timeout: DEMORA_MS + 10_000 },
      );
      const enviadas = reservas(await registroClinica('/citas'));
      const claves = new Set(enviadas.map((e) => e.cabeceras['idempotency-key']));
      // Two requests with one key show that the retry repeated the original. The check below then
      // proves the clinic stored a single appointment, even after letting the first request go.
      if (enviadas.length !== 2 || claves.size !== 1) throw new Error(`Reservas: ${enviadas.length}, claves distintas: ${claves.size}`);
      const nuevas = citasNuevas(ctx);
      if (nuevas.length !== 1 || nuevas[0].inicioAt !== manana(ctx).a('09:00')) throw new Error(`Citas creadas: ${JSON.stringify(nuevas)}`);
      await listaMuestra(ctx, 'Mañana · 9:00 a. m.');
    },
  },
];

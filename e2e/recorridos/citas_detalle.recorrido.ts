/*
 * Drives the app through what follows a booking: arriving and being called, moving an appointment
 * after a clash, and cancelling it. A last scenario has María ask for a first appointment and
 * retry after a timeout. Faults and reception's actions are injected through control or by editing
 * the clinic's data, and they must be in place before the tap they affect. Results are checked on
 * the screen and against the logged request bodies, and where it matters against what the clinic
 * finally holds.
 */
import { diaTexto } from '../../clinica-simulada/estado/citas_agenda';
import type { ContextoRecorrido, EntradaRegistro, Recorrido } from '../recorrido';
import { abrirPestana, elegir, entrarComo } from '../pasos';

const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
// La posición de la clínica que lleva esta compilación: la que manda el registro de llegada.
const PUNTO = { latitud: 10.4961, longitud: -66.8489 };
/**
 * The settings are text, while the arrival request carries numbers. Both come from PUNTO, so the
 * configured position and the expected body cannot drift apart.
 */
const AJUSTES = { EXPO_PUBLIC_CHECKIN_LATITUD: String(PUNTO.latitud), EXPO_PUBLIC_CHECKIN_LONGITUD: String(PUNTO.longitud) };
// Más que cualquier recorrido: la solicitud retenida no llega a la clínica mientras dure.
const RETENIDA_MS = 600_000;

const posts = (registro: EntradaRegistro[]) => registro.filter((e) => e.metodo === 'POST');

/** José abre una de sus próximas citas desde «Mis Citas». */
async function abrirDesdeMisCitas(ctx: ContextoRecorrido, servicio: string): Promise<void> {
  // Ends by waiting for the question on the detail screen, so callers can go straight to its
  // change and cancel buttons.
  await entrarComo(ctx, 'jose');
  await ctx.tocar(ctx.page, 'Clínica');
  await abrirPestana(ctx, 'Mis Citas');
  await ctx.tocar(ctx.page, servicio);
  await ctx.esperarTexto(ctx.page, '¿Necesitas cambiarla o cancelarla?');
}

export const recorridos: Recorrido[] = [
  {
    nombre: 'citas: llegada de hoy desde inicio, el turno digital y recepción lo llama',
    ajustes: AJUSTES,
    async correr(ctx) {
      const { page, esperarTexto, tocar, registroClinica, control } = ctx;
      // La cita confirmada de endocrinología empieza dentro de dos minutos: hoy, y la primera de las próximas.
      const cita = ctx.clinica.estado.datos.citas.find((c) => c.id === 'cit-004')!;
      // Moved before signing in, so the app loads the new hour from the start. The clinic's clock
      // is used because it decides what counts as today.
      cita.inicioAt = new Date(ctx.clinica.estado.ahora().getTime() + 120_000).toISOString();
      // Two minutes can cross midnight: at 23:59 the appointment would land at 00:01 the next day
      // and no longer be today's. Stopping here gives a clear message instead of a puzzling
      // failure further on.
      if (diaTexto(new Date(cita.inicioAt)) !== diaTexto(ctx.clinica.estado.ahora())) throw new Error('Faltan menos de dos minutos para medianoche en Caracas.');
      await entrarComo(ctx, 'jose');
      await esperarTexto(page, 'Tu próxima cita');
      await tocar(page, 'Consulta de endocrinología');
      await esperarTexto(page, 'Confirmación de Llegada Digital (GPS)');
      await ctx.auditar('detalle con registro de llegada');
      await tocar(page, 'Confirmar que estoy en la clínica');
      await esperarTexto(page, 'Confirmar Llegada');
      await tocar(page, 'Sí, estoy aquí');
      await esperarTexto(page, '¡Llegada Confirmada!');
      await esperarTexto(page, 'Tu turno digital asignado es T-001.');
      await ctx.auditar('llegada confirmada');
      await tocar(page, 'Entendido');
      await esperarTexto(page, 'TURNO DIGITAL EN VIVO');
      // Exact matches from here on, because the confirmation dialog also contains the turn number
      // inside a longer sentence.
      await esperarTexto(page, 'T-001', { exacto: true });
      await esperarTexto(page, 'EN ESPERA', { exacto: true });
      await esperarTexto(page, 'Turno en sala #1', { exacto: true });
      await ctx.auditar('turno en espera');
      const [llegada] = posts(await registroClinica('/app/citas/cit-004/checkin'));
      // If no arrival was sent, llegada is undefined, which still differs from the expected text
      // and ends in this error.
      if (JSON.stringify(llegada?.cuerpo) !== JSON.stringify(PUNTO)) throw new Error(`Llegada enviada: ${JSON.stringify(llegada?.cuerpo)}`);

      // Plays reception's part. The turn is then refreshed by hand, so the scenario does not
      // depend on the screen updating by itself.
      await control.llamarTurno('cit-004', 'Consultorio 3');
      await tocar(page, 'Actualizar turno');
      await esperarTexto(page, '¡PASAR A CONSULTA!');
      await esperarTexto(page, 'DIRÍGETE A: Consultorio 3');
      await ctx.auditar('turno llamado');
    },
  },
  {
    nombre: 'citas: reprogramar choca con DOBLE_RESERVA y luego se mueve',
    ajustes: AJUSTES,
    async correr(ctx) {
      const { page, esperarTexto, tocar, registroClinica, control } = ctx;
      await abrirDesdeMisCitas(ctx, 'Consulta de cardiología');
      await tocar(page, 'Reprogramar');
      await esperarTexto(page, /^Tu cita de Consulta de cardiología es el /);
      await esperarTexto(page, 'Elegido');
      // Tres días después, con toda la mañana libre.
      const dia = diaTexto(new Date(ctx.clinica.estado.ahora().getTime() + 3 * 86_400_000));
      const [anio, mes, d] = dia.split('-').map(Number);
      await tocar(page, /^Día: /);
      // Three days ahead can cross one month end at most, so one page turn is enough. From 30
      // March the target is 2 April, and 4 differs from 3. Testing for a different month, not a
      // greater one, also covers December to January, where 1 follows 12.
      if (mes !== Number(diaTexto(ctx.clinica.estado.ahora()).split('-')[1])) await tocar(page, 'Mes siguiente');
      await tocar(page, `${d} de ${MESES[mes - 1]} de ${anio}`);
      await tocar(page, 'Aceptar');
      await tocar(page, 'Ver horarios libres');
      await esperarTexto(page, '10:00 a. m.', { exacto: true });
      await ctx.auditar('reprogramar: horarios');
      // The clash is prepared once the hours are on screen, so it hits the reschedule and not the
      // query. It answers the first attempt with this code and message; the second attempt is
      // expected to reach the clinic.
      await control.fallar({
        ruta: '/citas/cit-005/reprogramacion',
        metodo: 'POST',
        tipo: 'sobre',
        codigo: 'DOBLE_RESERVA',
        mensaje: 'Ese horario acaba de reservarse. Elige otro de los horarios libres.',
      });
      await tocar(page, '10:00 a. m.');
      await esperarTexto(page, 'Ese horario acaba de reservarse. Elige otro de los horarios libres.');
      // The first query filled the list and the second follows the clash. Waiting for it keeps the
      // next tap from landing on the old list.
      await ctx.sondear('la segunda consulta de horarios', async () => (await registroClinica('/disponibilidad')).length === 2);
      await tocar(page, '10:30 a. m.');
      await esperarTexto(page, 'Tu cita quedó movida');
      await ctx.auditar('cita movida');
      // El choque no cambió la cita: tras releerla, el segundo intento lleva la misma versión y ninguno lleva clave.
      const enviadas = posts(await registroClinica('/citas/cit-005/reprogramacion'));
      const cuerpos = enviadas.map((e) => e.cuerpo as Record<string, unknown>);
      // Both attempts must carry version 1 and the same doctor. The in test looks for the header
      // itself, so even an empty key would fail.
      if (cuerpos.length !== 2 || cuerpos.some((c) => c.version !== 1 || c.medicoId !== 'med-002') || enviadas.some((e) => 'idempotency-key' in e.cabeceras)) {
        throw new Error(`Reprogramaciones enviadas: ${JSON.stringify(enviadas)}`);
      }
      // At least two and not exactly two, since further reads of the same appointment do no harm.
      await ctx.sondear('la relectura de la cita tras el choque', async () => (await registroClinica('/citas/cit-005')).length >= 2);
      await tocar(page, 'Volver a la cita');
      await esperarTexto(page, '10:30 a. m. a 11:00 a. m.');
      const movida = ctx.clinica.estado.datos.citas.find((c) => c.id === 'cit-005')!;
      // Version 2 means that one move took effect, going from 1 to 2. The day is compared as
      // Caracas text because the stored instant is in UTC and may carry a different date.
      if (movida.version !== 2 || diaTexto(new Date(movida.inicioAt)) !== dia) throw new Error(`La cita quedó así: ${JSON.stringify(movida)}`);
    },
  },
  {
    nombre: 'citas: cancelar con un comentario',
    ajustes: AJUSTES,
    async correr(ctx) {
      const { page, esperarTexto, tocar, registroClinica } = ctx;
      await abrirDesdeMisCitas(ctx, 'Electrocardiograma');
      await tocar(page, 'Cancelar la cita');
      await esperarTexto(page, '¿Cancelar esta cita?');
      await ctx.auditar('diálogo de cancelar');
      // The spaces around the comment are deliberate: both the screen and the request must show it
      // without them.
      await page.getByLabel('Comentario (opcional)').fill('  Viajo ese día  ');
      await tocar(page, 'Sí, cancelar');
      await esperarTexto(page, 'Esta cita está cancelada, así que ya no se puede cambiar.');
      await esperarTexto(page, 'Viajo ese día', { exacto: true });
      await ctx.auditar('cita cancelada');
      const [enviada] = posts(await registroClinica('/citas/cit-007/cancelacion'));
      // The version travels with the reason, and the serialized comparison fixes the key order and
      // allows no other fields.
      if (JSON.stringify(enviada?.cuerpo) !== JSON.stringify({ version: 1, motivo: 'Viajo ese día' })) {
        throw new Error(`Cancelación enviada: ${JSON.stringify(enviada?.cuerpo)}`);
      }
    },
  },
  {
    nombre: 'citas: primera cita de una persona de autocuidado, tiempo agotado y un reintento que la clínica recibe una vez',
    ajustes: AJUSTES,
    tiempoMaximoMs: 90_000,
    async correr(ctx) {
      const { page, esperarTexto, tocar, registroClinica, control } = ctx;
      await entrarComo(ctx, 'maria');
      await tocar(page, 'Pedir mi primera cita');
      await esperarTexto(page, /^Elige la consulta y la sede que prefieres/);
      await ctx.auditar('primera cita');
      await elegir(ctx, 'Sede', 'Sede Los Palos Grandes');
      await elegir(ctx, 'Especialidad', 'Medicina Interna');
      await elegir(ctx, 'Servicio', 'Consulta de medicina interna · 30 min');
      await esperarTexto(page, 'Dr. Rafael Antonio Guzmán');
      // Padded with spaces as well; the expected body below holds the trimmed text.
      await page.getByLabel('Preferencia de fecha y franja').fill(' martes en la mañana ');
      await page.getByLabel('Nota (opcional)').fill('Primera vez en la clínica');
      // La primera se queda retenida: la app se rinde a los 15 s.
      await control.fallar({ ruta: '/app/solicitudes-cita', metodo: 'POST', tipo: 'demora', ms: RETENIDA_MS });
      await tocar(page, 'Enviar solicitud');
      await esperarTexto(page, 'Enviando…');
      // The wait exceeds the app's 15 s limit. The form has to keep its contents after this
      // failure, as the retry is sent without filling anything in again.
      await esperarTexto(page, 'Sin conexión. Inténtalo de nuevo.', { timeout: 20_000 });
      await ctx.auditar('primera cita sin respuesta');
      await tocar(page, 'Reintentar');
      await esperarTexto(page, 'Recibimos tu solicitud. El centro de contacto te escribirá por el chat para confirmar tu cita.');
      await esperarTexto(page, 'Ir al chat');
      await ctx.auditar('primera cita enviada');
      const enviadas = posts(await registroClinica('/app/solicitudes-cita'));
      const esperado = { servicioId: 'srv-001', sedeId: 'sed-001', preferencia: 'martes en la mañana', nota: 'Primera vez en la clínica' };
      // The log counts requests as they arrive, including the one being held, so two are expected
      // here with identical bodies.
      if (enviadas.length !== 2 || enviadas.some((e) => JSON.stringify(e.cuerpo) !== JSON.stringify(esperado))) {
        throw new Error(`Solicitudes enviadas: ${JSON.stringify(enviadas.map((e) => e.cuerpo))}`);
      }
      // This is what the clinic took in, not what was sent. The first request is held for ten
      // minutes, far beyond the scenario's 90 s, so the retry alone can appear.
      const recibidas = await control.solicitudesPrimeraCita();
      if (recibidas.length !== 1 || recibidas[0].titular !== 'per-001') throw new Error(`La clínica recibió: ${JSON.stringify(recibidas)}`);
    },
  },
];

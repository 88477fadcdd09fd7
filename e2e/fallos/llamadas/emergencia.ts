// Emergencia: los teléfonos de la clínica, el aviso urgente y los contactos SOS.
import { conversacion } from '../../../clinica-simulada/control/chat';
import type { ContextoRecorrido } from '../../recorrido';
import { type Campo, escribirCampos, entrarComo, miCuenta } from '../../pasos';
import { type Llamada, cargaConReintento, laClinicaLaAtendio } from './comun';

/**
 * The ID number reappears in the success check of the PUT as «C.I. V-12345678»; changing it here
 * means changing it there.
 */
const CONTACTO: Campo[] = [
  { etiqueta: 'Nombre y apellido *', valor: 'Ana Rojas' },
  { etiqueta: 'Cédula de Identidad * (ej. V-12345678)', valor: 'V-12345678' },
  { etiqueta: 'Teléfono * (0414... / 0412...)', valor: '0414-1234567' },
];

/** La hoja del botón rojo, abierta con el dedo. */
async function abrirHojaDeEmergencia(ctx: ContextoRecorrido): Promise<void> {
  // `exact` leaves out buttons that only contain the word «Emergencia».
  await ctx.page.getByRole('button', { name: 'Emergencia', exact: true }).tap();
  await ctx.esperarTexto(ctx.page, 'Centro de Emergencias');
}

/**
 * Typed into the form, expected to remain after a failure, and used by `avisosGuardados` to
 * recognise the notice in the conversation.
 */
const AVISO_URGENTE: Campo[] = [{ etiqueta: 'Cuéntanos qué pasa', valor: 'Me caí y no puedo levantarme' }];

/** Los avisos urgentes de María que guardó la clínica. */
async function avisosGuardados(ctx: ContextoRecorrido): Promise<number> {
  const { mensajes } = await conversacion(ctx.url, 'per-001');
  // Compares only the beginning, so a body with more text after what María typed still counts. A
  // message without a body gives undefined, which `=== true` turns into a no.
  return mensajes.filter((m) => m.prioridad === 'emergencia' && m.cuerpo?.startsWith(AVISO_URGENTE[0].valor) === true).length;
}

async function abrirContactosSos(ctx: ContextoRecorrido): Promise<void> {
  await ctx.tocar(ctx.page, 'Gestionar contactos SOS');
  // Waits for the dialog but not for its contacts, because this also runs as the action while
  // their read is failing.
  await ctx.page.getByRole('dialog', { name: 'Contactos de Emergencia' }).waitFor();
}

async function cerrarContactosSos(ctx: ContextoRecorrido): Promise<void> {
  // La acción del diálogo: el fondo también se llama «Cerrar».
  const dialogo = ctx.page.getByRole('dialog', { name: 'Contactos de Emergencia' });
  await dialogo.getByRole('button', { name: 'Cerrar', exact: true }).tap();
  // Without this wait, reopening straight away could find the dialog that is still closing and
  // take it for the new one.
  await dialogo.waitFor({ state: 'detached' });
}

/**
 * Two rows check more than a reload: the urgent notice must end up stored exactly once, and the
 * contacts must stay visible from the phone's copy when their read fails. Each therefore builds
 * its starting point in `preparar`: location granted, a first successful read, or an empty contact
 * list.
 */
export const LLAMADAS_EMERGENCIA: Llamada[] = [
  {
    nombre: 'POST /app/chat/mensajes (aviso urgente)',
    metodo: 'POST',
    ruta: '/app/chat/mensajes',
    accion: 'Emergencia → «Enviar Alerta a Guardia Médica» → «Enviar aviso»',
    async preparar(ctx) {
      // Permission and position are set before entering, so no browser prompt interrupts the
      // sending. The grant applies only to the app's origin.
      await ctx.contexto.grantPermissions(['geolocation'], { origin: ctx.url });
      await ctx.contexto.setGeolocation({ latitude: 10.5, longitude: -66.91666666 });
      await entrarComo(ctx, 'maria');
      await abrirHojaDeEmergencia(ctx);
      await ctx.tocar(ctx.page, 'Enviar Alerta a Guardia Médica');
      await ctx.esperarTexto(ctx.page, 'Cuéntanos qué pasa');
      await escribirCampos(ctx.page, AVISO_URGENTE);
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Enviar aviso'),
    escrito: AVISO_URGENTE,
    textoFijo: 'No se pudo enviar el aviso. Vuelve a intentarlo.',
    async reintentar(ctx, tipo) {
      // Con la demora la clínica lo guarda a los 16 s: se reintenta cuando ya lo tiene.
      if (laClinicaLaAtendio(tipo)) await ctx.sondear('el aviso demorado guardado en la clínica', async () => (await avisosGuardados(ctx)) > 0, { timeout: 8000 });
      // For `sobre`, `cortar` or `no_json` this tap comes at once, as the clinic stored nothing.
      // For `demora` and the two «tras guardar» types it comes once the count is above zero, so it
      // repeats a notice already stored.
      await ctx.tocar(ctx.page, 'Enviar aviso');
    },
    async exito(ctx) {
      await ctx.esperarTexto(ctx.page, 'Aviso enviado al centro de contacto de la clínica.');
      const n = await avisosGuardados(ctx);
      // Catches both extremes: 0 means the screen announced a notice that was not stored, and 2
      // that the retry duplicated the first. After a delay the count is already 1 before the retry
      // and must stay at 1.
      if (n !== 1) throw new Error(`La clínica guardó ${n} avisos urgentes.`);
    },
  },
  cargaConReintento({
    ruta: '/telefonos-urgencia',
    accion: 'inicio → botón «Emergencia» (los teléfonos de la clínica)',
    // Entering stays outside the action; the phones are requested while the failure is set, and
    // the sheet's title must appear even so.
    preparar: (ctx) => entrarComo(ctx, 'maria'),
    actuar: abrirHojaDeEmergencia,
    textoFijo: 'No se pudieron leer los teléfonos de la clínica. Vuelve a intentarlo.',
    exito: '+58 212 555 0101',
  }),
  {
    nombre: 'GET /app/contactos-emergencia',
    metodo: 'GET',
    ruta: '/app/contactos-emergencia',
    accion: 'Mi Cuenta → «Gestionar contactos SOS» (con la copia del teléfono)',
    async preparar(ctx) {
      await entrarComo(ctx, 'maria');
      await miCuenta(ctx);
      // Una primera lectura deja la copia cifrada del teléfono.
      await abrirContactosSos(ctx);
      // Seeing the name confirms that the first read arrived; closing earlier could leave no copy
      // to show.
      await ctx.esperarTexto(ctx.page, 'Luis Alberto Rojas');
      await cerrarContactosSos(ctx);
    },
    actuar: abrirContactosSos,
    // La lectura nunca falla: sin servidor muestra la copia del teléfono, sin aviso.
    callada: 'Luis Alberto Rojas',
    textoFijo: 'No se pudo guardar. Vuelve a intentarlo; lo que escribiste sigue aquí.',
    async reintentar(ctx) {
      // The dialog is still open with the copy on view, so it has to be closed for the next
      // opening to request the contacts again.
      await cerrarContactosSos(ctx);
      await abrirContactosSos(ctx);
    },
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Luis Alberto Rojas')),
  },
  {
    nombre: 'PUT /app/contactos-emergencia',
    metodo: 'PUT',
    ruta: '/app/contactos-emergencia',
    accion: 'Mi Cuenta → «Gestionar contactos SOS» → «Agregar contacto» → «Guardar»',
    async preparar(ctx) {
      // Contacts are emptied before login: the «Aún no has registrado» text depends on it, and so
      // the contact seen at the end can only come from this save.
      await ctx.control.fijarDatos('contactosEmergencia', {});
      await entrarComo(ctx, 'maria');
      await ctx.tocar(ctx.page, 'Mi Cuenta');
      await ctx.tocar(ctx.page, 'Gestionar contactos SOS');
      await ctx.esperarTexto(ctx.page, 'Aún no has registrado ningún contacto.');
      await ctx.tocar(ctx.page, 'Agregar contacto');
      await escribirCampos(ctx.page, CONTACTO);
    },
    // The retry is this same tap, with no retyping, so it depends on the dialog keeping the three
    // fields.
    actuar: (ctx) => ctx.tocar(ctx.page, 'Guardar'),
    escrito: CONTACTO,
    // El diálogo fija sus textos: sin conexión (o sin respuesta a tiempo) uno propio, y
    // la causa de la clínica tras «No se pudo guardar.».
    textoFijo: 'No se pudo guardar. Vuelve a intentarlo; lo que escribiste sigue aquí.',
    textos: {
      sobre: `No se pudo guardar. La clínica no pudo atenderte ahora (fallo de prueba).`,
      demora: 'No se pudo guardar: sin conexión con el servidor. Revisa tu conexión y vuelve a intentarlo; lo que escribiste sigue aquí.',
      no_json: 'No se pudo guardar. La respuesta del servidor no es JSON. Reintenta en unos minutos.',
      cortar: 'No se pudo guardar: sin conexión con el servidor. Revisa tu conexión y vuelve a intentarlo; lo que escribiste sigue aquí.',
    },
    // The «C.I.» prefix is not part of what was typed, so this matches the saved contact and not
    // the form field.
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'C.I. V-12345678')),
  },
];

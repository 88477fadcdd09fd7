/*
 * Walks the app's main screens and dialogs under two demanding layouts, doubled text and a phone
 * on its side, looking for content that is cut off or overlaps. Five builders each turn a mode
 * into a journey: entrar opens the app and applies the mode, and revisor measures screen after
 * screen, gathering its findings in an array that belongs to that run. fallarSiHay goes last, so
 * one failure reports the gathered layout problems together. Broken steps and wrong requests to
 * the clinic still stop the journey at once.
 */
import type { Page } from 'playwright-core';

import { conversacion } from '../../clinica-simulada/control/chat';
import { HORIZONTAL, LETRA_DOBLE, ponerLetra, revisarDisposicion } from '../disposicion';
import { escribir } from '../pasos';
import { cerrarAvisoDeLaSemilla, type ContextoRecorrido, type Recorrido } from '../recorrido';

const BIENVENIDA = 'Lleva el control de tu medicación, seas o no paciente de la clínica.';
/**
 * The order counts: the labels read from the bar are compared with this list as a whole.
 */
const BARRA_PACIENTE = ['Inicio', 'Medidas', 'Clínica', 'Medicación', 'Mi Cuenta'];
/**
 * Used by the two builders that open the studies pages, the patient's and the clinic dialogs'.
 */
const AJUSTES = { EXPO_PUBLIC_ESTUDIOS_BASE: 'https://estudios.orvela.test' };

/** Las dos maneras de ver la app que más aprietan: la letra al doble y el teléfono de lado. */
interface Modo {
  /**
   * Goes to revisarDisposicion and names the folder that the failure message points to.
   */
  clave: string;
  titulo: string;
  /**
   * Runs inside entrar once the app is open, because it acts on a live page.
   */
  preparar(ctx: ContextoRecorrido): Promise<void>;
  /** Lo que la lista de un destino debe ocupar del alto tras desplazar. */
  contenidoMinimo?: number;
}

const MODOS: Modo[] = [
  {
    clave: 'texto-200',
    titulo: 'con el texto al 200 %',
    preparar: (ctx) => ponerLetra(ctx.contexto, ctx.page, LETRA_DOBLE),
  },
  {
    clave: 'de-lado',
    titulo: `de lado (${HORIZONTAL.width}×${HORIZONTAL.height})`,
    // Turning the phone is done by changing the viewport alone. This mode also sets
    // contenidoMinimo, since a low screen leaves little height for lists; the text mode leaves it
    // unset.
    preparar: (ctx) => ctx.page.setViewportSize(HORIZONTAL),
    contenidoMinimo: 0.5,
  },
];

/** Sin ruedas girando (las barras de progreso de Paper, con su valor, sí se quedan). */
async function asentada(ctx: ContextoRecorrido, que: string): Promise<void> {
  // Polls until no indicator is visible. checkVisibility also takes opacity and CSS visibility
  // into account, so a spinner that stays in the document but has faded out does not block the
  // wait. With no spinner at all, the condition holds at the first try.
  await ctx.sondear(`${que} ya cargada`, () =>
    ctx.page.evaluate(
      () =>
        !Array.from(document.querySelectorAll('[role="progressbar"]:not([data-testid="progress-bar"])')).some((el) =>
          el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }),
        ),
    ),
  );
}

/** Revisa lo que se ve y anota lo que encuentre; el recorrido falla al final con todo junto. */
function revisor(ctx: ContextoRecorrido, modo: Modo, problemas: string[]) {
  // The returned function keeps ctx, modo and the caller's array, so a journey passes just a name
  // per screen. Settling comes first because a screen measured while loading would give findings
  // about its placeholder.
  return async (nombre: string, opciones: { destino?: boolean } = {}) => {
    await asentada(ctx, nombre);
    // The minimum is requested for main destinations; dialogs, sheets and the viewer pass no
    // destino and are measured without it.
    const hallados = await revisarDisposicion(ctx.page, modo.clave, nombre, {
      contenidoMinimo: opciones.destino ? modo.contenidoMinimo : undefined,
    });
    // Appends to the caller's own array, the same one fallarSiHay receives at the end; replacing
    // it with a new one here would lose the findings.
    problemas.push(...hallados);
  };
}

function fallarSiHay(modo: Modo, problemas: string[]): void {
  if (problemas.length > 0) {
    // The message is capped at 30 findings to stay readable: with 45, the first 30 are listed.
    throw new Error(`${modo.titulo} (capturas en e2e/salida/disposicion/${modo.clave}/):\n${problemas.slice(0, 30).join('\n')}`);
  }
}

async function pestana(page: Page, nombre: string): Promise<void> {
  // Serves both the bottom bar and the tabs inside a page, as both use the tab role.
  await page.getByRole('tab', { name: nombre, exact: true }).filter({ visible: true }).first().tap();
  // Waits for the tab to be marked as selected, so the next step does not act on the page being
  // left.
  await page.getByRole('tab', { name: nombre, exact: true, selected: true }).filter({ visible: true }).first().waitFor();
}

async function entrar(ctx: ContextoRecorrido, modo: Modo, quien: string, saludo: string): Promise<void> {
  await ctx.abrir();
  await ctx.esperarTexto(ctx.page, BIENVENIDA);
  await modo.preparar(ctx);
  // The welcome text is awaited again because preparing the mode may redraw the screen; the notice
  // is closed and the user chosen on the adapted layout.
  await ctx.esperarTexto(ctx.page, BIENVENIDA);
  await cerrarAvisoDeLaSemilla(ctx.page);
  await ctx.tocar(ctx.page, `Entrar como ${quien}`);
  await ctx.esperarTexto(ctx.page, saludo, { timeout: 8000 });
}

/** José, paciente vinculado: la barra de cinco destinos, cada destino y sus pestañas, el visor y el chat. */
function recorridoPaciente(modo: Modo): Recorrido {
  return {
    nombre: `${modo.titulo}, con la barra de cinco destinos, nada se corta ni se pisa en cada destino del paciente, el visor ni el chat con su aviso urgente`,
    ajustes: AJUSTES,
    tiempoMaximoMs: 180_000,
    async correr(ctx) {
      const { page, esperarTexto, tocar } = ctx;
      const problemas: string[] = [];
      const revisar = revisor(ctx, modo, problemas);
      // Permission and position are set before the app opens, so the emergency steps are not held
      // up by a browser prompt.
      await ctx.contexto.grantPermissions(['geolocation'], { origin: ctx.url });
      await ctx.contexto.setGeolocation({ latitude: 10.5, longitude: -66.91666666 });
      await entrar(ctx, modo, 'José (paciente vinculado)', 'Hola, José Gregorio Pérez');

      // Con o sin etiquetas a la vista, cada pestaña se anuncia con la suya.
      const barra = await page.getByRole('tablist').last().getByRole('tab').evaluateAll((ts) => ts.map((t) => t.getAttribute('aria-label')));
      // Comparing the serialized lists checks names, order and number together, and a tab without
      // a label would show up as null.
      if (JSON.stringify(barra) !== JSON.stringify(BARRA_PACIENTE)) throw new Error(`La barra anuncia ${JSON.stringify(barra)}.`);
      await esperarTexto(page, 'Tu próxima cita');
      await revisar('inicio', { destino: true });

      await pestana(page, 'Medidas');
      await esperarTexto(page, 'Tu salud hoy');
      await revisar('medidas', { destino: true });

      await pestana(page, 'Clínica');
      await esperarTexto(page, 'Servicios Clínicos');
      await revisar('clínica: mis citas', { destino: true });
      await pestana(page, 'Agendar');
      await esperarTexto(page, 'Elige la sede, la especialidad, el servicio y el médico');
      await revisar('clínica: agendar', { destino: true });
      await pestana(page, 'Estudios');
      await esperarTexto(page, 'Rx de tórax PA y lateral');
      await revisar('clínica: estudios', { destino: true });
      // Limited to the imaging page's container, since "Ver" is a short name that buttons
      // elsewhere may share.
      await page.getByTestId('pagina-imagenologia').getByRole('button', { name: 'Ver', exact: true }).first().tap();
      await esperarTexto(page, 'Imagen 1 de 3');
      await revisar('visor de imágenes');
      await tocar(page, 'Volver');
      await pestana(page, 'Laboratorio');
      await revisar('clínica: estudios de laboratorio', { destino: true });
      await pestana(page, 'Presupuestos');
      await esperarTexto(page, 'Artroscopia de rodilla derecha');
      await revisar('clínica: presupuestos', { destino: true });

      await pestana(page, 'Medicación');
      await esperarTexto(page, 'Metformina 850 mg');
      await revisar('medicación prescrita', { destino: true });
      await pestana(page, 'Personal (Autocuidado)');
      await esperarTexto(page, 'Mi medicación');
      await revisar('medicación personal', { destino: true });

      await pestana(page, 'Mi Cuenta');
      await esperarTexto(page, 'jg.perez@example.com');
      await revisar('mi cuenta', { destino: true });

      await page.getByRole('button', { name: 'Emergencia', exact: true }).tap();
      await esperarTexto(page, 'Centro de Emergencias');
      await revisar('hoja de emergencia');
      await tocar(page, 'Enviar Alerta a Guardia Médica');
      await esperarTexto(page, 'Cuéntanos qué pasa');
      await revisar('diálogo del aviso urgente');
      await page.getByRole('textbox', { name: 'Cuéntanos qué pasa' }).filter({ visible: true }).fill('Me caí y no puedo levantarme');
      await tocar(page, 'Enviar aviso');
      await esperarTexto(page, 'Aviso enviado al centro de contacto de la clínica.');
      // The alert has just been sent, so it must be the last message of the conversation.
      const ultimo = (await conversacion(ctx.url, 'per-002')).mensajes.at(-1);
      // The text is compared by its start, which allows for something added after the typed words.
      // A null body becomes an empty text and fails the check instead of raising a type error.
      if (ultimo?.de !== 'yo' || ultimo.prioridad !== 'emergencia' || !(ultimo.cuerpo ?? '').startsWith('Me caí y no puedo levantarme')) {
        throw new Error(`La clínica no recibió el aviso urgente: ${JSON.stringify(ultimo)}`);
      }
      // Lets the temporary notice go first, so that it neither covers the next taps nor enters the
      // chat's review.
      await page.getByText('Aviso enviado al centro de contacto de la clínica.').waitFor({ state: 'hidden' });
      await pestana(page, 'Inicio');
      await tocar(page, 'Chat con la clínica');
      await esperarTexto(page, 'Me caí y no puedo levantarme');
      await revisar('chat con el aviso urgente propio');
      fallarSiHay(modo, problemas);
    },
  };
}

/** María, de autocuidado: la cuenta con su diálogo de cambio, los contactos SOS y el nuevo, y su medicación con «Añadir». */
function recorridoAutocuidado(modo: Modo): Recorrido {
  return {
    nombre: `${modo.titulo} nada se corta ni se pisa en los diálogos de la cuenta y de los contactos SOS, y el contacto nuevo se guarda sin buscar sus botones`,
    tiempoMaximoMs: 150_000,
    async correr(ctx) {
      const { page, esperarTexto, tocar } = ctx;
      const problemas: string[] = [];
      const revisar = revisor(ctx, modo, problemas);
      // Emptied before entering, because the journey expects the dialog to open with no contact
      // registered.
      await ctx.control.fijarDatos('contactosEmergencia', {});
      await entrar(ctx, modo, 'María (autocuidado)', 'Hola, María Fernanda Rojas');

      await pestana(page, 'Mis Medidas');
      await esperarTexto(page, 'Tu salud hoy');
      await revisar('mis medidas', { destino: true });
      await pestana(page, 'Medicación');
      await page.getByRole('button', { name: 'Añadir', exact: true }).filter({ visible: true }).first().waitFor();
      await revisar('medicación con «Añadir»', { destino: true });

      await pestana(page, 'Mi Cuenta');
      // La cuenta llega en su propio trozo: se revisa ya leída, no su hueco.
      await esperarTexto(page, 'maria.rojas@example.com');
      await revisar('mi cuenta', { destino: true });
      // The button is located by the text it contains, so its full accessible name need not be
      // known.
      await page.getByRole('button').filter({ hasText: 'Autocuidado' }).filter({ visible: true }).first().tap();
      await esperarTexto(page, 'Cambiar a Paciente');
      await revisar('diálogo «Cambiar a Paciente»');
      await tocar(page, 'Cancelar');
      await page.getByText('Cambiar a Paciente').filter({ visible: true }).waitFor({ state: 'hidden' });

      await tocar(page, 'Gestionar contactos SOS');
      // Later searches start from this dialog, which keeps fields and buttons of the page behind
      // it out of the match.
      const dialogo = page.getByRole('dialog', { name: 'Contactos de Emergencia' });
      await dialogo.getByText('Aún no has registrado ningún contacto', { exact: false }).waitFor();
      // Con poco dentro, la acción del diálogo se ve sin desplazar nada.
      await aLaVistaEnSuDialogo(ctx, 'Cerrar');
      await revisar('contactos SOS vacíos');
      await tocar(page, 'Agregar contacto');
      await dialogo.getByRole('textbox', { name: 'Nombre y apellido *', exact: true }).waitFor();
      // Both actions are checked before anything is filled in, as focusing a field could scroll
      // the dialog and hide a button that started out of view.
      await aLaVistaEnSuDialogo(ctx, 'Guardar');
      await aLaVistaEnSuDialogo(ctx, 'Cancelar');
      await revisar('nuevo contacto SOS');
      const campo = (etiqueta: string) => dialogo.getByRole('textbox', { name: etiqueta, exact: true });
      await campo('Nombre y apellido *').fill('Ana Rojas');
      await campo('Cédula de Identidad * (ej. V-12345678)').fill('V-12345678');
      await campo('Teléfono * (0414... / 0412...)').fill('0414 1234567');
      await dialogo.getByRole('button', { name: 'Guardar', exact: true }).tap();
      await esperarTexto(page, '0414-1234567 · Familiar');
      const guardados = (await ctx.registroClinica('/app/contactos-emergencia')).filter((e) => e.metodo === 'PUT');
      // The null fallback makes this the text "null" when no PUT was logged, so the check below
      // can still search it and report it.
      const cuerpo = JSON.stringify(guardados.at(-1)?.cuerpo ?? null);
      // The typed 0414 1234567 must reach the clinic in international form: the leading 0 and the
      // space go and +58 is put in front, giving +584141234567.
      if (!cuerpo.includes('Ana Rojas') || !cuerpo.includes('+584141234567')) throw new Error(`La clínica recibió ${cuerpo}.`);
      await revisar('contactos SOS con uno');
      fallarSiHay(modo, problemas);
    },
  };
}

/**
 * El botón está dentro de la pantalla y dentro de lo que su diálogo deja ver
 * (no tapado por el pie ni fuera de la zona que se desplaza), sin desplazar a mano.
 */
async function aLaVistaEnSuDialogo(ctx: ContextoRecorrido, nombre: string): Promise<void> {
  // With dialogs stacked, last() picks the one latest in the document, taken as the one on top.
  const boton = ctx.page.getByRole('dialog').last().getByRole('button', { name: nombre, exact: true }).filter({ visible: true }).last();
  await ctx.sondear(`«${nombre}» entero a la vista en su diálogo`, () =>
    boton.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // First condition: the whole rectangle lies within the window, with no tolerance.
      if (r.top < 0 || r.left < 0 || r.bottom > window.innerHeight || r.right > window.innerWidth) return false;
      // Second condition: climbs from the button to the root, because an ancestor that scrolls or
      // clips can hide it even inside the window.
      for (let p = el.parentElement; p !== null; p = p.parentElement) {
        const e = getComputedStyle(p);
        // An ancestor with visible overflow on both axes cuts nothing off, so its box is
        // irrelevant.
        if (e.overflowX === 'visible' && e.overflowY === 'visible') continue;
        const c = p.getBoundingClientRect();
        // One pixel of slack absorbs fractional positions: with a box ending at 400, a button
        // ending at 400.6 passes and one ending at 402 does not.
        if (r.top < c.top - 1 || r.bottom > c.bottom + 1 || r.left < c.left - 1 || r.right > c.right + 1) return false;
      }
      return true;
    }),
  );
}

/** Cierra la hoja de abajo tocando el fondo, por encima de ella. */
async function cerrarHoja(ctx: ContextoRecorrido, titulo: string): Promise<void> {
  // The point near the top left corner has to lie outside the sheet; a sheet that covered it would
  // receive the tap and stay open.
  await ctx.page.touchscreen.tap(20, 20);
  await ctx.page.getByText(titulo).filter({ visible: true }).waitFor({ state: 'hidden' });
}

/** Un diálogo abierto: se revisa y sus acciones se ven enteras sin desplazar. */
function revisorDeDialogos(ctx: ContextoRecorrido, revisar: ReturnType<typeof revisor>) {
  // The buttons are polled before the review, which also gives an opening animation time to
  // finish. An empty list of actions goes straight to the review, as the patient condition dialog
  // does.
  return async (nombre: string, acciones: string[]) => {
    for (const a of acciones) await aLaVistaEnSuDialogo(ctx, a);
    await revisar(nombre);
  };
}

/** La clínica de José: sus citas (las dos pestañas), el detalle, cancelar; y compartir un estudio con su vigencia. */
function recorridoDialogosClinica(modo: Modo): Recorrido {
  return {
    nombre: `${modo.titulo} los diálogos de la clínica (cancelar una cita, compartir un estudio y su vigencia) y las pestañas de las citas caben enteros, y la cancelación llega`,
    ajustes: AJUSTES,
    tiempoMaximoMs: 150_000,
    async correr(ctx) {
      const { page, esperarTexto, tocar } = ctx;
      const problemas: string[] = [];
      const revisar = revisor(ctx, modo, problemas);
      const dialogo = revisorDeDialogos(ctx, revisar);
      await entrar(ctx, modo, 'José (paciente vinculado)', 'Hola, José Gregorio Pérez');

      await pestana(page, 'Clínica');
      await esperarTexto(page, 'Servicios Clínicos');
      // These two switches are buttons rather than tabs, so pestana cannot be used and the loading
      // is awaited separately.
      await page.getByRole('button', { name: 'Anteriores', exact: true }).filter({ visible: true }).first().tap();
      await asentada(ctx, 'citas anteriores');
      await revisar('mis citas: anteriores');
      // Back to the upcoming list, where the appointment to be cancelled is opened.
      await page.getByRole('button', { name: 'Próximas', exact: true }).filter({ visible: true }).first().tap();
      await tocar(page, 'Electrocardiograma');
      await esperarTexto(page, '¿Necesitas cambiarla o cancelarla?');
      await revisar('detalle de la cita');
      await tocar(page, 'Cancelar la cita');
      await esperarTexto(page, '¿Cancelar esta cita?');
      await dialogo('diálogo de cancelar la cita', ['Sí, cancelar']);
      await page.getByLabel('Comentario (opcional)').fill('Viajo ese día');
      await tocar(page, 'Sí, cancelar');
      await esperarTexto(page, 'Esta cita está cancelada, así que ya no se puede cambiar.');
      const [enviada] = (await ctx.registroClinica('/citas/cit-007/cancelacion')).filter((e) => e.metodo === 'POST');
      // Serialized comparison, so version must come before motivo and no further field may be
      // present. The optional comment typed in the dialog is what travels as motivo.
      if (JSON.stringify(enviada?.cuerpo) !== JSON.stringify({ version: 1, motivo: 'Viajo ese día' })) {
        throw new Error(`Cancelación enviada: ${JSON.stringify(enviada?.cuerpo)}`);
      }
      await tocar(page, 'Volver');

      await pestana(page, 'Estudios');
      await esperarTexto(page, 'Rx de tórax PA y lateral');
      await page.getByTestId('pagina-imagenologia').getByRole('button', { name: 'Compartir', exact: true }).first().tap();
      await esperarTexto(page, 'Compartir Estudio');
      await dialogo('diálogo de compartir un estudio', ['Cerrar', 'Compartir']);
      await tocar(page, 'Vigencia del enlace');
      await esperarTexto(page, '7 días');
      await revisar('vigencia del enlace');
      await tocar(page, '7 días');
      // The name alone could also match a button labelled "Cerrar" without showing it, such as a
      // backdrop; hasText keeps the one where the word is written.
      await page.getByRole('button', { name: 'Cerrar', exact: true }).filter({ hasText: 'Cerrar' }).tap();
      await page.getByText('Compartir Estudio').waitFor({ state: 'hidden' });
      fallarSiHay(modo, problemas);
    },
  };
}

/** La cuenta y la familia de José: su condición, desvincular a un familiar y la hoja para vincular otro. */
function recorridoDialogosFamilia(modo: Modo): Recorrido {
  return {
    nombre: `${modo.titulo} los diálogos de la cuenta y de la familia (condición, desvincular, vincular familiar) caben enteros, y la desvinculación llega`,
    tiempoMaximoMs: 150_000,
    async correr(ctx) {
      const { page, esperarTexto, tocar } = ctx;
      const problemas: string[] = [];
      const revisar = revisor(ctx, modo, problemas);
      const dialogo = revisorDeDialogos(ctx, revisar);
      await entrar(ctx, modo, 'José (paciente vinculado)', 'Hola, José Gregorio Pérez');

      await pestana(page, 'Mi Cuenta');
      await esperarTexto(page, 'jg.perez@example.com');
      await page.getByRole('button').filter({ hasText: 'Paciente' }).filter({ visible: true }).first().tap();
      await esperarTexto(page, 'Condición: Paciente');
      await dialogo('diálogo de la condición de paciente', []);
      // Closes the dialog by position, through its last visible button, without relying on that
      // button's name.
      await page.getByRole('dialog').last().getByRole('button').filter({ visible: true }).last().tap();
      await page.getByText('Condición: Paciente').waitFor({ state: 'hidden' });

      await pestana(page, 'Inicio');
      await tocar(page, 'Mi Grupo Familiar');
      await esperarTexto(page, 'Familiares y Dependientes Vinculados');
      await revisar('grupo familiar', { destino: true });
      const quitar = page.getByRole('button', { name: /^Desvincular a / }).filter({ visible: true }).first();
      // The relative's name is taken from the label, so the journey does not depend on who comes
      // first: "Desvincular a X" leaves X. It is read before the tap, since the button may vanish
      // with the relative, and is needed for the message awaited below.
      const nombre = ((await quitar.getAttribute('aria-label')) ?? '').replace('Desvincular a ', '');
      await quitar.tap();
      await esperarTexto(page, '¿Desvincular familiar?');
      await dialogo('diálogo de desvincular', ['Cancelar', 'Desvincular']);
      // Searched inside the dialog because the page behind it has buttons whose names also begin
      // with "Desvincular".
      await page.getByRole('dialog').last().getByRole('button', { name: 'Desvincular', exact: true }).tap();
      await esperarTexto(page, `${nombre} ha sido desvinculado.`);
      // The prefix ties the deletion to this patient's family while leaving the relative's id
      // open; exactly one is required, so a repeated request would fail too.
      const bajas = (await ctx.registroClinica()).filter((e) => e.metodo === 'DELETE' && e.ruta.startsWith('/pacientes/pac-001/familia/'));
      if (bajas.length !== 1) throw new Error(`Desvinculaciones enviadas: ${bajas.length}.`);
      // The message must disappear before the sheet is opened and measured, or it could be taken
      // as overlapping it.
      await page.getByText(`${nombre} ha sido desvinculado.`).waitFor({ state: 'hidden' });

      // El botón flotante: de lado, el de la barra a veces queda bajo otra capa mientras la página entra.
      await page.getByRole('button', { name: 'Vincular familiar', exact: true }).filter({ visible: true }).last().tap();
      await esperarTexto(page, 'Vincular Familiar o Dependiente');
      await revisar('hoja para vincular un familiar');
      await cerrarHoja(ctx, 'Vincular Familiar o Dependiente');
      fallarSiHay(modo, problemas);
    },
  };
}

/** La medicación de María: el formulario de un tratamiento nuevo y su selector de hora. */
function recorridoDialogosMedicacion(modo: Modo): Recorrido {
  return {
    nombre: `${modo.titulo} el formulario de un medicamento propio y su selector de hora caben enteros, y el alta llega`,
    tiempoMaximoMs: 150_000,
    async correr(ctx) {
      const { page, esperarTexto, tocar } = ctx;
      const problemas: string[] = [];
      const revisar = revisor(ctx, modo, problemas);
      const dialogo = revisorDeDialogos(ctx, revisar);
      await entrar(ctx, modo, 'María (autocuidado)', 'Hola, María Fernanda Rojas');

      await pestana(page, 'Medicación');
      await page.getByRole('button', { name: 'Añadir', exact: true }).filter({ visible: true }).first().tap();
      await page.getByRole('textbox', { name: 'Medicamento' }).filter({ visible: true }).first().waitFor();
      await escribir(page, 'Medicamento', 'Amoxicilina');
      // The hourly pattern is chosen first, and the field for the number of hours is filled in
      // after it.
      await tocar(page, 'Cada N horas');
      await escribir(page, 'Cada cuántas horas', '8');
      await revisar('formulario de un medicamento propio');
      await tocar(page, 'Elegir hora');
      await esperarTexto(page, 'Horario de inicio / primera toma');
      await dialogo('selector de la hora de la primera toma', ['Aceptar']);
      await tocar(page, 'Aceptar');
      // Every 8 hours means 24 / 8 = 3 doses a day, hence three parts joined by a comma and "y".
      // Waiting for this line confirms that the accepted time has been applied before saving.
      await esperarTexto(page, /^Tomas: .+, .+ y .+$/);
      await tocar(page, 'Guardar');
      await esperarTexto(page, 'Cada 8 horas');
      const [alta] = (await ctx.registroClinica('/app/autocuidado/medicamentos')).filter((r) => r.metodo === 'POST');
      const cuerpo = alta?.cuerpo as { nombre?: string; pauta?: string; frecuenciaHoras?: number } | undefined;
      // The 8 was typed as text but must arrive as a number, together with the pattern's code
      // instead of its visible label.
      if (cuerpo?.pauta !== 'cada_n_horas' || cuerpo.frecuenciaHoras !== 8) throw new Error(`Alta inesperada: ${JSON.stringify(cuerpo)}`);

      fallarSiHay(modo, problemas);
    },
  };
}

/**
 * Two modes by five builders give ten journeys, grouped by mode. The mode's title opens each name,
 * which keeps the two versions of a journey apart.
 */
export const recorridos: Recorrido[] = MODOS.flatMap((m) => [
  recorridoPaciente(m),
  recorridoAutocuidado(m),
  recorridoDialogosClinica(m),
  recorridoDialogosFamilia(m),
  recorridoDialogosMedicacion(m),
]);

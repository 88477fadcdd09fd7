// El chat con la clínica.
import { conversacion, responderChat, sembrarHistorialChat } from '../../../clinica-simulada/control/chat';
import type { ContextoRecorrido } from '../../recorrido';
import { type Campo, chatConLaClinica, entrarComo, escribirCampos } from '../../pasos';
import { type Llamada, RESPUESTA_ILEGIBLE, type TipoFalloMatriz, cargaConReintento, laClinicaLaAtendio } from './comun';

/**
 * The same constant fills the field, serves as `escrito`, and is what the clinic's copy is
 * compared with. It is a list because `escribirCampos` takes one; the checks read element 0, so
 * the message must stay first.
 */
const MENSAJE_CHAT: Campo[] = [{ etiqueta: 'Escribe tu mensaje', valor: 'Hola, ¿puedo cambiar la cita del jueves?' }];
const MENSAJE_CON_ARCHIVO: Campo[] = [{ etiqueta: 'Escribe tu mensaje', valor: 'Les mando la receta' }];

const FALLO_ENVIO = 'No se pudo enviar el mensaje. Vuelve a intentarlo; lo que escribiste sigue aquí.';

// Un PDF mínimo, como el del recorrido del chat.
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n', 'latin1');
/**
 * `tocar` matches accessible names exactly, so this must equal the button's whole label, dash and
 * size limit included.
 */
const ADJUNTAR = 'Adjuntar imagen (JPG, PNG), PDF, Word, Excel o texto — hasta 10 MB';

/**
 * Returns once the chat's introductory text is visible, which doesn't prove the messages have been
 * read; callers then wait for a text of the conversation itself.
 */
async function abrirChatDeJose(ctx: ContextoRecorrido): Promise<void> {
  await entrarComo(ctx, 'jose');
  await chatConLaClinica(ctx);
}

/** Los mensajes propios que guardó la clínica y que cumplen `es`. */
async function guardados(ctx: ContextoRecorrido, es: (m: { cuerpo: string | null; adjuntos: { nombre: string }[] }) => boolean): Promise<number> {
  // `per-002` is José's `personaId` in `PERSONAS`. The count comes from the clinic, not from the
  // screen, so a message that is merely displayed doesn't count.
  const { mensajes } = await conversacion(ctx.url, 'per-002');
  // `yo` marks the person's own messages, so a reply from the contact centre is never counted.
  return mensajes.filter((m) => m.de === 'yo' && es(m)).length;
}

/**
 * Con la demora la clínica guarda el envío al cabo de 16 s, cuando la app ya
 * dio el tiempo por agotado: la persona reintenta cuando ya está guardado, y
 * la app no debe guardarlo otra vez.
 */
async function trasGuardarLaDemora(ctx: ContextoRecorrido, tipo: TipoFalloMatriz, guardado: () => Promise<boolean>): Promise<void> {
  // For other failure types this returns at once. Otherwise it polls for up to 8 s and throws if
  // the message never arrives, so the retry isn't sent.
  if (laClinicaLaAtendio(tipo)) await ctx.sondear('el envío demorado guardado en la clínica', guardado, { timeout: 8000 });
}

const esElTexto = (m: { cuerpo: string | null }) => m.cuerpo === MENSAJE_CHAT[0].valor;
/**
 * Text and file must be in the same message: one saved without `receta.pdf` counts as 0 and makes
 * `unaVez` fail.
 */
const esLaReceta = (m: { cuerpo: string | null; adjuntos: { nombre: string }[] }) =>
  m.cuerpo === MENSAJE_CON_ARCHIVO[0].valor && m.adjuntos.some((a) => a.nombre === 'receta.pdf');

/**
 * Compares instead of returning the field's value, because `sondear` treats empty text as "not
 * yet" and would poll until its limit.
 */
async function redactorVacio(ctx: ContextoRecorrido): Promise<void> {
  await ctx.sondear('el redactor vacío tras enviar', async () => (await ctx.page.getByLabel('Escribe tu mensaje', { exact: true }).first().inputValue()) === '');
}

/**
 * Fails on 0 (lost) as well as on 2 (duplicated). It reads the clinic once without polling, so
 * call it only after the screen shows the message as sent.
 */
async function unaVez(ctx: ContextoRecorrido, es: Parameters<typeof guardados>[1]): Promise<void> {
  const iguales = await guardados(ctx, es);
  if (iguales !== 1) throw new Error(`La clínica guardó ${iguales} veces el mismo mensaje.`);
}

/** El centro de contacto ya respondió con un archivo de la semilla. */
async function respuestaConArchivo(ctx: ContextoRecorrido, nombre: string, tipoMime: string): Promise<void> {
  await responderChat(ctx.url, { titular: 'per-002', cuerpo: 'Aquí tienes el archivo.', adjunto: { nombre, tipoMime, archivo: nombre } });
}

const abrirPdf = (ctx: ContextoRecorrido) => ctx.tocar(ctx.page, 'Abrir indicaciones.pdf');

/**
 * In each entry `preparar` stops one touch short of the request under test, and `actuar` makes
 * that touch.
 */
export const LLAMADAS_MENSAJES: Llamada[] = [
  cargaConReintento({
    ruta: '/app/chat',
    accion: 'Mi Cuenta → «Chat con la clínica» (la conversación)',
    // Stops at «Mi Cuenta» instead of using `chatConLaClinica`, which would open the chat and make
    // the request too early.
    async preparar(ctx) {
      await entrarComo(ctx, 'jose');
      await ctx.tocar(ctx.page, 'Mi Cuenta');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Chat con la clínica'),
    textoFijo: 'No se pudo leer la conversación. Reintenta en unos minutos.',
    exito: 'Todavía no has escrito',
  }),
  {
    // 450 mensajes: la primera lectura pasa y falla la que sigue desde el último leído.
    nombre: 'GET /app/chat?desde (páginas siguientes al abrir)',
    metodo: 'GET',
    ruta: '/app/chat',
    conConsulta: 'desde',
    accion: 'Mi Cuenta → «Chat con la clínica» con 450 mensajes (se lee hasta el último)',
    async preparar(ctx) {
      // Seeded before entering, so the history is already there when the chat is first read.
      await sembrarHistorialChat(ctx.url, 'per-002', 450);
      await entrarComo(ctx, 'jose');
      await ctx.tocar(ctx.page, 'Mi Cuenta');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Chat con la clínica'),
    textoFijo: 'No se pudo leer la conversación. Reintenta en unos minutos.',
    reintentar: (ctx) => ctx.tocar(ctx.page, 'Reintentar'),
    // Seeing message 450, the last one seeded, shows that reading reached the end; the first page
    // alone wouldn't be enough. `void` discards the locator that `esperarTexto` returns.
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Mensaje 450 de 450')),
  },
  {
    nombre: 'POST /app/chat/mensajes',
    metodo: 'POST',
    ruta: '/app/chat/mensajes',
    accion: 'Mi Cuenta → «Chat con la clínica» → mensaje → «Enviar»',
    async preparar(ctx) {
      await abrirChatDeJose(ctx);
      // The empty conversation is also the starting point for `unaVez`: with no earlier copy of
      // the text, exactly 1 is expected at the end.
      await ctx.esperarTexto(ctx.page, 'Todavía no has escrito');
      await escribirCampos(ctx.page, MENSAJE_CHAT);
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Enviar'),
    escrito: MENSAJE_CHAT,
    textoFijo: FALLO_ENVIO,
    async reintentar(ctx, tipo) {
      // The `> 0` matters: `sondear` accepts the number 0 as a result, so a bare count would end
      // the wait before anything was saved.
      await trasGuardarLaDemora(ctx, tipo, async () => (await guardados(ctx, esElTexto)) > 0);
      await ctx.tocar(ctx.page, 'Enviar');
    },
    async exito(ctx) {
      // The emptied composer and the visible message come first because the count that follows is
      // taken only once.
      await redactorVacio(ctx);
      await ctx.esperarTexto(ctx.page, MENSAJE_CHAT[0].valor);
      await unaVez(ctx, esElTexto);
    },
  },
  {
    nombre: 'POST /app/chat/adjuntos',
    metodo: 'POST',
    ruta: '/app/chat/adjuntos',
    accion: 'Chat → texto → «Adjuntar…» → receta.pdf → «Enviar»',
    async preparar(ctx) {
      await abrirChatDeJose(ctx);
      await ctx.esperarTexto(ctx.page, 'Todavía no has escrito');
      await escribirCampos(ctx.page, MENSAJE_CON_ARCHIVO);
      // The listener has to be in place before the touch; awaiting the touch first could miss the
      // file chooser event.
      const [elector] = await Promise.all([ctx.page.waitForEvent('filechooser'), ctx.tocar(ctx.page, ADJUNTAR)]);
      await elector.setFiles({ name: 'receta.pdf', mimeType: 'application/pdf', buffer: PDF });
      // This button shows that the app has taken the file; without the wait, «Enviar» could be
      // touched before the attachment is ready.
      await ctx.page.getByRole('button', { name: 'Quitar archivo' }).waitFor();
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Enviar'),
    escrito: MENSAJE_CON_ARCHIVO,
    textoFijo: FALLO_ENVIO,
    async reintentar(ctx, tipo) {
      // El archivo elegido sigue esperando, con su nombre a la vista.
      await ctx.page.getByRole('button', { name: 'Quitar archivo' }).filter({ visible: true }).waitFor({ timeout: 2000 });
      await ctx.esperarTexto(ctx.page, 'receta.pdf', { exacto: true, timeout: 2000 });
      // Looks for text and file together, so the second «Enviar» is touched only when the complete
      // delayed message is stored.
      await trasGuardarLaDemora(ctx, tipo, async () => (await guardados(ctx, esLaReceta)) > 0);
      await ctx.tocar(ctx.page, 'Enviar');
    },
    async exito(ctx) {
      await redactorVacio(ctx);
      await ctx.page.getByRole('button', { name: 'Quitar archivo' }).waitFor({ state: 'hidden' });
      await ctx.esperarTexto(ctx.page, MENSAJE_CON_ARCHIVO[0].valor);
      await unaVez(ctx, esLaReceta);
    },
  },
  {
    nombre: 'GET /app/chat/adjuntos/indicaciones.pdf',
    metodo: 'GET',
    ruta: '/app/chat/adjuntos/indicaciones.pdf',
    accion: 'Chat → la respuesta con un PDF → «indicaciones.pdf» (se abre en una pestaña)',
    async preparar(ctx) {
      // The reply is stored before the chat opens, so the first reading already brings it.
      await respuestaConArchivo(ctx, 'indicaciones.pdf', 'application/pdf');
      await abrirChatDeJose(ctx);
      await ctx.esperarTexto(ctx.page, 'Aquí tienes el archivo.');
    },
    actuar: abrirPdf,
    // La pantalla dice el texto de la API; un cuerpo ilegible, tras su frase fija y sin el mensaje crudo del fallo.
    textoFijo: `Error al abrir adjunto: ${RESPUESTA_ILEGIBLE}`,
    exito: async (ctx) => {
      // Looks through all the pages of the browser context, since the PDF opens outside
      // `ctx.page`; until a `blob:` address appears the result is false and polling continues.
      await ctx.sondear('el PDF abierto en una pestaña', () => ctx.contexto.pages().some((p) => p.url().startsWith('blob:')));
    },
  },
  {
    nombre: 'GET /app/chat/adjuntos/logo-clinica.png (vista previa)',
    metodo: 'GET',
    ruta: '/app/chat/adjuntos/logo-clinica.png',
    accion: 'Mi Cuenta → «Chat con la clínica» con una imagen recibida (su vista previa)',
    // Stops before the chat because the preview is requested on opening the conversation, with no
    // touch on the image.
    async preparar(ctx) {
      await respuestaConArchivo(ctx, 'logo-clinica.png', 'image/png');
      await entrarComo(ctx, 'jose');
      await ctx.tocar(ctx.page, 'Mi Cuenta');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Chat con la clínica'),
    // La vista previa dice el texto de la API, o el suyo fijo.
    textoFijo: 'No se pudo cargar la imagen.',
    async reintentar(ctx) {
      // Se descarga una vez mientras exista: volver a la conversación la pide de nuevo.
      await ctx.tocar(ctx.page, 'Volver');
      await ctx.tocar(ctx.page, 'Chat con la clínica');
    },
    // Waits for a visible image whose source holds PNG data, so the disappearance of the error
    // text alone isn't taken as success.
    exito: async (ctx) => void (await ctx.page.locator('img[src^="data:image/png"]').first().waitFor({ timeout: 8000 })),
  },
];

/*
 * Two journeys exercise José's chat from the screen and then read the conversation straight from
 * the simulated clinic. The first sends text, has a disguised file rejected, sends a real PDF,
 * receives a reply with an attachment and an option, and compares the complete list of sent
 * messages at the end. The second covers text made of invisible characters and a very long word.
 * Both begin with an empty conversation, because their final comparisons include whatever José has
 * sent.
 */
import type { ContextoRecorrido, Recorrido } from '../recorrido';
import { chatConLaClinica, entrarComo, igual } from '../pasos';
import { conversacion, responderChat } from '../../clinica-simulada/control/chat';

// Un PDF mínimo: lo justo para que el visor del navegador lo reciba como tal.
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n', 'latin1');

/** José (cuenta vinculada, per-002) en la conversación con la clínica. */
async function abrirChat(ctx: ContextoRecorrido): Promise<void> {
  await entrarComo(ctx, 'jose');
  await chatConLaClinica(ctx);
}

export const recorridos: Recorrido[] = [
  {
    nombre: 'mensajes: texto y PDF; la respuesta del centro llega sola; un PDF recibido se abre; una opción envía su texto',
    tiempoMaximoMs: 90_000,
    async correr(ctx) {
      const { page, esperarTexto, tocar, url } = ctx;
      await abrirChat(ctx);
      await esperarTexto(page, 'Todavía no has escrito');
      await ctx.auditar('mensajes: conversación vacía');

      const campo = page.getByRole('textbox', { name: 'Escribe tu mensaje' }).filter({ visible: true });
      await campo.tap();
      await campo.fill('Hola, ¿puedo cambiar la cita del jueves?');
      await tocar(page, 'Enviar');
      await esperarTexto(page, 'Hola, ¿puedo cambiar la cita del jueves?');
      igual(await campo.inputValue(), '', 'redactor tras enviar');

      // Un ejecutable con nombre de PDF no se adjunta: ni aparece en el redactor ni llega a la clínica.
      const [falso] = await Promise.all([
        page.waitForEvent('filechooser'),
        tocar(page, 'Adjuntar imagen (JPG, PNG), PDF, Word, Excel o texto — hasta 10 MB'),
      ]);
      // The name and the type say PDF, but the bytes start with MZ instead of %PDF, so the content
      // is what has to give it away. In latin1, \x90 becomes a single byte.
      await falso.setFiles({ name: 'receta.pdf', mimeType: 'application/pdf', buffer: Buffer.from('MZ\x90\x00\x03\x00', 'latin1') });
      await esperarTexto(page, '«receta.pdf» no es un PDF aunque su nombre lo diga; no se adjuntó. Elige otro archivo.');
      igual(await page.getByRole('button', { name: 'Quitar archivo' }).filter({ visible: true }).count(), 0, 'archivo en espera tras el rechazo');

      const [elector] = await Promise.all([
        page.waitForEvent('filechooser'),
        tocar(page, 'Adjuntar imagen (JPG, PNG), PDF, Word, Excel o texto — hasta 10 MB'),
      ]);
      await elector.setFiles({ name: 'receta.pdf', mimeType: 'application/pdf', buffer: PDF });
      await esperarTexto(page, 'receta.pdf');
      await tocar(page, 'Enviar');
      // Checking the size as well as the name shows that the whole file arrived, not just its
      // entry.
      await ctx.sondear('el PDF en la conversación de la clínica', async () => {
        const c = await conversacion(url, 'per-002');
        return c.mensajes.some((m) => m.adjuntos.some((a) => a.nombre === 'receta.pdf' && a.tamanoBytes === PDF.length));
      });
      await page.getByRole('button', { name: 'Quitar archivo' }).waitFor({ state: 'hidden' });
      await esperarTexto(page, `${PDF.length} B`);

      // El centro de contacto responde con un PDF y nuevas opciones; llega con el sondeo (cada 8 s).
      await responderChat(url, {
        titular: 'per-002',
        cuerpo: 'Claro. Te dejamos las indicaciones para el cambio.',
        adjunto: { nombre: 'indicaciones.pdf', tipoMime: 'application/pdf', archivo: 'indicaciones.pdf' },
        opciones: [{ etiqueta: 'Mis citas', icono: 'calendar', accion: 'enviar', payload: 'consultar_citas' }],
      });
      // The 12 s limit leaves room for one full polling interval of 8 s plus the drawing of the
      // message.
      await esperarTexto(page, 'Claro. Te dejamos las indicaciones para el cambio.', { timeout: 12_000 });
      await ctx.auditar('mensajes: con respuesta y adjuntos');

      const [pestana] = await Promise.all([ctx.contexto.waitForEvent('page'), tocar(page, 'Abrir indicaciones.pdf')]);
      // A new tab can exist before its final address is set, so the blob: prefix is polled instead
      // of read once.
      await ctx.sondear('el PDF abierto en una pestaña', () => pestana.url().startsWith('blob:'));
      await pestana.close();

      await tocar(page, 'Mis citas');
      await esperarTexto(page, 'Deseo consultar mis citas médicas');
      const c = await conversacion(url, 'per-002');
      // Each message is reduced to text, priority and number of attachments. The PDF travels
      // without text, hence [null, null, 1]. A rejected file that got through would add a row, and
      // the option must send its sentence rather than its label or its payload.
      igual(
        c.mensajes.filter((m) => m.de === 'yo').map((m) => [m.cuerpo, m.prioridad, m.adjuntos.length]),
        [
          ['Hola, ¿puedo cambiar la cita del jueves?', null, 0],
          [null, null, 1],
          ['Deseo consultar mis citas médicas', null, 0],
        ],
        'lo que recibió la clínica',
      );
    },
  },
  {
    nombre: 'mensajes: solo caracteres invisibles no se envían; una palabra de 300 letras cabe en su burbuja',
    async correr(ctx) {
      const { page, esperarTexto, tocar, url } = ctx;
      await abrirChat(ctx);
      await esperarTexto(page, 'Todavía no has escrito');
      const campo = page.getByRole('textbox', { name: 'Escribe tu mensaje' }).filter({ visible: true });
      await campo.tap();
      // Three zero-width characters: the field looks empty although its length is 3, and trim()
      // would not remove them.
      await campo.fill('\u200B\u200C\u200D');
      await tocar(page, 'Enviar');

      // 4 letters plus 296 make 300, with no space where the line could break.
      const palabra = `Hola${'a'.repeat(296)}`;
      await campo.fill(palabra);
      await tocar(page, 'Enviar');
      // The returned locator is kept because its parent element is measured below as the bubble.
      const texto = await esperarTexto(page, palabra, { exacto: true });
      // Cuando llega la palabra, lo invisible ya habría llegado antes: solo cuenta la palabra.
      const c = await conversacion(url, 'per-002');
      igual(
        c.mensajes.filter((m) => m.de === 'yo').map((m) => m.cuerpo),
        [palabra],
        'lo que recibió la clínica',
      );
      igual(await campo.inputValue(), '', 'redactor tras enviar');

      const ancho = page.viewportSize()?.width ?? 390;
      const caja = await texto.locator('..').boundingBox();
      if (caja === null) throw new Error('La burbuja no tiene caja.');
      if (caja.x < 0 || caja.x + caja.width > ancho) {
        throw new Error(`La burbuja va de ${caja.x} a ${caja.x + caja.width}: se sale de los ${ancho} px de la pantalla.`);
      }
      // Measures the whole document, since something other than the bubble could also widen the
      // page. A scrollWidth above the viewport's width means sideways scrolling.
      const desborde = await page.evaluate(() => document.documentElement.scrollWidth);
      if (desborde > ancho) throw new Error(`La página mide ${desborde} px de ancho: se desplaza de lado.`);
      await ctx.auditar('mensajes: palabra larga');
    },
  },
];

// El chat con la clínica.
import { conversacion } from '../../../clinica-simulada/control/chat';
import { type Campo, type Llamada, entrarComoJose, escribirCampos, inicioDeJose } from './comun';

const MENSAJE_CHAT: Campo[] = [{ etiqueta: 'Escribe tu mensaje', valor: 'Hola, ¿puedo cambiar la cita del jueves?' }];

export const LLAMADAS_MENSAJES: Llamada[] = [
  {
    nombre: 'GET /app/chat',
    metodo: 'GET',
    ruta: '/app/chat',
    accion: 'Mi Cuenta → «Chat con la clínica» (la conversación)',
    async preparar(ctx) {
      await entrarComoJose(ctx);
      await inicioDeJose(ctx);
      await ctx.tocar(ctx.page, 'Mi Cuenta');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Chat con la clínica'),
    textoFijo: 'No se pudo leer la conversación. Reintenta en unos minutos.',
    reintentar: (ctx) => ctx.tocar(ctx.page, 'Reintentar'),
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Todavía no has escrito')),
  },
  {
    nombre: 'POST /app/chat/mensajes',
    metodo: 'POST',
    ruta: '/app/chat/mensajes',
    accion: 'Mi Cuenta → «Chat con la clínica» → mensaje → «Enviar»',
    async preparar(ctx) {
      await entrarComoJose(ctx);
      await inicioDeJose(ctx);
      await ctx.tocar(ctx.page, 'Mi Cuenta');
      await ctx.tocar(ctx.page, 'Chat con la clínica');
      await ctx.esperarTexto(ctx.page, 'Todavía no has escrito');
      await escribirCampos(ctx.page, MENSAJE_CHAT);
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Enviar'),
    escrito: MENSAJE_CHAT,
    textoFijo: 'No se pudo enviar el mensaje. Vuelve a intentarlo; lo que escribiste sigue aquí.',
    async exito(ctx) {
      await ctx.sondear('el redactor vacío tras enviar', async () => (await ctx.page.getByLabel('Escribe tu mensaje', { exact: true }).first().inputValue()) === '');
      await ctx.esperarTexto(ctx.page, MENSAJE_CHAT[0].valor);
      const { mensajes } = await conversacion(ctx.url, 'per-002');
      const iguales = mensajes.filter((m) => m.cuerpo === MENSAJE_CHAT[0].valor).length;
      if (iguales !== 1) throw new Error(`La clínica guardó ${iguales} veces el mismo mensaje.`);
    },
  },
];

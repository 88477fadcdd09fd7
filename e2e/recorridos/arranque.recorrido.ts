import type { ContextoRecorrido, Recorrido } from '../recorrido';

const BIENVENIDA = 'Lleva el control de tu medicación, seas o no paciente de la clínica.';
// El trozo con las pantallas que se traen al abrirlas (src/pantallas/inicio/lote_diferido.ts).
const TROZO_DIFERIDO = /\/_expo\/static\/js\/web\/lote_diferido-[^/]*\.js$/;

// Lo de autocuidado que ya pide el inicio (las tomas de hoy).
const DEL_INICIO = new Set(['/app/autocuidado/medicamentos', '/app/autocuidado/tomas']);

/** Lo que las medidas piden al abrirse. */
async function pedidosDeMedidas({ registroClinica }: ContextoRecorrido): Promise<number> {
  const recibidas = await registroClinica();
  return recibidas.filter((p) => p.metodo === 'GET' && p.ruta.startsWith('/app/autocuidado/') && !DEL_INICIO.has(p.ruta)).length;
}

export const recorridos: Recorrido[] = [
  {
    nombre: 'sin red al abrir «Mis Medidas» por primera vez se ve el fallo con «Reintentar», y al volver la red abre las medidas',
    async correr(ctx) {
      const { page, esperarTexto, tocar, sondear } = ctx;
      const pedidosTrozo: string[] = [];
      page.on('request', (r) => {
        if (TROZO_DIFERIDO.test(new URL(r.url()).pathname)) pedidosTrozo.push(r.url());
      });
      const veces = () => pedidosTrozo.length;
      // Como un teléfono que pierde la red: el trozo no llega.
      let sinRed = true;
      await page.route(TROZO_DIFERIDO, (ruta) => (sinRed ? ruta.abort('internetdisconnected') : ruta.continue()));
      // Sin tomas suyas: a las 07:00 la de la semilla abriría el aviso de dosis,
      // que viene en el mismo trozo, y el recorrido dependería de la hora.
      await ctx.control.fijarDatos('medicamentosPropios', { 'per-001': [] });
      await ctx.abrir();
      await esperarTexto(page, BIENVENIDA);
      await tocar(page, 'Entrar como María (autocuidado)');
      await esperarTexto(page, 'Hola, María Fernanda Rojas', { timeout: 8000 });
      await esperarTexto(page, 'Pedir mi primera cita');
      if (veces() > 0) throw new Error('La bienvenida o el inicio pidieron el trozo de las pantallas diferidas.');

      await tocar(page, 'Mis Medidas');
      await esperarTexto(page, 'Esta pantalla no se pudo abrir. Revisa la conexión a internet e inténtalo de nuevo.');
      await ctx.auditar('una pantalla cuyo código no llegó');
      if (veces() !== 1) throw new Error(`El trozo se pidió ${veces()} veces al abrir las medidas.`);
      if ((await pedidosDeMedidas(ctx)) > 0) throw new Error('Sin su código, las medidas ya pidieron sus datos.');
      // La barra sigue viva: se puede ir a otro destino y volver.
      await tocar(page, 'Inicio');
      await esperarTexto(page, 'Pedir mi primera cita');
      await tocar(page, 'Mis Medidas');
      await esperarTexto(page, 'Reintentar');

      sinRed = false;
      await tocar(page, 'Reintentar');
      await esperarTexto(page, 'Tu salud hoy');
      await sondear('las medidas pedidas a la clínica', async () => (await pedidosDeMedidas(ctx)) > 0);
      // Las demás pantallas diferidas venían en el mismo trozo: ya no se pide otra vez.
      await tocar(page, 'Mi Cuenta');
      await esperarTexto(page, 'Cerrar sesión');
      if (veces() !== 2) throw new Error(`El trozo se pidió ${veces()} veces; se esperaban 2 (el fallido y el reintento).`);
    },
  },
  {
    nombre: 'sin red al abrir «Crear mi cuenta» se ve el fallo con «Reintentar» bajo su título, y al volver la red abre el formulario',
    async correr(ctx) {
      const { page, esperarTexto, tocar } = ctx;
      let pedidos = 0;
      let sinRed = true;
      await page.route(TROZO_DIFERIDO, (ruta) => {
        pedidos++;
        return sinRed ? ruta.abort('internetdisconnected') : ruta.continue();
      });
      await ctx.abrir();
      await esperarTexto(page, BIENVENIDA);
      if (pedidos > 0) throw new Error('La bienvenida pidió el trozo de las pantallas diferidas.');

      // Las pantallas de acceso viajan en el trozo diferido: la bienvenida no las trae.
      await tocar(page, 'Crear mi cuenta');
      await esperarTexto(page, 'Esta pantalla no se pudo abrir. Revisa la conexión a internet e inténtalo de nuevo.');
      await esperarTexto(page, 'Crear mi cuenta');
      await ctx.auditar('el registro sin su código');
      if (pedidos !== 1) throw new Error(`El trozo se pidió ${pedidos} veces al abrir el registro.`);

      sinRed = false;
      await tocar(page, 'Reintentar');
      await esperarTexto(page, '¿Por dónde quieres recibir el código?');
    },
  },
  {
    nombre:
      'una compilación sin la dirección de la API muestra solo la pantalla de compilación incompleta y la clínica no recibe nada',
    ajustes: { EXPO_PUBLIC_API_BASE: undefined },
    async correr({ page, abrir, esperarTexto, registroClinica, auditar, sondear }) {
      await abrir();
      await esperarTexto(page, 'Esta compilación está incompleta');
      // Dice qué falta, y no hay nada de la app detrás.
      await esperarTexto(page, 'EXPO_PUBLIC_API_BASE');
      await auditar('compilación incompleta');
      const botones = await page.getByRole('button').count();
      if (botones > 0) throw new Error(`La pantalla tiene ${botones} botón(es): debería estar sola.`);
      // Una petición tardía también contaría: se mira cuando la página ya cargó
      // todo lo suyo (las letras incluidas) y la red quedó quieta.
      await page.waitForLoadState('networkidle');
      await sondear('las letras de la página cargadas', () => page.evaluate(() => document.fonts.status === 'loaded'));
      // El icono de la pestaña lo pide el navegador, no la app.
      const recibidas = (await registroClinica()).filter((p) => p.ruta !== '/favicon.ico');
      if (recibidas.length > 0) {
        throw new Error(`La clínica recibió ${recibidas.map((p) => `${p.metodo} ${p.ruta}`).join(', ')}.`);
      }
    },
  },
];

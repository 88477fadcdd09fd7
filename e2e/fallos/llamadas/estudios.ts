// Estudios y presupuestos.
import { sembrarEstudios } from '../../../clinica-simulada/control/listas_largas';
import { deslizarHasta, deslizarHastaVer } from '../../deslizar';
import type { ContextoRecorrido } from '../../recorrido';
import { entrarComo, abrirPestana } from '../../pasos';
import { type Llamada, RESPUESTA_ILEGIBLE, cargaConReintento } from './comun';

/** Clínica carga todas sus pestañas al abrirse: la lectura sale al abrirla y su fallo se ve en la pestaña. */
async function abrirEnClinica(ctx: ContextoRecorrido, pestana: 'Estudios' | 'Presupuestos'): Promise<void> {
  await ctx.tocar(ctx.page, 'Clínica');
  await abrirPestana(ctx, pestana);
}

async function entrarEnClinica(ctx: ContextoRecorrido, pestana: 'Estudios' | 'Presupuestos'): Promise<void> {
  await entrarComo(ctx, 'jose');
  await abrirEnClinica(ctx, pestana);
}

const FALLO_IMAGEN = 'No se pudo cargar la imagen.';

async function verImagenesDelRx(ctx: ContextoRecorrido): Promise<void> {
  await ctx.page.getByTestId('pagina-imagenologia').getByRole('button', { name: 'Ver', exact: true }).tap();
  await ctx.esperarTexto(ctx.page, 'Imagen 1 de 3');
}

/** Pasa a la imagen `n` del visor ya abierto, tocando su miniatura. */
async function irALaImagen(ctx: ContextoRecorrido, n: number): Promise<void> {
  await ctx.tocar(ctx.page, `Ir a la imagen ${n}`);
  await ctx.esperarTexto(ctx.page, `Imagen ${n} de 3`);
}

/** El aviso está en la página `n` y esa página es la que se ve (no la de al lado). */
async function falloALaVista(ctx: ContextoRecorrido, n: number): Promise<void> {
  const ancho = ctx.page.viewportSize()?.width ?? 390;
  let x: number | null = null;
  await ctx
    .sondear(`«${FALLO_IMAGEN}» en la imagen ${n} a la vista`, async () => {
      const caja = await ctx.page.getByTestId(`pagina-${n}`).getByText(FALLO_IMAGEN).first().boundingBox();
      x = caja?.x ?? null;
      return caja !== null && caja.x >= 0 && caja.x + caja.width <= ancho;
    }, { timeout: 3000 })
    .catch(() => {
      throw new Error(`«${FALLO_IMAGEN}» no está en la imagen ${n} a la vista (x = ${String(x)}).`);
    });
}

/** La imagen `n` del Rx, que se pide al abrir el visor y se ve al pasar a ella. */
function imagenDelRx(n: 2 | 3): Llamada {
  return {
    nombre: `GET /archivos/estudio-rx-torax-${n}.png`,
    metodo: 'GET',
    ruta: `/archivos/estudio-rx-torax-${n}.png`,
    accion: `Estudios → Imagenología → «Ver» → «Ir a la imagen ${n}»`,
    async preparar(ctx) {
      await entrarEnClinica(ctx, 'Estudios');
      await ctx.esperarTexto(ctx.page, 'Rx de tórax PA y lateral');
      await ctx.tocar(ctx.page, 'Imagenología');
    },
    async actuar(ctx) {
      await verImagenesDelRx(ctx);
      await irALaImagen(ctx, n);
    },
    textoFijo: FALLO_IMAGEN,
    textos: Object.fromEntries((['sobre', 'demora', 'no_json', 'cortar'] as const).map((t) => [t, FALLO_IMAGEN])),
    async reintentar(ctx) {
      await falloALaVista(ctx, n);
      // La primera imagen no cae por el fallo de otra.
      await ctx.page.getByTestId('pagina-1').locator('img[src^="data:image/png"]').waitFor({ timeout: 2000 });
      await ctx.tocar(ctx.page, 'Volver');
      await verImagenesDelRx(ctx);
      await irALaImagen(ctx, n);
    },
    async exito(ctx) {
      await ctx.page.getByTestId(`pagina-${n}`).locator('img[src^="data:image/png"]').waitFor({ timeout: 8000 });
      await ctx.page.getByText(FALLO_IMAGEN).filter({ visible: true }).waitFor({ state: 'hidden' });
    },
  };
}

const SOLICITUD_SIN_RED = 'No se pudo enviar la solicitud. Revisa tu conexión y reintenta.';

const SOLICITUD_OTRA = 'No se pudo enviar la solicitud. Inténtalo más tarde.';

export const LLAMADAS_ESTUDIOS: Llamada[] = [
  {
    nombre: 'GET /archivos/estudio-rx-torax-1.png',
    metodo: 'GET',
    ruta: '/archivos/estudio-rx-torax-1.png',
    accion: 'Estudios → Imagenología → «Ver» (la primera imagen)',
    async preparar(ctx) {
      await entrarEnClinica(ctx, 'Estudios');
      await ctx.esperarTexto(ctx.page, 'Rx de tórax PA y lateral');
      await ctx.tocar(ctx.page, 'Imagenología');
    },
    actuar: verImagenesDelRx,
    // El visor dice lo mismo sea cual sea la causa: sin imagen no hay más que contar.
    textoFijo: FALLO_IMAGEN,
    textos: Object.fromEntries((['sobre', 'demora', 'no_json', 'cortar'] as const).map((t) => [t, FALLO_IMAGEN])),
    async reintentar(ctx) {
      await ctx.tocar(ctx.page, 'Volver');
      await verImagenesDelRx(ctx);
    },
    async exito(ctx) {
      await ctx.page.locator('img[src^="data:image/png"], img[src^="blob:"]').first().waitFor({ timeout: 8000 });
      await ctx.page.getByText(FALLO_IMAGEN).filter({ visible: true }).waitFor({ state: 'hidden' });
    },
  },
  imagenDelRx(2),
  imagenDelRx(3),
  cargaConReintento({
    ruta: '/resultados',
    accion: 'inicio → «Clínica» → «Estudios»',
    preparar: (ctx) => entrarComo(ctx, 'jose'),
    actuar: (ctx) => abrirEnClinica(ctx, 'Estudios'),
    textoFijo: 'Error al cargar tus estudios médicos. Reintenta.',
    exito: 'Rx de tórax PA y lateral',
  }),
  {
    // José con 200 estudios: la primera página ya está; al llegar al final se pide la segunda.
    nombre: 'GET /resultados?pagina=2',
    metodo: 'GET',
    ruta: '/resultados',
    accion: 'Estudios → Imagenología con 200 estudios → deslizar hasta el final',
    async preparar(ctx) {
      await sembrarEstudios(ctx.url, 'pac-001', 200);
      await entrarEnClinica(ctx, 'Estudios');
      await ctx.esperarTexto(ctx.page, 'Estudio 1 de 200');
    },
    actuar: (ctx) =>
      deslizarHasta(
        ctx,
        'la página 2 de los estudios pedida',
        async () => (await ctx.registroClinica('/resultados')).some((e) => e.consulta.pagina === '2'),
        4000,
        60_000,
      ),
    textoFijo: 'Error al cargar tus estudios médicos. Reintenta.',
    reintentar: (ctx) => ctx.tocar(ctx.page, 'Reintentar'),
    exito: (ctx) => deslizarHastaVer(ctx, 'Estudio 200 de 200', 4000, 60_000, ctx.page.getByTestId('pagina-imagenologia')),
  },
  cargaConReintento({
    ruta: '/presupuestos',
    accion: 'inicio → «Clínica» → «Presupuestos»',
    preparar: (ctx) => entrarComo(ctx, 'jose'),
    actuar: (ctx) => abrirEnClinica(ctx, 'Presupuestos'),
    textoFijo: 'No se pudieron cargar tus presupuestos. Reintenta.',
    exito: 'Artroscopia de rodilla derecha',
  }),
  cargaConReintento({
    ruta: '/presupuestos/pre-3107',
    accion: 'Presupuestos → «Artroscopia de rodilla derecha»',
    async preparar(ctx) {
      await entrarEnClinica(ctx, 'Presupuestos');
      await ctx.esperarTexto(ctx.page, 'Artroscopia de rodilla derecha');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Artroscopia de rodilla derecha'),
    textoFijo: 'No se pudo cargar el presupuesto. Reintenta.',
    exito: 'Cambio de tasa',
  }),
  {
    nombre: 'POST /presupuestos/pre-3107/solicitar-actualizacion',
    metodo: 'POST',
    ruta: '/presupuestos/pre-3107/solicitar-actualizacion',
    accion: 'presupuesto → «Solicitar actualización del presupuesto»',
    async preparar(ctx) {
      await entrarEnClinica(ctx, 'Presupuestos');
      await ctx.tocar(ctx.page, 'Artroscopia de rodilla derecha');
      await ctx.esperarTexto(ctx.page, 'Cambio de tasa');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Solicitar actualización del presupuesto'),
    // La pantalla fija sus textos: sin red (o sin respuesta, o ilegible) uno, otro fallo de la clínica otro.
    // Un cuerpo ilegible no es falta de red: lo dice tras la frase de la pantalla.
    textoFijo: `No se pudo enviar la solicitud. ${RESPUESTA_ILEGIBLE}`,
    textos: { sobre: SOLICITUD_OTRA, no_json: SOLICITUD_OTRA, demora: SOLICITUD_SIN_RED, cortar: SOLICITUD_SIN_RED },
    // Tras la demora la clínica puede haberla anotado ya: repetirla el mismo día lo dice.
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, /Solicitud enviada\. La clínica actualizará tu presupuesto\.|Ya lo solicitaste hoy\./)),
  },
];

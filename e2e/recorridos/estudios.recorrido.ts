/*
 * Walks a patient through the studies and budgets of the clinic section: searching, viewing and
 * moving images, sharing a link, and asking for a budget to be updated. The walkthroughs start
 * from `entrarEnClinica` and don't depend on one another's results. Visible text is not enough
 * here, since neighbouring pages of a swipeable area stay in the document, so several checks
 * measure boxes on the screen and compare them with a few pixels of slack. What the app asked of
 * the clinic is read from the clinic's own request log.
 */
import type { Page } from 'playwright-core';

import { comprobarAviso } from '../avisos';
import { arrastrarConDedo, arrastrarConRaton, pellizcar } from '../deslizar';
import type { ContextoRecorrido, Recorrido } from '../recorrido';
import { entrarComo } from '../pasos';

const BASE_ENLACES = 'https://estudios.orvela.test';
// Una sola compilación para los tres: la base de los enlaces es un ajuste de compilación.
const AJUSTES = { EXPO_PUBLIC_ESTUDIOS_BASE: BASE_ENLACES };

/**
 * Ends with the requested tab selected, not merely tapped: the tab exists before it is chosen, so
 * the last wait asks for its selected state. Callers can then look for the contents straight away.
 */
async function entrarEnClinica(ctx: ContextoRecorrido, pestana: 'Estudios' | 'Presupuestos'): Promise<void> {
  const { page, esperarTexto, tocar } = ctx;
  await entrarComo(ctx, 'jose');
  await tocar(page, 'Clínica');
  await esperarTexto(page, 'Servicios Clínicos');
  await tocar(page, pestana);
  await page.getByRole('tab', { name: pestana, exact: true, selected: true }).waitFor();
}

/** Está a la vista, no en la página de al lado del deslizable. */
async function aLaVista(page: Page, testId: string, texto: string): Promise<boolean> {
  const caja = await page.getByTestId(testId).getByText(texto, { exact: true }).first().boundingBox();
  // The view is taken as 390 px wide. A text at x = 20 and 350 px wide ends at 370 and passes; one
  // at x = 410 belongs to the next page and fails, as does one cut by either edge. The vertical
  // position isn't looked at.
  return caja !== null && caja.x >= 0 && caja.x + caja.width <= 390;
}

type Caja = { x: number; y: number; width: number; height: number };

/**
 * Turns a missing box into an error that names the element, so callers can do arithmetic without
 * checking for null. The coordinates are relative to the viewport, like those the touch and mouse
 * gestures use.
 */
async function caja(page: Page, testId: string): Promise<Caja> {
  const c = await page.getByTestId(testId).boundingBox();
  if (c === null) throw new Error(`No se ve ${testId}.`);
  return c;
}

const centroDe = (c: Caja) => ({ x: c.x + c.width / 2, y: c.y + c.height / 2 });
/**
 * Three pixels either way, the limit included, absorb fractional layout and gesture rounding.
 */
const cerca = (a: number, b: number) => Math.abs(a - b) <= 3;

export const recorridos: Recorrido[] = [
  {
    nombre: 'estudios: buscar en las dos pestañas y abrir uno en el visor, con sus imágenes pedidas con el token',
    ajustes: AJUSTES,
    async correr(ctx) {
      const { page, esperarTexto, tocar, sondear } = ctx;
      await entrarEnClinica(ctx, 'Estudios');
      await esperarTexto(page, 'Rx de tórax PA y lateral');
      await ctx.auditar('estudios: imagenología');

      await page.getByLabel('Buscar estudios').fill('contreras');
      // Polled because the list is filtered some time after the text is typed. The count below
      // runs once the match is in view, and asks that the other study be gone from the page, not
      // just out of sight.
      await sondear('el Rx de la Dra. Contreras en imagenología', () => aLaVista(page, 'pagina-imagenologia', 'Rx de tórax PA y lateral'));
      if (await page.getByTestId('pagina-imagenologia').getByText('Ecografía abdominal').count()) {
        throw new Error('La búsqueda dejó la ecografía del Dr. Villalobos.');
      }
      // The search box isn't touched between tabs: the same text must filter the laboratory list
      // too.
      await tocar(page, 'Laboratorio');
      await sondear('el perfil lipídico en laboratorio', () => aLaVista(page, 'pagina-laboratorio', 'Perfil lipídico'));
      if (await page.getByTestId('pagina-laboratorio').getByText('Hematología completa').count()) {
        throw new Error('La búsqueda dejó la hematología del Dr. Villalobos.');
      }
      await ctx.auditar('estudios: laboratorio con búsqueda');
      await page.getByLabel('Buscar estudios').fill('sin coincidencias');
      await sondear('laboratorio sin resultados', () => aLaVista(page, 'pagina-laboratorio', 'No hay resultados de laboratorio aún'));
      await ctx.auditar('estudios: búsqueda sin resultados');
      // Put back before returning to imaging, since the previous text matches nothing there and
      // the X-ray would not show.
      await page.getByLabel('Buscar estudios').fill('contreras');

      await tocar(page, 'Imagenología');
      await sondear('imagenología de nuevo a la vista', () => aLaVista(page, 'pagina-imagenologia', 'Rx de tórax PA y lateral'));
      // There is no `first()` here: with the search still applied a single button must remain, and
      // a tap on several matches would fail.
      await page.getByTestId('pagina-imagenologia').getByRole('button', { name: 'Ver', exact: true }).tap();
      await esperarTexto(page, 'Imagen 1 de 3');
      await page.getByLabel('Imagen 1 del estudio').first().waitFor();
      await ctx.auditar('visor de imágenes');
      await tocar(page, 'Ir a la imagen 3');
      await esperarTexto(page, 'Imagen 3 de 3');

      // Returning null keeps the poll going until three image requests are logged; the list it
      // finally gives back is the one examined below.
      const descargas = await sondear('las tres imágenes pedidas a la clínica', async () => {
        const todas = (await ctx.registroClinica()).filter((e) => e.ruta.startsWith('/archivos/estudio-rx-torax-'));
        return todas.length >= 3 ? todas : null;
      });
      for (const d of descargas) {
        // A missing header gives undefined, which is also not true, so a request without a token
        // fails just like one with another scheme.
        if (d.cabeceras.authorization?.startsWith('Bearer ') !== true) throw new Error(`${d.ruta} se pidió sin el token de la API.`);
        // The opposite rule for the device header: image requests must carry the token and leave
        // that header out.
        if (d.cabeceras['x-dispositivo-id'] !== undefined) throw new Error(`${d.ruta} llevó las cabeceras del dispositivo.`);
      }
      await tocar(page, 'Volver');
      await esperarTexto(page, 'Mis Estudios Médicos');

      await page.getByTestId('pagina-imagenologia').getByRole('button', { name: 'Informes', exact: true }).first().tap();
      await tocar(page, 'Descargar / Ver PDF Sellado');
      await comprobarAviso(ctx, 'Abriendo documento sellado de «Rx de tórax PA y lateral»...', '#047857');
    },
  },
  {
    nombre: 'estudios: una imagen ampliada con dos dedos se mueve con un dedo y con el ratón sin salirse de su marco',
    ajustes: AJUSTES,
    async correr(ctx) {
      const { page, esperarTexto, tocar, sondear } = ctx;
      await entrarEnClinica(ctx, 'Estudios');
      await esperarTexto(page, 'Rx de tórax PA y lateral');
      await page.getByTestId('pagina-imagenologia').getByRole('button', { name: 'Ver', exact: true }).first().tap();
      await esperarTexto(page, 'Imagen 1 de 3');
      await page.getByLabel('Imagen 1 del estudio').first().waitFor();
      // Both boxes are measured before any gesture. `pagina` later shows whether the pages slid.
      // `marco` is the image at its natural size and also stands for its frame, because the same
      // element grows and moves afterwards.
      const pagina = await caja(page, 'pagina-1');
      const marco = await caja(page, 'panel-1');
      const centro = centroDe(marco);

      // Tres veces: los dedos pasan de 60 a 180 px de separación.
      await pellizcar(ctx, centro, 30, 90);
      // Kept outside the poll so that, if the scale is never reached, the error can include the
      // last size measured.
      let ultima = marco;
      const ampliada = await sondear('la imagen ampliada tres veces', async () => {
        ultima = await caja(page, 'panel-1');
        return Math.abs(ultima.width / marco.width - 3) < 0.1 ? ultima : null;
      }).catch((e: Error) => {
        throw new Error(`${e.message} Marco ${JSON.stringify(marco)}, imagen ${JSON.stringify(ultima)}.`);
      });
      // A pinch centred on the frame must enlarge the image around that point. If the centre had
      // shifted, the distances expected from the drags below would be wrong too.
      if (!cerca(centroDe(ampliada).x, centro.x)) throw new Error(`El pellizco movió la imagen: ${JSON.stringify(ampliada)}.`);

      // Un dedo la mueve lo que se mueve el dedo.
      await arrastrarConDedo(ctx, centro, { x: centro.x + 100, y: centro.y + 50 });
      let movida = centro;
      await sondear('la imagen movida con el dedo', async () => {
        movida = centroDe(await caja(page, 'panel-1'));
        return cerca(movida.x, centro.x + 100) && cerca(movida.y, centro.y + 50);
      }).catch((e: Error) => {
        throw new Error(`${e.message} Su centro pasó de ${JSON.stringify(centro)} a ${JSON.stringify(movida)}.`);
      });
      // Hasta su borde: el lado izquierdo de la imagen no entra en el marco.
      await arrastrarConDedo(ctx, centro, { x: centro.x + 380, y: centro.y });
      await sondear('la imagen detenida en su borde izquierdo', async () => cerca((await caja(page, 'panel-1')).x, marco.x));

      // Con el ratón, primero un poco; luego hacia el otro lado hasta el borde derecho.
      await arrastrarConRaton(ctx, centro, { x: centro.x - 60, y: centro.y - 20 });
      await sondear('la imagen movida con el ratón', async () => {
        const c = await caja(page, 'panel-1');
        // The image starts from its left stop, so its left side is now 60 px beyond the frame.
        // Vertically the finger had lowered it 50 px and the mouse raised it 20, hence the 30 px
        // that remain.
        return cerca(c.x, marco.x - 60) && cerca(centroDe(c).y, centro.y + 30);
      });
      // From stop to stop the travel is two frame widths, 780 px for a frame of 390. The 60 px
      // already done plus two drags of 360 reach that, and one drag would fall short. Both ends
      // stay inside the view.
      for (let i = 0; i < 2; i++) await arrastrarConRaton(ctx, { x: 375, y: centro.y }, { x: 15, y: centro.y });
      await sondear('la imagen movida con el ratón hasta su borde derecho', async () => {
        const c = await caja(page, 'panel-1');
        return cerca(c.x + c.width, marco.x + marco.width) && cerca(centroDe(c).y, centro.y + 30);
      });

      // Nada de eso pasó de página ni cambió el tamaño.
      await esperarTexto(page, 'Imagen 1 de 3');
      // The counter alone would miss a page left halfway, so the page's position is compared with
      // the one measured at the start.
      const despues = await caja(page, 'pagina-1');
      if (!cerca(despues.x, pagina.x)) throw new Error(`Las páginas se deslizaron: la primera está en x=${despues.x}.`);
      const final = await caja(page, 'panel-1');
      if (Math.abs(final.width / marco.width - 3) >= 0.1) throw new Error(`Al moverla cambió de tamaño: ${final.width} px de ancho.`);

      // Ampliada, un toque quieto sigue mostrando y ocultando los controles.
      await page.touchscreen.tap(centro.x, centro.y);
      // The counter is part of the controls and is showing at this point, so the first tap must
      // hide it and the second bring it back. The order depends on that starting state.
      await page.getByText('Imagen 1 de 3').waitFor({ state: 'hidden' });
      await page.touchscreen.tap(centro.x, centro.y);
      await esperarTexto(page, 'Imagen 1 de 3');

      // Al reducirla del todo, el dedo vuelve a pasar de página.
      await pellizcar(ctx, centro, 90, 20);
      await sondear('la imagen de vuelta a su tamaño', async () => cerca((await caja(page, 'panel-1')).width, marco.width));
      // The same one-finger drag that moved the enlarged image must now change the page, which is
      // why the poll above waits for the original width first.
      await arrastrarConDedo(ctx, { x: 330, y: centro.y }, { x: 30, y: centro.y });
      await esperarTexto(page, 'Imagen 2 de 3');
      const pedidas = (await ctx.registroClinica()).filter((e) => e.ruta.startsWith('/archivos/estudio-rx-torax-'));
      if (pedidas.length === 0) throw new Error('No se pidió ninguna imagen a la clínica.');
      await tocar(page, 'Volver');
      await esperarTexto(page, 'Mis Estudios Médicos');
    },
  },
  {
    nombre: 'estudios: copiar el enlace para el médico deja en el portapapeles el de la vigencia elegida',
    ajustes: AJUSTES,
    async correr(ctx) {
      const { page, esperarTexto, tocar, sondear } = ctx;
      // Reading the clipboard from the page, as done below, needs this permission; without it the
      // browser would refuse or ask.
      await ctx.contexto.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ctx.url });
      await entrarEnClinica(ctx, 'Estudios');
      await esperarTexto(page, 'Rx de tórax PA y lateral');
      await page.getByTestId('pagina-imagenologia').getByRole('button', { name: 'Compartir', exact: true }).first().tap();
      await esperarTexto(page, 'Compartir Estudio');
      await ctx.auditar('diálogo de compartir estudio');
      await tocar(page, 'Vigencia del enlace');
      await tocar(page, '7 días');
      // Taken just before copying, because the link carries its expiry instant and the remaining
      // time is measured from here.
      const antes = Date.now();
      await tocar(page, 'Copiar enlace');
      await esperarTexto(page, 'Enlace seguro copiado al portapapeles');
      await page.getByRole('button', { name: 'Enlace copiado', exact: true }).waitFor();
      const copiado = await sondear('el enlace en el portapapeles', () => page.evaluate(() => navigator.clipboard.readText()));
      // Anchored at both ends, so nothing may surround the link on the clipboard. Its start must
      // be the base set in `AJUSTES`, and the digits at the end are the expiry in milliseconds.
      const m = /^https:\/\/estudios\.orvela\.test\/estudios\/v\/orvela_est_9f1c2e7a_(\d+)$/.exec(copiado);
      if (m === null) throw new Error(`El portapapeles tiene "${copiado}".`);
      const vence = Number(m[1]) - antes;
      // Seven days are 7 × 24 × 3,600,000 = 604,800,000 ms. A minute of slack on each side covers
      // the time between taking `antes` and the app building the link.
      if (vence < 604_800_000 - 60_000 || vence > 604_800_000 + 60_000) throw new Error(`El enlace vence en ${vence} ms, no en 7 días.`);
      // Copying must not request the link: no path of that form may appear in the clinic's log.
      if ((await ctx.registroClinica()).some((e) => e.ruta.includes('/estudios/v/'))) throw new Error('El enlace llegó a la clínica.');
      // El fondo del diálogo también se llama «Cerrar»: se toca el botón que lo dice.
      await page.getByRole('button', { name: 'Cerrar', exact: true }).filter({ hasText: 'Cerrar' }).tap();
      await page.getByText('Compartir Estudio').waitFor({ state: 'hidden' });
    },
  },
  {
    nombre: 'estudios y presupuestos: el detalle de un presupuesto con su cambio de tasa y la actualización pedida dos veces el mismo día',
    ajustes: AJUSTES,
    async correr(ctx) {
      const { page, esperarTexto, tocar } = ctx;
      await entrarEnClinica(ctx, 'Presupuestos');
      await esperarTexto(page, 'Artroscopia de rodilla derecha');
      await esperarTexto(page, 'US$ 2.450,00');
      await ctx.auditar('presupuestos');
      await tocar(page, 'Artroscopia de rodilla derecha');
      await esperarTexto(page, 'Cambio de tasa');
      await esperarTexto(page, '2,5 × US$ 300,00');
      // The amounts follow from US$ 2,450: at 36.50 they give 89,425 and at 39.80 they give
      // 97,510. The rise is 3.30 / 36.50, about 9.0 %, which is over 5 % and so brings up the
      // warning expected below.
      await esperarTexto(page, 'Monto a la tasa de emisión: Bs. 89.425,00');
      await esperarTexto(page, 'Monto a la tasa de hoy: Bs. 97.510,00');
      await esperarTexto(page, 'Variación: 9,0 %');
      await esperarTexto(page, 'La tasa cambió más de un 5 % desde la emisión');
      await ctx.auditar('detalle del presupuesto');
      await tocar(page, 'Solicitar actualización del presupuesto');
      await esperarTexto(page, 'Solicitud enviada. La clínica actualizará tu presupuesto.');
      await tocar(page, 'Solicitar actualización del presupuesto');
      await esperarTexto(page, 'Ya lo solicitaste hoy.');
      const pedidas = await ctx.registroClinica('/presupuestos/pre-3107/solicitar-actualizacion');
      // Both requests must have reached the clinic, so the second message is not the app holding
      // back a repeated tap. A single request, or another method, fails.
      if (pedidas.length !== 2 || pedidas.some((p) => p.metodo !== 'POST')) throw new Error(`Solicitudes: ${JSON.stringify(pedidas.map((p) => p.metodo))}`);
      await tocar(page, 'Volver');
      await esperarTexto(page, 'Resonancia magnética de columna lumbar');
      // Exact, so that a longer text containing the word doesn't pass for the status.
      await esperarTexto(page, 'Vencido', { exacto: true });
    },
  },
];

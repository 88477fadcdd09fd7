import type { Page } from 'playwright-core';

import type { ContextoRecorrido, Recorrido } from '../recorrido';
import { entrarComo } from '../pasos';

const BASE_ENLACES = 'https://estudios.orvela.test';
// Una sola compilación para los tres: la base de los enlaces es un ajuste de compilación.
const AJUSTES = { EXPO_PUBLIC_ESTUDIOS_BASE: BASE_ENLACES };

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
  return caja !== null && caja.x >= 0 && caja.x + caja.width <= 390;
}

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
      await sondear('el Rx de la Dra. Contreras en imagenología', () => aLaVista(page, 'pagina-imagenologia', 'Rx de tórax PA y lateral'));
      if (await page.getByTestId('pagina-imagenologia').getByText('Ecografía abdominal').count()) {
        throw new Error('La búsqueda dejó la ecografía del Dr. Villalobos.');
      }
      await tocar(page, 'Laboratorio');
      await sondear('el perfil lipídico en laboratorio', () => aLaVista(page, 'pagina-laboratorio', 'Perfil lipídico'));
      if (await page.getByTestId('pagina-laboratorio').getByText('Hematología completa').count()) {
        throw new Error('La búsqueda dejó la hematología del Dr. Villalobos.');
      }
      await ctx.auditar('estudios: laboratorio con búsqueda');

      await tocar(page, 'Imagenología');
      await sondear('imagenología de nuevo a la vista', () => aLaVista(page, 'pagina-imagenologia', 'Rx de tórax PA y lateral'));
      await page.getByTestId('pagina-imagenologia').getByRole('button', { name: 'Ver', exact: true }).tap();
      await esperarTexto(page, 'Imagen 1 de 3');
      await page.getByLabel('Imagen 1 del estudio').first().waitFor();
      await ctx.auditar('visor de imágenes');
      await tocar(page, 'Ir a la imagen 3');
      await esperarTexto(page, 'Imagen 3 de 3');

      const descargas = await sondear('las tres imágenes pedidas a la clínica', async () => {
        const todas = (await ctx.registroClinica()).filter((e) => e.ruta.startsWith('/archivos/estudio-rx-torax-'));
        return todas.length >= 3 ? todas : null;
      });
      for (const d of descargas) {
        if (d.cabeceras.authorization?.startsWith('Bearer ') !== true) throw new Error(`${d.ruta} se pidió sin el token de la API.`);
        if (d.cabeceras['x-dispositivo-id'] !== undefined) throw new Error(`${d.ruta} llevó las cabeceras del dispositivo.`);
      }
      await tocar(page, 'Volver');
      await esperarTexto(page, 'Mis Estudios Médicos');
    },
  },
  {
    nombre: 'estudios: copiar el enlace para el médico deja en el portapapeles el de la vigencia elegida',
    ajustes: AJUSTES,
    async correr(ctx) {
      const { page, esperarTexto, tocar, sondear } = ctx;
      await ctx.contexto.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ctx.url });
      await entrarEnClinica(ctx, 'Estudios');
      await esperarTexto(page, 'Rx de tórax PA y lateral');
      await page.getByTestId('pagina-imagenologia').getByRole('button', { name: 'Compartir', exact: true }).first().tap();
      await esperarTexto(page, 'Compartir Estudio');
      await ctx.auditar('diálogo de compartir estudio');
      await tocar(page, 'Vigencia del enlace');
      await tocar(page, '7 días');
      const antes = Date.now();
      await tocar(page, 'Copiar enlace');
      await esperarTexto(page, 'Enlace seguro copiado al portapapeles');
      await page.getByRole('button', { name: 'Enlace copiado', exact: true }).waitFor();
      const copiado = await sondear('el enlace en el portapapeles', () => page.evaluate(() => navigator.clipboard.readText()));
      const m = /^https:\/\/estudios\.orvela\.test\/estudios\/v\/orvela_est_9f1c2e7a_(\d+)$/.exec(copiado);
      if (m === null) throw new Error(`El portapapeles tiene "${copiado}".`);
      const vence = Number(m[1]) - antes;
      if (vence < 604_800_000 - 60_000 || vence > 604_800_000 + 60_000) throw new Error(`El enlace vence en ${vence} ms, no en 7 días.`);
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
      if (pedidas.length !== 2 || pedidas.some((p) => p.metodo !== 'POST')) throw new Error(`Solicitudes: ${JSON.stringify(pedidas.map((p) => p.metodo))}`);
      await tocar(page, 'Volver');
      await esperarTexto(page, 'Resonancia magnética de columna lumbar');
      await esperarTexto(page, 'Vencido', { exacto: true });
    },
  },
];

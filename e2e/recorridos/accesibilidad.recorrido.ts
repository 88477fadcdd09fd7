import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import type { ContextoRecorrido, Recorrido } from '../recorrido';
import { BIENVENIDA, escribir, entrarComo } from '../pasos';

const CAPTURAS_TEXTO = path.join(__dirname, '..', 'salida', 'texto-200');
// La letra por omisión del navegador es de 16 px: 32 px es el texto al 200 %.
const LETRA_NORMAL = 16;
const LETRA_DOBLE = 32;
const DIALOGO = '[role="dialog"], [role="alertdialog"], [aria-modal="true"]';

/** Qué tiene el foco: un resumen para los mensajes, y si está dentro de un diálogo modal. */
async function foco(page: Page): Promise<{ dentro: boolean; marcado: boolean; que: string }> {
  return page.evaluate((selector) => {
    const el = document.activeElement;
    const que =
      el === null || el === document.body
        ? 'la página (nada enfocado)'
        : `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[role=${el.getAttribute('role')}]` : ''} «${(
            el.getAttribute('aria-label') ??
            el.textContent ??
            ''
          )
            .trim()
            .slice(0, 40)}»`;
    return {
      dentro: el !== null && el.closest(selector) !== null,
      marcado: el !== null && el.closest('[data-e2e-disparador]') !== null,
      que,
    };
  }, DIALOGO);
}

/** Textos que no caben en su caja, o que una caja que recorta deja fuera. */
async function recortes(page: Page): Promise<string[]> {
  // Sin funciones con nombre dentro: tsx les añade una ayuda que la página no tiene.
  return page.evaluate(() => {
    const hallados: string[] = [];
    // Los iconos son letras de uso privado: no son texto que leer.
    const soloIconos = /^[\s\uE000-\uF8FF\u{F0000}-\u{FFFFD}]*$/u;
    const cortan = ['hidden', 'clip'];
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      const propio = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (propio === '' || soloIconos.test(propio)) continue;
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      if (el.closest('[aria-hidden="true"]') !== null) continue;
      const caja = el.getBoundingClientRect();
      if (caja.width === 0 || caja.height === 0) continue;
      const texto = propio.slice(0, 60);
      const estilo = getComputedStyle(el);
      const recortaPropio = cortan.includes(estilo.overflowX) || cortan.includes(estilo.overflowY);
      if (el.scrollWidth > el.clientWidth + 1 && recortaPropio) {
        hallados.push(`«${texto}» no cabe a lo ancho (${el.scrollWidth} px en ${el.clientWidth} px)`);
        continue;
      }
      if (el.scrollHeight > el.clientHeight + 1 && recortaPropio) {
        hallados.push(`«${texto}» no cabe a lo alto (${el.scrollHeight} px en ${el.clientHeight} px)`);
        continue;
      }
      // La caja que recorta más cercana.
      for (let padre = el.parentElement; padre !== null && padre !== document.body; padre = padre.parentElement) {
        const ep = getComputedStyle(padre);
        // Dentro de algo que desplaza, lo de fuera se alcanza: no es un corte.
        if (['auto', 'scroll'].includes(ep.overflowY) || ['auto', 'scroll'].includes(ep.overflowX)) break;
        if (!cortan.includes(ep.overflowX) && !cortan.includes(ep.overflowY)) continue;
        const p = padre.getBoundingClientRect();
        if (caja.left < p.left - 1 || caja.right > p.right + 1 || caja.top < p.top - 1 || caja.bottom > p.bottom + 1) {
          hallados.push(`«${texto}» sale de la caja que lo contiene (${Math.round(caja.width)}×${Math.round(caja.height)} en ${Math.round(p.width)}×${Math.round(p.height)})`);
        }
        break;
      }
    }
    return hallados;
  });
}

async function tamanoLetra(texto: Locator): Promise<number> {
  return texto.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

async function revisarPantalla(ctx: ContextoRecorrido, pantalla: string, problemas: string[]): Promise<void> {
  mkdirSync(CAPTURAS_TEXTO, { recursive: true });
  await ctx.page.screenshot({ path: path.join(CAPTURAS_TEXTO, `${pantalla.replace(/\s+/g, '-')}.png`), fullPage: true });
  for (const r of await recortes(ctx.page)) problemas.push(`${pantalla}: ${r}`);
}

export const recorridos: Recorrido[] = [
  {
    nombre: 'un diálogo toma el foco al abrirse, no lo deja salir con Tab y lo devuelve a su botón al cerrarse',
    async correr(ctx) {
      const { page, esperarTexto, tocar, sondear } = ctx;
      await entrarComo(ctx, 'maria');
      await tocar(page, 'Mi Cuenta');
      const disparador = page.getByRole('button').filter({ hasText: 'Autocuidado' }).filter({ visible: true }).first();
      await disparador.evaluate((el) => el.setAttribute('data-e2e-disparador', ''));
      await disparador.focus();
      await disparador.tap();
      await esperarTexto(page, 'Cambiar a Paciente');

      const abierto = await foco(page);
      await sondear(`el foco dentro del diálogo al abrirse (está en ${abierto.que})`, async () => (await foco(page)).dentro, {
        timeout: 3000,
      });
      // Lo de debajo queda inerte (ni dedo ni lector lo alcanzan); los avisos no.
      const inerte = await disparador.evaluate((el) => el.closest('[inert]') !== null);
      if (!inerte) throw new Error('Con el diálogo abierto, la pantalla de debajo no quedó inerte.');
      const avisosInertes = await page.locator('#anfitrion-avisos').evaluate((el) => el.closest('[inert]') !== null);
      if (avisosInertes) throw new Error('Con el diálogo abierto, los avisos quedaron inertes.');
      // Más vueltas de Tab que elementos tiene el diálogo: alguna saldría de él.
      for (const tecla of [...Array<string>(12).fill('Tab'), ...Array<string>(4).fill('Shift+Tab')]) {
        await page.keyboard.press(tecla);
        const ahora = await foco(page);
        if (!ahora.dentro) throw new Error(`Con ${tecla} el foco salió del diálogo abierto: está en ${ahora.que}.`);
      }

      await tocar(page, 'Cancelar');
      await page.getByText('Cambiar a Paciente').filter({ visible: true }).waitFor({ state: 'hidden' });
      const cerrado = await foco(page);
      await sondear(`el foco de vuelta en «Autocuidado» al cerrar el diálogo (está en ${cerrado.que})`, async () => (await foco(page)).marcado, {
        timeout: 3000,
      });
    },
  },
  {
    nombre: 'con el texto al 200 % nada se corta en la bienvenida, el formulario de registro, la pantalla del código ni el inicio',
    tiempoMaximoMs: 90_000,
    async correr(ctx) {
      const { page, contexto, esperarTexto, tocar } = ctx;
      const problemas: string[] = [];

      await ctx.abrir();
      const normal = await tamanoLetra(await esperarTexto(page, BIENVENIDA));

      // El tamaño de letra del navegador (el de sus ajustes), no un zoom de la página:
      // las cajas de tamaño fijo no crecen con él.
      const cdp = await contexto.newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: LETRA_DOBLE, fixed: Math.round(LETRA_DOBLE * 0.8125) } });
      await page.reload();
      const raiz = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
      if (raiz !== LETRA_DOBLE) throw new Error(`El navegador no tomó la letra al 200 %: la raíz mide ${raiz} px.`);
      const doble = await tamanoLetra(await esperarTexto(page, BIENVENIDA));
      if (doble < normal * (LETRA_DOBLE / LETRA_NORMAL) * 0.95) {
        problemas.push(
          `la app no sigue el tamaño de letra del navegador: el lema mide ${doble} px con la letra al 200 % y ${normal} px al 100 %`,
        );
      }
      await revisarPantalla(ctx, 'bienvenida', problemas);

      await tocar(page, 'Crear mi cuenta');
      await esperarTexto(page, '¿Por dónde quieres recibir el código?');
      await revisarPantalla(ctx, 'formulario de registro', problemas);
      await escribir(page, 'Nombre y apellido', 'Carla Mendoza');
      await escribir(page, 'Correo electrónico', 'carla.mendoza@example.com');
      await escribir(page, 'Teléfono', '0412-5551234');
      await escribir(page, 'Número', '18765432');
      await page.getByRole('radio').filter({ hasText: 'WhatsApp' }).filter({ visible: true }).first().tap();
      await page.getByRole('button', { name: 'Crear mi cuenta', exact: true }).filter({ visible: true }).last().tap();
      await esperarTexto(page, 'Verificar código');
      // La cuenta atrás del reenvío es lo que más se cortaba.
      await esperarTexto(page, /Reenviar código \(\d+:\d\d\)/);
      await revisarPantalla(ctx, 'pantalla del código', problemas);

      const codigo = await ctx.sondear('el código del registro', () => ctx.control.ultimoCodigo('+584125551234'));
      await escribir(page, 'Código de 6 dígitos', codigo);
      await esperarTexto(page, 'Hola, Carla Mendoza', { timeout: 8000 });
      await revisarPantalla(ctx, 'inicio', problemas);

      if (problemas.length > 0) {
        throw new Error(`Con el texto al 200 % (capturas en e2e/salida/texto-200/):\n${problemas.slice(0, 25).join('\n')}`);
      }
    },
  },
];

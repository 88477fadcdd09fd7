/*
 * Runs two end-to-end accessibility checks against the app in a real browser page. The first
 * follows keyboard focus through a modal dialog: it enters on opening, stays inside under Tab and
 * returns to the opening button on closing. The second doubles the browser's letter size and walks
 * from the welcome to the home screen of a newly registered account. Focus failures throw at once,
 * while layout problems pile up in one shared array that is thrown at the end, so a single run
 * reports several screens.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { LETRA_DOBLE, ponerLetra, problemasDeDisposicion } from '../disposicion';
import type { ContextoRecorrido, Recorrido } from '../recorrido';
import { BIENVENIDA, escribir, entrarComo } from '../pasos';

const CAPTURAS_TEXTO = path.join(__dirname, '..', 'salida', 'texto-200');
// La letra por omisión del navegador es de 16 px.
const LETRA_NORMAL = 16;
/**
 * Three selectors because a modal may be marked by its role or just by aria-modal; closest()
 * accepts whichever one matches.
 */
const DIALOGO = '[role="dialog"], [role="alertdialog"], [aria-modal="true"]';

/** Qué tiene el foco: un resumen para los mensajes, y si está dentro de un diálogo modal. */
async function foco(page: Page): Promise<{ dentro: boolean; marcado: boolean; que: string }> {
  // The callback runs inside the browser and cannot see this module's constants, so the selector
  // travels as an argument.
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
    // marcado depends on the data-e2e-disparador attribute that the dialog check sets on its
    // opening button; without that mark it stays false.
    return {
      dentro: el !== null && el.closest(selector) !== null,
      marcado: el !== null && el.closest('[data-e2e-disparador]') !== null,
      que,
    };
  }, DIALOGO);
}

/**
 * The computed font size comes back in pixels, such as "32px", and parseFloat drops the unit so
 * two readings can be compared as numbers.
 */
async function tamanoLetra(texto: Locator): Promise<number> {
  return texto.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

/**
 * Adds to problemas instead of throwing, so the caller can go on to the next screen. The
 * screenshot is taken before the layout check, which leaves a picture even if that check fails.
 */
async function revisarPantalla(ctx: ContextoRecorrido, pantalla: string, problemas: string[]): Promise<void> {
  mkdirSync(CAPTURAS_TEXTO, { recursive: true });
  // Runs of spaces become hyphens: "formulario de registro" is saved as
  // formulario-de-registro.png.
  await ctx.page.screenshot({ path: path.join(CAPTURAS_TEXTO, `${pantalla.replace(/\s+/g, '-')}.png`), fullPage: true });
  for (const r of await problemasDeDisposicion(ctx.page)) problemas.push(`${pantalla}: ${r}`);
}

export const recorridos: Recorrido[] = [
  {
    nombre: 'un diálogo toma el foco al abrirse, no lo deja salir con Tab y lo devuelve a su botón al cerrarse',
    async correr(ctx) {
      const { page, esperarTexto, tocar, sondear } = ctx;
      await entrarComo(ctx, 'maria');
      await tocar(page, 'Mi Cuenta');
      const disparador = page.getByRole('button').filter({ hasText: 'Autocuidado' }).filter({ visible: true }).first();
      // The mark lets foco() recognise this exact button later from inside the page, where a
      // Playwright locator cannot be compared with document.activeElement.
      await disparador.evaluate((el) => el.setAttribute('data-e2e-disparador', ''));
      await disparador.focus();
      await disparador.tap();
      await esperarTexto(page, 'Cambiar a Paciente');

      const abierto = await foco(page);
      // Focus may move a moment after the dialog's text appears, so the check is polled for up to
      // 3 s. The description keeps the first reading, taken just before.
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
        // Focus is read after each key press; checking just at the end would miss an escape that
        // later came back round into the dialog.
        await page.keyboard.press(tecla);
        const ahora = await foco(page);
        if (!ahora.dentro) throw new Error(`Con ${tecla} el foco salió del diálogo abierto: está en ${ahora.que}.`);
      }

      await tocar(page, 'Cancelar');
      // Waits for the dialog to go before reading the focus, since until then it may still be
      // inside.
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

      await ponerLetra(contexto, page, LETRA_DOBLE);
      const doble = await tamanoLetra(await esperarTexto(page, BIENVENIDA));
      // The slogan must grow in the same ratio as the browser's letter, with 5 % of slack for
      // rounding. If LETRA_DOBLE were 32, the ratio would be 2 and a 20 px slogan would need at
      // least 38 px.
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

      // The clinic is asked by the international form of the number typed above: 0412-5551234
      // loses its leading 0 and its hyphen and gains +58.
      const codigo = await ctx.sondear('el código del registro', () => ctx.control.ultimoCodigo('+584125551234'));
      await escribir(page, 'Código de 6 dígitos', codigo);
      await esperarTexto(page, 'Hola, Carla Mendoza', { timeout: 8000 });
      await revisarPantalla(ctx, 'inicio', problemas);

      // Checked after the last screen so the message covers the whole walk; it lists at most 25
      // problems to stay readable.
      if (problemas.length > 0) {
        throw new Error(`Con el texto al 200 % (capturas en e2e/salida/texto-200/):\n${problemas.slice(0, 25).join('\n')}`);
      }
    },
  },
];

/*
 * Drives María, a self-care user, through her account screen: changing her name, adding and
 * removing a photo, closing a session on another phone, and linking the account as a clinic
 * patient. The two linking scenarios share their start and their final check, and differ in how
 * the code reaches the clinic: shown at reception, or received by email and typed in. Changes are
 * confirmed on screen, and the first three scenarios also look for the matching request in the
 * clinic's log.
 */
import type { Page } from 'playwright-core';

import { PNG, sesionEnOtroTelefono, type ContextoRecorrido, type Recorrido } from '../recorrido';
import { entrarComo, miCuenta } from '../pasos';

/**
 * Shared by the step that waits for the message to appear and the one that waits for it to go
 * away, so both follow the same wording.
 */
const VINCULADA = '¡Bienvenido! Tu cuenta ahora está vinculada como Paciente de la clínica.';

async function destinos(page: Page): Promise<{ todos: string[]; elegido: string[] }> {
  // Reads the visible tabs in one pass inside the browser, so both lists describe the same moment.
  // It does not wait for tabs to appear; the caller must first wait for the screen to settle.
  return page
    .getByRole('tab')
    .filter({ visible: true })
    .evaluateAll((els) => ({
      todos: els.map((e) => e.getAttribute('aria-label') ?? ''),
      elegido: els.filter((e) => e.getAttribute('aria-selected') === 'true').map((e) => e.getAttribute('aria-label') ?? ''),
    }));
}

/** María (autocuidado) en «Mi Cuenta», con el diálogo de vías de vinculación abierto. */
async function abrirVias(ctx: ContextoRecorrido, auditar = false): Promise<void> {
  // With auditar on, both dialogs are audited as they open. It is off by default, so the second
  // linking scenario does not repeat those audits.
  const { page, esperarTexto, tocar } = ctx;
  await entrarComo(ctx, 'maria');
  await tocar(page, 'Mi Cuenta');
  await page.getByRole('button').filter({ hasText: 'Autocuidado' }).filter({ visible: true }).first().tap();
  await esperarTexto(page, 'Cambiar a Paciente');
  if (auditar) await ctx.auditar('diálogo «Cambiar a Paciente»');
  await tocar(page, 'Vincularme como Paciente');
  await esperarTexto(page, 'Cómo vincular tu cuenta');
  if (auditar) await ctx.auditar('diálogo de las vías de vinculación');
}

async function comprobarVinculada(ctx: ContextoRecorrido, auditar = false): Promise<void> {
  const { page, esperarTexto } = ctx;
  // The audit has to come before Escape, which dismisses the dialog.
  if (auditar) await ctx.auditar('diálogo de la cuenta vinculada');
  await page.keyboard.press('Escape');
  // A timeout here is swallowed on purpose, leaving the verdict to the checks below.
  await page.getByText(VINCULADA).waitFor({ state: 'hidden', timeout: 2000 }).catch(() => undefined);
  // Exact, because the welcome message also contains this word.
  await esperarTexto(page, 'Paciente', { exacto: true });
  const { todos, elegido } = await destinos(page);
  // Compares names, number and order of the tabs together. The next check makes sure that linking
  // did not move María away from her account.
  if (JSON.stringify(todos) !== JSON.stringify(['Inicio', 'Medidas', 'Clínica', 'Medicación', 'Mi Cuenta'])) {
    throw new Error(`Destinos tras vincular: ${JSON.stringify(todos)}`);
  }
  if (JSON.stringify(elegido) !== JSON.stringify(['Mi Cuenta'])) throw new Error(`Destino elegido tras vincular: ${JSON.stringify(elegido)}`);
}

async function entrarEnMiCuenta(ctx: ContextoRecorrido): Promise<void> {
  await entrarComo(ctx, 'maria');
  await miCuenta(ctx);
}

export const recorridos: Recorrido[] = [
  {
    nombre: 'una persona de autocuidado cambia sus datos y ve «Tus datos se actualizaron.»',
    async correr(ctx) {
      const { page, esperarTexto, tocar, registroClinica } = ctx;
      await entrarEnMiCuenta(ctx);
      await ctx.auditar('mi cuenta');
      await page.getByLabel('Nombre y apellido', { exact: true }).fill('María Fernanda Rojas Díaz');
      await tocar(page, 'Guardar cambios');
      await esperarTexto(page, 'Tus datos se actualizaron.');
      await ctx.auditar('mi cuenta con los datos guardados');
      // The same path also serves reads, so the PATCH is picked out. With none logged, cambio is
      // undefined and the comparison fails with the error below.
      const [cambio] = (await registroClinica('/app/yo')).filter((p) => p.metodo === 'PATCH');
      if ((cambio?.cuerpo as { nombre?: string } | undefined)?.nombre !== 'María Fernanda Rojas Díaz') {
        throw new Error(`Cambio inesperado: ${JSON.stringify(cambio?.cuerpo)}`);
      }
    },
  },
  {
    nombre: 'sube una foto de perfil, la ve y la quita',
    async correr(ctx) {
      const { page, esperarTexto, tocar, registroClinica } = ctx;
      await entrarEnMiCuenta(ctx);
      await tocar(page, 'Cambiar foto de perfil');
      await esperarTexto(page, 'Elegir de la galería');
      await ctx.auditar('selector de la foto de perfil');
      // The listener starts together with the tap. Waiting for the event after the tap could miss
      // it, as the chooser may already have opened.
      const [selector] = await Promise.all([page.waitForEvent('filechooser'), tocar(page, 'Elegir de la galería')]);
      await selector.setFiles({ name: 'yo.png', mimeType: 'image/png', buffer: PNG });
      // The photo is drawn from a data URL, so finding such an image shows that the app displays
      // it.
      await page.locator('img[src^="data:image/png"]').first().waitFor({ timeout: 8000 });
      const subida = (await registroClinica('/app/yo/avatar')).filter((p) => p.metodo === 'PUT');
      if (subida.length !== 1) throw new Error(`Subidas de la foto: ${subida.length}`);
      await tocar(page, 'Cambiar foto de perfil');
      await tocar(page, 'Quitar foto');
      // Waits for the image to leave the page altogether; being hidden would not be enough.
      await page.locator('img[src^="data:image/png"]').first().waitFor({ state: 'detached', timeout: 8000 });
      const borrado = (await registroClinica('/app/yo/avatar')).filter((p) => p.metodo === 'DELETE');
      if (borrado.length !== 1) throw new Error('No llegó el borrado de la foto.');
      await esperarTexto(page, 'Mi cuenta');
    },
  },
  {
    nombre: 've «Este teléfono» y otro dispositivo, y cierra la sesión del otro',
    async correr(ctx) {
      const { page, esperarTexto, registroClinica } = ctx;
      // The other session is opened before María signs in, so it is already there when the device
      // list first loads.
      await sesionEnOtroTelefono(ctx);
      await entrarEnMiCuenta(ctx);
      await esperarTexto(page, 'Dispositivos con sesión abierta');
      await esperarTexto(page, 'Este teléfono');
      await esperarTexto(page, 'Xiaomi Redmi Note 12');
      const fila = page.getByRole('button', { name: 'Cerrar sesión en este dispositivo' });
      // El botón del diálogo (la barra de arriba también tiene «Cerrar sesión», tapada por él).
      const textos = page.getByText('Cerrar sesión', { exact: true }).filter({ visible: true });
      // Counted before the dialog opens, because the page may already show the same text. If there
      // was one before, the dialog is ready once there are two.
      const antes = await textos.count();
      await fila.filter({ visible: true }).last().tap();
      await ctx.sondear('el diálogo para cerrar la sesión del otro dispositivo', async () => (await textos.count()) > antes);
      // Takes the last match, the one the dialog added. Locators are evaluated again on use, so
      // this must be tapped while the dialog is open.
      const confirmar = textos.last();
      await ctx.auditar('diálogo de cerrar la sesión de otro dispositivo');
      await confirmar.tap();
      await page.getByText('Xiaomi Redmi Note 12').waitFor({ state: 'detached', timeout: 8000 });
      // Asks for the whole log because the device id is part of the path. The check below requires
      // a single closure, and that it was the other phone's and not this one's.
      const cierres = (await registroClinica()).filter((p) => p.metodo === 'DELETE' && p.ruta.startsWith('/app/dispositivos/'));
      if (cierres.length !== 1 || !cierres[0].ruta.endsWith('/otro-telefono-1')) {
        throw new Error(`Cierres inesperados: ${JSON.stringify(cierres.map((c) => c.ruta))}`);
      }
    },
  },
  {
    nombre: 'vincular con un código de recepción: la clínica lo vincula y en cinco segundos la cuenta es de paciente, sin dejar «Mi Cuenta»',
    async correr(ctx) {
      const { page, esperarTexto, tocar, control } = ctx;
      await abrirVias(ctx, true);
      await tocar(page, 'Mostrar un código en recepción');
      await esperarTexto(page, 'Muéstralo en recepción junto con tu documento de identidad.');
      await ctx.auditar('diálogo del código para recepción');
      // The code appears as two groups of four characters with a space between them, and is handed
      // to reception exactly as shown, space included.
      const codigo = (await page.getByText(/^[A-Z2-9]{4} [A-Z2-9]{4}$/).filter({ visible: true }).first().textContent()) ?? '';
      await control.vincularCodigo(codigo);
      // Seven seconds cover the five the scenario promises plus some margin. Nothing is tapped
      // meanwhile, so the app has to notice the link by itself.
      await esperarTexto(page, VINCULADA, { timeout: 7000 });
      await comprobarVinculada(ctx, true);
    },
  },
  {
    nombre: 'vincular con el código que la clínica manda al correo de la ficha',
    async correr(ctx) {
      const { page, esperarTexto, tocar, control } = ctx;
      await abrirVias(ctx);
      await tocar(page, 'Recibir un código en el correo que tengo registrado en la clínica');
      const cedula = page.getByLabel('Cédula', { exact: true });
      await cedula.waitFor();
      await ctx.auditar('diálogo de la cédula para vincular por correo');
      await cedula.fill('V-20456789');
      await tocar(page, 'Enviar');
      // The poll repeats until the clinic has a code for that mailbox and then returns it, so
      // codigo holds the value typed below.
      const codigo = await ctx.sondear('el código de vinculación que manda la clínica', () =>
        control.ultimoCodigo('mf.rojas@example.com'),
      );
      const campoCodigo = page.getByLabel('Código de 8 dígitos', { exact: true });
      await campoCodigo.waitFor();
      await ctx.auditar('diálogo del código de vinculación por correo');
      await campoCodigo.fill(codigo);
      await tocar(page, 'Verificar');
      await esperarTexto(page, VINCULADA);
      await comprobarVinculada(ctx);
    },
  },
];

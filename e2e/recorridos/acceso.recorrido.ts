/*
 * Drives the ways into the app: registration, login by code, the remembered identity, the clinic
 * patient's login and the case with no delivery channel. The steps act on the page as a person
 * would, take the code from the simulated clinic's control and then read the clinic's request log
 * to confirm what was sent. Settings that shape a run, such as the fake clock or the available
 * channels, are put in place before the app opens. Screens are audited along the way, at the
 * moment they are in view.
 */
import type { Page } from 'playwright-core';

import type { ContextoRecorrido, Recorrido } from '../recorrido';
import { PERSONAS, bienvenida, destinos, entrarPorCodigo, escribir, esperarBienvenida, igual, inicioDe } from '../pasos';

/**
 * The text matches as a substring, so a radio with a longer label still counts. Hidden matches are
 * dropped and the first visible one is tapped.
 */
async function elegirRadio(page: Page, texto: string): Promise<void> {
  await page.getByRole('radio').filter({ hasText: texto }).filter({ visible: true }).first().tap();
}

/** Espera el código que la clínica mandó a esa persona y lo escribe. */
async function escribirCodigoDe(ctx: ContextoRecorrido, identificador: string, etiqueta = 'Código de 6 dígitos'): Promise<string> {
  // Polled because the clinic may record the code slightly after the screen asks for it. The
  // identifier must be the one the clinic stores, such as +584125551234, not the text typed in the
  // form.
  const codigo = await ctx.sondear(`el código para ${identificador}`, () => ctx.control.ultimoCodigo(identificador), {
    timeout: 5000,
  });
  await escribir(ctx.page, etiqueta, codigo);
  return codigo;
}

/**
 * Goes from the welcome to the code screen and stops there; the caller must then enter the code.
 * With auditar set, it also audits the screens it passes, including the open document menu.
 */
async function registrar(
  ctx: ContextoRecorrido,
  datos: { nombre: string; email: string; telefono: string; documento?: string; numero: string; canal: string },
  auditar = false,
): Promise<void> {
  const { page, esperarTexto, tocar } = ctx;
  await bienvenida(ctx);
  if (auditar) await ctx.auditar('bienvenida');
  await tocar(page, 'Crear mi cuenta');
  await esperarTexto(page, '¿Por dónde quieres recibir el código?');
  if (auditar) await ctx.auditar('formulario de registro');
  await escribir(page, 'Nombre y apellido', datos.nombre);
  await escribir(page, 'Correo electrónico', datos.email);
  await escribir(page, 'Teléfono', datos.telefono);
  // Without documento the form keeps its preselected type; the registration that omits it expects
  // the clinic to receive a V- number.
  if (datos.documento) {
    await page.getByRole('button', { name: 'Documento', exact: true }).tap();
    // The options must be on screen first, or the audit would look at a menu that is still closed.
    await page.getByRole('option').first().waitFor();
    if (auditar) await ctx.auditar('menú del tipo de documento');
    await page.getByRole('option').filter({ hasText: datos.documento }).tap();
  }
  await escribir(page, 'Número', datos.numero);
  await elegirRadio(page, datos.canal);
  // The button that opened this form carries the same name, so the last visible match is taken to
  // press the form's own.
  await page.getByRole('button', { name: 'Crear mi cuenta', exact: true }).filter({ visible: true }).last().tap();
  await esperarTexto(page, 'Verificar código');
  if (auditar) await ctx.auditar('código del registro');
}

export const recorridos: Recorrido[] = [
  {
    nombre: 'registro con cédula V por WhatsApp: código, saludo y armazón; la verificación llevó las cabeceras del dispositivo',
    async correr(ctx) {
      const { page, esperarTexto, registroClinica } = ctx;
      await registrar(ctx, {
        nombre: 'Carla Mendoza',
        email: 'carla.mendoza@example.com',
        telefono: '0412-5551234',
        numero: '18765432',
        canal: 'WhatsApp',
      }, true);
      await escribirCodigoDe(ctx, '+584125551234');
      await esperarTexto(page, '¡Hola, Carla!');
      await ctx.auditar('saludo de la cuenta nueva');
      await esperarTexto(page, 'Hola, Carla Mendoza', { timeout: 6000 });
      await ctx.auditar('inicio de autocuidado');
      igual(await destinos(page), ['Inicio', 'Mis Medidas', 'Medicación', 'Mi Cuenta'], 'destinos de la cuenta nueva');

      const [registro] = await registroClinica('/app/registro');
      const cuerpo = registro.cuerpo as Record<string, unknown>;
      // What was typed must reach the clinic normalised: 0412-5551234 as +584125551234, and
      // 18765432 with its type in front as V-18765432.
      igual([cuerpo.telefono, cuerpo.cedula, cuerpo.canal, cuerpo.empresaId], ['+584125551234', 'V-18765432', 'whatsapp', 'orvela'], 'registro');
      const [verificacion] = await registroClinica('/app/verificar');
      // Header names are looked up in lower case, the form in which the log keeps them.
      for (const c of ['x-dispositivo-id', 'x-dispositivo-nombre', 'x-dispositivo-plataforma']) {
        if (!verificacion.cabeceras[c]) throw new Error(`La verificación no llevó ${c}.`);
      }
    },
  },
  {
    nombre: 'registro con RIF J por correo: código, saludo y armazón',
    async correr(ctx) {
      const { page, esperarTexto, registroClinica } = ctx;
      await registrar(ctx, {
        nombre: 'Inversiones Ávila',
        email: 'admin@inversionesavila.com',
        telefono: '+584241230000',
        documento: 'J - RIF de empresa',
        numero: '123456789',
        canal: 'Correo electrónico',
      }, true);
      await escribirCodigoDe(ctx, 'admin@inversionesavila.com');
      await esperarTexto(page, 'Hola, Inversiones Ávila', { timeout: 8000 });
      const cuerpo = (await registroClinica('/app/registro'))[0].cuerpo as Record<string, unknown>;
      // The nine typed digits are split before the last one: 123456789 becomes J-12345678-9. For
      // email the channel is expected to be absent or null, and ?? null folds both into one value
      // for the comparison.
      igual([cuerpo.cedula, cuerpo.canal ?? null], ['J-12345678-9', null], 'RIF y canal');
    },
  },
  {
    nombre: 'un código equivocado muestra el texto de la clínica; el reenvío espera 60 s y manda un código nuevo',
    async correr(ctx) {
      const { page, esperarTexto, tocar, control } = ctx;
      // The fake clock has to be installed before the app opens so that its timers run on it;
      // later the 60 s wait can be skipped by advancing the clock.
      await page.clock.install();
      await ctx.abrir();
      await page.clock.runFor(1500);
      await esperarBienvenida(ctx);
      await tocar(page, 'Ya tengo cuenta');
      await esperarTexto(page, 'Teléfono o correo');
      await ctx.auditar('acceso con código');
      await escribir(page, 'Teléfono o correo', 'maria.rojas@example.com');
      await tocar(page, 'Enviar código');
      await esperarTexto(page, 'Verificar código');
      const primero = await control.ultimoCodigo('maria.rojas@example.com');
      // Picks a code that is sure to be wrong: 000000, unless that happens to be the real one, in
      // which case 111111.
      await escribir(page, 'Código de 6 dígitos', primero === '000000' ? '111111' : '000000');
      await esperarTexto(page, 'El código no es correcto. Revísalo o pide uno nuevo.');
      await ctx.auditar('código equivocado');
      const reenviar = page.getByRole('button', { name: /Reenviar código/ });
      // The pattern also matches the label while it carries the countdown, so the button is found
      // during the wait and must be disabled.
      if (await reenviar.isEnabled()) throw new Error('Se puede reenviar antes de 60 s.');
      // One second beyond the 60 s limit, so the countdown has surely run out.
      await page.clock.runFor(61_000);
      // The exact name no longer matches a label with a countdown, so this tap also proves that
      // the countdown is gone.
      await page.getByRole('button', { name: 'Reenviar código', exact: true }).tap();
      await esperarTexto(page, 'Te enviamos otro código.');
      const segundo = await control.ultimoCodigo('maria.rojas@example.com');
      const enviados = await control.codigosEnviados('maria.rojas@example.com');
      // Two is the initial code plus one resend; a third would mean that some tap or timer sent an
      // extra one.
      if (enviados.length !== 2) throw new Error(`Se enviaron ${enviados.length} códigos.`);
      await escribir(page, 'Código de 6 dígitos', segundo);
      // Advances the fake clock past the timed steps that follow verification, without waiting for
      // them in real time.
      await page.clock.runFor(3000);
      await inicioDe(ctx, 'maria');
    },
  },
  {
    nombre: 'al volver a abrir ofrece «Continuar como…» sin código; revocado, el mismo botón pide un código nuevo; «No soy yo» olvida la identidad',
    tiempoMaximoMs: 90_000,
    async correr(ctx) {
      const { page, esperarTexto, tocar, control, registroClinica } = ctx;
      await bienvenida(ctx);
      await entrarPorCodigo(ctx, '0414-1234567', '+584141234567', PERSONAS.maria.hola);

      // Reloading stands for reopening the app: memory is lost but the browser's storage stays,
      // and the remembered identity must come from there.
      await page.reload();
      await esperarTexto(page, 'Continuar como María');
      await ctx.auditar('bienvenida con la identidad recordada');
      await tocar(page, 'Continuar como María');
      await inicioDe(ctx, 'maria');
      // Still one verification, the one from the first login: continuing went in without checking
      // another code.
      igual((await registroClinica('/app/verificar')).length, 1, 'verificaciones tras continuar');

      // Ends the sessions at the clinic while the phone still remembers the person, so the same
      // button now has to lead to a code.
      await control.revocarSesiones();
      await page.reload();
      await tocar(page, 'Continuar como María');
      await esperarTexto(page, 'Verificar código');
      await escribirCodigoDe(ctx, '+584141234567');
      await inicioDe(ctx, 'maria');

      await page.reload();
      await tocar(page, 'No soy yo · Usar otra cuenta');
      // Waits until the offer disappears before reloading, so that the reload does not overtake
      // the forgetting.
      await page.getByText('Continuar como María').waitFor({ state: 'hidden' });
      await page.reload();
      await esperarBienvenida(ctx);
      // Los perfiles de demostración llegan por la red, después de leer el almacén
      // del teléfono: para entonces la identidad recordada ya se vería.
      await esperarTexto(page, PERSONAS.maria.boton);
      // count() answers at once without waiting, which is why the demo profile must be on screen
      // before it is asked.
      if (await page.getByText('Continuar como María').count()) throw new Error('La identidad olvidada volvió.');
    },
  },
  {
    nombre: 'un paciente de la clínica entra con el teléfono de su ficha y tiene cinco destinos',
    async correr(ctx) {
      const { page, esperarTexto, tocar, registroClinica } = ctx;
      await ctx.abrir();
      await tocar(page, 'Entrar como paciente de la clínica');
      await page.getByLabel('Teléfono', { exact: true }).filter({ visible: true }).first().waitFor();
      await ctx.auditar('acceso de pacientes de la clínica');
      await escribir(page, 'Teléfono', '0416-1234509');
      await elegirRadio(page, 'WhatsApp');
      await tocar(page, 'Enviar código');
      await page.getByLabel('Código', { exact: true }).filter({ visible: true }).first().waitFor();
      await ctx.auditar('código del paciente de la clínica');
      // This screen labels its field «Código», so the default label of the helper is replaced.
      await escribirCodigoDe(ctx, '+584161234509', 'Código');
      await esperarTexto(page, 'Hola, Luisa Elena Márquez', { timeout: 8000 });
      igual(await destinos(page), ['Inicio', 'Medidas', 'Clínica', 'Medicación', 'Mi Cuenta'], 'destinos del paciente');
      const [verificacion] = await registroClinica('/auth/paciente/verificar-otp');
      if (!verificacion.cabeceras['x-dispositivo-id']) throw new Error('La verificación no llevó las cabeceras del dispositivo.');
    },
  },
  {
    nombre: 'sin ninguna vía disponible el acceso lo dice y no envía nada',
    async correr(ctx) {
      const { page, esperarTexto, tocar, control, registroClinica } = ctx;
      // The channels are switched off before opening, so the app finds none from its first query.
      await control.fijarCanales({ email: false, whatsapp: false, sms: false });
      await ctx.abrir();
      await tocar(page, 'Ya tengo cuenta');
      await esperarTexto(page, 'Este servidor no puede enviar el código por ninguna de estas vías ahora mismo.');
      await ctx.auditar('acceso sin vías para el código');
      const enviar = page.getByRole('button', { name: 'Enviar código', exact: true });
      // Accepts a missing button, a disabled one, or one that can be tapped without sending. The
      // count goes first because isEnabled() would wait for a button that does not exist.
      if ((await enviar.count()) > 0 && (await enviar.isEnabled())) {
        await escribir(page, 'Teléfono o correo', '0414-1234567');
        await enviar.tap();
        // El envío, si lo hubo, ya salió cuando el botón vuelve a estar libre.
        await ctx.sondear('el botón «Enviar código» libre tras tocarlo', () => enviar.isEnabled());
      }
      // The clinic's log decides the result: whatever the screen showed, no code request may have
      // arrived.
      igual((await registroClinica('/app/acceso/solicitar-codigo')).length, 0, 'peticiones de código');
    },
  },
];

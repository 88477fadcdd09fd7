/*
 * Drives the app through two emergency walkthroughs in a browser. One edits the list of SOS
 * contacts and checks that it outlives the session; the other opens the emergency sheet, follows
 * its WhatsApp buttons and sends an urgent notice to the clinic. Taps and waits go through the
 * helpers on `ctx`, while clinic data is set or read directly, so the screen and the stored result
 * are checked separately. The position given to the browser and the map link expected in the
 * messages come from the constants at the top, which must agree with one another.
 */
import type { ContextoRecorrido, Recorrido } from '../recorrido';
import { igual, esperarBienvenida, entrarDesdeLaBienvenida } from '../pasos';
import { conversacion } from '../../clinica-simulada/control/chat';

const LATITUD = 10.5;
const LONGITUD = -66.91666666;
/**
 * Written out by hand, not built from the two constants above, so that it pins the format: six
 * decimals, with 10.5 padded to 10.500000 and -66.91666666 rounded to -66.916667. A change to
 * either coordinate must be repeated here.
 */
const ENLACE = 'https://maps.google.com/?q=10.500000,-66.916667';

/**
 * Needs the contacts dialog open with its add button showing, so it can't run again once three
 * contacts are saved. The final wait for the name keeps the next call from starting before this
 * contact is in the list.
 */
async function agregar(ctx: ContextoRecorrido, nombre: string, cedula: string, telefono: string): Promise<void> {
  const { page, tocar } = ctx;
  await tocar(page, 'Agregar contacto');
  // The labels match whole, asterisk and example included. Hidden copies are filtered out because
  // `fill` refuses a locator that matches more than one element.
  const campo = (etiqueta: string) => page.getByRole('textbox', { name: etiqueta, exact: true }).filter({ visible: true });
  await campo('Nombre y apellido *').fill(nombre);
  await campo('Cédula de Identidad * (ej. V-12345678)').fill(cedula);
  await campo('Teléfono * (0414... / 0412...)').fill(telefono);
  await tocar(page, 'Guardar');
  await ctx.esperarTexto(page, nombre, { exacto: true });
}

/** La hoja del botón rojo, abierta con el dedo. */
async function abrirHoja(ctx: ContextoRecorrido): Promise<void> {
  await ctx.page.getByRole('button', { name: 'Emergencia', exact: true }).tap();
  await ctx.esperarTexto(ctx.page, 'Centro de Emergencias');
}

export const recorridos: Recorrido[] = [
  {
    nombre: 'emergencia: tres contactos SOS (y el botón se va), quitar uno, volver a entrar y hallar dos',
    tiempoMaximoMs: 90_000,
    async correr(ctx) {
      const { page, esperarTexto, tocar, control } = ctx;
      // María empieza sin copia en el servidor.
      await control.fijarDatos('contactosEmergencia', {});
      // The app opens after the contacts are emptied, so the login has none to load and the empty
      // message below can appear.
      await ctx.abrir();
      await entrarDesdeLaBienvenida(ctx, 'maria');
      await tocar(page, 'Mi Cuenta');
      await tocar(page, 'Gestionar contactos SOS');
      await esperarTexto(page, 'Aún no has registrado ningún contacto. Puedes guardar hasta 3 contactos de confianza.');
      await ctx.auditar('diálogo de contactos vacío');
      // The three entries are typed in different styles on purpose of the later checks: `v-` must
      // come back as `V-`, the space in `0414 1234567` as a hyphen, and the foreign number without
      // spaces, brackets or hyphen.
      await agregar(ctx, 'Ana Rojas', 'v-12345678', '0414 1234567');
      await agregar(ctx, 'Luis Rojas', 'V-7654321', '0412-7654321');
      await agregar(ctx, 'Eva Salas', 'E-81234567', '+1 (305) 555-0101');
      // Three is the limit, so the add button must go; it has to return once one contact is
      // removed.
      await page.getByText('Agregar contacto', { exact: true }).waitFor({ state: 'hidden' });
      await esperarTexto(page, '0414-1234567 · Familiar');
      await esperarTexto(page, '+13055550101 · Familiar');
      await ctx.auditar('diálogo con tres contactos');
      await page.getByRole('button', { name: 'Eliminar contacto Luis Rojas', exact: true }).filter({ visible: true }).tap();
      await page.getByText('Luis Rojas', { exact: true }).waitFor({ state: 'hidden' });
      await esperarTexto(page, 'Agregar contacto', { exacto: true });
      // La acción del diálogo: el fondo también se llama «Cerrar».
      const dialogo = page.getByRole('dialog', { name: 'Contactos de Emergencia' });
      await dialogo.getByRole('button', { name: 'Cerrar', exact: true }).tap();
      // Waits until the dialog has left the page, so that the tap on the logout button doesn't
      // land on its backdrop.
      await dialogo.waitFor({ state: 'detached' });
      await tocar(page, 'Cerrar sesión');
      await esperarBienvenida(ctx);
      await entrarDesdeLaBienvenida(ctx, 'maria');
      await tocar(page, 'Mi Cuenta');
      await tocar(page, 'Gestionar contactos SOS');
      await esperarTexto(page, 'Ana Rojas', { exacto: true });
      await esperarTexto(page, 'Eva Salas', { exacto: true });
      // Without `exact` the name matches as a substring, so this counts the delete buttons whoever
      // the contact is. Two after a new login means that the removal was kept, not just drawn.
      igual(await page.getByRole('button', { name: 'Eliminar contacto' }).filter({ visible: true }).count(), 2, 'contactos tras volver a entrar');
      igual(await page.getByText('C.I. V-12345678').filter({ visible: true }).count(), 1, 'cédula en mayúsculas');
    },
  },
  {
    nombre: 'emergencia: la hoja muestra los números de la clínica; el aviso urgente llega con la posición; WhatsApp a cada contacto con el texto exacto',
    tiempoMaximoMs: 90_000,
    async correr(ctx) {
      const { page, esperarTexto, tocar, url } = ctx;
      // Permission and position are in place before the app opens, so no browser prompt gets in
      // the way when the sheet asks for the location.
      await ctx.contexto.grantPermissions(['geolocation'], { origin: url });
      await ctx.contexto.setGeolocation({ latitude: LATITUD, longitude: LONGITUD });
      // WhatsApp no existe aquí: su página responde vacía y se lee la dirección pedida.
      await ctx.contexto.route('https://wa.me/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<title>wa</title>' }));
      await ctx.abrir();
      await entrarDesdeLaBienvenida(ctx, 'maria');

      await abrirHoja(ctx);
      await esperarTexto(page, 'Emergencias 24 horas');
      await esperarTexto(page, '+58 212 555 0101');
      await esperarTexto(page, '0212-5550102', { exacto: true });
      // `count()` doesn't wait. It comes after the waits for the active numbers, when the list is
      // already drawn; earlier, a zero would prove nothing.
      igual(await page.getByText('Línea antigua').count(), 0, 'número inactivo');
      // Los dos contactos que María tiene en el servidor llegan a la hoja.
      await esperarTexto(page, 'Luis Alberto Rojas');
      await esperarTexto(page, 'Andreína Rojas Salas');
      await ctx.auditar('hoja de emergencia con números y contactos');

      const alertas: [string, string][] = [];
      for (const nombre of ['Luis Alberto Rojas', 'Andreína Rojas Salas']) {
        const boton = page.getByRole('button', { name: `Avisar por WhatsApp con GPS a ${nombre}`, exact: true }).filter({ visible: true });
        // The wait for the new tab starts together with the tap. Started afterwards, it could miss
        // a tab that had already opened and run until its timeout.
        const [pestana] = await Promise.all([ctx.contexto.waitForEvent('page'), boton.tap()]);
        // A new tab can still be blank when it is announced, so its address is read after it has
        // reached WhatsApp.
        await pestana.waitForURL(/wa\.me/);
        alertas.push([nombre, pestana.url()]);
        await pestana.close();
      }
      // The name is the part that varies between contacts. The expected links encode this text
      // with `encodeURIComponent`, so line breaks and emoji are compared in encoded form, while
      // the asterisks stay as they are.
      const texto = (n: string) =>
        `🚨 *¡ALERTA DE EMERGENCIA MÉDICA!* 🚨\nHola ${n}, me encuentro en una situación de urgencia y necesito asistencia médica.` +
        `\n\n📍 Mi ubicación GPS: ${ENLACE}\n\nPor favor contáctame o llama a los servicios de emergencia.`;
      igual(
        alertas.map(([, u]) => u),
        [
          `https://wa.me/584123456789?text=${encodeURIComponent(texto('Luis Alberto Rojas'))}`,
          `https://wa.me/584265551234?text=${encodeURIComponent(texto('Andreína Rojas Salas'))}`,
        ],
        'enlaces de WhatsApp',
      );

      await tocar(page, 'Enviar Alerta a Guardia Médica');
      await esperarTexto(page, 'Cuéntanos qué pasa');
      await ctx.auditar('diálogo del aviso urgente');
      const campo = page.getByRole('textbox', { name: 'Cuéntanos qué pasa' }).filter({ visible: true });
      await campo.fill('Me caí y no puedo levantarme');
      await tocar(page, 'Enviar aviso');
      await esperarTexto(page, 'Aviso enviado al centro de contacto de la clínica.');
      const c = await conversacion(url, 'per-001');
      // The notice must be the newest message. With an empty conversation `ultimo` is undefined
      // and the comparison below fails on its values instead of on a property read.
      const ultimo = c.mensajes.at(-1);
      igual(
        [ultimo?.de, ultimo?.prioridad, ultimo?.cuerpo],
        ['yo', 'emergencia', `Me caí y no puedo levantarme\n\n📍 Ubicación GPS: ${ENLACE}`],
        'aviso urgente en la conversación',
      );
    },
  },
];

/*
 * Checks the shell that surrounds the screens once someone is inside: its destinations, the
 * emergency sheet, the exit dialog and the end of a session. Each run enters through a demo
 * profile, compares what is on screen and then looks at the clinic's request log for the calls and
 * tokens behind it. The two session checks depend on order: the token is captured while the
 * session is alive, the session is then ended from the app or from the clinic, and the
 * consequences are observed afterwards.
 */
import type { ContextoRecorrido, Recorrido } from '../recorrido';
import { type Persona, bienvenida, destinos, esperarBienvenida, igual, tocarEntrarComo } from '../pasos';

/** Entra sin esperar el inicio: el recorrido mira lo que sale mientras tanto. */
async function entrarComo(ctx: ContextoRecorrido, quien: Persona): Promise<void> {
  // The welcome must be ready before its profile button can be tapped. Returning right after the
  // tap leaves the greeting and the start-up requests for the caller to watch.
  await bienvenida(ctx);
  await tocarEntrarComo(ctx, quien);
}

const RUTA_CONTACTOS = '/app/contactos-emergencia';

const BARRA_PACIENTE = ['Inicio', 'Medidas', 'Clínica', 'Medicación', 'Mi Cuenta'];

export const recorridos: Recorrido[] = [
  {
    nombre: 'la demostración lista los perfiles de la app; autocuidado saluda por el nombre y tiene cuatro destinos',
    async correr(ctx) {
      const { page, esperarTexto, registroClinica } = ctx;
      await bienvenida(ctx);
      await esperarTexto(page, 'Entrar como María (autocuidado)');
      await esperarTexto(page, 'Entrar como José (paciente vinculado)');
      await ctx.auditar('bienvenida con los perfiles de demostración');
      // count() does not wait, so it comes after the other profiles are visible; before that, a
      // zero would prove nothing.
      if (await page.getByText('Recepción (panel web)').count()) throw new Error('Se ofrece un perfil que no es de la app.');
      await ctx.tocar(page, 'Entrar como María (autocuidado)');
      await esperarTexto(page, '¡Hola, María!');
      await esperarTexto(page, 'Hola, María Fernanda Rojas', { timeout: 6000 });
      igual(await destinos(page), ['Inicio', 'Mis Medidas', 'Medicación', 'Mi Cuenta'], 'destinos de autocuidado');
      await esperarTexto(page, 'Pedir mi primera cita');

      const [entrada] = await registroClinica('/auth/demostracion/entrar');
      // The whole body is compared, so an extra field sent by the app would also fail here.
      igual(entrada.cuerpo, { perfil: 'autocuidado' }, 'cuerpo de la entrada');
      if (!entrada.cabeceras['x-dispositivo-id']) throw new Error('La entrada no llevó las cabeceras del dispositivo.');
      // Un inicio de autocuidado no pide nada propio de paciente.
      if ((await registroClinica('/citas')).length > 0) throw new Error('El inicio de autocuidado pidió citas.');
    },
  },
  {
    nombre: 'el paciente vinculado ve cinco destinos, su próxima cita, las tomas de hoy, la familia y las cuatro pestañas de la clínica',
    async correr(ctx) {
      const { page, esperarTexto, tocar, registroClinica } = ctx;
      await entrarComo(ctx, 'jose');
      await esperarTexto(page, 'Hola, José Gregorio Pérez', { timeout: 6000 });
      igual(await destinos(page), BARRA_PACIENTE, 'destinos del paciente');
      await esperarTexto(page, 'Tu próxima cita');
      await esperarTexto(page, /\d+ de \d+ tomas? de hoy pendientes?\.|Ya confirmaste/);
      await esperarTexto(page, 'familiares registrados');
      await ctx.auditar('inicio del paciente');

      const [citas] = await registroClinica('/citas');
      // Query values arrive as text, hence '100' in quotes. The start date must be an ISO instant
      // in UTC, such as 2030-01-05T04:00:00.000Z; a bare date or a local offset fails.
      if (citas.consulta.limite !== '100' || !/^\d{4}-\d{2}-\d{2}T.*Z$/.test(String(citas.consulta.desde))) {
        throw new Error(`Consulta de citas inesperada: ${JSON.stringify(citas.consulta)}`);
      }
      // Comparing with true also catches a missing header, where the optional call gives
      // undefined.
      if (citas.cabeceras.authorization?.startsWith('Bearer ') !== true) throw new Error('Las citas se pidieron sin token.');

      await tocar(page, 'Clínica');
      await esperarTexto(page, 'Servicios Clínicos');
      for (const pestana of ['Mis Citas', 'Agendar', 'Estudios', 'Presupuestos']) {
        await page.getByRole('tab', { name: pestana, exact: true }).waitFor();
      }
      await ctx.auditar('clínica: mis citas');
    },
  },
  {
    nombre: 'el botón de emergencia abre una vez ante dos toques seguidos; atrás pide confirmar la salida; cerrar sesión vuelve a la bienvenida',
    async correr(ctx) {
      const { page, esperarTexto, tocar } = ctx;
      await entrarComo(ctx, 'jose');
      await esperarTexto(page, 'Hola, José Gregorio Pérez', { timeout: 6000 });

      // Dos toques del dedo seguidos (muy por debajo de 500 ms) en el botón: solo se abre una hoja.
      const boton = page.getByRole('button', { name: 'Emergencia', exact: true });
      const caja = await boton.boundingBox();
      // boundingBox() gives null when the element is not visible, and the coordinates below need a
      // real box.
      if (caja === null) throw new Error('El botón de emergencia no se ve.');
      // The centre of the button: with x 300 and width 60, the tap lands at 330.
      const [x, y] = [caja.x + caja.width / 2, caja.y + caja.height / 2];
      // Raw touches at coordinates skip the checks a locator tap makes, so the second goes out
      // straight after the first even if the sheet is already starting to cover the button.
      await page.touchscreen.tap(x, y);
      await page.touchscreen.tap(x, y);
      const titulo = await esperarTexto(page, 'Centro de Emergencias');
      // Una segunda hoja saldría a la vez que la primera: se cuenta cuando la
      // primera ya terminó de entrar (su título quieto en dos lecturas seguidas).
      let antes = '';
      // antes starts empty and no reading is an empty string, so the first poll cannot pass and at
      // least two readings are needed. A title that moves from y 600 to y 420 between polls gives
      // different text and keeps the wait going.
      await ctx.sondear('la hoja de emergencia quieta tras abrirse', async () => {
        const ahora = JSON.stringify(await titulo.boundingBox());
        const quieta = ahora === antes;
        antes = ahora;
        return quieta;
      });
      igual(await page.getByText('Centro de Emergencias').filter({ visible: true }).count(), 1, 'hojas de emergencia abiertas');
      await ctx.auditar('hoja de emergencia');
      await page.keyboard.press('Escape');
      await page.touchscreen.tap(200, 40);
      // The sheet has to be gone before the next tap, or it could still be covering the bar.
      await page.getByText('Centro de Emergencias').filter({ visible: true }).waitFor({ state: 'hidden' });

      await tocar(page, 'Medicación');
      // Waits for the tab to be selected, not just present, so that going back starts from
      // Medicación.
      await page.getByRole('tab', { name: 'Medicación', exact: true, selected: true }).waitFor();
      await ctx.auditar('medicación del paciente');
      await page.goBack();
      await esperarTexto(page, 'Salir de la aplicación');
      await ctx.auditar('diálogo de salida');
      await tocar(page, 'Cancelar');
      await page.getByText('Salir de la aplicación').waitFor({ state: 'hidden' });
      // Reads the visible tabs of the bar and of the screen together, in document order, so the
      // screen's own selected tab comes before the bar's in the expected list.
      const elegidos = await page
        .getByRole('tab')
        .filter({ visible: true })
        .evaluateAll((els) => els.filter((e) => e.getAttribute('aria-selected') === 'true').map((e) => e.getAttribute('aria-label')));
      // La medicación de un paciente vinculado tiene sus propias dos pestañas.
      igual(elegidos, ['Prescrita (Clínica)', 'Medicación'], 'destino tras cancelar la salida');

      await tocar(page, 'Inicio');
      await tocar(page, 'Cerrar sesión');
      await esperarBienvenida(ctx);
    },
  },
  {
    nombre: 'cerrar sesión también la termina en la clínica: el token de antes ya no abre /app/yo',
    async correr(ctx) {
      const { page, esperarTexto, tocar, sondear, registroClinica } = ctx;
      await entrarComo(ctx, 'maria');
      await esperarTexto(page, 'Hola, María Fernanda Rojas', { timeout: 8000 });
      // Polls the log until some request carries a bearer token. It has to be captured now,
      // because it is needed to recognise the revocation and to try the old token after logout.
      const conToken = await sondear('una petición con el token de la sesión', async () =>
        (await registroClinica()).find((e) => (e.cabeceras['authorization'] ?? '').startsWith('Bearer ')),
      );
      const token = conToken.cabeceras['authorization'];

      await tocar(page, 'Cerrar sesión');
      // Seeing the welcome proves just the local logout; the clinic's side is checked separately
      // below.
      await esperarBienvenida(ctx);
      // A mejor esfuerzo y sin esperar: la app lee sus dispositivos y revoca el suyo.
      await sondear('la revocación de este teléfono', async () =>
        (await registroClinica()).some((e) => e.metodo === 'DELETE' && e.ruta.startsWith('/app/dispositivos/') && e.cabeceras['authorization'] === token),
      );
      // Sent from the test process, not from the page, so the app's own handling of sessions takes
      // no part and the answer is the clinic's alone. It waits for the revocation above, since an
      // earlier call could still find the session open.
      const respuesta = await fetch(`${ctx.url}/app/yo`, {
        headers: { accept: 'application/json', 'x-app-paciente': 'true', authorization: token },
      });
      const sobre = (await respuesta.json()) as { ok?: boolean; error?: { codigo?: string; mensaje?: string } };
      // ok === true turns a missing field into false, and the code and message are compared too,
      // so a failure for another reason does not pass as a closed session.
      igual(
        [sobre.ok === true, sobre.error?.codigo, sobre.error?.mensaje],
        [false, 'NO_AUTENTICADO', 'Esta sesión se cerró. Vuelve a entrar.'],
        'el token de antes tras cerrar sesión',
      );
    },
  },
  {
    nombre: 'una sesión cerrada por la clínica (NO_AUTENTICADO) trae la bienvenida con el aviso de sesión vencida',
    async correr(ctx) {
      const { page, esperarTexto, control, sondear, registroClinica } = ctx;
      // Al arrancar, el armazón lee los contactos de emergencia de la clínica: su
      // respuesta se retiene para que llegue sin falta después de cerrar la
      // sesión, sin que la persona toque nada (como en un teléfono, la primera
      // llamada con el token vencido es la que la cierra, sea cual sea).
      await control.fallar({ ruta: RUTA_CONTACTOS, metodo: 'GET', tipo: 'demora', ms: 2000 });
      // The 2 s delay is set before entering because the contacts are read during start-up; set
      // later, the answer could already have arrived.
      await entrarComo(ctx, 'jose');
      await esperarTexto(page, 'Tu próxima cita', { timeout: 6000 });
      // The request is logged while its answer is still held back, which gives the moment to close
      // the session with a call in flight.
      const lectura = await sondear(
        'la lectura de los contactos de emergencia en la clínica',
        async () => (await registroClinica(RUTA_CONTACTOS))[0],
      );
      const [perfil] = await registroClinica('/app/yo');
      const token = perfil?.cabeceras.authorization;
      // Both calls must carry the same token. Otherwise the held answer would not belong to the
      // session about to be revoked, and the notice could come from something else.
      if (token === undefined || lectura.cabeceras.authorization !== token) {
        throw new Error(`Los contactos no se pidieron con el token de la sesión (${lectura.cabeceras.authorization ?? 'sin token'}).`);
      }
      // Como si la sesión se cerrara desde otro teléfono.
      await control.revocarSesiones();
      // Nothing is tapped between the revocation and this wait: the notice has to come from the
      // app's own pending calls.
      await esperarTexto(page, 'Tu sesión se cerró: venció o se cerró desde otro dispositivo. Vuelve a entrar.', {
        timeout: 8000,
      });
      await esperarTexto(page, 'Crear mi cuenta');
      // The welcome must replace the shell, not sit on top of it, so a visible «Inicio» tab is a
      // failure.
      if (await page.getByRole('tab', { name: 'Inicio' }).filter({ visible: true }).count()) {
        throw new Error('La barra del armazón sigue a la vista junto a la bienvenida.');
      }
      await ctx.auditar('bienvenida con el aviso de sesión cerrada');
      // La bienvenida vuelve a pedir los perfiles, ya sin token.
      await sondear('la bienvenida pidiendo los perfiles tras el cierre', async () => {
        const perfiles = await registroClinica('/auth/demostracion/perfiles');
        // One request came from the first welcome and another must follow the closing, hence at
        // least two. Checking them all for a missing authorization header shows that the old token
        // was not reused for the new one.
        return perfiles.length >= 2 && perfiles.every((p) => p.cabeceras.authorization === undefined);
      });
    },
  },
];

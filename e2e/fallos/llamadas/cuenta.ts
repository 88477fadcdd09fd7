// Mi Cuenta: la persona, sus datos, su foto y sus dispositivos.
import { PNG, sesionEnOtroTelefono, type ContextoRecorrido } from '../../recorrido';
import { BIENVENIDA, type Campo, escribirCampos, bienvenida, tocarEntrarComo, inicioDe, entrarComo, miCuenta } from '../../pasos';
import { type Llamada, RESPUESTA_ILEGIBLE, SIN_CONEXION_DIALOGO, cargaConReintento } from './comun';

/**
 * These same values are typed by `preparar` and listed under `escrito`, so what gets written and
 * what must survive the failure cannot drift apart.
 */
const NOMBRE: Campo[] = [{ etiqueta: 'Nombre y apellido', valor: 'María Fernanda Rojas Díaz' }];

/**
 * Ends as soon as the file is handed to the page and does not look for the image, because it runs
 * as the action while the upload is failing. `subirFoto` adds that wait for the cases that need
 * the photo in place.
 */
async function subirFotoSinEsperar(ctx: ContextoRecorrido): Promise<void> {
  await ctx.tocar(ctx.page, 'Cambiar foto de perfil');
  await ctx.esperarTexto(ctx.page, 'Elegir de la galería');
  // The listener comes first in the array, so it is already registered when the tap opens the
  // chooser; awaiting the tap on its own first could miss the event and hang until the timeout.
  const [selector] = await Promise.all([ctx.page.waitForEvent('filechooser'), ctx.tocar(ctx.page, 'Elegir de la galería')]);
  await selector.setFiles({ name: 'yo.png', mimeType: 'image/png', buffer: PNG });
}

async function subirFoto(ctx: ContextoRecorrido): Promise<void> {
  await subirFotoSinEsperar(ctx);
  // Removing a photo needs this wait: success there means the image is detached, which would hold
  // at once if it had never been shown.
  await ctx.page.locator('img[src^="data:image/png"]').first().waitFor({ timeout: 8000 });
}

/**
 * Recognises the dialog by counting: it notes how many «Cerrar sesión» texts are visible, taps the
 * device's button and goes on once there are more. With one before the tap, the poll passes at
 * two, and the last one is tapped.
 */
async function cerrarSesionDelOtro(ctx: ContextoRecorrido): Promise<void> {
  const { page } = ctx;
  const textos = page.getByText('Cerrar sesión', { exact: true }).filter({ visible: true });
  const antes = await textos.count();
  await page.getByRole('button', { name: 'Cerrar sesión en este dispositivo' }).filter({ visible: true }).last().tap();
  await ctx.sondear('el diálogo para cerrar la sesión del otro dispositivo', async () => (await textos.count()) > antes);
  // El botón del diálogo: la barra de arriba también dice «Cerrar sesión», tapada por él.
  await textos.last().tap();
}

const fotoVisible = (ctx: ContextoRecorrido) => ctx.page.locator('img[src^="data:image/png"]').first().waitFor({ timeout: 8000 });

/** María ya tiene una foto subida en la clínica: «Mi Cuenta» la descarga al abrirse. */
async function conFotoEnLaClinica(ctx: ContextoRecorrido): Promise<void> {
  const maria = ctx.clinica.estado.datos.personas.find((p) => p.id === 'per-001');
  if (maria === undefined) throw new Error('La semilla no trae a María.');
  // Bytes and date are written straight into the simulated clinic before María enters, so the
  // whole session finds the photo already there without going through the app's upload.
  ctx.clinica.estado.fotos.set(maria.id, { tipo: 'image/png', bytes: PNG });
  maria.avatarActualizadoAt = '2026-01-05T12:00:00.000Z';
  await entrarComo(ctx, 'maria');
}

/** La persona sale de «Mi Cuenta» y vuelve: la cuenta se monta otra vez. */
async function volverAMiCuenta(ctx: ContextoRecorrido): Promise<void> {
  await ctx.tocar(ctx.page, 'Inicio');
  await inicioDe(ctx, 'maria');
  await miCuenta(ctx);
}

/** José en «Mi Cuenta», con «Otro» elegido en el sexo de su ficha bloqueada. */
async function sexoElegido(ctx: ContextoRecorrido): Promise<void> {
  await entrarComo(ctx, 'jose');
  await miCuenta(ctx);
  await ctx.tocar(ctx.page, 'Sexo');
  // `exact` keeps out options whose name merely contains «Otro».
  await ctx.page.getByRole('option', { name: 'Otro', exact: true }).filter({ visible: true }).first().tap();
  // `preparar` finishes only when the button is enabled, so the tap in `actuar` sends the PATCH
  // instead of landing on a disabled button.
  await ctx.sondear('«Guardar sexo» activo', () =>
    ctx.page.getByRole('button', { name: 'Guardar sexo', exact: true }).filter({ visible: true }).first().isEnabled(),
  );
}

/** El id del equipo con que entró la app: la fila «actual» que revoca al salir. */
async function idDeEsteTelefono(ctx: ContextoRecorrido): Promise<string> {
  // An empty log leaves `entrada` undefined; the optional access turns that into the same error as
  // a missing or empty header, instead of letting a path without an id through.
  const [entrada] = await ctx.registroClinica('/auth/demostracion/entrar');
  const id = entrada?.cabeceras['x-dispositivo-id'];
  if (id === undefined || id === '') throw new Error('La entrada no llevó el id del equipo.');
  return id;
}

/** Cerrar sesión vuelve a la bienvenida aunque el servidor no conteste: el cierre remoto calla. */
function cierreDeSesion(nombre: string, metodo: 'GET' | 'DELETE'): Llamada {
  // Both variants make the same journey and differ in which request fails: the GET that lists the
  // devices, or the DELETE of this phone's own row.
  return {
    nombre,
    metodo,
    ruta: '/app/dispositivos',
    accion: 'Inicio → «Cerrar sesión» (el servidor termina la sesión a mejor esfuerzo)',
    async preparar(ctx) {
      await entrarComo(ctx, 'maria');
      // The id exists only after login, hence the order. The returned path replaces `ruta`; with
      // GET nothing is returned and `/app/dispositivos` stands. Encoding keeps the id within a
      // single path segment.
      if (metodo === 'DELETE') return `/app/dispositivos/${encodeURIComponent(await idDeEsteTelefono(ctx))}`;
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Cerrar sesión'),
    callada: BIENVENIDA,
    textoFijo: 'No se pudo cerrar la sesión. Inténtalo de nuevo.',
    // La siguiente vez que sale, la sesión sí termina en la clínica (también la que quedó abierta).
    async reintentar(ctx) {
      // The failed attempt already ended on the welcome screen, so signing out again first needs a
      // new login.
      await entrarComo(ctx, 'maria');
      await ctx.tocar(ctx.page, 'Cerrar sesión');
    },
    async exito(ctx) {
      await ctx.esperarTexto(ctx.page, BIENVENIDA);
      // The welcome text also appears when the remote sign-out fails, so the proof is in the
      // clinic: no session of type `app` may remain for `per-001`. Sessions of other people or
      // types do not count, and an empty map passes.
      await ctx.sondear('ninguna sesión de María abierta en la clínica', async () =>
        [...ctx.clinica.estado.sesiones.values()].every((s) => !(s.tipo === 'app' && s.personaId === 'per-001')),
      );
    },
  };
}

/**
 * Rows are told apart by `nombre`, since several share method and path: two PATCH `/app/yo`, two
 * GET `/app/dispositivos`. Rows with a visible failure check its text and retry from the screen;
 * those with `callada` expect a normal screen and prove recovery later, by the photo showing or
 * the session closing in the clinic.
 */
export const LLAMADAS_CUENTA: Llamada[] = [
  {
    nombre: 'PATCH /app/yo',
    metodo: 'PATCH',
    ruta: '/app/yo',
    accion: 'Mi Cuenta → nombre → «Guardar cambios»',
    async preparar(ctx) {
      await entrarComo(ctx, 'maria');
      await miCuenta(ctx);
      await escribirCampos(ctx.page, NOMBRE);
    },
    // There is no `reintentar`, so the same tap is repeated and saves whatever the form still
    // holds; the name must therefore survive the failure.
    actuar: (ctx) => ctx.tocar(ctx.page, 'Guardar cambios'),
    escrito: NOMBRE,
    // Sin red, «sin conexión»; un cuerpo ilegible no es culpa de la red.
    textoFijo: RESPUESTA_ILEGIBLE,
    textos: { demora: SIN_CONEXION_DIALOGO, cortar: SIN_CONEXION_DIALOGO },
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Tus datos se actualizaron.')),
  },
  cargaConReintento({
    ruta: '/app/dispositivos',
    accion: 'abrir «Mi Cuenta» (la lista de dispositivos)',
    preparar: (ctx) => entrarComo(ctx, 'maria'),
    // Only taps, without waiting for the list, which is what fails here. The retry through
    // «Reintentar» comes from `cargaConReintento`.
    actuar: (ctx) => ctx.tocar(ctx.page, 'Mi Cuenta'),
    textoFijo: RESPUESTA_ILEGIBLE,
    exito: 'Este teléfono',
  }),
  {
    nombre: 'DELETE /app/yo/avatar',
    metodo: 'DELETE',
    ruta: '/app/yo/avatar',
    accion: 'Mi Cuenta → foto → «Quitar foto»',
    async preparar(ctx) {
      await entrarComo(ctx, 'maria');
      await miCuenta(ctx);
      await subirFoto(ctx);
      // Leaves the photo menu open, so the action is a single tap on «Quitar foto».
      await ctx.tocar(ctx.page, 'Cambiar foto de perfil');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Quitar foto'),
    textoFijo: 'No se pudo quitar la foto. Inténtalo de nuevo.',
    // Starts one step earlier than `actuar`, which counts on the menu being open already.
    async reintentar(ctx) {
      await ctx.tocar(ctx.page, 'Cambiar foto de perfil');
      await ctx.tocar(ctx.page, 'Quitar foto');
    },
    exito: async (ctx) => void (await ctx.page.locator('img[src^="data:image/png"]').first().waitFor({ state: 'detached', timeout: 8000 })),
  },
  {
    nombre: 'PUT /app/yo/avatar',
    metodo: 'PUT',
    ruta: '/app/yo/avatar',
    accion: 'Mi Cuenta → foto → «Elegir de la galería»',
    async preparar(ctx) {
      await entrarComo(ctx, 'maria');
      await miCuenta(ctx);
    },
    actuar: subirFotoSinEsperar,
    textoFijo: 'No se pudo subir la foto. Inténtalo de nuevo.',
    reintentar: subirFotoSinEsperar,
    exito: async (ctx) => void (await ctx.page.locator('img[src^="data:image/png"]').first().waitFor({ timeout: 8000 })),
  },
  cargaConReintento({
    ruta: '/app/yo',
    accion: 'entrar y abrir «Mi Cuenta» (la persona)',
    preparar: bienvenida,
    // Login belongs to the action here: `preparar` stops at the welcome screen so that the failure
    // is in place before the session's first read of the person.
    async actuar(ctx) {
      await tocarEntrarComo(ctx, 'maria');
      await inicioDe(ctx, 'maria');
      await ctx.tocar(ctx.page, 'Mi Cuenta');
    },
    textoFijo: 'No se pudo leer tu cuenta.',
    exito: 'Dispositivos con sesión abierta',
  }),
  {
    nombre: 'DELETE /app/dispositivos/otro-telefono-1',
    metodo: 'DELETE',
    ruta: '/app/dispositivos/otro-telefono-1',
    accion: 'Mi Cuenta → otro dispositivo → «Cerrar sesión»',
    async preparar(ctx) {
      // The other phone's session is created before María enters, so it is already in the list
      // when she opens her account.
      await sesionEnOtroTelefono(ctx);
      await entrarComo(ctx, 'maria');
      await miCuenta(ctx);
      // Waiting for the row makes its later disappearance meaningful and gives
      // `cerrarSesionDelOtro` a button to tap.
      await ctx.esperarTexto(ctx.page, 'Xiaomi Redmi Note 12');
    },
    actuar: cerrarSesionDelOtro,
    textoFijo: 'No se pudo cerrar la sesión en ese dispositivo. Inténtalo de nuevo.',
    exito: async (ctx) => void (await ctx.page.getByText('Xiaomi Redmi Note 12').waitFor({ state: 'detached', timeout: 8000 })),
  },
  {
    nombre: 'GET /app/yo/avatar',
    metodo: 'GET',
    ruta: '/app/yo/avatar',
    accion: 'abrir «Mi Cuenta» con una foto subida (la descarga)',
    preparar: conFotoEnLaClinica,
    // This must be the first opening of the account, the one that downloads the photo; `preparar`
    // stops short of it.
    actuar: (ctx) => ctx.tocar(ctx.page, 'Mi Cuenta'),
    // Una descarga fallida deja las iniciales, sin aviso; la siguiente apertura la pide otra vez.
    callada: 'Dispositivos con sesión abierta',
    textoFijo: 'No se pudo descargar la foto.',
    reintentar: volverAMiCuenta,
    exito: async (ctx) => void (await fotoVisible(ctx)),
  },
  {
    nombre: 'PATCH /app/yo (sexo)',
    metodo: 'PATCH',
    ruta: '/app/yo',
    accion: 'José → Mi Cuenta → ficha bloqueada → «Sexo» → «Guardar sexo»',
    preparar: sexoElegido,
    actuar: (ctx) => ctx.tocar(ctx.page, 'Guardar sexo'),
    // Sin red, «sin conexión»; un cuerpo ilegible no es culpa de la red.
    textoFijo: RESPUESTA_ILEGIBLE,
    textos: { demora: SIN_CONEXION_DIALOGO, cortar: SIN_CONEXION_DIALOGO },
    async exito(ctx) {
      await ctx.esperarTexto(ctx.page, 'Tus datos se actualizaron.');
      // The message on screen is not enough: the value is also read from the clinic's own data. If
      // José were missing, `sexo` would be undefined and the check would fail too.
      const sexo = ctx.clinica.estado.datos.personas.find((p) => p.id === 'per-002')?.sexo;
      if (sexo !== 'otro') throw new Error(`La clínica tiene el sexo «${String(sexo)}».`);
    },
  },
  cierreDeSesion('GET /app/dispositivos (cierre de sesión)', 'GET'),
  cierreDeSesion('DELETE /app/dispositivos/:id (cierre de sesión)', 'DELETE'),
];

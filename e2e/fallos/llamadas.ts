// Cada llamada a la API que hace la app hoy, con la acción de la persona que la provoca.
import type { Page } from 'playwright-core';

import { diaTexto } from '../../clinica-simulada/estado/citas_agenda';
import { conversacion } from '../../clinica-simulada/control/chat';
import type { ContextoRecorrido } from '../recorrido';

/**
 * The failure kinds a row can be run under. Most rows treat them alike, but 'demora' needs care:
 * the clinic may finish the work after the app has stopped waiting, so a retry can meet a spent
 * code or an already saved record. The retries that request a new code, and the duplicate checks
 * in several `exito` functions, exist for that case.
 */
export type TipoFalloMatriz = 'sobre' | 'demora' | 'no_json' | 'utf8_invalido' | 'cortar';

/**
 * Doubles as the signal that the welcome screen is ready: `bienvenida` waits for this exact
 * wording. If the screen's copy changes and this does not, the rows that start there stop in their
 * preparation, before the call under test is made.
 */
export const BIENVENIDA = 'Lleva el control de tu medicación, seas o no paciente de la clínica.';
/**
 * Four rows use this both as `textoFijo` and as the override for 'demora' and 'cortar': saving the
 * name, and the three linking calls. Their 'sobre' and 'no_json' cases have no override.
 */
export const SIN_CONEXION_DIALOGO = 'Sin conexión. Inténtalo de nuevo.';

/**
 * `etiqueta` is matched exactly against the field's accessible label, so asterisks, capitals and
 * hints in parentheses are part of the key. The same array is often used to fill the form and as
 * `escrito`, which keeps what was typed and what must survive the failure from drifting apart.
 */
export interface Campo {
  etiqueta: string;
  valor: string;
}

/**
 * One row of the matrix, told as a sequence: `preparar` reaches the screen, the failure is put in
 * place, `actuar` triggers the call, and after the failure is removed the retry leads to `exito`.
 * A retry therefore starts from whatever screen the failed action left, not from the end of
 * `preparar`. When `ruta` contains ':id' it is a template, and `preparar` has to return the real
 * path.
 */
export interface Llamada {
  /** "POST /app/verificar", como la ve la matriz. */
  nombre: string;
  /**
   * Needed alongside the path because several paths carry more than one method: '/app/yo/avatar'
   * has a PUT row and a DELETE row, and '/app/contactos-emergencia' has GET and PUT.
   */
  metodo: string;
  /** La ruta exacta en la clínica (sin consulta), la que falla. */
  ruta: string;
  /** La acción de la persona que hace esta llamada. */
  accion: string;
  /** Hasta justo antes de la acción, sin fallos; devuelve la ruta exacta si lleva un id que solo se sabe aquí. */
  preparar(ctx: ContextoRecorrido): Promise<string | void>;
  /** La acción; el fallo ya está puesto. */
  actuar(ctx: ContextoRecorrido): Promise<void>;
  /** Lo que la persona escribió antes de la acción y debe seguir ahí. */
  escrito?: Campo[];
  /** El texto fijo de la pantalla para un fallo que no es de la API (UTF-8 inválido). */
  textoFijo: string;
  /**
   * Una carga de fondo que calla sus fallos y lo intenta en la siguiente
   * comprobación: en vez de un mensaje, este texto a la vista y ningún aviso de fallo.
   */
  callada?: string;
  /** Textos distintos de los del transporte para algún fallo (los que la pantalla fija). */
  textos?: Partial<Record<TipoFalloMatriz, string>>;
  /** Repite la acción tras quitar el fallo; por defecto, `actuar` otra vez. */
  reintentar?(ctx: ContextoRecorrido, tipo: TipoFalloMatriz): Promise<void>;
  /** La señal de que el reintento salió bien. */
  exito(ctx: ContextoRecorrido, tipo: TipoFalloMatriz): Promise<void>;
}

/**
 * Finds a field by its full label among the visible ones and takes the first, since Playwright
 * refuses to fill a locator that matches several elements. `fill` replaces the whole content, so
 * an empty string clears the field; the code-entry helpers rely on that.
 */
export async function escribir(page: Page, etiqueta: string, texto: string): Promise<void> {
  await page.getByLabel(etiqueta, { exact: true }).filter({ visible: true }).first().fill(texto);
}

/**
 * Fills one field at a time in array order, waiting for each. Nothing is submitted here, so a
 * `preparar` can end with this call and leave the request itself to `actuar`.
 */
async function escribirCampos(page: Page, campos: readonly Campo[]): Promise<void> {
  for (const c of campos) await escribir(page, c.etiqueta, c.valor);
}

/**
 * Common starting point of the browser flows. It returns nothing, so a row that uses it directly
 * as `preparar` keeps its fixed `ruta`. The 15 second limit is the longest wait in this table,
 * because it covers the opening of the app itself.
 */
async function bienvenida(ctx: ContextoRecorrido): Promise<void> {
  await ctx.abrir();
  await ctx.esperarTexto(ctx.page, BIENVENIDA, { timeout: 15_000 });
}

/**
 * Signs in as the self-care demo user and waits for the full greeting, so that the next tap lands
 * on the home screen and not on the welcome page that is being replaced.
 */
async function entrarComoMaria(ctx: ContextoRecorrido): Promise<void> {
  await bienvenida(ctx);
  await ctx.tocar(ctx.page, 'Entrar como María (autocuidado)');
  await ctx.esperarTexto(ctx.page, 'Hola, María Fernanda Rojas', { timeout: 10_000 });
}

/**
 * Waits for the short name alone, which is a looser signal than the full greeting. The flows here
 * follow it with `inicioDeJose` before they touch any tab; keep that pair together when adding a
 * row.
 */
async function entrarComoJose(ctx: ContextoRecorrido): Promise<void> {
  await bienvenida(ctx);
  await ctx.tocar(ctx.page, 'Entrar como José (paciente vinculado)');
  await ctx.esperarTexto(ctx.page, 'José', { timeout: 10_000 });
}

/**
 * Waits for the heading of the device section, so the account page is in place before a caller
 * edits the name, the photo or the contacts. Rows that test the reads made on opening this page
 * tap the tab themselves instead.
 */
async function miCuenta(ctx: ContextoRecorrido): Promise<void> {
  await ctx.tocar(ctx.page, 'Mi Cuenta');
  await ctx.esperarTexto(ctx.page, 'Dispositivos con sesión abierta');
}

/**
 * Leads the self-care user to the sheet that lists the ways to link an account. The three linking
 * rows start here, and each one then picks its own way.
 */
async function abrirVias(ctx: ContextoRecorrido): Promise<void> {
  const { page, esperarTexto, tocar } = ctx;
  await entrarComoMaria(ctx);
  await miCuenta(ctx);
  // The button is matched by the text it contains rather than by an exact name, so other words in
  // the same button do not matter. The wait that follows confirms the account-type menu opened
  // before its option is tapped.
  await page.getByRole('button').filter({ hasText: 'Autocuidado' }).filter({ visible: true }).first().tap();
  await esperarTexto(page, 'Cambiar a Paciente');
  await tocar(page, 'Vincularme como Paciente');
  await esperarTexto(page, 'Cómo vincular tu cuenta');
}

const ACCESO: Campo[] = [{ etiqueta: 'Teléfono o correo', valor: 'maria.rojas@example.com' }];
/**
 * Has to equal the value passed to `fijarCodigo` in `pantallaCodigoAcceso`. If one changes without
 * the other, the clinic rejects the typed code and the retry cannot reach the greeting.
 */
const CODIGO: Campo[] = [{ etiqueta: 'Código de 6 dígitos', valor: '123456' }];
const CEDULA: Campo[] = [{ etiqueta: 'Cédula', valor: 'V-20456789' }];
/**
 * Longer than the name shown in the greeting, so the field holds a real edit. After a failed save,
 * finding this value still there shows that the draft survived and was not replaced by the stored
 * name.
 */
const NOMBRE: Campo[] = [{ etiqueta: 'Nombre y apellido', valor: 'María Fernanda Rojas Díaz' }];

/**
 * 'Número' takes the digits of the document without the letter prefix, unlike `CEDULA`, where the
 * prefix is part of the value. The row changes no selector of the form, so document type and code
 * channel stay as the form offers them.
 */
const REGISTRO: Campo[] = [
  { etiqueta: 'Nombre y apellido', valor: 'Carla Mendoza' },
  { etiqueta: 'Correo electrónico', valor: 'carla.mendoza@example.com' },
  { etiqueta: 'Teléfono', valor: '0412-5551234' },
  { etiqueta: 'Número', valor: '18765432' },
];
/**
 * This number decides which patient signs in. The greeting expected by the 'verificar-otp' row
 * belongs to its owner, so the two must change together.
 */
const TELEFONO_PACIENTE: Campo[] = [{ etiqueta: 'Teléfono', valor: '0416-1234509' }];

/**
 * Stops with the phone typed and no code requested. That lets one row put the failure on the
 * request for the code, while the verification row goes one step further with
 * `pedirCodigoPaciente`.
 */
async function pantallaPaciente(ctx: ContextoRecorrido): Promise<void> {
  await bienvenida(ctx);
  await ctx.tocar(ctx.page, 'Entrar como paciente de la clínica');
  await ctx.page.getByLabel('Teléfono', { exact: true }).filter({ visible: true }).first().waitFor();
  await escribirCampos(ctx.page, TELEFONO_PACIENTE);
}

// Una imagen PNG de 1×1 píxel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Picks the photo and returns without waiting for the result. It serves as `actuar` while the
 * upload is made to fail, when a wait for the image would only time out.
 */
async function subirFotoSinEsperar(ctx: ContextoRecorrido): Promise<void> {
  await ctx.tocar(ctx.page, 'Cambiar foto de perfil');
  await ctx.esperarTexto(ctx.page, 'Elegir de la galería');
  // The listener for the file chooser has to exist before the tap that opens it. `Promise.all`
  // starts `waitForEvent` first and the tap second; awaiting the tap on its own beforehand could
  // let the event pass unheard.
  const [selector] = await Promise.all([ctx.page.waitForEvent('filechooser'), ctx.tocar(ctx.page, 'Elegir de la galería')]);
  await selector.setFiles({ name: 'yo.png', mimeType: 'image/png', buffer: PNG });
}

/**
 * The variant for preparation: it uploads and then waits until the photo is shown as a PNG data
 * URL. The row that removes the photo needs this, because without a finished upload there would be
 * nothing to remove.
 */
async function subirFoto(ctx: ContextoRecorrido): Promise<void> {
  await subirFotoSinEsperar(ctx);
  await ctx.page.locator('img[src^="data:image/png"]').first().waitFor({ timeout: 8000 });
}

async function pantallaCodigoAcceso(ctx: ContextoRecorrido): Promise<void> {
  // Fixed before the code is requested, so that the code the clinic issues is the one in `CODIGO`.
  // The function ends on the verification screen with the field still untouched.
  await ctx.control.fijarCodigo('123456');
  await bienvenida(ctx);
  await ctx.tocar(ctx.page, 'Ya tengo cuenta');
  await ctx.esperarTexto(ctx.page, 'Teléfono o correo');
  await escribirCampos(ctx.page, ACCESO);
  await ctx.tocar(ctx.page, 'Enviar código');
  await ctx.esperarTexto(ctx.page, 'Verificar código');
}

/** Seis cifras verifican solas; si el botón sigue activo, además se toca. */
async function escribirCodigo(ctx: ContextoRecorrido): Promise<void> {
  // On a retry the field still holds the six digits of the failed attempt. Emptying it first makes
  // the next fill a real change from incomplete to complete, which is what sets off the automatic
  // verification again.
  await escribir(ctx.page, CODIGO[0].etiqueta, '');
  await escribirCampos(ctx.page, CODIGO);
  // The exact name keeps out the welcome screen's buttons, whose names also begin with 'Entrar'.
  const entrar = ctx.page.getByRole('button', { name: 'Entrar', exact: true }).filter({ visible: true });
  // Si ya verificó solo, el botón se va con la página: no hay nada que tocar.
  const activo = await entrar.first().isEnabled({ timeout: 500 }).catch(() => false);
  // The button can vanish between the check and this tap if the automatic verification finishes in
  // that gap. The error is swallowed for that reason, and whether the person really got in is left
  // to the row's `exito`.
  if (activo) await entrar.first().tap({ timeout: 2000 }).catch(() => undefined);
}

// Los textos fijos de las pantallas para un fallo que no es de la API.
const FALLO_CATALOGO = 'Ocurrió un error inesperado.';
/**
 * Shared by the rows built with `cargaDeInicio`. The rows for sites, doctors and services replace
 * it after the spread, because there the home screen shows a different text.
 */
const FALLO_INICIO = 'No se pudo completar la conexión con el servidor. Revisa tu conexión y reintenta.';

/**
 * Only the tap, with no wait for the home screen: the failure is already in place when this runs
 * as `actuar`, and what appears next is for the matrix to judge.
 */
async function entrarComoJoseSinEsperar(ctx: ContextoRecorrido): Promise<void> {
  await ctx.tocar(ctx.page, 'Entrar como José (paciente vinculado)');
}

/**
 * The greeting does not depend on the home loads having worked. That is why a retry can wait for
 * it while the failure notice is still on screen.
 */
async function inicioDeJose(ctx: ContextoRecorrido): Promise<void> {
  await ctx.esperarTexto(ctx.page, 'Hola, José Gregorio Pérez', { timeout: 10_000 });
}

/** Las cargas de inicio del paciente vinculado: fallan al entrar y se reintentan con su botón. */
function cargaDeInicio(ruta: string, accion: string, exito: string | RegExp): Llamada {
  // Builds a row whose action is the sign-in itself, since the home screen requests its data on
  // entry. The accepted `exito` may be a fixed text or a pattern, which the row for today's doses
  // uses because its counts vary.
  return {
    nombre: `GET ${ruta}`,
    metodo: 'GET',
    ruta,
    accion: `bienvenida → «Entrar como José» (inicio: ${accion})`,
    preparar: bienvenida,
    actuar: entrarComoJoseSinEsperar,
    textoFijo: FALLO_INICIO,
    // Repeating `actuar` would look for the sign-in button, which is gone once the person is
    // inside. The retry therefore waits for the home screen and uses its own button.
    async reintentar(ctx) {
      await inicioDeJose(ctx);
      await ctx.tocar(ctx.page, 'Reintentar');
    },
    // The `void (await …)` form, repeated throughout the table, discards whatever the wait returns
    // so that the function fits the `Promise<void>` the interface asks for. The wait itself is
    // still awaited, so a text that does not appear still fails the row.
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, exito)),
  };
}

/** Abre otra sesión de María desde "otro teléfono", como haría la app en ese aparato. */
async function sesionEnOtroTelefono(ctx: ContextoRecorrido): Promise<void> {
  // Shared by both requests. They go out from the test process with `fetch` and not from the page,
  // so the second session is opened without touching the browser's own.
  const json = { 'content-type': 'application/json', 'x-app-paciente': 'true' };
  await fetch(`${ctx.url}/app/acceso/solicitar-codigo`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ empresaId: 'orvela', telefono: '+584141234567', canal: 'email' }),
  });
  // Read after the request has been answered, because the code asked for is the latest one issued
  // to that phone. Reading it earlier would give a previous code or none.
  const codigo = await ctx.control.ultimoCodigo('+584141234567');
  // The device headers identify the second phone. The id appears again in the path of the row that
  // closes this session, and the device name in the texts that row waits for, so all of them have
  // to match.
  const r = await fetch(`${ctx.url}/app/verificar`, {
    method: 'POST',
    headers: {
      ...json,
      'X-Dispositivo-Id': 'otro-telefono-1',
      'X-Dispositivo-Nombre': 'Xiaomi Redmi Note 12',
      'X-Dispositivo-Plataforma': 'android',
    },
    body: JSON.stringify({ empresaId: 'orvela', telefono: '+584141234567', codigo }),
  });
  // Stops the preparation if the clinic refuses the code. Otherwise the row would go on and fail
  // later, looking for a device that was not registered.
  if (!((await r.json()) as { ok: boolean }).ok) throw new Error('No se abrió la sesión del otro teléfono.');
}

/**
 * Closes the other device's session and confirms in the dialog. The row has no `reintentar`, so by
 * default the whole sequence runs again, starting from the button in the device list.
 */
async function cerrarSesionDelOtro(ctx: ContextoRecorrido): Promise<void> {
  const { page } = ctx;
  // A locator is evaluated each time it is used, so this one constant gives the count before the
  // dialog, the count while waiting for it, and finally the button to tap.
  const textos = page.getByText('Cerrar sesión', { exact: true }).filter({ visible: true });
  const antes = await textos.count();
  await page.getByRole('button', { name: 'Cerrar sesión en este dispositivo' }).filter({ visible: true }).last().tap();
  // The dialog is detected by one more visible text than before. With one on screen at the start,
  // for example, the wait ends when the count reaches two. Tapping `last()` without this wait
  // could hit the button of the page underneath.
  await ctx.sondear('el diálogo para cerrar la sesión del otro dispositivo', async () => (await textos.count()) > antes);
  // El botón del diálogo: la barra de arriba también dice «Cerrar sesión», tapada por él.
  await textos.last().tap();
}

/** Código de un solo uso del paciente de la clínica: seis cifras verifican solas. */
async function escribirCodigoPaciente(ctx: ContextoRecorrido): Promise<void> {
  // Cleared first for the same reason as in `escribirCodigo`: on a retry, typing the same six
  // digits must be a change for the field. The value typed next is the one its row sets with
  // `fijarCodigo`.
  await escribir(ctx.page, 'Código', '');
  await escribir(ctx.page, 'Código', '123456');
}

/**
 * What both code screens answer to a code that has already been used. The retries after 'demora'
 * wait for it before they ask for a new code.
 */
const CODIGO_GASTADO = 'El código no es correcto. Revísalo o pide uno nuevo.';

/** Espera a que la clínica termine la verificación demorada: el último código enviado queda usado. */
async function codigoGastado(ctx: ContextoRecorrido): Promise<void> {
  // Polls the clinic's own list instead of sleeping for a fixed time. Without this step the retry
  // could reach the clinic before the delayed request had used the code, and the outcome would
  // depend on which came first.
  await ctx.sondear('el código gastado en la clínica', async () => {
    const lista = await ctx.control.codigosEnviados();
    // With an empty list the index is -1, the entry is undefined and the comparison gives false,
    // so polling goes on. `!= null` treats a null and an absent date alike as unused. Just the
    // last entry is looked at, so no other code may be requested while this waits.
    return lista[lista.length - 1]?.usadoAt != null;
  });
}

/**
 * Waits for the code field rather than for a text. The label is exact, so it is not confused with
 * fields such as 'Código de 6 dígitos'.
 */
async function pedirCodigoPaciente(ctx: ContextoRecorrido): Promise<void> {
  await ctx.tocar(ctx.page, 'Enviar código');
  await ctx.page.getByLabel('Código', { exact: true }).filter({ visible: true }).first().waitFor();
}

/** María con una dosis de Enalapril vencida hace 10 min; devuelve el id del medicamento. */
async function dosisVencida(ctx: ContextoRecorrido): Promise<string> {
  // Granted before the app is opened, so the browser has already settled the permission by the
  // time the page asks and no prompt gets in the way of the reminder.
  await ctx.contexto.grantPermissions(['notifications']);
  const { medicamento } = await ctx.control.medicacionVencida({ minutos: 10, nombre: 'Enalapril' });
  return medicamento.id;
}

/**
 * Seeds the overdue dose before signing in, so that the reminder appears on its own after entry.
 * The returned id completes the real path in the rows that take or postpone the dose.
 */
async function avisoDeDosis(ctx: ContextoRecorrido): Promise<string> {
  const id = await dosisVencida(ctx);
  await entrarComoMaria(ctx);
  await ctx.esperarTexto(ctx.page, 'Ya la tomé', { timeout: 12_000 });
  return id;
}

/** La persona deja la app y vuelve: la siguiente comprobación del aviso de dosis. */
async function volverALaApp(ctx: ContextoRecorrido): Promise<void> {
  // En texto: tsx nombra las funciones con una ayuda que la página no tiene.
  await ctx.page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    delete document.visibilityState;
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

/** Las lecturas de fondo del aviso de dosis: callan el fallo y vuelven a leer al volver a la app. */
function lecturaDelAviso(ruta: string): Llamada {
  // Builds a row for a background read that fails without a notice. Success of the failed phase is
  // that the greeting in `callada` is on screen; the retry imitates leaving and returning to the
  // app, and the reminder that then appears proves the read was made again.
  return {
    nombre: `GET ${ruta}`,
    metodo: 'GET',
    ruta,
    accion: 'entrar con una dosis vencida (el aviso de dosis lee de fondo)',
    // Stops at the welcome screen on purpose. The read goes out right after sign-in, so the
    // sign-in has to happen in `actuar`, with the failure already in place.
    async preparar(ctx) {
      await dosisVencida(ctx);
      await bienvenida(ctx);
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Entrar como María (autocuidado)'),
    callada: 'Hola, María Fernanda Rojas',
    textoFijo: 'No pudimos cargar tu medicación. Revisa tu conexión.',
    reintentar: volverALaApp,
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Ya la tomé', { timeout: 12_000 })),
  };
}

/**
 * The index starts at zero while the month in a date starts at one, hence `MESES[mes - 1]`: month
 * 3 gives index 2, 'marzo'. The spelling has to match the labels of the calendar's days.
 */
const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
// Las especialidades llevan su texto fijo, que nombra la conexión; los médicos y los
// huecos, uno que no culpa a nada (un cuerpo ilegible no es falta de red).
const FALLO_ESPECIALIDADES = 'No se pudo contactar con el servidor.';
const FALLO_AGENDA = 'No se pudo completar la operación. Reintenta en un momento.';

/**
 * Ends on the booking tab with nothing chosen. Choosing the site is left to the caller because
 * that choice sets off the read of the specialities, which has a row of its own.
 */
async function entrarEnAgendar(ctx: ContextoRecorrido): Promise<void> {
  await bienvenida(ctx);
  await ctx.tocar(ctx.page, 'Entrar como José (paciente vinculado)');
  await inicioDeJose(ctx);
  await ctx.tocar(ctx.page, 'Clínica');
  await ctx.page.getByRole('tab', { name: 'Agendar', exact: true }).tap();
  await ctx.esperarTexto(ctx.page, 'Elige la sede, la especialidad, el servicio y el médico, y reserva el horario que te sirva.');
}

/**
 * Opens a selector by its label, waits for the option and taps it. The wait is exact so that a
 * longer text containing the option's name does not count as the open list. It can also serve as
 * proof that a list loaded: the specialities row uses it as its `exito`.
 */
async function elegirOpcion(ctx: ContextoRecorrido, campo: string, opcion: string): Promise<void> {
  await ctx.tocar(ctx.page, campo);
  await ctx.esperarTexto(ctx.page, opcion, { exacto: true });
  await ctx.tocar(ctx.page, opcion);
}

const elegirSede = (ctx: ContextoRecorrido) => elegirOpcion(ctx, 'Sede', 'Sede Los Palos Grandes');

/** Medicina Interna mañana en la sede de Los Palos Grandes, con su médico elegido solo. */
async function consultaDeManana(ctx: ContextoRecorrido, especialidad = 'Medicina Interna'): Promise<void> {
  // The order matters: the specialities load after the site is chosen, and the doctors after the
  // speciality. Used directly as `preparar` it receives just the context, so the default
  // speciality applies; the row for time bands passes another one.
  await entrarEnAgendar(ctx);
  await elegirSede(ctx);
  await elegirOpcion(ctx, 'Especialidad', especialidad);
  // A pattern is needed because the button's name goes on with the date currently selected, which
  // changes every day.
  await ctx.tocar(ctx.page, /^Día: /);
  // Mañana en Caracas, donde viven la clínica y el navegador.
  const [anio, mes, d] = diaTexto(new Date(ctx.clinica.estado.ahora().getTime() + 86_400_000)).split('-').map(Number);
  // If tomorrow is day 1, it falls in the month after the one the calendar opens on. Today being
  // 31 March, for example, gives d = 1 and mes = 4, so the calendar is moved on before '1 de
  // abril' is looked for. On other days the month is already the right one.
  if (d === 1) await ctx.tocar(ctx.page, 'Mes siguiente');
  // Converting the parts to numbers drops leading zeros: a day text of 2025-03-07 becomes '7 de
  // marzo de 2025', the form used in the calendar's labels.
  await ctx.tocar(ctx.page, `${d} de ${MESES[mes - 1]} de ${anio}`);
  await ctx.tocar(ctx.page, 'Aceptar');
  // Waits until the doctor is marked as chosen. Asking for the free times before that would send
  // the person on with an incomplete selection.
  await ctx.esperarTexto(ctx.page, 'Elegido');
}

const verHorarios = (ctx: ContextoRecorrido) => ctx.tocar(ctx.page, 'Ver horarios libres');

/** Las llamadas de citas que llegaron después: los médicos elegibles, la reserva por franja y el detalle. */
const CITAS_NUEVAS: Llamada[] = [
  {
    nombre: 'GET /autoagendamiento/medicos',
    metodo: 'GET',
    ruta: '/autoagendamiento/medicos',
    accion: 'Agendar → sede → «Medicina Interna» (los médicos elegibles)',
    // Leaves the site chosen and the speciality open, because picking the speciality is the action
    // that requests the doctors.
    async preparar(ctx) {
      await entrarEnAgendar(ctx);
      await elegirSede(ctx);
    },
    actuar: (ctx) => elegirOpcion(ctx, 'Especialidad', 'Medicina Interna'),
    textoFijo: FALLO_AGENDA,
    // The speciality stays selected after the failure, so the screen's own button asks for the
    // doctors again without going back through the selector.
    reintentar: (ctx) => ctx.tocar(ctx.page, 'Reintentar'),
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Tu médico en Medicina Interna')),
  },
  {
    nombre: 'POST /citas/por-franja',
    metodo: 'POST',
    ruta: '/citas/por-franja',
    accion: 'Agendar Endocrinología → franjas libres → «Mañana, de 8:00 a. m. a 12:00 m.»',
    // This speciality offers time bands instead of exact hours, which is what leads to the
    // 'por-franja' endpoint. The wait for the invitation to choose a band confirms that the
    // availability read, made without any failure, has finished.
    async preparar(ctx) {
      await consultaDeManana(ctx, 'Endocrinología');
      await verHorarios(ctx);
      await ctx.esperarTexto(ctx.page, 'Elige la franja que te sirva.');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Mañana, de 8:00 a. m. a 12:00 m. · 3 cupos'),
    textoFijo: 'No se pudo completar la operación. Reintenta en un momento.',
    // Tras la demora la clínica ya la reservó: el reintento lleva la misma clave y no duplica.
    async reintentar(ctx) {
      // The first tap expects '3 cupos', but by the retry the count may differ: after 'demora' the
      // clinic has already taken one place, so the label can read 2. The pattern accepts any
      // single digit and also the singular '1 cupo'.
      await ctx.tocar(ctx.page, /^Mañana, de 8:00 a\. m\. a 12:00 m\. · \d cupos?$/);
    },
    exito: async (ctx) => {
      await ctx.esperarTexto(ctx.page, 'Tu cita quedó registrada');
      // Looks at the clinic's data and not at the screen. The 'cit-app-' prefix separates bookings
      // made from the app from seeded ones such as 'cit-004'. Zero means nothing was saved and two
      // means the retry booked twice; either one fails the row.
      const nuevas = ctx.clinica.estado.datos.citas.filter((c) => c.pacienteId === 'pac-001' && c.id.startsWith('cit-app-'));
      if (nuevas.length !== 1) throw new Error(`La clínica guardó ${nuevas.length} reservas.`);
    },
  },
  {
    nombre: 'GET /citas/cit-004',
    metodo: 'GET',
    ruta: '/citas/cit-004',
    accion: 'Clínica → Mis Citas → «Consulta de endocrinología» (el detalle)',
    // Goes as far as the list of appointments, which is a different request. Tapping the
    // appointment is then the one step that asks for its detail.
    async preparar(ctx) {
      await entrarComoJose(ctx);
      await inicioDeJose(ctx);
      await ctx.tocar(ctx.page, 'Clínica');
      await ctx.page.getByRole('tab', { name: 'Mis Citas', exact: true }).tap();
      await ctx.esperarTexto(ctx.page, 'Consulta de endocrinología');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Consulta de endocrinología'),
    textoFijo: 'No se pudo cargar la cita. Reintenta en un momento.',
    reintentar: (ctx) => ctx.tocar(ctx.page, 'Reintentar'),
    // This question belongs to the detail view. The appointment's title would not do as a signal,
    // since it was already visible in the list.
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, '¿Necesitas cambiarla o cancelarla?')),
  },
];

/**
 * Relies on the demo user starting with no measurements: the final wait is for the empty list.
 * `borrarMedida` builds on the same fact, because after deleting the one it created it expects
 * this very text to return.
 */
async function abrirMedidas(ctx: ContextoRecorrido, tarjeta: 'Glucosa en sangre' | 'Tensión arterial'): Promise<void> {
  await entrarComoMaria(ctx);
  await ctx.tocar(ctx.page, 'Mis Medidas');
  await ctx.esperarTexto(ctx.page, 'Tu salud hoy');
  await ctx.tocar(ctx.page, tarjeta);
  await ctx.esperarTexto(ctx.page, 'Todavía no registraste ninguna medida');
}

const GLUCOSA: Campo[] = [{ etiqueta: 'Glucosa (mg/dL)', valor: '120' }];
/**
 * Typed as two fields and checked later as a single text, '128/82 mmHg'. Changing a value here
 * means changing that text as well.
 */
const TENSION: Campo[] = [
  { etiqueta: 'Máxima (sistólica)', valor: '128' },
  { etiqueta: 'Mínima (diastólica)', valor: '82' },
];
const FALLO_MEDIDA = 'No se pudo guardar la medida. Inténtalo de nuevo; lo que escribiste sigue aquí.';

/** La clínica guardó una sola: el reintento tras la demora lleva el mismo id. */
function unaSola(ctx: ContextoRecorrido, ruta: string): Promise<void> {
  // Checks that the retry did not become a second record. It must run after the success text has
  // appeared, when the clinic has already recorded the final request.
  return ctx.registroClinica(ruta).then((l) => {
    // Counts distinct ids, not requests. A failed attempt and its retry with the same id give a
    // set of size 1 and pass; two different ids give 2 and throw. With no POST recorded the size
    // is 0, which throws too.
    const ids = new Set(l.filter((p) => p.metodo === 'POST').map((p) => String((p.cuerpo as { id?: unknown } | undefined)?.id)));
    if (ids.size !== 1) throw new Error(`La app mandó ${ids.size} ids distintos para el mismo guardado.`);
  });
}

/**
 * The hints inside these labels are part of the match. The document number appears again in the
 * row's `exito`, with the prefix under which the saved contact shows it.
 */
const CONTACTO: Campo[] = [
  { etiqueta: 'Nombre y apellido *', valor: 'Ana Rojas' },
  { etiqueta: 'Cédula de Identidad * (ej. V-12345678)', valor: 'V-12345678' },
  { etiqueta: 'Teléfono * (0414... / 0412...)', valor: '0414-1234567' },
];

/**
 * Labels differ from those of `CONTACTO` by a capital letter, and exact matching is
 * case-sensitive, so the two sets are not interchangeable. The document number is also the key
 * used to count the saved relatives.
 */
const FAMILIAR: Campo[] = [
  { etiqueta: 'Nombre y Apellido *', valor: 'Tadeo Quiroban' },
  { etiqueta: 'Cédula de Identidad *', valor: 'V-30111222' },
  { etiqueta: 'Teléfono Móvil (opcional)', valor: '0414 555 0101' },
];

/**
 * The medicine's name forms part of the menu label 'Opciones de Losartán', which
 * `opcionDelTratamiento` taps. Renaming it here breaks that helper.
 */
const TRATAMIENTO: Campo[] = [
  { etiqueta: 'Medicamento', valor: 'Losartán' },
  { etiqueta: 'Dosis (opcional)', valor: '50 mg' },
];
const MENSAJE_CHAT: Campo[] = [{ etiqueta: 'Escribe tu mensaje', valor: 'Hola, ¿puedo cambiar la cita del jueves?' }];

/** Borra la medida que `sembrar` registró desde la lista; la ruta lleva su id. */
function borrarMedida(lista: 'glicemias' | 'medidas', tarjeta: 'Glucosa en sangre' | 'Tensión arterial', sembrar: (ctx: ContextoRecorrido) => Promise<void>): Llamada {
  // The same base serves three purposes: the template path shown in the matrix, the key for
  // looking up the clinic's record, and the start of the real path returned by `preparar`.
  const base = `/app/autocuidado/${lista}`;
  return {
    nombre: `DELETE ${base}/:id`,
    metodo: 'DELETE',
    ruta: `${base}/:id`,
    accion: `Mis Medidas → ${tarjeta} → «Eliminar esta medida»`,
    // The measurement is created through the app, because the id needed for the path travels in
    // the body of that creation request. `sembrar` is passed in since the two forms ask for
    // different things.
    async preparar(ctx) {
      await abrirMedidas(ctx, tarjeta);
      await sembrar(ctx);
      // Reads of the list share this path, so they are filtered out by method. If no creation was
      // recorded, `creada` is undefined and the next line throws, which stops the row in its
      // preparation rather than with a wrong path.
      const [creada] = (await ctx.registroClinica(base)).filter((p) => p.metodo === 'POST');
      return `${base}/${String((creada.cuerpo as { id: unknown }).id)}`;
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Eliminar esta medida'),
    textoFijo: 'No se pudo eliminar la medida. Inténtalo de nuevo.',
    // The empty text can come back because the measurement just deleted was the only one.
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Todavía no registraste ninguna medida')),
  };
}

/**
 * Unlinks the relative of the first card, which must be the same person whose id the row's
 * `preparar` put into the path. A default retry runs all of it again from the card, confirmation
 * dialog included.
 */
async function desvincularPrimero(ctx: ContextoRecorrido): Promise<void> {
  await ctx.page.getByRole('button', { name: 'Desvincular familiar', exact: true }).filter({ visible: true }).first().tap();
  await ctx.esperarTexto(ctx.page, '¿Desvincular familiar?');
  // The exact name leaves out the cards' 'Desvincular familiar' buttons, and `last()` takes the
  // dialog's one if the name is repeated.
  await ctx.page.getByRole('button', { name: 'Desvincular', exact: true }).filter({ visible: true }).last().tap();
}

const FALLO_TRATAMIENTO = 'No se pudo cambiar el tratamiento. Revisa tu conexión e inténtalo de nuevo.';

/** Medicación con el formulario de un tratamiento nuevo, ya escrito (Losartán a las 08:00). */
async function formularioDeTratamiento(ctx: ContextoRecorrido): Promise<void> {
  // Sin los tratamientos sembrados: ninguna dosis abre el aviso a mitad de la celda.
  await ctx.control.fijarDatos('medicamentosPropios', {});
  await entrarComoMaria(ctx);
  await ctx.tocar(ctx.page, 'Medicación');
  // Besides marking that the list has loaded, this confirms that the seeded treatments are really
  // gone before a new one is added.
  await ctx.esperarTexto(ctx.page, 'Todavía no registraste ningún tratamiento');
  await ctx.tocar(ctx.page, 'Añadir');
  await ctx.esperarTexto(ctx.page, 'Nuevo tratamiento');
  await escribirCampos(ctx.page, TRATAMIENTO);
  await ctx.tocar(ctx.page, 'Añadir hora');
  await ctx.esperarTexto(ctx.page, 'Hora de la toma');
  await ctx.tocar(ctx.page, 'Aceptar');
  await ctx.esperarTexto(ctx.page, '08:00', { exacto: true });
}

/** Losartán guardado desde el formulario; devuelve su id. */
async function tratamientoGuardado(ctx: ContextoRecorrido): Promise<string> {
  // Saves a treatment through the app with no failure in place. Callers use it to prepare actions
  // on an existing treatment, and need its id for their paths.
  await formularioDeTratamiento(ctx);
  await ctx.tocar(ctx.page, 'Guardar');
  await ctx.esperarTexto(ctx.page, 'Todos los días a las 08:00');
  // Taken after the saved treatment is on screen, so the creation request is already in the
  // clinic's record. The id is read from the body the app sent.
  const [alta] = (await ctx.registroClinica('/app/autocuidado/medicamentos')).filter((p) => p.metodo === 'POST');
  return String((alta.cuerpo as { id: unknown }).id);
}

/**
 * Opens the menu every time. A default retry therefore works after a failure that left the menu
 * closed.
 */
async function opcionDelTratamiento(ctx: ContextoRecorrido, opcion: string): Promise<void> {
  await ctx.tocar(ctx.page, 'Opciones de Losartán');
  await ctx.tocar(ctx.page, opcion);
}

/** Baja hasta el final de lo que se desplaza: el botón flotante «Añadir» deja libres los de la tarjeta. */
async function alFondo(ctx: ContextoRecorrido): Promise<void> {
  // En texto: tsx nombra las funciones con una ayuda que la página no tiene.
  await ctx.page.evaluate(`(() => {
    for (const el of Array.from(document.querySelectorAll('div'))) {
      const estilo = getComputedStyle(el);
      if (/(auto|scroll)/.test(estilo.overflowY) && el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight;
    }
  })()`);
}

/**
 * Has the same label as the dose in `TRATAMIENTO`. Filling replaces '50 mg' entirely, so the field
 * reads '100 mg' and not a mix of both.
 */
const DOSIS_NUEVA: Campo[] = [{ etiqueta: 'Dosis (opcional)', valor: '100 mg' }];

/**
 * Joins the loose wait of `entrarComoJose` with the full greeting. As a `preparar`, it leaves the
 * clinic tab unopened, because opening it is what sends the reads under test.
 */
async function inicioDeJoseListo(ctx: ContextoRecorrido): Promise<void> {
  await entrarComoJose(ctx);
  await inicioDeJose(ctx);
}

/** Clínica carga todas sus pestañas al abrirse: la lectura sale al abrirla y su fallo se ve en la pestaña. */
async function abrirPestana(ctx: ContextoRecorrido, pestana: 'Estudios' | 'Presupuestos'): Promise<void> {
  await ctx.tocar(ctx.page, 'Clínica');
  await ctx.page.getByRole('tab', { name: pestana, exact: true }).tap();
}

/**
 * For rows that need the clinic's section already loaded, where the failure goes on a later step
 * such as a detail or an image.
 */
async function entrarEnClinica(ctx: ContextoRecorrido, pestana: 'Estudios' | 'Presupuestos'): Promise<void> {
  await inicioDeJoseListo(ctx);
  await abrirPestana(ctx, pestana);
}

/** Una lista de medidas que falla al abrirla; «Reintentar» la lee. */
function listaDeMedidas(lista: 'glicemias' | 'medidas', tarjeta: 'Glucosa en sangre' | 'Tensión arterial', fijo: string): Llamada {
  return {
    nombre: `GET /app/autocuidado/${lista}`,
    metodo: 'GET',
    ruta: `/app/autocuidado/${lista}`,
    accion: `Mis Medidas → ${tarjeta} (la lista)`,
    // Stops at the summary with the cards. Opening a card is what asks for the list, so that tap
    // belongs to `actuar`; `abrirMedidas` would already have gone past it.
    async preparar(ctx) {
      await entrarComoMaria(ctx);
      await ctx.tocar(ctx.page, 'Mis Medidas');
      await ctx.esperarTexto(ctx.page, 'Tu salud hoy');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, tarjeta),
    textoFijo: fijo,
    reintentar: (ctx) => ctx.tocar(ctx.page, 'Reintentar'),
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Todavía no registraste ninguna medida')),
  };
}

/** La hoja del botón rojo, abierta con el dedo. */
async function abrirHojaDeEmergencia(ctx: ContextoRecorrido): Promise<void> {
  // Serves as a preparation step and also as the action of the phone-numbers row. It waits for the
  // sheet's title and not for the numbers, which do not load while the failure is in place.
  await ctx.page.getByRole('button', { name: 'Emergencia', exact: true }).tap();
  await ctx.esperarTexto(ctx.page, 'Centro de Emergencias');
}

const AVISO_URGENTE: Campo[] = [{ etiqueta: 'Cuéntanos qué pasa', valor: 'Me caí y no puedo levantarme' }];

/** José en su medicación recetada; con `soloUna`, la única toma pendiente es la de hoy a las 8:00 del Losartán. */
async function medicacionDeJose(ctx: ContextoRecorrido, soloUna: string | null): Promise<void> {
  // Edits the simulated clinic's data directly, before the sign-in, so the app reads the adjusted
  // plans from the start. With null nothing is touched and the seeded doses stay as they are.
  if (soloUna !== null) {
    for (const plan of ctx.clinica.estado.datos.planes.filter((p) => p.pacienteId === 'pac-001')) {
      for (const t of plan.tomas) {
        // Marks every other pending dose of this patient as confirmed at its scheduled time; doses
        // in another state are left alone. Passing 'tom-002' leaves that one pending, so there is
        // a single dose the 'Ya la tomé' button can refer to, and it is the one in the row's path.
        if (t.estado === 'pendiente' && t.id !== soloUna) Object.assign(t, { estado: 'confirmada', registradaAt: t.programadaAt });
      }
    }
  }
  await inicioDeJoseListo(ctx);
}

const RESPUESTA_ILEGIBLE = 'La respuesta del servidor no se pudo leer. Reintenta en unos minutos.';
const abrirMedicacion = (ctx: ContextoRecorrido) => ctx.tocar(ctx.page, 'Medicación');

/**
 * Waits for the dialog and not for any contact, since it also runs as `actuar` while the read is
 * failing.
 */
async function abrirContactosSos(ctx: ContextoRecorrido): Promise<void> {
  await ctx.tocar(ctx.page, 'Gestionar contactos SOS');
  await ctx.page.getByRole('dialog', { name: 'Contactos de Emergencia' }).waitFor();
}

async function cerrarContactosSos(ctx: ContextoRecorrido): Promise<void> {
  // La acción del diálogo: el fondo también se llama «Cerrar».
  const dialogo = ctx.page.getByRole('dialog', { name: 'Contactos de Emergencia' });
  await dialogo.getByRole('button', { name: 'Cerrar', exact: true }).tap();
  // Waits until the dialog has left the page. Without it, opening the contacts again could find
  // the one still closing and take it for the new one.
  await dialogo.waitFor({ state: 'detached' });
}

const FALLO_IMAGEN = 'No se pudo cargar la imagen.';

/**
 * The search for 'Ver' is confined to the imaging page by its test id. The counter appears even if
 * the picture does not load, so this works both with the failure in place and on the retry.
 */
async function verImagenesDelRx(ctx: ContextoRecorrido): Promise<void> {
  await ctx.page.getByTestId('pagina-imagenologia').getByRole('button', { name: 'Ver', exact: true }).tap();
  await ctx.esperarTexto(ctx.page, 'Imagen 1 de 3');
}

/**
 * Used for the cases with no usable reply. The row pairs it with `SOLICITUD_OTRA`, which covers an
 * error reported by the clinic and a reply that is not JSON.
 */
const SOLICITUD_SIN_RED = 'No se pudo enviar la solicitud. Revisa tu conexión y reintenta.';
const SOLICITUD_OTRA = 'No se pudo enviar la solicitud. Inténtalo más tarde.';

/** Las lecturas de las áreas nuevas: estudios, presupuestos, medidas y los teléfonos de la clínica. */
const LECTURAS: Llamada[] = [
  {
    nombre: 'POST /app/chat/mensajes (aviso urgente)',
    metodo: 'POST',
    ruta: '/app/chat/mensajes',
    accion: 'Emergencia → «Enviar Alerta a Guardia Médica» → «Enviar aviso»',
    async preparar(ctx) {
      // Permission and position are set before the sign-in, so the alert form finds a location
      // without a prompt. The permission is limited to the app's own origin.
      await ctx.contexto.grantPermissions(['geolocation'], { origin: ctx.url });
      await ctx.contexto.setGeolocation({ latitude: 10.5, longitude: -66.91666666 });
      await entrarComoMaria(ctx);
      await abrirHojaDeEmergencia(ctx);
      await ctx.tocar(ctx.page, 'Enviar Alerta a Guardia Médica');
      await ctx.esperarTexto(ctx.page, 'Cuéntanos qué pasa');
      await escribirCampos(ctx.page, AVISO_URGENTE);
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Enviar aviso'),
    escrito: AVISO_URGENTE,
    textoFijo: 'No se pudo enviar el aviso. Vuelve a intentarlo.',
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Aviso enviado al centro de contacto de la clínica.')),
  },
  {
    nombre: 'GET /telefonos-urgencia',
    metodo: 'GET',
    ruta: '/telefonos-urgencia',
    accion: 'inicio → botón «Emergencia» (los teléfonos de la clínica)',
    preparar: entrarComoMaria,
    actuar: abrirHojaDeEmergencia,
    textoFijo: 'No se pudieron leer los teléfonos de la clínica. Vuelve a intentarlo.',
    reintentar: (ctx) => ctx.tocar(ctx.page, 'Reintentar'),
    // One of the numbers itself is expected, not the sheet's title, because the title is already
    // visible when the read fails.
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, '+58 212 555 0101')),
  },
  {
    nombre: 'GET /medicacion/adherencia/pac-001',
    metodo: 'GET',
    ruta: '/medicacion/adherencia/pac-001',
    accion: 'José → «Medicación» (la adherencia)',
    // Null keeps the seeded doses unchanged; this row reads the adherence figure and has no need
    // to single out a dose.
    preparar: (ctx) => medicacionDeJose(ctx, null),
    actuar: abrirMedicacion,
    // Sin la adherencia la lista se ve igual y la cabecera dice por qué falta.
    textoFijo: RESPUESTA_ILEGIBLE,
    // There is no retry button to use here, so the person leaves the section and opens it again.
    // First it waits for the header's explanation, which confirms that the failed read has been
    // shown. If the tab cannot be tapped by its role, the same label is tapped by text.
    async reintentar(ctx) {
      await ctx.esperarTexto(ctx.page, 'Tu porcentaje de adherencia no está disponible ahora mismo: ');
      await ctx.page.getByRole('tab', { name: 'Personal (Autocuidado)', exact: true }).tap().catch(() => ctx.tocar(ctx.page, 'Personal (Autocuidado)'));
      await ctx.tocar(ctx.page, 'Inicio');
      await abrirMedicacion(ctx);
    },
    // Accepts any figures but requires the complete sentence, for example 'Has confirmado 3 de 4
    // dosis (75 %).' The anchors keep the unavailable notice or a partial text from passing.
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, /^Has confirmado \d+ de \d+ dosis \(\d+ %\)\.$/)),
  },
  {
    nombre: 'POST /medicacion/tomas/tom-002/registrar',
    metodo: 'POST',
    ruta: '/medicacion/tomas/tom-002/registrar',
    accion: 'José → «Medicación» → toma de las 8:00 → «Ya la tomé»',
    async preparar(ctx) {
      // This id has to be the one in the row's path: it is the dose left pending, and so the one
      // the button registers.
      await medicacionDeJose(ctx, 'tom-002');
      await abrirMedicacion(ctx);
      await ctx.esperarTexto(ctx.page, 'Adherencia al tratamiento');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Ya la tomé'),
    textoFijo: RESPUESTA_ILEGIBLE,
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Toma registrada como tomada.')),
  },
  {
    nombre: 'GET /app/contactos-emergencia',
    metodo: 'GET',
    ruta: '/app/contactos-emergencia',
    accion: 'Mi Cuenta → «Gestionar contactos SOS» (con la copia del teléfono)',
    async preparar(ctx) {
      await entrarComoMaria(ctx);
      await miCuenta(ctx);
      // Una primera lectura deja la copia cifrada del teléfono.
      await abrirContactosSos(ctx);
      // The contact's name shows that the first read has finished. Closing the dialog sooner could
      // leave no copy for the failed read to fall back on.
      await ctx.esperarTexto(ctx.page, 'Luis Alberto Rojas');
      await cerrarContactosSos(ctx);
    },
    actuar: abrirContactosSos,
    // La lectura nunca falla: sin servidor muestra la copia del teléfono, sin aviso.
    callada: 'Luis Alberto Rojas',
    textoFijo: 'No se pudo guardar. Vuelve a intentarlo; lo que escribiste sigue aquí.',
    // The dialog stays open after the silent failure, so it has to be closed before it can be
    // opened again; opening it is what makes the app read.
    async reintentar(ctx) {
      await cerrarContactosSos(ctx);
      await abrirContactosSos(ctx);
    },
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Luis Alberto Rojas')),
  },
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
    // Leaves the viewer and enters it again, since the image is requested when it opens.
    async reintentar(ctx) {
      await ctx.tocar(ctx.page, 'Volver');
      await verImagenesDelRx(ctx);
    },
    async exito(ctx) {
      // Accepts both ways a page can show downloaded bytes, a data URL or a blob URL. The next
      // wait then requires the failure text to be gone, and it is also met when the text is not
      // there at all.
      await ctx.page.locator('img[src^="data:image/png"], img[src^="blob:"]').first().waitFor({ timeout: 8000 });
      await ctx.page.getByText(FALLO_IMAGEN).filter({ visible: true }).waitFor({ state: 'hidden' });
    },
  },
  listaDeMedidas('glicemias', 'Glucosa en sangre', 'No se pudieron leer tus medidas de glucosa. Revisa tu conexión y reintenta.'),
  listaDeMedidas('medidas', 'Tensión arterial', 'No se pudieron leer tus medidas de tensión. Revisa tu conexión y reintenta.'),
  {
    nombre: 'GET /resultados',
    metodo: 'GET',
    ruta: '/resultados',
    accion: 'inicio → «Clínica» → «Estudios»',
    preparar: inicioDeJoseListo,
    actuar: (ctx) => abrirPestana(ctx, 'Estudios'),
    textoFijo: 'Error al cargar tus estudios médicos. Reintenta.',
    // The clinic section is already open and its tab selected, so the retry is the tab's own
    // button and not a second pass through `abrirPestana`.
    reintentar: (ctx) => ctx.tocar(ctx.page, 'Reintentar'),
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Rx de tórax PA y lateral')),
  },
  {
    nombre: 'GET /presupuestos',
    metodo: 'GET',
    ruta: '/presupuestos',
    accion: 'inicio → «Clínica» → «Presupuestos»',
    preparar: inicioDeJoseListo,
    actuar: (ctx) => abrirPestana(ctx, 'Presupuestos'),
    textoFijo: 'No se pudieron cargar tus presupuestos. Reintenta.',
    reintentar: (ctx) => ctx.tocar(ctx.page, 'Reintentar'),
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Artroscopia de rodilla derecha')),
  },
  {
    nombre: 'GET /presupuestos/pre-3107',
    metodo: 'GET',
    ruta: '/presupuestos/pre-3107',
    accion: 'Presupuestos → «Artroscopia de rodilla derecha»',
    // The budget's title must be in the list before the failure is set. The tap on it then
    // triggers just the request for the detail.
    async preparar(ctx) {
      await entrarEnClinica(ctx, 'Presupuestos');
      await ctx.esperarTexto(ctx.page, 'Artroscopia de rodilla derecha');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Artroscopia de rodilla derecha'),
    textoFijo: 'No se pudo cargar el presupuesto. Reintenta.',
    reintentar: (ctx) => ctx.tocar(ctx.page, 'Reintentar'),
    // Taken from the detail, because the budget's title is already visible in the list and would
    // prove nothing.
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Cambio de tasa')),
  },
  {
    nombre: 'POST /presupuestos/pre-3107/solicitar-actualizacion',
    metodo: 'POST',
    ruta: '/presupuestos/pre-3107/solicitar-actualizacion',
    accion: 'presupuesto → «Solicitar actualización del presupuesto»',
    // Opens the budget completely and waits for its content, so the button that sends the request
    // is the only step left.
    async preparar(ctx) {
      await entrarEnClinica(ctx, 'Presupuestos');
      await ctx.tocar(ctx.page, 'Artroscopia de rodilla derecha');
      await ctx.esperarTexto(ctx.page, 'Cambio de tasa');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Solicitar actualización del presupuesto'),
    // La pantalla fija sus textos: sin red (o sin respuesta, o ilegible) uno, otro fallo de la clínica otro.
    textoFijo: SOLICITUD_SIN_RED,
    textos: { sobre: SOLICITUD_OTRA, no_json: SOLICITUD_OTRA, demora: SOLICITUD_SIN_RED, cortar: SOLICITUD_SIN_RED },
    // Tras la demora la clínica puede haberla anotado ya: repetirla el mismo día lo dice.
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, /Solicitud enviada\. La clínica actualizará tu presupuesto\.|Ya lo solicitaste hoy\./)),
  },
];

/** Las llamadas de las áreas que llegaron después: medidas, contactos, familia, mensajes, medicación. */
const GUARDADOS: Llamada[] = [
  {
    nombre: 'POST /app/autocuidado/glicemias',
    metodo: 'POST',
    ruta: '/app/autocuidado/glicemias',
    accion: 'Mis Medidas → Glucosa → «Registrar» → «Guardar»',
    async preparar(ctx) {
      await abrirMedidas(ctx, 'Glucosa en sangre');
      await ctx.tocar(ctx.page, 'Registrar');
      await ctx.esperarTexto(ctx.page, 'Registrar glucosa');
      await escribirCampos(ctx.page, GLUCOSA);
      // The moment of the reading is chosen during the preparation, so the form is complete and
      // tapping 'Guardar' is enough to send the request.
      await ctx.tocar(ctx.page, 'En ayunas');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Guardar'),
    escrito: GLUCOSA,
    textoFijo: FALLO_MEDIDA,
    // First the value on screen, then the ids: `unaSola` reads the clinic's record, which should
    // not be checked until the retry has come through.
    async exito(ctx) {
      await ctx.esperarTexto(ctx.page, '120 mg/dL');
      await unaSola(ctx, '/app/autocuidado/glicemias');
    },
  },
  {
    nombre: 'POST /app/autocuidado/medidas',
    metodo: 'POST',
    ruta: '/app/autocuidado/medidas',
    accion: 'Mis Medidas → Tensión → «Registrar» → «Guardar»',
    async preparar(ctx) {
      await abrirMedidas(ctx, 'Tensión arterial');
      await ctx.tocar(ctx.page, 'Registrar');
      await ctx.esperarTexto(ctx.page, 'Registrar medida');
      await escribirCampos(ctx.page, TENSION);
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Guardar'),
    escrito: TENSION,
    textoFijo: FALLO_MEDIDA,
    async exito(ctx) {
      await ctx.esperarTexto(ctx.page, '128/82 mmHg');
      await unaSola(ctx, '/app/autocuidado/medidas');
    },
  },
  {
    nombre: 'PUT /app/contactos-emergencia',
    metodo: 'PUT',
    ruta: '/app/contactos-emergencia',
    accion: 'Mi Cuenta → «Gestionar contactos SOS» → «Agregar contacto» → «Guardar»',
    async preparar(ctx) {
      // Emptied before the sign-in, so the dialog starts with its empty message and the contact
      // being saved is the only one in the list.
      await ctx.control.fijarDatos('contactosEmergencia', {});
      await entrarComoMaria(ctx);
      await ctx.tocar(ctx.page, 'Mi Cuenta');
      await ctx.tocar(ctx.page, 'Gestionar contactos SOS');
      await ctx.esperarTexto(ctx.page, 'Aún no has registrado ningún contacto.');
      await ctx.tocar(ctx.page, 'Agregar contacto');
      await escribirCampos(ctx.page, CONTACTO);
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Guardar'),
    escrito: CONTACTO,
    // El diálogo fija sus textos: sin conexión (o sin respuesta a tiempo) uno propio, y
    // la causa de la clínica tras «No se pudo guardar.».
    textoFijo: 'No se pudo guardar. Vuelve a intentarlo; lo que escribiste sigue aquí.',
    textos: {
      sobre: `No se pudo guardar. La clínica no pudo atenderte ahora (fallo de prueba).`,
      demora: 'No se pudo guardar: sin conexión con el servidor. Revisa tu conexión y vuelve a intentarlo; lo que escribiste sigue aquí.',
      no_json: 'No se pudo guardar. La respuesta del servidor no es JSON. Reintenta en unos minutos.',
      cortar: 'No se pudo guardar: sin conexión con el servidor. Revisa tu conexión y vuelve a intentarlo; lo que escribiste sigue aquí.',
    },
    // Built from the document number in `CONTACTO`. The prefix added by the list tells the saved
    // contact apart from the same number typed in the form.
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'C.I. V-12345678')),
  },
  {
    nombre: 'POST /pacientes/pac-001/familia',
    metodo: 'POST',
    ruta: '/pacientes/pac-001/familia',
    accion: 'Mi Grupo Familiar → «Vincular familiar» → «Vincular Familiar»',
    async preparar(ctx) {
      await entrarComoJose(ctx);
      await inicioDeJose(ctx);
      await ctx.tocar(ctx.page, 'Mi Grupo Familiar');
      // The count is matched exactly and is the base for the result: three seeded relatives here,
      // four in `exito`. Changing the seeded family means changing both numbers, and also those of
      // the row that unlinks one.
      await ctx.esperarTexto(ctx.page, '3 familiares registrados', { exacto: true });
      await ctx.tocar(ctx.page, 'Vincular familiar');
      await ctx.esperarTexto(ctx.page, 'Vincular Familiar o Dependiente');
      await escribirCampos(ctx.page, FAMILIAR);
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Vincular Familiar'),
    escrito: FAMILIAR,
    textoFijo: 'No se pudo vincular el familiar. Revisa los datos y la conexión.',
    // El alta no lleva id: tras la demora la clínica ya lo vinculó y no admite la misma cédula dos veces.
    async exito(ctx) {
      await ctx.esperarTexto(ctx.page, '4 familiares registrados', { exacto: true });
      await ctx.esperarTexto(ctx.page, 'Cédula: V-30111222');
      // Counts records in the clinic with the typed document number. After 'demora' the first
      // attempt may already have saved the relative, so the retry must leave one and not two.
      const tadeos = ctx.clinica.estado.datos.familiares.filter((f) => f.cedula === 'V-30111222').length;
      if (tadeos !== 1) throw new Error(`La clínica guardó ${tadeos} altas del mismo familiar.`);
    },
  },
  borrarMedida('glicemias', 'Glucosa en sangre', async (ctx) => {
    // Runs once the empty list is open, inside `borrarMedida`. The last wait, for the value in the
    // list, matters because the caller then looks for this save in the clinic's record to get its
    // id.
    await ctx.tocar(ctx.page, 'Registrar');
    await ctx.esperarTexto(ctx.page, 'Registrar glucosa');
    await escribirCampos(ctx.page, GLUCOSA);
    await ctx.tocar(ctx.page, 'En ayunas');
    await ctx.tocar(ctx.page, 'Guardar');
    await ctx.esperarTexto(ctx.page, '120 mg/dL');
  }),
  borrarMedida('medidas', 'Tensión arterial', async (ctx) => {
    // The same task with the blood-pressure form, which has two fields and no moment to choose. It
    // also ends by waiting for the saved value, for the same reason.
    await ctx.tocar(ctx.page, 'Registrar');
    await ctx.esperarTexto(ctx.page, 'Registrar medida');
    await escribirCampos(ctx.page, TENSION);
    await ctx.tocar(ctx.page, 'Guardar');
    await ctx.esperarTexto(ctx.page, '128/82 mmHg');
  }),
  {
    nombre: 'DELETE /pacientes/pac-001/familia/:id',
    metodo: 'DELETE',
    ruta: '/pacientes/pac-001/familia/:id',
    accion: 'Mi Grupo Familiar → «Desvincular familiar» → «Desvincular»',
    async preparar(ctx) {
      await entrarComoJose(ctx);
      await inicioDeJose(ctx);
      await ctx.tocar(ctx.page, 'Mi Grupo Familiar');
      await ctx.esperarTexto(ctx.page, '3 familiares registrados', { exacto: true });
      // Takes the first relative of this patient in the clinic's data. That has to be the first
      // card on screen too, as `desvincularPrimero` taps that one and the failure is placed on
      // this id's path.
      const [primero] = ctx.clinica.estado.datos.familiares.filter((f) => f.titularPacienteId === 'pac-001');
      return `/pacientes/pac-001/familia/${primero.id}`;
    },
    actuar: desvincularPrimero,
    // Un mismo aviso para todo fallo, sea cual sea la causa: lo fija la pantalla.
    textoFijo: 'No se pudo desvincular el familiar. Reintenta.',
    textos: Object.fromEntries(
      (['sobre', 'demora', 'no_json', 'cortar'] as const).map((t) => [t, 'No se pudo desvincular el familiar. Reintenta.']),
    ),
    async exito(ctx) {
      await ctx.esperarTexto(ctx.page, 'ha sido desvinculado.');
      // Three relatives minus the one unlinked. The exact count complements the notice above,
      // which on its own would not show that the list was updated.
      await ctx.esperarTexto(ctx.page, '2 familiares registrados', { exacto: true });
    },
  },
  {
    nombre: 'POST /app/autocuidado/medicamentos/:id/estado',
    metodo: 'POST',
    ruta: '/app/autocuidado/medicamentos/:id/estado',
    accion: 'Medicación → «Opciones de Losartán» → «Pausar»',
    // The treatment is saved first with no failure, and its id fills the ':id' of the template;
    // the failure then applies to that path alone.
    preparar: async (ctx) => `/app/autocuidado/medicamentos/${await tratamientoGuardado(ctx)}/estado`,
    actuar: (ctx) => opcionDelTratamiento(ctx, 'Pausar'),
    textoFijo: FALLO_TRATAMIENTO,
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'En pausa')),
  },
  {
    nombre: 'DELETE /app/autocuidado/medicamentos/:id',
    metodo: 'DELETE',
    ruta: '/app/autocuidado/medicamentos/:id',
    accion: 'Medicación → «Opciones de Losartán» → «Eliminar»',
    preparar: async (ctx) => `/app/autocuidado/medicamentos/${await tratamientoGuardado(ctx)}`,
    actuar: (ctx) => opcionDelTratamiento(ctx, 'Eliminar'),
    textoFijo: FALLO_TRATAMIENTO,
    // The seeded treatments were cleared during the preparation, so deleting this one brings the
    // empty message back.
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Todavía no registraste ningún tratamiento')),
  },
  {
    nombre: 'DELETE /app/autocuidado/tomas/:id',
    metodo: 'DELETE',
    ruta: '/app/autocuidado/tomas/:id',
    accion: 'Medicación → «Ya la tomé» → «Deshacer»',
    async preparar(ctx) {
      const id = await tratamientoGuardado(ctx);
      await alFondo(ctx);
      await ctx.tocar(ctx.page, 'Ya la tomé');
      await ctx.esperarTexto(ctx.page, 'Deshacer', { exacto: true });
      // The path to undo a dose carries the id of the dose, not of the medicine. The medicine's id
      // is used here to find the request that registered the dose, and the dose's id is read from
      // its body.
      const [registro] = (await ctx.registroClinica(`/app/autocuidado/medicamentos/${id}/tomas`)).filter((r) => r.metodo === 'POST');
      return `/app/autocuidado/tomas/${String((registro.cuerpo as { id: unknown }).id)}`;
    },
    // Scrolls on every attempt, so on the retry too the button is clear of the floating one before
    // it is tapped.
    async actuar(ctx) {
      await alFondo(ctx);
      await ctx.tocar(ctx.page, 'Deshacer');
    },
    textoFijo: 'No se pudo anular la toma. Revisa tu conexión e inténtalo de nuevo.',
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Toma anulada.')),
  },
  {
    nombre: 'PATCH /app/autocuidado/medicamentos/:id',
    metodo: 'PATCH',
    ruta: '/app/autocuidado/medicamentos/:id',
    accion: 'Medicación → «Opciones de Losartán» → «Editar» → dosis → «Guardar»',
    async preparar(ctx) {
      const id = await tratamientoGuardado(ctx);
      await opcionDelTratamiento(ctx, 'Editar');
      // The edit form has to be open before typing. Its field has the same label as in the
      // creation form, so the wait by label works for both.
      await ctx.page.getByLabel('Dosis (opcional)', { exact: true }).filter({ visible: true }).first().waitFor();
      await escribirCampos(ctx.page, DOSIS_NUEVA);
      return `/app/autocuidado/medicamentos/${id}`;
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Guardar'),
    escrito: DOSIS_NUEVA,
    textoFijo: 'No se pudo guardar el tratamiento. Revisa tu conexión e inténtalo de nuevo.',
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, '100 mg')),
  },
  {
    nombre: 'POST /app/autocuidado/medicamentos',
    metodo: 'POST',
    ruta: '/app/autocuidado/medicamentos',
    accion: 'Medicación → «Añadir» → medicamento y hora → «Guardar»',
    preparar: formularioDeTratamiento,
    actuar: (ctx) => ctx.tocar(ctx.page, 'Guardar'),
    escrito: TRATAMIENTO,
    textoFijo: 'No se pudo guardar el tratamiento. Revisa tu conexión e inténtalo de nuevo.',
    async exito(ctx) {
      await ctx.esperarTexto(ctx.page, 'Todos los días a las 08:00');
      // The check applies here because the app assigns the treatment's id and sends it in the
      // body, as `tratamientoGuardado` also relies on.
      await unaSola(ctx, '/app/autocuidado/medicamentos');
    },
  },
  {
    nombre: 'GET /app/chat',
    metodo: 'GET',
    ruta: '/app/chat',
    accion: 'Mi Cuenta → «Chat con la clínica» (la conversación)',
    // Stays on the account page, since opening the chat is what reads the conversation.
    async preparar(ctx) {
      await entrarComoJose(ctx);
      await inicioDeJose(ctx);
      await ctx.tocar(ctx.page, 'Mi Cuenta');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Chat con la clínica'),
    textoFijo: 'No se pudo leer la conversación. Reintenta en unos minutos.',
    reintentar: (ctx) => ctx.tocar(ctx.page, 'Reintentar'),
    // The seeded conversation of this patient is empty, so this text means the read worked and
    // returned no messages.
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Todavía no has escrito')),
  },
  {
    nombre: 'POST /app/chat/mensajes',
    metodo: 'POST',
    ruta: '/app/chat/mensajes',
    accion: 'Mi Cuenta → «Chat con la clínica» → mensaje → «Enviar»',
    async preparar(ctx) {
      await entrarComoJose(ctx);
      await inicioDeJose(ctx);
      await ctx.tocar(ctx.page, 'Mi Cuenta');
      await ctx.tocar(ctx.page, 'Chat con la clínica');
      await ctx.esperarTexto(ctx.page, 'Todavía no has escrito');
      await escribirCampos(ctx.page, MENSAJE_CHAT);
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Enviar'),
    escrito: MENSAJE_CHAT,
    textoFijo: 'No se pudo enviar el mensaje. Vuelve a intentarlo; lo que escribiste sigue aquí.',
    async exito(ctx) {
      // The composer emptying is polled because it happens some time after the tap. It is the
      // opposite of the failure case, in which the text has to remain in the field.
      await ctx.sondear('el redactor vacío tras enviar', async () => (await ctx.page.getByLabel('Escribe tu mensaje', { exact: true }).first().inputValue()) === '');
      await ctx.esperarTexto(ctx.page, MENSAJE_CHAT[0].valor);
      const { mensajes } = await conversacion(ctx.url, 'per-002');
      // Asks the clinic for the conversation and counts the messages with this exact text. After
      // 'demora' the first one may have been stored already, so finding two would mean the retry
      // sent it as a new message.
      const iguales = mensajes.filter((m) => m.cuerpo === MENSAJE_CHAT[0].valor).length;
      if (iguales !== 1) throw new Error(`La clínica guardó ${iguales} veces el mismo mensaje.`);
    },
  },
];

/**
 * The whole matrix: the entry, account and home rows written here, plus the groups spread in at
 * the end. Rows open the app for themselves and do not continue from one another, so each can be
 * run alone. Two rows may share a path when different actions lead to it, and `nombre` then tells
 * them apart.
 */
export const LLAMADAS: Llamada[] = [
  {
    nombre: 'POST /app/acceso/solicitar-codigo',
    metodo: 'POST',
    ruta: '/app/acceso/solicitar-codigo',
    accion: '«Ya tengo cuenta» → «Enviar código»',
    async preparar(ctx) {
      await bienvenida(ctx);
      await ctx.tocar(ctx.page, 'Ya tengo cuenta');
      await ctx.esperarTexto(ctx.page, 'Teléfono o correo');
      await escribirCampos(ctx.page, ACCESO);
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Enviar código'),
    escrito: ACCESO,
    textoFijo: 'No se pudo pedir el código. Inténtalo de nuevo.',
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Verificar código')),
  },
  {
    nombre: 'POST /app/verificar',
    metodo: 'POST',
    ruta: '/app/verificar',
    accion: 'código de acceso → «Verificar»',
    preparar: pantallaCodigoAcceso,
    actuar: escribirCodigo,
    escrito: CODIGO,
    textoFijo: 'No se pudo verificar el código. Inténtalo de nuevo.',
    // Con la demora la clínica verifica a los 16 s y gasta el código: repetirlo dice que
    // pida uno nuevo; la persona vuelve, pide otro y entra.
    async reintentar(ctx, tipo) {
      // Only a delay uses up the code. The order is fixed: wait until the clinic has spent it, try
      // it, see it refused, go back and request another. The contact is still typed, so it is
      // enough to send again. In the other failures the same code still works and just the last
      // step runs.
      if (tipo === 'demora') {
        await codigoGastado(ctx);
        await escribirCodigo(ctx);
        await ctx.esperarTexto(ctx.page, CODIGO_GASTADO);
        await ctx.tocar(ctx.page, 'Volver');
        await ctx.tocar(ctx.page, 'Enviar código');
        await ctx.esperarTexto(ctx.page, 'Verificar código');
      }
      await escribirCodigo(ctx);
    },
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Hola, María Fernanda Rojas', { timeout: 10_000 })),
  },
  {
    nombre: 'POST /auth/demostracion/entrar',
    metodo: 'POST',
    ruta: '/auth/demostracion/entrar',
    accion: 'bienvenida → «Entrar como María (autocuidado)»',
    preparar: bienvenida,
    actuar: (ctx) => ctx.tocar(ctx.page, 'Entrar como María (autocuidado)'),
    textoFijo: 'No se pudo entrar en la demostración. Inténtalo de nuevo.',
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Hola, María Fernanda Rojas', { timeout: 10_000 })),
  },
  {
    nombre: 'PATCH /app/yo',
    metodo: 'PATCH',
    ruta: '/app/yo',
    accion: 'Mi Cuenta → nombre → «Guardar cambios»',
    async preparar(ctx) {
      await entrarComoMaria(ctx);
      await miCuenta(ctx);
      await escribirCampos(ctx.page, NOMBRE);
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Guardar cambios'),
    escrito: NOMBRE,
    textoFijo: SIN_CONEXION_DIALOGO,
    textos: { demora: SIN_CONEXION_DIALOGO, cortar: SIN_CONEXION_DIALOGO },
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Tus datos se actualizaron.')),
  },
  {
    nombre: 'POST /app/vinculacion/codigo',
    metodo: 'POST',
    ruta: '/app/vinculacion/codigo',
    accion: 'vincular → «Mostrar un código en recepción»',
    preparar: abrirVias,
    actuar: (ctx) => ctx.tocar(ctx.page, 'Mostrar un código en recepción'),
    textoFijo: SIN_CONEXION_DIALOGO,
    textos: { demora: SIN_CONEXION_DIALOGO, cortar: SIN_CONEXION_DIALOGO },
    // Un error de la clínica solo deja «Cerrar»: la persona cierra el diálogo y vuelve a abrir la vía.
    async reintentar(ctx, tipo) {
      // A cut, a delay or unreadable bytes count as a connection problem and the dialog offers
      // 'Reintentar'. The remaining two, 'sobre' and 'no_json', go on to the longer route below.
      if (tipo === 'cortar' || tipo === 'demora' || tipo === 'utf8_invalido') return ctx.tocar(ctx.page, 'Reintentar');
      const titulo = ctx.page.getByText('No se pudo pedir el código', { exact: true }).filter({ visible: true });
      // El «Cerrar» del diálogo de arriba: los de debajo quedan tapados por él.
      await ctx.page.getByRole('button', { name: 'Cerrar', exact: true }).filter({ visible: true }).last().tap();
      await titulo.waitFor({ state: 'hidden' });
      const vias = ctx.page.getByText('Mostrar un código en recepción', { exact: true }).filter({ visible: true });
      // Closing the dialog may or may not leave the sheet with the linking ways open. `count` does
      // not wait, so it is read after the title has gone; with zero matches, the path from the
      // account menu is walked again.
      if ((await vias.count()) === 0) {
        await ctx.page.getByRole('button').filter({ hasText: 'Autocuidado' }).filter({ visible: true }).first().tap();
        await ctx.tocar(ctx.page, 'Vincularme como Paciente');
      }
      await ctx.tocar(ctx.page, 'Mostrar un código en recepción');
    },
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Muéstralo en recepción junto con tu documento de identidad.')),
  },
  {
    nombre: 'POST /app/vinculacion/contacto',
    metodo: 'POST',
    ruta: '/app/vinculacion/contacto',
    accion: 'vincular por correo → cédula → «Enviar»',
    async preparar(ctx) {
      await abrirVias(ctx);
      await ctx.tocar(ctx.page, 'Recibir un código en el correo que tengo registrado en la clínica');
      await ctx.page.getByLabel('Cédula', { exact: true }).waitFor();
      await escribirCampos(ctx.page, CEDULA);
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Enviar'),
    escrito: CEDULA,
    textoFijo: SIN_CONEXION_DIALOGO,
    textos: { demora: SIN_CONEXION_DIALOGO, cortar: SIN_CONEXION_DIALOGO },
    // The field for the code appears once the clinic has accepted the request, so its presence is
    // the success signal and no text is needed.
    exito: async (ctx) => void (await ctx.page.getByLabel('Código de 8 dígitos', { exact: true }).waitFor()),
  },
  {
    nombre: 'POST /app/vinculacion/contacto/verificar',
    metodo: 'POST',
    ruta: '/app/vinculacion/contacto/verificar',
    accion: 'vincular por correo → código de 8 cifras → «Verificar»',
    async preparar(ctx) {
      await ctx.control.fijarCodigo('123456');
      await abrirVias(ctx);
      await ctx.tocar(ctx.page, 'Recibir un código en el correo que tengo registrado en la clínica');
      await ctx.page.getByLabel('Cédula', { exact: true }).waitFor();
      await escribirCampos(ctx.page, CEDULA);
      await ctx.tocar(ctx.page, 'Enviar');
      await ctx.page.getByLabel('Código de 8 dígitos', { exact: true }).waitFor();
      // The field takes eight digits and the fixed code has six, so it is typed with two leading
      // zeros: 123456 becomes 00123456. `escrito` expects the eight-digit form.
      await escribir(ctx.page, 'Código de 8 dígitos', '00123456');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Verificar'),
    escrito: [{ etiqueta: 'Código de 8 dígitos', valor: '00123456' }],
    textoFijo: SIN_CONEXION_DIALOGO,
    textos: { demora: SIN_CONEXION_DIALOGO, cortar: SIN_CONEXION_DIALOGO },
    // Con la demora la clínica vincula a los 16 s y gasta el código: «Reintentar» entonces
    // recibe «código no válido», relee la cuenta y la encuentra ya vinculada.
    async reintentar(ctx, tipo) {
      // Retrying before the delayed link had finished would test something else. After a delay the
      // dialog offers 'Reintentar'; in the other cases the form is still there and its 'Verificar'
      // button is used.
      if (tipo === 'demora') await codigoGastado(ctx);
      await ctx.tocar(ctx.page, tipo === 'demora' ? 'Reintentar' : 'Verificar');
    },
    exito: async (ctx) =>
      void (await ctx.esperarTexto(ctx.page, '¡Bienvenido! Tu cuenta ahora está vinculada como Paciente de la clínica.')),
  },

  {
    nombre: 'GET /auth/canales-codigo',
    metodo: 'GET',
    ruta: '/auth/canales-codigo',
    accion: 'bienvenida → «Crear mi cuenta» (las vías del código)',
    preparar: bienvenida,
    // The same tap requests the document types, which have their own row. What separates the two
    // rows is the `ruta` on which the failure is placed.
    actuar: (ctx) => ctx.tocar(ctx.page, 'Crear mi cuenta'),
    // Sin vías no se puede elegir por dónde llega el código: falla la carga entera, con su reintento.
    textoFijo: FALLO_CATALOGO,
    reintentar: (ctx) => ctx.tocar(ctx.page, 'Reintentar'),
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, '¿Por dónde quieres recibir el código?')),
  },
  {
    nombre: 'POST /app/registro',
    metodo: 'POST',
    ruta: '/app/registro',
    accion: 'registro → «Crear mi cuenta»',
    async preparar(ctx) {
      await bienvenida(ctx);
      await ctx.tocar(ctx.page, 'Crear mi cuenta');
      await ctx.esperarTexto(ctx.page, '¿Por dónde quieres recibir el código?');
      await escribirCampos(ctx.page, REGISTRO);
    },
    // The welcome screen has a button with this same name. `last()` takes the form's one, which
    // would otherwise be ambiguous for Playwright.
    actuar: (ctx) => ctx.page.getByRole('button', { name: 'Crear mi cuenta', exact: true }).filter({ visible: true }).last().tap(),
    escrito: REGISTRO,
    textoFijo: 'No se pudo crear la cuenta. Inténtalo de nuevo.',
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Verificar código')),
  },
  {
    nombre: 'POST /auth/paciente/solicitar-otp',
    metodo: 'POST',
    ruta: '/auth/paciente/solicitar-otp',
    accion: 'entrada de paciente de la clínica → «Enviar código»',
    async preparar(ctx) {
      await pantallaPaciente(ctx);
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Enviar código'),
    escrito: TELEFONO_PACIENTE,
    textoFijo: 'No se pudo pedir el código. Inténtalo de nuevo.',
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Verificar')),
  },
  {
    nombre: 'GET /app/dispositivos',
    metodo: 'GET',
    ruta: '/app/dispositivos',
    accion: 'abrir «Mi Cuenta» (la lista de dispositivos)',
    preparar: entrarComoMaria,
    actuar: (ctx) => ctx.tocar(ctx.page, 'Mi Cuenta'),
    textoFijo: 'No se pudo leer la lista de dispositivos. Revisa tu conexión y reintenta.',
    reintentar: (ctx) => ctx.tocar(ctx.page, 'Reintentar'),
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Este teléfono')),
  },
  {
    nombre: 'DELETE /app/yo/avatar',
    metodo: 'DELETE',
    ruta: '/app/yo/avatar',
    accion: 'Mi Cuenta → foto → «Quitar foto»',
    // Ends with the photo menu open, so the action is the tap on 'Quitar foto' alone. The upload
    // has to be complete, because the success signal is that the image disappears.
    async preparar(ctx) {
      await entrarComoMaria(ctx);
      await miCuenta(ctx);
      await subirFoto(ctx);
      await ctx.tocar(ctx.page, 'Cambiar foto de perfil');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Quitar foto'),
    textoFijo: 'No se pudo quitar la foto. Inténtalo de nuevo.',
    // The preparation had left the menu open for the first tap. The retry cannot count on that and
    // opens it again.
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
      await entrarComoMaria(ctx);
      await miCuenta(ctx);
    },
    actuar: subirFotoSinEsperar,
    textoFijo: 'No se pudo subir la foto. Inténtalo de nuevo.',
    reintentar: subirFotoSinEsperar,
    exito: async (ctx) => void (await ctx.page.locator('img[src^="data:image/png"]').first().waitFor({ timeout: 8000 })),
  },
  {
    nombre: 'GET /auth/demostracion/perfiles',
    metodo: 'GET',
    ruta: '/auth/demostracion/perfiles',
    accion: 'abrir la app (el bloque de demostración)',
    // There is nothing to prepare: the list of demo profiles is read when the app opens, so
    // opening it has to wait until the failure is in place.
    preparar: async () => undefined,
    actuar: (ctx) => ctx.abrir(),
    textoFijo: 'No se pudieron leer los accesos de demostración. Inténtalo de nuevo.',
    reintentar: (ctx) => ctx.tocar(ctx.page, 'Reintentar'),
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Entrar como María (autocuidado)')),
  },
  {
    nombre: 'GET /app/tipos-identificacion',
    metodo: 'GET',
    ruta: '/app/tipos-identificacion',
    accion: 'bienvenida → «Crear mi cuenta» (los tipos de documento)',
    preparar: bienvenida,
    actuar: (ctx) => ctx.tocar(ctx.page, 'Crear mi cuenta'),
    textoFijo: FALLO_CATALOGO,
    reintentar: (ctx) => ctx.tocar(ctx.page, 'Reintentar'),
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, '¿Por dónde quieres recibir el código?')),
  },
  {
    nombre: 'POST /auth/paciente/verificar-otp',
    metodo: 'POST',
    ruta: '/auth/paciente/verificar-otp',
    accion: 'paciente de la clínica → código de 6 cifras',
    async preparar(ctx) {
      // Set before `pedirCodigoPaciente`, so the code issued is the one `escribirCodigoPaciente`
      // types. It is relied on again when the delayed case requests a second code.
      await ctx.control.fijarCodigo('123456');
      await pantallaPaciente(ctx);
      await pedirCodigoPaciente(ctx);
    },
    actuar: escribirCodigoPaciente,
    escrito: [{ etiqueta: 'Código', valor: '123456' }],
    textoFijo: 'No se pudo verificar el código. Inténtalo de nuevo.',
    // Con la demora la clínica sí verifica (a los 16 s, después del límite de la app) y gasta
    // el código: repetirlo entonces dice que pida uno nuevo, y con uno nuevo entra.
    async reintentar(ctx, tipo) {
      if (tipo === 'demora') {
        await codigoGastado(ctx);
        await escribirCodigoPaciente(ctx);
        await ctx.esperarTexto(ctx.page, CODIGO_GASTADO);
        await ctx.tocar(ctx.page, 'Usar otro número');
        await pedirCodigoPaciente(ctx);
      }
      await escribirCodigoPaciente(ctx);
    },
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Hola, Luisa Elena Márquez', { timeout: 10_000 })),
  },
  {
    nombre: 'GET /app/yo',
    metodo: 'GET',
    ruta: '/app/yo',
    accion: 'entrar y abrir «Mi Cuenta» (la persona)',
    preparar: bienvenida,
    // The action covers the sign-in and the visit to the account, since the person's data may be
    // requested at either point. The greeting is expected to appear even while this read fails.
    async actuar(ctx) {
      await ctx.tocar(ctx.page, 'Entrar como María (autocuidado)');
      await ctx.esperarTexto(ctx.page, 'Hola, María Fernanda Rojas', { timeout: 10_000 });
      await ctx.tocar(ctx.page, 'Mi Cuenta');
    },
    textoFijo: 'No se pudo leer tu cuenta.',
    reintentar: (ctx) => ctx.tocar(ctx.page, 'Reintentar'),
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Dispositivos con sesión abierta')),
  },
  {
    nombre: 'DELETE /app/dispositivos/otro-telefono-1',
    metodo: 'DELETE',
    ruta: '/app/dispositivos/otro-telefono-1',
    accion: 'Mi Cuenta → otro dispositivo → «Cerrar sesión»',
    async preparar(ctx) {
      // The other session is opened before the account page is visited, so the list of devices
      // already includes it when it is read.
      await sesionEnOtroTelefono(ctx);
      await entrarComoMaria(ctx);
      await miCuenta(ctx);
      await ctx.esperarTexto(ctx.page, 'Xiaomi Redmi Note 12');
    },
    actuar: cerrarSesionDelOtro,
    textoFijo: 'No se pudo cerrar la sesión en ese dispositivo. Inténtalo de nuevo.',
    exito: async (ctx) => void (await ctx.page.getByText('Xiaomi Redmi Note 12').waitFor({ state: 'detached', timeout: 8000 })),
  },
  cargaDeInicio('/citas', 'la próxima cita', 'Tu próxima cita'),
  cargaDeInicio('/medicacion/planes', 'las tomas de hoy', /\d+ de \d+ tomas? de hoy pendientes?\.|Ya confirmaste/),
  cargaDeInicio('/pacientes/pac-001/familia', 'el grupo familiar', 'familiares registrados'),
  ...['/sedes', '/medicos', '/servicios'].map((ruta) => ({
    ...cargaDeInicio(ruta, 'los nombres de la próxima cita', 'Tu próxima cita'),
    // Un cuerpo ilegible deja sin nombres, como los otros fallos, no sin cita.
    textoFijo: 'La respuesta del servidor no se pudo leer. Reintenta en unos minutos.',
    // Sin los nombres la cita se ve igual; el aviso lo dice y «Reintentar» los pide otra vez.
    async exito(ctx: ContextoRecorrido) {
      // The appointment is visible even without the names, so its text alone would not prove that
      // the retry worked. The row also needs the notice about the names to be gone.
      await ctx.esperarTexto(ctx.page, 'Tu próxima cita');
      await ctx.page.getByText(/No se pudieron cargar los nombres/).waitFor({ state: 'detached' });
    },
  })),
  lecturaDelAviso('/app/autocuidado/medicamentos'),
  lecturaDelAviso('/app/autocuidado/tomas'),
  {
    nombre: 'POST /app/autocuidado/medicamentos/:id/tomas',
    metodo: 'POST',
    ruta: '/app/autocuidado/medicamentos/:id/tomas',
    accion: 'aviso de dosis → «Ya la tomé»',
    // Returns the path with the id of the seeded medicine. The reminder is already on screen at
    // that point, so the action is a single tap.
    preparar: async (ctx) => `/app/autocuidado/medicamentos/${await avisoDeDosis(ctx)}/tomas`,
    actuar: (ctx) => ctx.tocar(ctx.page, 'Ya la tomé'),
    textoFijo: 'No se pudo registrar la toma. Revisa tu conexión e inténtalo de nuevo.',
    // Tras la demora la clínica ya la guardó: el reintento lleva el mismo id y no pregunta por otra dosis.
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'Toma registrada como tomada.')),
  },
  {
    nombre: 'POST /app/autocuidado/medicamentos/:id/posponer',
    metodo: 'POST',
    ruta: '/app/autocuidado/medicamentos/:id/posponer',
    accion: 'aviso de dosis → «Posponer 15 min»',
    preparar: async (ctx) => `/app/autocuidado/medicamentos/${await avisoDeDosis(ctx)}/posponer`,
    actuar: (ctx) => ctx.tocar(ctx.page, 'Posponer 15 min'),
    textoFijo: 'No se pudo posponer la toma. Reintenta.',
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'pospuesta por 15 minutos')),
  },
  {
    nombre: 'GET /autoagendamiento/especialidades',
    metodo: 'GET',
    ruta: '/autoagendamiento/especialidades',
    accion: 'Clínica → Agendar → elegir la sede',
    preparar: entrarEnAgendar,
    actuar: elegirSede,
    textoFijo: FALLO_ESPECIALIDADES,
    reintentar: (ctx) => ctx.tocar(ctx.page, 'Reintentar'),
    // Opening the selector and choosing a speciality proves that the list arrived with its
    // options, not merely that the error went away.
    exito: (ctx) => elegirOpcion(ctx, 'Especialidad', 'Medicina Interna'),
  },
  {
    nombre: 'GET /disponibilidad',
    metodo: 'GET',
    ruta: '/disponibilidad',
    accion: 'Agendar → «Ver horarios libres»',
    preparar: consultaDeManana,
    actuar: verHorarios,
    textoFijo: FALLO_AGENDA,
    reintentar: (ctx) => ctx.tocar(ctx.page, 'Reintentar'),
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, 'horarios libres el')),
  },
  {
    nombre: 'POST /citas',
    metodo: 'POST',
    ruta: '/citas',
    accion: 'Agendar → horarios libres → «8:00 a. m.»',
    async preparar(ctx) {
      await consultaDeManana(ctx);
      // The free times are read here without any failure, so tapping an hour is what sends the
      // booking.
      await verHorarios(ctx);
      await ctx.esperarTexto(ctx.page, 'horarios libres el');
    },
    actuar: (ctx) => ctx.tocar(ctx.page, '8:00 a. m.'),
    textoFijo: 'No se pudo completar la operación. Reintenta en un momento.',
    // Tras la demora la clínica ya la reservó: el reintento lleva la misma clave y no duplica.
    exito: async (ctx) => {
      await ctx.esperarTexto(ctx.page, 'Tu cita quedó registrada');
      // The same duplicate check as in the row for time bands: exactly one booking created from
      // the app for this patient, whatever the first attempt managed to store.
      const nuevas = ctx.clinica.estado.datos.citas.filter((c) => c.pacienteId === 'pac-001' && c.id.startsWith('cit-app-'));
      if (nuevas.length !== 1) throw new Error(`La clínica guardó ${nuevas.length} reservas.`);
    },
  },
  ...GUARDADOS,
  ...LECTURAS,
  ...CITAS_NUEVAS,
];

export { entrarComoJose };

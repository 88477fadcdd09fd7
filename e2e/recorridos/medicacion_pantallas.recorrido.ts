/*
 * Drives the medication screens in a browser and checks each step twice: in the text the patient
 * sees and, for what gets saved, in the requests that reached the clinic. Helpers seed the data,
 * sign in, and pick one treatment's reminders out of those programmed on the phone. Permissions
 * and seeded treatments are set before signing in, so the app finds them when it loads. Effects
 * that land after the screen changes are polled with `sondear`, whose callbacks return something
 * falsy until the condition holds. A journey fails by throwing an error that carries what was
 * found.
 */
import type { Page, Request } from 'playwright-core';

import { comprobarAviso } from '../avisos';
import type { ContextoRecorrido, Recorrido } from '../recorrido';
import { type Persona, type Programado, entrarComo, escribir, programados, volverALaApp } from '../pasos';
import { fotoDeCaja } from './medicacion_caja';

/** Lo que hay encima del centro del texto: él mismo, o lo que lo tapa. */
async function loTapa(page: Page, texto: RegExp): Promise<string | null> {
  // `elementFromPoint` finds nothing outside the viewport, so the line is scrolled into view
  // before it is measured.
  const linea = page.getByText(texto).filter({ visible: true }).first();
  await linea.scrollIntoViewIfNeeded();
  // This callback runs inside the page, so it can use only its argument and browser globals, and
  // what it returns has to be serializable.
  return linea.evaluate((el) => {
    const caja = el.getBoundingClientRect();
    // Both calls use viewport coordinates, so no scroll offset is added. A box with left 20 and
    // width 300 is probed at x = 170.
    const arriba = document.elementFromPoint(caja.left + caja.width / 2, caja.top + caja.height / 2);
    // A distinct string, because null already means that the text is uncovered.
    if (arriba === null) return 'nada';
    // A child or an ancestor at that point still counts as the text itself; only an unrelated
    // element covers it. The answer is then up to 60 characters of that element's text, or its tag
    // name when it has none, so the error can say what is in the way.
    return el === arriba || el.contains(arriba) || arriba.contains(el) ? null : (arriba.textContent ?? '').trim().slice(0, 60) || arriba.tagName;
  });
}

/**
 * The separator is part of the prefix so that one id cannot claim another's reminders: `m1`
 * matches `m1` and `m1|08:00`, but not `m10|08:00`.
 */
const deMedicamento = (lista: Programado[], id: string) => lista.filter((r) => r.carga === id || r.carga.startsWith(`${id}|`));

/** María sin tratamientos propios, en «Medicación». */
async function entrarAMedicacion(ctx: ContextoRecorrido, quien: Persona = 'maria') {
  // Granted before signing in, because the journeys go on to read programmed reminders, and a
  // permission prompt would have nobody to answer it.
  await ctx.contexto.grantPermissions(['notifications']);
  // Sin los tratamientos sembrados: ninguna dosis de ellos abre el aviso a mitad del recorrido.
  await ctx.control.fijarDatos('medicamentosPropios', {});
  // Has to follow the seeding above: a session opened earlier could already have loaded the seeded
  // treatments.
  await entrarComo(ctx, quien);
  await ctx.tocar(ctx.page, 'Medicación');
}

/**
 * Baja hasta el final de lo que se desplaza: el botón flotante «Añadir» queda
 * entonces sobre el hueco que la lista deja libre y no tapa los de la tarjeta.
 */
async function alFondo(page: Page) {
  // Scrolls every overflowing div instead of looking for one container, so it doesn't depend on
  // the screen's structure. Content that grows or re-renders can undo the position, which is why
  // the first journey calls it again before each tap on the card.
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('div'))) {
      const estilo = getComputedStyle(el);
      // The browser clamps the value to the real maximum: with 2000 px of content in an 800 px
      // box, `scrollTop` ends at 1200.
      if (/(auto|scroll)/.test(estilo.overflowY) && el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight;
    }
  });
}

/** Añade una hora en el reloj de 12 horas: la de partida es 8:00 a. m. */
async function anadirHora(ctx: ContextoRecorrido, tarde: boolean) {
  // The time is never typed: accepting the picker as it opens gives 08:00, and switching to «p.
  // m.» first gives 20:00. It returns after «Aceptar» without checking the form, so the caller
  // confirms the result.
  const { page, tocar, esperarTexto } = ctx;
  await tocar(page, 'Añadir hora');
  await esperarTexto(page, 'Hora de la toma');
  if (tarde) await tocar(page, 'p. m.');
  await tocar(page, 'Aceptar');
}

/**
 * Takes the id from the body the app sent, not from the screen. While there is no matching POST
 * the callback yields undefined and polling goes on. The first match wins, so a journey must not
 * create two treatments with the same name.
 */
async function idCreado(ctx: ContextoRecorrido, nombre: string): Promise<string> {
  return ctx.sondear(`el alta de ${nombre} en la clínica`, async () => {
    const alta = (await ctx.registroClinica('/app/autocuidado/medicamentos')).find(
      (r) => r.metodo === 'POST' && (r.cuerpo as { nombre?: string } | null)?.nombre === nombre,
    );
    return (alta?.cuerpo as { id?: string } | undefined)?.id;
  });
}

/** La hora de pared de un instante en esa zona, "HH:MM". */
const horaEn = (instante: string, zona: string) =>
  new Date(instante).toLocaleTimeString('es-VE', { hour: '2-digit', minute: '2-digit', hour12: false, timeZone: zona });

/** Espera a que todos los recordatorios del tratamiento caigan a las 07:00 de esa zona, y los devuelve. */
async function recordatoriosALasSiete(ctx: ContextoRecorrido, id: string, zona: string): Promise<Programado[]> {
  // Declared outside the polling callback so that the catch block can still report the last
  // instants seen when the wait fails.
  let vistos: string[] = [];
  try {
    return await ctx.sondear(`los recordatorios a las 07:00 de ${zona}`, async () => {
      const l = deMedicamento(await programados(ctx.page), id);
      vistos = l.map((r) => r.instante);
      // The minimum length matters because `every` is true for an empty list, which would pass
      // before anything was programmed. The hour is judged in the given zone: an instant at 11:00
      // UTC is 07:00 in Caracas but 06:00 in Bogotá, so reminders left from the previous zone keep
      // the poll waiting.
      return l.length >= 6 && l.every((r) => horaEn(r.instante, zona) === '07:00') && l;
    });
  } catch (e) {
    // Adds up to three of the instants found, which tells a missing reminder from one left at the
    // old zone's hour.
    throw new Error(`${(e as Error).message} Programados: ${vistos.slice(0, 3).join(', ')}`);
  }
}

/**
 * Each journey signs in and prepares its own data, so none relies on what another left behind.
 */
export const recorridos: Recorrido[] = [
  {
    nombre: 'medicacion: añadir Losartán 50 mg a las 08:00 y 20:00, tomarla, deshacer y posponer 15 minutos',
    tiempoMaximoMs: 120_000,
    // One dose goes through its whole cycle: created, taken, undone and postponed. The order
    // matters, since undoing needs the registered dose and postponing needs it pending again. The
    // treatment id obtained after saving ties the later reminder and request checks to this
    // treatment.
    async correr(ctx) {
      const { page, esperarTexto, tocar, registroClinica } = ctx;
      await entrarAMedicacion(ctx);
      await esperarTexto(page, 'Todavía no registraste ningún tratamiento');
      await ctx.auditar('medicación propia vacía');
      await tocar(page, 'Añadir');
      await esperarTexto(page, 'Nuevo tratamiento');
      await escribir(page, 'Medicamento', 'Losartán');
      await escribir(page, 'Dosis (opcional)', '50 mg');
      await anadirHora(ctx, false);
      await anadirHora(ctx, true);
      await esperarTexto(page, '20:00', { exacto: true });
      await ctx.auditar('formulario de tratamiento');
      await tocar(page, 'Guardar');
      const id = await idCreado(ctx, 'Losartán');

      await esperarTexto(page, 'Todos los días a las 08:00 y 20:00');
      // The pattern allows for whatever time the journey runs at: at 09:30 the next dose is today
      // at 8:00 p. m., at 21:00 it is tomorrow at 8:00 a. m. `\s` also accepts the non-breaking
      // spaces that locale formatting may insert.
      await esperarTexto(page, /^Próxima dosis: (hoy|mañana) · 8:00\s[ap]\.\sm\. · faltan/);
      await esperarTexto(page, 'Hoy', { exacto: true });
      await ctx.auditar('tarjeta con la franja de hoy');
      const lista = await ctx.sondear('los recordatorios de Losartán', async () => {
        const l = deMedicamento(await programados(page), id);
        // At two doses a day, thirteen reminders cover six full days and part of a seventh, so
        // programming only the next few doses would not pass.
        return l.length >= 13 && l;
      });
      // The set reduces all the reminders to their distinct wall-clock hours. Comparing the
      // sorted, joined text catches a missing hour as well as an extra one.
      const horas = new Set(lista.map((r) => new Date(r.instante).toLocaleTimeString('es-VE', { hour: '2-digit', minute: '2-digit', hour12: false, timeZone: 'America/Caracas' })));
      if ([...horas].sort().join(' ') !== '08:00 20:00') throw new Error(`Recordatorios a otras horas: ${[...horas].join(', ')}`);
      if (!lista.every((r) => r.cuerpo.startsWith('Losartán 50 mg · dosis de las '))) throw new Error(`Cuerpo inesperado: ${lista[0].cuerpo}`);

      await alFondo(page);
      await tocar(page, 'Ya la tomé');
      await esperarTexto(page, 'Toma registrada como tomada.');
      await esperarTexto(page, 'Deshacer', { exacto: true });
      await esperarTexto(page, /^Dosis de las 8:00\s[ap]\.\sm\. tomada a las /);
      await ctx.auditar('banda de la dosis registrada');
      // The dose id the app sent is kept because the undo below is looked up under a path that
      // contains it.
      const [registro] = (await registroClinica(`/app/autocuidado/medicamentos/${id}/tomas`)).filter((r) => r.metodo === 'POST');
      const tomaId = (registro?.cuerpo as { id?: string } | undefined)?.id;
      if (!tomaId) throw new Error('La clínica no recibió el registro de la toma.');

      await alFondo(page);
      await tocar(page, 'Deshacer');
      await esperarTexto(page, 'Toma anulada.');
      // The button coming back shows that the dose is pending again, which the postponement needs.
      await esperarTexto(page, 'Ya la tomé');
      const anuladas = await registroClinica(`/app/autocuidado/tomas/${tomaId}`);
      if (!anuladas.some((r) => r.metodo === 'DELETE')) throw new Error('La clínica no recibió la anulación.');

      await alFondo(page);
      await tocar(page, 'Posponer toma');
      await esperarTexto(page, 'Elige cuánto tiempo deseas aplazar el aviso de esta toma:');
      await page.getByRole('button', { name: 'Posponer 30 minutos', exact: true }).waitFor();
      await ctx.auditar('hoja de posponer la toma');
      // Taken before the tap, so the lower bound of the window below cannot fall after the moment
      // the app did its own calculation.
      const antes = Date.now();
      await tocar(page, 'Posponer 15 minutos');
      await comprobarAviso(ctx, 'Toma de Losartán pospuesta por 15 minutos.', '#047857');
      const [pospuesta] = await registroClinica(`/app/autocuidado/medicamentos/${id}/posponer`);
      if ((pospuesta?.cuerpo as { minutos?: number } | undefined)?.minutos !== 15) throw new Error('La clínica no recibió la posposición.');
      await ctx.sondear('el recordatorio a la hora nueva en el teléfono', async () =>
        deMedicamento(await programados(page), id).some((r) => {
          const t = new Date(r.instante).getTime();
          // Accepts 15 minutes after the tap with 5 seconds of slack on both sides. If `antes` is
          // 10:00:00 and this poll runs at 10:00:20, the reminder may fall between 10:14:55 and
          // 10:15:25. The upper bound moves with each poll, because the exact moment of the
          // calculation is unknown.
          return t >= antes + 15 * 60_000 - 5_000 && t <= Date.now() + 15 * 60_000 + 5_000;
        }),
      );
    },
  },
  {
    nombre: 'medicacion: un tratamiento cada 8 horas; pausarlo cancela sus recordatorios y eliminarlo lo quita',
    tiempoMaximoMs: 90_000,
    // Covers the interval schedule, then pausing and deleting. Pausing comes first so that the
    // disappearance of the reminders can be put down to the pause and not to the deletion.
    async correr(ctx) {
      const { page, esperarTexto, tocar, registroClinica } = ctx;
      await entrarAMedicacion(ctx);
      await tocar(page, 'Añadir');
      await escribir(page, 'Medicamento', 'Amoxicilina');
      await tocar(page, 'Cada N horas');
      await escribir(page, 'Cada cuántas horas', '8');
      await tocar(page, 'Elegir hora');
      await esperarTexto(page, 'Horario de inicio / primera toma');
      await tocar(page, 'Aceptar');
      // Every 8 hours means three doses a day, hence two items separated by a comma and a third
      // after «y». A start at 08:00 would give 08:00, 16:00 and 00:00.
      await esperarTexto(page, /^Tomas: .+, .+ y .+$/);
      await tocar(page, 'Guardar');
      const id = await idCreado(ctx, 'Amoxicilina');
      const [alta] = (await registroClinica('/app/autocuidado/medicamentos')).filter((r) => r.metodo === 'POST');
      const cuerpo = alta.cuerpo as { pauta: string; frecuenciaHoras: number; horas: unknown[]; anclaAt: string | null };
      // An interval treatment is defined by its frequency and its anchor instant, so the fixed
      // hours must be empty and the anchor must be present.
      if (cuerpo.pauta !== 'cada_n_horas' || cuerpo.frecuenciaHoras !== 8 || cuerpo.horas.length !== 0 || cuerpo.anclaAt === null) {
        throw new Error(`Alta inesperada: ${JSON.stringify(cuerpo)}`);
      }
      await esperarTexto(page, 'Cada 8 horas');
      // Twenty reminders at three a day reach into the seventh day.
      await ctx.sondear('recordatorios de Amoxicilina', async () => deMedicamento(await programados(page), id).length >= 20);

      await tocar(page, 'Opciones de Amoxicilina');
      await tocar(page, 'Pausar');
      await esperarTexto(page, 'En pausa');
      // Polled rather than checked once, because the «En pausa» label may appear before the phone
      // has finished cancelling.
      await ctx.sondear('ningún recordatorio de la pausada', async () => deMedicamento(await programados(page), id).length === 0);
      // The menu is opened again to delete; finding «Reanudar» in it confirms that it now reflects
      // the paused state.
      await tocar(page, 'Opciones de Amoxicilina');
      await esperarTexto(page, 'Reanudar');
      await tocar(page, 'Eliminar');
      await esperarTexto(page, 'Todavía no registraste ningún tratamiento');
      if (!(await registroClinica(`/app/autocuidado/medicamentos/${id}`)).some((r) => r.metodo === 'DELETE')) {
        throw new Error('La clínica no recibió el borrado.');
      }
    },
  },
  {
    nombre: 'medicacion: la foto de la caja se lee en el teléfono y llena el formulario; ninguna petición sale de la app',
    tiempoMaximoMs: 150_000,
    // Follows a photo from the file chooser to the filled form while recording the requests of the
    // whole browser context. The generated image has known text, so what is read from it can be
    // checked.
    async correr(ctx) {
      const { page, esperarTexto, tocar, contexto } = ctx;
      const fuera: string[] = [];
      const todas: string[] = [];
      const origen = new URL(ctx.url).origin;
      const anotar = (r: Request) => {
        const u = r.url();
        todas.push(u);
        // The slash after the origin stops a longer port from matching as a prefix, such as 30001
        // against 3000. `blob:` and `data:` addresses are resolved inside the browser and don't
        // count as leaving the app.
        if (!u.startsWith(`${origen}/`) && !u.startsWith('blob:') && !u.startsWith('data:')) fuera.push(u);
      };
      // Listens on the context and before signing in, so that start-up requests are recorded too,
      // not just those made while reading the photo.
      contexto.on('request', anotar);
      await entrarAMedicacion(ctx);
      await tocar(page, 'Añadir');
      await esperarTexto(page, 'Escanear con Cámara (OCR)');
      await tocar(page, 'Escanear medicamento');
      await page.getByRole('button', { name: 'Elegir de Galería', exact: true }).waitFor();
      await ctx.auditar('hoja de origen de la foto');
      // The wait starts before the tap and is awaited after it; started later, it could miss the
      // event and hang until its timeout.
      const eleccion = page.waitForEvent('filechooser');
      await tocar(page, 'Tomar Foto');
      await (await eleccion).setFiles({ name: 'caja.png', mimeType: 'image/png', buffer: fotoDeCaja() });
      await esperarTexto(page, 'Revisar Datos', { timeout: 90_000 });
      await esperarTexto(page, 'Foto procesada');
      await esperarTexto(page, 'Texto leído en la foto (toca para asignar)');
      await ctx.auditar('hoja de revisión de la caja');
      // Tocar una línea leída abre qué hacer con ella; Escape la cierra sin cambiar nada.
      await page.getByRole('button', { name: /Losart.n Pot.sico/ }).filter({ visible: true }).first().tap();
      await page.getByRole('button', { name: 'Usar como Dosis / Concentración', exact: true }).waitFor();
      await ctx.auditar('opciones de una línea leída de la caja');
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Usar como Dosis / Concentración', exact: true }).waitFor({ state: 'detached' });
      const nombre = await page.getByLabel('Nombre del Medicamento *', { exact: true }).inputValue();
      const dosis = await page.getByLabel('Dosis / Concentración', { exact: true }).inputValue();
      // The dots tolerate an accent read wrongly, so «Losartan Potasico» is accepted. The dose has
      // no such margin and must be exactly `50 mg`.
      if (!/^Losart.n Pot.sico$/.test(nombre) || dosis !== '50 mg') throw new Error(`Lectura inesperada: «${nombre}», «${dosis}»`);
      await escribir(page, 'Notas o Indicaciones', 'Con el desayuno');
      await tocar(page, 'Aplicar al Formulario');
      await comprobarAviso(ctx, 'Datos aplicados al formulario con éxito', '#047857', { icono: true });
      const enFormulario = [
        await page.getByLabel('Medicamento', { exact: true }).inputValue(),
        await page.getByLabel('Dosis (opcional)', { exact: true }).inputValue(),
        await page.getByLabel('Nota (opcional)', { exact: true }).inputValue(),
      ];
      // Compares with the name as it was read, not with a fixed text: a tolerated accent error
      // still passes, but a change made while applying the data does not.
      if (enFormulario.join('|') !== `${nombre}|50 mg|Con el desayuno`) throw new Error(`Formulario: ${enFormulario.join(' | ')}`);
      contexto.off('request', anotar);
      // Judged at the end, once the full flow has had its chance to send something. The check
      // after it shows that the listener really saw the reader's traffic, without which an empty
      // list would prove little.
      if (fuera.length > 0) throw new Error(`Peticiones fuera de la app: ${fuera.slice(0, 5).join(', ')}`);
      // Las del trabajador de lectura también se anotan: los datos del español salieron de la app.
      if (!todas.some((u) => u === `${origen}/tesseract/spa.traineddata.gz`)) throw new Error('No se vio la carga de los datos del español.');
    },
  },
  {
    nombre: 'medicacion: el paciente vinculado ve su medicación recetada con la adherencia; cambiar de pestaña no pide nada',
    tiempoMaximoMs: 90_000,
    // Checks the prescribed side with a linked patient. The request log only grows, so its length
    // is noted before an action and the entries after that mark are the ones the action caused.
    async correr(ctx) {
      const { page, esperarTexto, tocar, registroClinica } = ctx;
      await entrarAMedicacion(ctx, 'jose');
      await esperarTexto(page, 'Adherencia al tratamiento');
      const ADHERENCIA = /^Has confirmado \d+ de \d+ dosis \(\d+ %\)\.$/;
      await esperarTexto(page, ADHERENCIA);
      await esperarTexto(page, 'Metformina 850 mg');
      const tapa = await loTapa(page, ADHERENCIA);
      if (tapa !== null) throw new Error(`La línea de la adherencia queda bajo «${tapa}».`);
      await ctx.auditar('medicación recetada');
      // The other tab loads in the background. Without this wait its first read could arrive after
      // the mark below and look as if changing tabs had caused it.
      await ctx.sondear('la pestaña propia ya cargada detrás', async () =>
        (await registroClinica('/app/autocuidado/medicamentos')).some((r) => r.metodo === 'GET'),
      );
      const marca = (await registroClinica()).length;
      await tocar(page, 'Personal (Autocuidado)');
      await esperarTexto(page, 'Todavía no registraste ningún tratamiento');
      await tocar(page, 'Prescrita (Clínica)');
      await esperarTexto(page, 'Adherencia al tratamiento');
      // With 40 entries at the mark, `slice(40)` leaves only the new ones. Paths under
      // `/__control` are left out because they are not requests for patient data.
      const nuevas = (await registroClinica()).slice(marca).filter((r) => !r.ruta.startsWith('/__control'));
      if (nuevas.length > 0) throw new Error(`Cambiar de pestaña pidió: ${nuevas.map((r) => `${r.metodo} ${r.ruta}`).join(', ')}`);

      // El comentario con estado: dos opciones excluyentes que el lector anuncia como tales.
      const peticiones = (await registroClinica()).length;
      await page.getByRole('button', { name: 'Registrar con incidencia', exact: true }).filter({ visible: true }).first().tap();
      const estado = page.getByRole('radiogroup', { name: 'Estado de la dosis' });
      await estado.getByRole('radio', { name: 'Tomada', checked: true }).waitFor();
      await ctx.auditar('diálogo de incidencia con estado');
      await estado.getByRole('radio', { name: 'Omitida' }).tap();
      await estado.getByRole('radio', { name: 'Omitida', checked: true }).waitFor();
      // Checking that «Tomada» is now unmarked proves the options exclude each other; seeing
      // «Omitida» marked would not be enough.
      await estado.getByRole('radio', { name: 'Tomada', checked: false }).waitFor();
      await tocar(page, 'Cancelar');
      await estado.waitFor({ state: 'detached' });
      // Posponer una dosis recetada solo lo confirma, en verde, sin pedir nada a la clínica.
      await page.getByRole('button', { name: 'Posponer', exact: true }).filter({ visible: true }).first().tap();
      await page.getByRole('button', { name: 'Posponer 15 minutos', exact: true }).waitFor();
      await ctx.auditar('hoja de posponer una dosis recetada');
      await tocar(page, 'Posponer 15 minutos');
      await comprobarAviso(ctx, 'Aviso de Metformina', '#047857');
      // The mark was taken before the incident dialog opened, so this one check covers both the
      // cancelled incident and the postponement.
      const pedidas = (await registroClinica()).slice(peticiones).filter((r) => !r.ruta.startsWith('/__control'));
      if (pedidas.length > 0) throw new Error(`Incidencia cancelada y posposición pidieron: ${pedidas.map((r) => `${r.metodo} ${r.ruta}`).join(', ')}`);

      // Counted before the tap, because the plans were already read on entry; only a higher count
      // proves a reload.
      const antes = (await registroClinica('/medicacion/planes')).length;
      await page.getByText('Ya la tomé', { exact: true }).filter({ visible: true }).first().tap();
      await esperarTexto(page, 'Toma registrada como tomada.');
      await ctx.sondear('la recarga tras el registro', async () => (await registroClinica('/medicacion/planes')).length > antes);
    },
  },
  {
    nombre: 'medicacion: con el texto al 200 % la línea de la adherencia recetada se ve, sin quedar bajo la primera dosis',
    tiempoMaximoMs: 60_000,
    async correr(ctx) {
      const { page, contexto, esperarTexto } = ctx;
      const cdp = await contexto.newCDPSession(page);
      // Doubles Chromium's usual sizes of 16 and 13 px. It is set before signing in so that the
      // app lays itself out with large text from the start. The protocol session ties this journey
      // to Chromium.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
      await entrarAMedicacion(ctx, 'jose');
      const ADHERENCIA = /^Has confirmado \d+ de \d+ dosis \(\d+ %\)\.$/;
      await esperarTexto(page, ADHERENCIA);
      await esperarTexto(page, 'Metformina 850 mg');
      const tapa = await loTapa(page, ADHERENCIA);
      if (tapa !== null) throw new Error(`Al 200 % la línea de la adherencia queda bajo «${tapa}».`);
    },
  },
  {
    nombre: 'medicacion: al cambiar de zona horaria los recordatorios y la próxima dosis siguen a las 07:00 de la zona nueva',
    tiempoMaximoMs: 120_000,
    zonaCambiante: true,
    // Does not use `entrarAMedicacion`, which would empty the treatments; this journey needs one
    // seeded with a known id and a single hour, 07:00. The same treatment is then followed through
    // Caracas, Madrid and Bogotá.
    async correr(ctx) {
      const { page, esperarTexto, tocar, control, contexto, registroClinica } = ctx;
      await contexto.grantPermissions(['notifications']);
      const id = 'mp-zona';
      await control.fijarDatos('medicamentosPropios', {
        'per-001': [
          {
            id,
            nombre: 'Levotiroxina',
            dosis: '50 mcg',
            pauta: 'horas_fijas',
            horas: ['07:00'],
            frecuenciaHoras: null,
            anclaAt: null,
            inicioEl: '-60d',
            finEl: null,
            nota: null,
            estado: 'activo',
            origen: 'autocuidado',
            creadaAt: '-60d 08:15',
          },
        ],
      });
      // Si la hora del recorrido cae en la media hora tras las 07:00 de alguna zona, sale el aviso de dosis.
      const aviso = page.getByRole('dialog').filter({ hasText: /Levotiroxina 50 mcg · dosis de las/ });
      // Playwright runs this handler whenever the dialog gets in the way of an action, at whatever
      // step that happens. The text filter keeps it from closing other dialogs.
      await page.addLocatorHandler(aviso, async () => {
        await aviso.getByRole('button', { name: 'Cerrar', exact: true }).tap();
      });
      await entrarComo(ctx, 'maria');
      // The Caracas reminders must exist before travelling; otherwise the Madrid check could not
      // tell a rebuild from a first programming.
      await recordatoriosALasSiete(ctx, id, 'America/Caracas');

      // De viaje, con la app en Inicio: al volver a ella los recordatorios se rehacen,
      // aunque no hayan pasado seis horas desde los de Caracas.
      await ctx.cambiarZona('Europe/Madrid');
      await volverALaApp(page);
      await recordatoriosALasSiete(ctx, id, 'Europe/Madrid');

      await tocar(page, 'Medicación');
      await esperarTexto(page, /^Próxima dosis: (hoy|mañana) · 7:00\sa\.\sm\. · faltan/);
      await esperarTexto(page, /^El próximo, (Hoy|Mañana) · 7:00\sa\.\sm\./);

      // Otra vez, ahora con «Mi medicación» abierta: la pantalla vuelve a leer y a
      // calcular sus horas (el aviso de los recordatorios dice el próximo nuevo).
      const adherencia = async () => (await registroClinica('/app/autocuidado/medicamentos/adherencia')).length;
      // Counted before the change of zone, so the later comparison ignores the reads made when the
      // screen was opened.
      const cargasDeLaPantalla = await adherencia();
      await ctx.cambiarZona('America/Bogota');
      await volverALaApp(page);
      await recordatoriosALasSiete(ctx, id, 'America/Bogota');
      await ctx.sondear('la pantalla de medicación cargada otra vez en la zona nueva', async () => (await adherencia()) > cargasDeLaPantalla);
      await esperarTexto(page, /^El próximo, (Hoy|Mañana) · 7:00\sa\.\sm\./);
      await esperarTexto(page, /^Próxima dosis: (hoy|mañana) · 7:00\sa\.\sm\. · faltan/);
      await ctx.auditar('medicación tras cambiar de zona');
    },
  },
];

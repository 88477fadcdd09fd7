/*
 * Checks the glucose and blood pressure lists from the form to the clinic's record and back to the
 * card on screen. The journeys share a way in that signs in as the same patient and opens one
 * list, with a hook for preparing that list's response. They compare the visible text with the
 * body of the request sent, so a value that looks right but was saved wrongly still fails.
 */
import type { ContextoRecorrido, Recorrido } from '../recorrido';
import { entrarComo } from '../pasos';

const GLICEMIAS = '/app/autocuidado/glicemias';
const TENSIONES = '/app/autocuidado/medidas';
/**
 * Written the way `getComputedStyle` returns colours; the same red in hexadecimal would never
 * compare equal.
 */
const ROJO = 'rgb(220, 38, 38)';

/** Entra como María (autocuidado) y abre una de las listas del destino de medidas. */
export async function abrirLista(ctx: ContextoRecorrido, lista: 'Mi glucosa' | 'Mi tensión', antesDeAbrir?: () => Promise<void>): Promise<void> {
  const { page, esperarTexto, tocar } = ctx;
  await entrarComo(ctx, 'maria');
  await tocar(page, 'Mis Medidas');
  // El resumen del destino también lee las listas: lo que se prepare para la lista va después.
  await esperarTexto(page, 'Tu salud hoy');
  // Optional: without a callback the list opens directly. The failure journey uses it to arm its
  // error here, so that the summary's own read doesn't consume it.
  await antesDeAbrir?.();
  await tocar(page, lista === 'Mi glucosa' ? 'Glucosa en sangre' : 'Tensión arterial');
}

/**
 * Returns right after «Guardar», without waiting for the result, because that depends on the
 * value: 45 opens an urgent dialog and 150 goes back to the list. The caller waits for whichever
 * applies.
 */
async function registrarGlucosa(ctx: ContextoRecorrido, valor: string, momento: string): Promise<void> {
  const { page, esperarTexto, tocar } = ctx;
  await tocar(page, 'Registrar');
  await esperarTexto(page, 'Registrar glucosa');
  await page.getByLabel('Glucosa (mg/dL)', { exact: true }).fill(valor);
  await tocar(page, momento);
  await tocar(page, 'Guardar');
}

/** El color con que se pinta un texto visible. */
async function colorDe(ctx: ContextoRecorrido, texto: string): Promise<string> {
  // Exact match, so the colour comes from the element with that text and not from a longer
  // sentence containing it.
  const nodo = await ctx.esperarTexto(ctx.page, texto, { exacto: true });
  return nodo.evaluate((n) => getComputedStyle(n).color);
}

export const recorridos: Recorrido[] = [
  {
    nombre: 'medidas: una glucosa que la clínica clasifica de atención inmediata avisa antes de volver y queda en rojo; el filtro por momento relee',
    tiempoMaximoMs: 90_000,
    // An urgent value has to be acknowledged before the list is seen again, so the dialog is
    // checked and closed before the card. A second, ordinary value then gives the filter something
    // to hide.
    async correr(ctx) {
      const { page, esperarTexto, tocar, registroClinica } = ctx;
      await abrirLista(ctx, 'Mi glucosa');
      await esperarTexto(page, 'Todavía no registraste ninguna medida');
      await ctx.auditar('mi glucosa vacía');
      await registrarGlucosa(ctx, '45', 'En ayunas');
      await esperarTexto(page, 'Medida registrada');
      await esperarTexto(page, 'Actúa ahora y busca ayuda');
      await ctx.auditar('diálogo de glucosa urgente');
      await tocar(page, 'Entendido');
      await esperarTexto(page, '45 mg/dL');
      const color = await colorDe(ctx, 'Hipoglucemia grave');
      if (color !== ROJO) throw new Error(`La categoría se pinta en ${color}, no en rojo.`);
      await ctx.auditar('tarjeta de glucosa urgente');
      const creadas = (await registroClinica(GLICEMIAS)).filter((p) => p.metodo === 'POST');
      if (creadas.length !== 1) throw new Error(`La clínica recibió ${creadas.length} glucosas.`);
      const cuerpo = creadas[0].cuerpo as Record<string, unknown>;
      // The value must travel as the number 45, not as the text typed, and the moment as `ayunas`,
      // not as its label. The id, 36 characters of hexadecimal digits and hyphens, must already be
      // in the request.
      if (cuerpo.valor !== 45 || cuerpo.momento !== 'ayunas' || cuerpo.unidad !== 'mg/dL' || !/^[0-9a-f-]{36}$/.test(String(cuerpo.id))) {
        throw new Error(`Cuerpo inesperado: ${JSON.stringify(cuerpo)}`);
      }

      // Otra después de comer; el filtro deja solo la de ayunas.
      await registrarGlucosa(ctx, '150', 'Dos horas después de comer');
      await esperarTexto(page, '150 mg/dL');
      await tocar(page, 'En ayunas');
      await ctx.sondear('la lista pedida en ayunas', async () =>
        (await registroClinica(GLICEMIAS)).some((p) => p.metodo === 'GET' && p.consulta.momento === 'ayunas'),
      );
      await esperarTexto(page, '45 mg/dL');
      // Runs after the filtered request was seen and the 45 card is visible. A count of 0 is falsy
      // and passes.
      if (await page.getByText('150 mg/dL').filter({ visible: true }).count()) throw new Error('El filtro en ayunas sigue mostrando la de después de comer.');
    },
  },
  {
    nombre: 'medidas: una tensión mal escrita avisa bajo su campo; con brazo y postura llega a la clínica y vuelve clasificada; se borra sin preguntar',
    tiempoMaximoMs: 90_000,
    // The same open form is used for the rejected attempt and the corrected one, which also shows
    // that an error doesn't discard what was typed.
    async correr(ctx) {
      const { page, esperarTexto, tocar, registroClinica } = ctx;
      await abrirLista(ctx, 'Mi tensión');
      await esperarTexto(page, 'Todavía no registraste ninguna medida');
      await tocar(page, 'Registrar');
      await esperarTexto(page, 'Registrar medida');
      const maxima = page.getByLabel('Máxima (sistólica)', { exact: true });
      await maxima.fill('120,5');
      await page.getByLabel('Mínima (diastólica)', { exact: true }).fill('95');
      await tocar(page, 'Guardar');
      await esperarTexto(page, 'La máxima tiene que ser un número entero.');
      await ctx.auditar('formulario de tensión con un error');
      // The message alone doesn't prove that nothing was sent, so the record is checked before
      // correcting the field.
      if ((await registroClinica(TENSIONES)).some((p) => p.metodo === 'POST')) throw new Error('Se envió una tensión mal escrita.');
      // Only the systolic field is refilled; the 95 expected below is the one typed before the
      // error.
      await maxima.fill('150');
      await tocar(page, 'izquierdo');
      await tocar(page, 'sentada');
      await tocar(page, 'Guardar');
      await esperarTexto(page, '150/95 mmHg');
      await esperarTexto(page, 'Hipertensión grado 2');
      await esperarTexto(page, 'Brazo izquierdo · Postura sentada');
      await ctx.auditar('mi tensión con una medida');
      const [creada] = (await registroClinica(TENSIONES)).filter((p) => p.metodo === 'POST');
      const cuerpo = creada?.cuerpo as Record<string, unknown> | undefined;
      // If there was no POST, `cuerpo` is undefined and the first comparison already throws, so
      // the rest can read it directly. The pulse was left blank and must arrive as null, not as 0
      // or an empty text.
      if (cuerpo?.sistolica !== 150 || cuerpo.diastolica !== 95 || cuerpo.brazo !== 'izquierdo' || cuerpo.postura !== 'sentada' || cuerpo.pulso !== null) {
        throw new Error(`Cuerpo inesperado: ${JSON.stringify(cuerpo)}`);
      }

      // A pattern, because the label goes on with the date of the measurement, which changes with
      // each run.
      await tocar(page, /^Eliminar la medida del /);
      await esperarTexto(page, 'Todavía no registraste ninguna medida');
      const borradas = (await registroClinica(`${TENSIONES}/${String(cuerpo.id)}`)).filter((p) => p.metodo === 'DELETE');
      if (borradas.length !== 1) throw new Error(`La clínica recibió ${borradas.length} borrados.`);
    },
  },
  {
    nombre: 'medidas: una lista de glucosa que falla muestra el error con su reintento, que la lee',
    async correr(ctx) {
      const { page, esperarTexto, tocar, control } = ctx;
      // The failure is armed for reads of this list only. Nothing here withdraws it, so the
      // journey relies on the first read using it up and the retry getting a normal answer.
      await abrirLista(ctx, 'Mi glucosa', () =>
        control.fallar({ ruta: GLICEMIAS, metodo: 'GET', tipo: 'sobre', codigo: 'ERROR_INTERNO', mensaje: 'La clínica no pudo leer tus medidas ahora.' }),
      );
      await esperarTexto(page, 'No se pudieron cargar los datos');
      await esperarTexto(page, 'La clínica no pudo leer tus medidas ahora.');
      await ctx.auditar('mi glucosa con error');
      await tocar(page, 'Reintentar');
      await esperarTexto(page, 'Todavía no registraste ninguna medida');
      // The link to the criteria stays on screen after the recovery, and its colour must not be
      // the one used for serious readings.
      const color = await colorDe(ctx, 'Ver criterios clínicos y fuentes de referencia');
      if (color === ROJO) throw new Error('La cabecera se pinta como un error.');
    },
  },
];

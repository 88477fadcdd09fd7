/*
 * Two journeys check that a blood pressure whose outcome the app cannot know ends up stored once,
 * even when the same values are entered a second time. Both slow down the POST to TENSIONES
 * through control.fallar; one lets the app time out and goes back, the other reloads the page
 * while the request is under way. The form is then filled again, and the clinic's request log is
 * compared with its in-memory state and with the visible list. The stored reading is awaited
 * before the second entry, and the second POST before the final check.
 */
import { medidasDe } from '../../clinica-simulada/estado/medidas';
import { titularDe } from '../../clinica-simulada/estado/sesiones';
import type { ContextoRecorrido, Recorrido } from '../recorrido';
import { abrirLista } from './medidas.recorrido';

const TENSIONES = '/app/autocuidado/medidas';

/** Las tensiones que guarda la clínica para la persona que entró (la única con sesión; tras recargar, dos sesiones suyas). */
function tensionesGuardadas(ctx: ContextoRecorrido) {
  // The Set counts people rather than sessions: two sessions of one person give size 1 and pass,
  // while no session at all or two different people throw.
  const titulares = new Set([...ctx.clinica.estado.sesiones.values()].map(titularDe));
  if (titulares.size !== 1) throw new Error(`Se esperaba una persona con sesión en la clínica y hay ${titulares.size}.`);
  return medidasDe(ctx.clinica.estado, [...titulares][0]).tension;
}

/**
 * The values are fixed so that a second call repeats the first entry exactly; unaSolaGuardada
 * depends on that when it expects one id and one 135/85 card.
 */
async function registrarTension(ctx: ContextoRecorrido): Promise<void> {
  const { page, esperarTexto, tocar } = ctx;
  await tocar(page, 'Registrar');
  await esperarTexto(page, 'Registrar medida');
  await page.getByLabel('Máxima (sistólica)', { exact: true }).fill('135');
  await page.getByLabel('Mínima (diastólica)', { exact: true }).fill('85');
  await page.getByLabel('Nota (opcional)', { exact: true }).fill('Tras subir la escalera');
  await tocar(page, 'Guardar');
}

/** Los POST de tensión que recibió la clínica deben ser `n`, todos con el mismo id; la clínica guarda una. */
async function unaSolaGuardada(ctx: ContextoRecorrido, n: number): Promise<void> {
  const posts = (await ctx.registroClinica(TENSIONES)).filter((p) => p.metodo === 'POST');
  const ids = new Set(posts.map((p) => String((p.cuerpo as Record<string, unknown>).id)));
  // With n = 2, ids a and a pass (2 POSTs, 1 id), while a and b throw because the repeat went out
  // under a new id.
  if (posts.length !== n || ids.size !== 1) throw new Error(`La clínica recibió ${posts.length} POST con ${ids.size} ids distintos: ${[...ids].join(', ')}.`);
  const guardadas = tensionesGuardadas(ctx);
  if (guardadas.length !== 1) throw new Error(`La clínica guarda ${guardadas.length} tensiones.`);
  // The form must be gone before the cards are counted on the list.
  await ctx.page.getByText('Registrar medida', { exact: true }).first().waitFor({ state: 'hidden' });
  await ctx.sondear('una sola tarjeta de 135/85 en la lista', async () => (await ctx.page.getByText('135/85 mmHg', { exact: true }).filter({ visible: true }).count()) === 1);
}

export const recorridos: Recorrido[] = [
  {
    nombre: 'medidas: una tensión que la clínica guarda tarde se ve al volver, y repetirla desde otro formulario no la duplica',
    tiempoMaximoMs: 90_000,
    async correr(ctx) {
      const { page, esperarTexto, tocar, control } = ctx;
      await abrirLista(ctx, 'Mi tensión');
      await esperarTexto(page, 'Todavía no registraste ninguna medida');
      // La clínica responde a los 16 s: la app deja de esperar a los 15 y no sabe si quedó.
      await control.fallar({ ruta: TENSIONES, metodo: 'POST', tipo: 'demora' });
      await registrarTension(ctx);
      await esperarTexto(page, 'no respondió a tiempo', { timeout: 20_000 });
      // The app gives up at 15 s and the clinic answers at 16 s, so the row may not exist yet;
      // going back earlier could reread an empty list.
      await ctx.sondear('la tensión guardada en la clínica', () => tensionesGuardadas(ctx).length === 1, { timeout: 10_000 });
      await tocar(page, 'Volver');
      // Al volver la lista se relee y muestra lo que la clínica sí guardó.
      await esperarTexto(page, '135/85 mmHg');
      await registrarTension(ctx);
      // unaSolaGuardada reads the log once without retrying, so the second POST has to be there
      // first.
      await ctx.sondear('el segundo envío', async () => (await ctx.registroClinica(TENSIONES)).filter((p) => p.metodo === 'POST').length === 2);
      await unaSolaGuardada(ctx, 2);
    },
  },
  {
    nombre: 'medidas: una tensión que sigue en camino al recargar la página se repite con su id y la clínica guarda una',
    tiempoMaximoMs: 90_000,
    async correr(ctx) {
      const { page, esperarTexto, control } = ctx;
      await abrirLista(ctx, 'Mi tensión');
      await esperarTexto(page, 'Todavía no registraste ninguna medida');
      await control.fallar({ ruta: TENSIONES, metodo: 'POST', tipo: 'demora', ms: 8_000 });
      await registrarTension(ctx);
      // Reloading before the POST reaches the clinic could cancel it, and there would be nothing
      // in flight to test.
      await ctx.sondear('el envío en la clínica', async () => (await ctx.registroClinica(TENSIONES)).some((p) => p.metodo === 'POST'));
      await page.reload();
      await ctx.sondear('la tensión guardada en la clínica', () => tensionesGuardadas(ctx).length === 1, { timeout: 15_000 });
      await abrirLista(ctx, 'Mi tensión');
      await esperarTexto(page, '135/85 mmHg');
      await registrarTension(ctx);
      await ctx.sondear('el segundo envío', async () => (await ctx.registroClinica(TENSIONES)).filter((p) => p.metodo === 'POST').length === 2);
      await unaSolaGuardada(ctx, 2);
    },
  },
];

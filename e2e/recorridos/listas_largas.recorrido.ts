// Fichas con años de datos y una clínica lenta: las listas siguen el total de
// la clínica y las cargas que se abandonan no se quedan ocupando la red.
import { sembrarHistorialChat } from '../../clinica-simulada/control/chat';
import { citasProximasDePrueba, sembrarEstudios } from '../../clinica-simulada/control/listas_largas';
import { aLaVista, deslizarHastaVer } from '../deslizar';
import type { ContextoRecorrido, Recorrido } from '../recorrido';
import { SENAL_CHAT, abrirPestana, entrarComo } from '../pasos';

const AVISO_CHAT = SENAL_CHAT;

/**
 * Other methods on the same path are left out, so the totals below count reads and not messages
 * sent.
 */
const lecturasDelChat = async (ctx: ContextoRecorrido) => (await ctx.registroClinica('/app/chat')).filter((e) => e.metodo === 'GET');

export const recorridos: Recorrido[] = [
  {
    nombre: 'mensajes: diez veces abrir y dejar el chat con la clínica lenta no atasca la undécima, que abre a su tiempo',
    tiempoMaximoMs: 90_000,
    async correr(ctx) {
      const { page, esperarTexto, tocar, control } = ctx;
      // The limits further down derive from this delay: the text is awaited for 12 s and the
      // opening fails beyond 10 s. Change it here and they follow.
      const DEMORA_MS = 6000;
      await entrarComo(ctx, 'jose');
      await tocar(page, 'Mi Cuenta');
      // Set after the login so as not to slow it down. `hastaQuitar` keeps the delay in force for
      // the repeated openings instead of using it up on the first.
      await control.fallar({ ruta: '/app/chat', metodo: 'GET', tipo: 'demora', ms: DEMORA_MS, hastaQuitar: true });
      for (let i = 1; i <= 10; i++) {
        await tocar(page, 'Chat con la clínica');
        await page.getByLabel('Cargando tus mensajes').first().waitFor();
        // La lectura ya salió hacia la clínica antes de dejar el chat.
        await ctx.sondear(`la lectura ${i} en la clínica`, async () => (await lecturasDelChat(ctx)).length >= i);
        // Leaves while the read is still pending, well within its 6 s, so each turn abandons one.
        // Ten such reads are what could hold up the next opening.
        await tocar(page, 'Volver');
        await esperarTexto(page, 'Chat con la clínica');
      }
      const antes = Date.now();
      await tocar(page, 'Chat con la clínica');
      // La clínica tarda lo suyo y nada más: sin lecturas abandonadas por delante, ni el límite de 15 s.
      await esperarTexto(page, AVISO_CHAT, { timeout: DEMORA_MS + 6000 });
      // The wait above is looser than the limit below, so an opening between 10 and 12 s fails
      // with the time it took and not with a plain timeout.
      const tardo = Date.now() - antes;
      if (tardo > DEMORA_MS + 4000) throw new Error(`El chat tardó ${tardo} ms en abrir con la clínica a ${DEMORA_MS} ms.`);
      if (await page.getByText('El servidor no respondió a tiempo', { exact: false }).count()) throw new Error('El chat dio el tiempo por agotado.');
      const lecturas = (await lecturasDelChat(ctx)).length;
      // Una lectura por apertura; un sondeo como mucho. Sin cancelar, las abandonadas seguirían pidiendo.
      if (lecturas < 11 || lecturas > 12) throw new Error(`La clínica recibió ${lecturas} lecturas del chat en once aperturas.`);
      await ctx.auditar('mensajes: abierto tras la clínica lenta');
    },
  },
  {
    nombre: 'mensajes: una conversación de 2.500 mensajes abre con el último de la clínica y deja subir a los de antes',
    tiempoMaximoMs: 90_000,
    async correr(ctx) {
      const { page, esperarTexto, tocar, url } = ctx;
      // Seeded before the login, so the chat's first load already meets the long history.
      await sembrarHistorialChat(url, 'per-002', 2500);
      await entrarComo(ctx, 'jose');
      await tocar(page, 'Mi Cuenta');
      await tocar(page, 'Chat con la clínica');
      await esperarTexto(page, 'Mensaje 2500 de 2500', { exacto: true, timeout: 20_000 });
      // A message can be in the document and still be outside the visible part of the list. This
      // asks that the chat open already placed at its end.
      await ctx.sondear('el último mensaje a la vista al abrir', () => aLaVista(page.getByText('Mensaje 2500 de 2500', { exact: true })));
      const lecturas = await lecturasDelChat(ctx);
      // Páginas de 200 hacia adelante hasta el final: trece, la primera sin "desde".
      const primeras = lecturas.slice(0, 13);
      // 2500 / 200 = 12.5, so the thirteenth page brings the last 100. Later reads are ignored,
      // because an open chat may go on asking. The length is checked first: with no reads at all,
      // `primeras[0]` would not exist.
      if (primeras.length !== 13 || primeras[0].consulta.desde !== undefined || primeras.slice(1).some((e) => typeof e.consulta.desde !== 'string')) {
        throw new Error(`Lecturas del chat: ${JSON.stringify(lecturas.map((e) => e.consulta))}`);
      }
      await ctx.auditar('mensajes: conversación larga');
      // The negative step scrolls up, towards older messages; the other lists in these
      // walkthroughs use a positive one. The target is 30 messages before the last, so the list
      // must let go of its end.
      await deslizarHastaVer(ctx, 'Mensaje 2470 de 2500', -600, 20_000);
    },
  },
  {
    nombre: 'estudios: con 200 estudios, al llegar al final se leen los 100 más antiguos',
    tiempoMaximoMs: 120_000,
    async correr(ctx) {
      const { page, esperarTexto, tocar, url } = ctx;
      await sembrarEstudios(url, 'pac-001', 200);
      await entrarComo(ctx, 'jose');
      await tocar(page, 'Clínica');
      await esperarTexto(page, 'Servicios Clínicos');
      await tocar(page, 'Estudios');
      await page.getByRole('tab', { name: 'Imagenología', exact: true, selected: true }).waitFor();
      await esperarTexto(page, 'Estudio 1 de 200', { exacto: true });
      await ctx.auditar('estudios: lista larga');
      // Scrolls inside the imaging page, since the tabs lie side by side and another list could
      // take the movement. The last study can show once the second page has been read.
      await deslizarHastaVer(ctx, 'Estudio 200 de 200', 4000, 90_000, page.getByTestId('pagina-imagenologia'));
      const lecturas = (await ctx.registroClinica('/resultados')).map((e) => e.consulta.pagina ?? '1');
      // A request without a page number counts as the first. With 100 per page, 200 studies need
      // exactly two reads, so a repeated page, a third one or a different order fails.
      if (JSON.stringify(lecturas) !== JSON.stringify(['1', '2'])) throw new Error(`Páginas pedidas a la clínica: ${JSON.stringify(lecturas)}`);
    },
  },
  {
    nombre: 'citas: la próxima número 101 aparece al llegar al final de la lista',
    tiempoMaximoMs: 90_000,
    async correr(ctx) {
      const { page, esperarTexto, tocar, control } = ctx;
      const base = { pacienteId: 'pac-001', sedeId: 'sed-001', medicoId: 'med-001', servicioId: 'srv-002' };
      // One hundred and one appointments, so index 100 is the last. It is the one that has to
      // arrive through a further page.
      const citas = citasProximasDePrueba(base, 101);
      // La última, con otra médica, para reconocerla.
      citas[100] = { ...citas[100], medicoId: 'med-003' };
      // Replaces the clinic's appointments before the login, so the seeded ones are those the app
      // lists.
      await control.fijarDatos('citas', citas);
      await entrarComo(ctx, 'jose');
      await tocar(page, 'Clínica');
      await abrirPestana(ctx, 'Mis Citas');
      await esperarTexto(page, 'Dra. Ana Lucía Mendoza');
      // Among the seeded appointments this name belongs to the last, so seeing it means the list
      // was loaded to its end.
      await deslizarHastaVer(ctx, 'Dra. Gabriela Sofía Villalobos', 4000, 60_000);
      // Requests with `desde` are taken as those for upcoming appointments. The check asks that
      // page 2 be among them, not for an exact list, so repeated reads of the first page don't
      // matter.
      const paginas = (await ctx.registroClinica('/citas')).filter((e) => typeof e.consulta.desde === 'string').map((e) => e.consulta.pagina ?? '1');
      if (!paginas.includes('2')) throw new Error(`Páginas de las próximas pedidas: ${JSON.stringify(paginas)}`);
    },
  },
];

/*
 * Follows a medication dose from its notice to the clinic: taken, taken late or postponed, plus
 * the reminders scheduled on login. The dose walkthroughs share `entrarConDosisVencida`, which
 * seeds an overdue dose, opens the app and returns with the notice on screen, so they begin at the
 * person's answer. The outcome is then read from the clinic's request log. The reminder
 * walkthrough instead logs in by code and inspects what the page itself has scheduled, before and
 * after a reload.
 */
import type { ContextoRecorrido, Recorrido } from '../recorrido';
import { PERSONAS, bienvenida, entrarPorCodigo, inicioDe, programados, tocarEntrarComo } from '../pasos';

/** Entra como María (autocuidado) con una dosis que venció hace `minutos`. */
async function entrarConDosisVencida(ctx: ContextoRecorrido, minutos: number, conTomaDeAyer = false) {
  const { page, esperarTexto, control, contexto } = ctx;
  await contexto.grantPermissions(['notifications']);
  // The dose must exist before the app opens, because the notice is decided from what the login
  // reads. `conTomaDeAyer` adds an earlier intake, without which the late-dose question doesn't
  // appear.
  const sembrada = await control.medicacionVencida({ minutos, nombre: 'Enalapril', conTomaDeAyer });
  await bienvenida(ctx);
  await tocarEntrarComo(ctx, 'maria');
  // Returns with the notice already showing, so callers can tap its buttons without waiting again.
  await esperarTexto(page, 'Ya la tomé', { timeout: 12_000 });
  return sembrada;
}

/**
 * Takes the phone as typed and as it is in international form: the leading 0 gives way to +58.
 */
const entrarComoMariaPorCodigo = (ctx: ContextoRecorrido) => entrarPorCodigo(ctx, '0414-1234567', '+584141234567', PERSONAS.maria.hola);

export const recorridos: Recorrido[] = [
  {
    nombre: 'una dosis vencida hace 10 min abre el aviso; «Ya la tomé» deja un registro con su hora programada y el aviso no vuelve',
    tiempoMaximoMs: 90_000,
    async correr(ctx) {
      const { page, esperarTexto, tocar, registroClinica } = ctx;
      const { medicamento, programadaPara } = await entrarConDosisVencida(ctx, 10);
      await esperarTexto(page, 'Enalapril');
      await ctx.auditar('aviso de dosis');
      // Lo que la entrada leyó de la medicación: la señal de que el aviso ya se decidió.
      const lecturas = (r: { metodo: string; ruta: string }[]) =>
        new Set(r.filter((p) => p.metodo === 'GET' && p.ruta.startsWith('/app/autocuidado/')).map((p) => p.ruta));
      // Taken while the notice is open and before answering, so it holds the paths that had been
      // read by then. Being a set, it ignores how many times each was asked.
      const leidas = lecturas(await registroClinica());
      await tocar(page, 'Ya la tomé');
      await esperarTexto(page, 'Toma registrada como tomada.');
      const ruta = `/app/autocuidado/medicamentos/${medicamento.id}/tomas`;
      const registros = (await registroClinica()).filter((p) => p.metodo === 'POST' && p.ruta === ruta);
      // Exactly one: a tap that registered the intake twice would show the same message on screen.
      if (registros.length !== 1) throw new Error(`La clínica recibió ${registros.length} registros de la toma.`);
      const cuerpo = registros[0].cuerpo as Record<string, unknown>;
      // The times are compared as instants, so two spellings of the same moment match. A missing
      // or unreadable time becomes NaN, which equals nothing, and fails.
      if (new Date(String(cuerpo.programadaPara)).getTime() !== new Date(programadaPara).getTime() || cuerpo.estado !== 'tomada') {
        throw new Error(`Registro inesperado: ${JSON.stringify(cuerpo)} (programada ${programadaPara})`);
      }
      // Otra entrada: la dosis ya está registrada y el aviso no sale.
      const marca = (await registroClinica()).length;
      await page.reload();
      await tocarEntrarComo(ctx, 'maria');
      await inicioDe(ctx, 'maria');
      // A notice that doesn't appear can only be checked once it has had its chance. That moment
      // comes when the paths read on the first entry have been read again; `marca` leaves out the
      // requests from before the reload.
      await ctx.sondear('las mismas lecturas de la medicación en la segunda entrada', async () => {
        const nuevas = lecturas((await registroClinica()).slice(marca));
        return [...leidas].every((r) => nuevas.has(r));
      });
      if (await page.getByText('Ya la tomé').filter({ visible: true }).count()) throw new Error('El aviso volvió para una dosis registrada.');
    },
  },
  {
    nombre: 'una dosis tomada 45 min tarde pregunta antes por la toma fuera de hora',
    async correr(ctx) {
      const { page, esperarTexto, tocar, registroClinica } = ctx;
      // El aviso sale para una dosis de hace 10 min; la persona contesta 35 min después.
      // (La primera toma de un tratamiento no pregunta: este ya lleva la de ayer.)
      await page.clock.install();
      // The clock is replaced before this call because the helper opens the page. The last
      // argument seeds yesterday's intake.
      const { medicamento } = await entrarConDosisVencida(ctx, 10, true);
      // Ten minutes overdue plus these 35 make the 45 of the title. The jump affects the page's
      // clock, not that of the clinic or of this process.
      await page.clock.fastForward('35:00');
      await tocar(page, 'Ya la tomé');
      await esperarTexto(page, 'Toma fuera de hora');
      await ctx.auditar('diálogo de la toma fuera de hora');
      const ruta = `/app/autocuidado/medicamentos/${medicamento.id}/tomas`;
      // The question must hold the request back: with the dialog open, the log for this dose has
      // to be empty.
      if ((await registroClinica(ruta)).length > 0) throw new Error('Se registró antes de confirmar.');
      await tocar(page, 'Registrar');
      await esperarTexto(page, 'Toma registrada como tomada.');
      if ((await registroClinica(ruta)).length !== 1) throw new Error('No llegó el registro tras confirmar.');
    },
  },
  {
    nombre: '«Posponer 15 min» llega a la clínica',
    async correr(ctx) {
      const { page, esperarTexto, tocar, registroClinica } = ctx;
      const { medicamento } = await entrarConDosisVencida(ctx, 10);
      await tocar(page, 'Posponer 15 min');
      await esperarTexto(page, 'pospuesta por 15 minutos');
      const [pospuesta] = await registroClinica(`/app/autocuidado/medicamentos/${medicamento.id}/posponer`);
      // If nothing was logged, `pospuesta` is undefined, which isn't 15 either, so a request that
      // never left fails here as well.
      if ((pospuesta?.cuerpo as { minutos?: number } | undefined)?.minutos !== 15) {
        throw new Error(`Posposición inesperada: ${JSON.stringify(pospuesta?.cuerpo)}`);
      }
    },
  },
  {
    nombre: 'al entrar se programan los recordatorios de los próximos siete días, y otra vez tras recargar la página',
    tiempoMaximoMs: 90_000,
    async correr(ctx) {
      const { page, tocar, contexto } = ctx;
      await contexto.grantPermissions(['notifications']);
      await bienvenida(ctx);
      await entrarComoMariaPorCodigo(ctx);
      const comprobar = async () => {
        const lista = await ctx.sondear(
          'ningún recordatorio programado',
          async () => {
            const l = await programados(page);
            // An empty list gives false and the poll goes on; otherwise the list itself is
            // returned for the checks below.
            return l.length > 0 && l;
          },
          { cadaMs: 200 },
        );
        const ahora = Date.now();
        const fuera = lista.filter((r) => {
          const t = new Date(r.instante).getTime();
          // The window is open at now and closes at 7 × 86,400,000 ms plus one minute, a margin
          // for the time between scheduling and this reading. A reminder at or before the current
          // instant counts as outside.
          return t <= ahora || t > ahora + 7 * 86_400_000 + 60_000;
        });
        if (fuera.length > 0) throw new Error(`Recordatorios fuera de los siete días: ${JSON.stringify(fuera.slice(0, 3))}`);
        // Las cargas llevan el medicamento y el instante en UTC.
        if (!lista.every((r) => /^[^|]+\|\d{4}-\d{2}-\d{2}T.*Z$/.test(r.carga))) throw new Error('Carga de recordatorio inesperada.');
        // Returns the count so that the two runs can be compared.
        return lista.length;
      };
      const antes = await comprobar();
      await page.reload();
      // After the reload the person is offered by name, with no new code, so the second scheduling
      // starts from a remembered session.
      await tocar(page, 'Continuar como María');
      await inicioDe(ctx, 'maria');
      const despues = await comprobar();
      // Equal counts mean that the reload neither lost reminders nor added a second set on top of
      // the first.
      if (despues !== antes) throw new Error(`Tras recargar: ${despues} recordatorios, antes ${antes}.`);
    },
  },
];

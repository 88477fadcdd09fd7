// Las lecturas de fondo del armazón al entrar: los ajustes y el menú de la clínica.
import type { ContextoRecorrido } from '../../recorrido';
import { type Llamada, bienvenida, inicioDeJose } from './comun';

/** La persona cierra la app y la vuelve a abrir: el armazón se monta otra vez y relee. */
async function volverAAbrir(ctx: ContextoRecorrido): Promise<void> {
  await ctx.abrir();
  const entrar = ctx.page.getByText('Entrar como José (paciente vinculado)', { exact: true }).filter({ visible: true });
  const hola = ctx.page.getByText('Hola, José Gregorio Pérez').filter({ visible: true });
  await ctx.sondear('la app abierta otra vez', async () => (await entrar.count()) > 0 || (await hola.count()) > 0, { timeout: 15_000 });
  if ((await hola.count()) === 0) await ctx.tocar(ctx.page, 'Entrar como José (paciente vinculado)');
  await inicioDeJose(ctx);
}

// Cuántas lecturas había al reabrir, por celda (una misma llamada corre en varios trabajadores a la vez).
const lecturasAlReabrir = new WeakMap<ContextoRecorrido, number>();

const lecturasDe = async (ctx: ContextoRecorrido, ruta: string) =>
  (await ctx.registroClinica(ruta)).filter((p) => p.metodo === 'GET').length;

/** Una lectura de fondo que calla su fallo: el inicio se ve igual y la siguiente apertura relee. */
function lecturaDelArmazon(ruta: '/ajustes' | '/menu', exito: Llamada['exito']): Llamada {
  return {
    nombre: `GET ${ruta}`,
    metodo: 'GET',
    ruta,
    accion: `bienvenida → «Entrar como José» (el armazón lee ${ruta} de fondo)`,
    async preparar(ctx) {
      // La clínica pide 24 horas: con los ajustes leídos, la hora de la cita cambia de forma.
      await ctx.control.fijarDatos('ajustes', { valores: { formatoHora: '24h' } });
      await bienvenida(ctx);
    },
    actuar: (ctx) => ctx.tocar(ctx.page, 'Entrar como José (paciente vinculado)'),
    callada: 'Tu próxima cita',
    textoFijo: 'Ocurrió un error inesperado.',
    async reintentar(ctx) {
      lecturasAlReabrir.set(ctx, await lecturasDe(ctx, ruta));
      await volverAAbrir(ctx);
    },
    async exito(ctx, tipo) {
      await ctx.sondear(`${ruta} leído otra vez al reabrir`, async () => (await lecturasDe(ctx, ruta)) > (lecturasAlReabrir.get(ctx) ?? 0));
      await exito(ctx, tipo);
    },
  };
}

export const LLAMADAS_ARMAZON: Llamada[] = [
  lecturaDelArmazon('/ajustes', async (ctx) => {
    // Sin ajustes la hora va en 12 horas («a. m.»/«p. m.»); leídos, en 24.
    await ctx.esperarTexto(ctx.page, 'Tu próxima cita');
    await ctx.sondear('la hora de la cita en 24 horas', async () => {
      const texto = await ctx.page.locator('body').innerText();
      return /\b\d{2}:\d{2}\b/.test(texto) && !/\d{1,2}:\d{2}\s[ap]\.\sm\./.test(texto);
    });
  }),
  // Ninguna pantalla muestra el menú: basta con que la nueva lectura llegue.
  lecturaDelArmazon('/menu', async () => undefined),
];

// Las lecturas de fondo del armazón al entrar: los ajustes, el menú y la persona.
import type { ContextoRecorrido } from '../../recorrido';
import { PERSONAS, type Persona, bienvenida, inicioDe, misMedidas, tocarEntrarComo } from '../../pasos';
import { type Llamada } from './comun';

/** La persona cierra la app y la vuelve a abrir: el armazón se monta otra vez y relee. */
async function volverAAbrir(ctx: ContextoRecorrido, quien: Persona): Promise<void> {
  const { boton: entrar, hola } = PERSONAS[quien];
  await ctx.abrir();
  const boton = ctx.page.getByText(entrar, { exact: true }).filter({ visible: true });
  const continuar = ctx.page.getByText(/^Continuar como /).filter({ visible: true });
  const saludo = ctx.page.getByText(hola).filter({ visible: true });
  const visto = await ctx.sondear(
    'la app abierta otra vez',
    async () => ((await saludo.count()) > 0 ? 'saludo' : (await continuar.count()) > 0 ? 'continuar' : (await boton.count()) > 0 ? 'entrar' : null),
    { timeout: 15_000 },
  );
  if (visto === 'continuar') await continuar.first().tap();
  if (visto === 'entrar') await tocarEntrarComo(ctx, quien);
  await inicioDe(ctx, quien);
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
    actuar: (ctx) => tocarEntrarComo(ctx, 'jose'),
    callada: 'Tu próxima cita',
    textoFijo: 'Ocurrió un error inesperado.',
    async reintentar(ctx) {
      lecturasAlReabrir.set(ctx, await lecturasDe(ctx, ruta));
      await volverAAbrir(ctx, 'jose');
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
  {
    nombre: 'GET /app/yo (armazón)',
    metodo: 'GET',
    ruta: '/app/yo',
    accion: 'bienvenida → «Entrar como María» (el armazón lee la persona de fondo para «Mi ciclo»)',
    preparar: bienvenida,
    async actuar(ctx) {
      await tocarEntrarComo(ctx, 'maria');
      await inicioDe(ctx, 'maria');
      await ctx.tocar(ctx.page, 'Mis Medidas');
    },
    callada: 'Tu salud hoy',
    textoFijo: 'Ocurrió un error inesperado.',
    async reintentar(ctx) {
      // Mientras la persona no se leyó, el hub no sabe su sexo y calla «Mi ciclo».
      if ((await ctx.page.getByText('Mi ciclo', { exact: true }).filter({ visible: true }).count()) > 0) {
        throw new Error('El hub ofrece «Mi ciclo» sin haber leído a la persona.');
      }
      await volverAAbrir(ctx, 'maria');
    },
    // Leída la persona, el hub ofrece «Mi ciclo».
    async exito(ctx) {
      await misMedidas(ctx);
      await ctx.esperarTexto(ctx.page, 'Mi ciclo', { exacto: true });
    },
  },
];

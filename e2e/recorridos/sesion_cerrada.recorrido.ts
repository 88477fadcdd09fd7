import type { ContextoRecorrido, EntradaRegistro, Recorrido } from '../recorrido';
import { SENAL_CHAT, entrarComo } from '../pasos';

const AVISO = 'Tu sesión se cerró: venció o se cerró desde otro dispositivo. Vuelve a entrar.';
const TEXTO_CHAT = SENAL_CHAT;
const TEXTO_DIALOGO = 'Se adjuntará tu ubicación GPS si está disponible';
/** Cada cuánto lee el chat lo nuevo. */
const SONDEO_CHAT_MS = 8_000;

// Lo único que la app pide sin sesión: lo de antes de entrar y los ajustes públicos.
const SIN_SESION = new Set(['/app/verificar', '/app/registro', '/app/tipos-identificacion', '/ajustes', '/menu']);
const esDeSesion = (ruta: string) => !(SIN_SESION.has(ruta) || ruta.startsWith('/auth/') || ruta.startsWith('/app/acceso/'));

const resumen = (es: EntradaRegistro[]) => es.map((e) => `${e.metodo} ${e.ruta} ${e.cabeceras.authorization ?? 'sin token'}`);

async function entrarComoMaria(ctx: ContextoRecorrido): Promise<void> {
  // Sin tratamientos sembrados: ningún aviso de dosis se abre a mitad del recorrido.
  await ctx.control.fijarDatos('medicamentosPropios', {});
  await entrarComo(ctx, 'maria');
}

interface Caso {
  nombre: string;
  /** Deja abierto lo de la sesión; devuelve los textos que lo muestran. */
  abrir(ctx: ContextoRecorrido): Promise<string[]>;
  /** Lo que hace la persona (o la app sola) con el token ya revocado. */
  actuar(ctx: ContextoRecorrido): Promise<void>;
  /** Cuánto puede tardar en verse la bienvenida tras actuar. */
  esperaMs: number;
  /** Lo que no debe volver a pedirse tras el cierre. */
  periodica?: { ruta: string; periodoMs: number };
}

const CASOS: Caso[] = [
  {
    nombre: 'al guardar un tratamiento nuevo',
    async abrir(ctx) {
      const { page, tocar, esperarTexto } = ctx;
      await tocar(page, 'Medicación');
      await esperarTexto(page, 'Todavía no registraste ningún tratamiento');
      await tocar(page, 'Añadir');
      await esperarTexto(page, 'Nuevo tratamiento');
      await page.getByLabel('Medicamento', { exact: true }).filter({ visible: true }).first().fill('Losartán');
      await tocar(page, 'Añadir hora');
      await esperarTexto(page, 'Hora de la toma');
      await tocar(page, 'Aceptar');
      await esperarTexto(page, '08:00', { exacto: true });
      return ['Nuevo tratamiento'];
    },
    async actuar({ page, tocar }) {
      await tocar(page, 'Guardar');
    },
    // Al momento: la respuesta de la clínica ya dice que la sesión terminó.
    esperaMs: 3000,
  },
  {
    nombre: 'con el chat abierto y su aviso de emergencia encima',
    async abrir(ctx) {
      const { page, tocar, esperarTexto, sondear, registroClinica } = ctx;
      await tocar(page, 'Chat con la clínica');
      await esperarTexto(page, TEXTO_CHAT);
      await sondear('la primera lectura del chat', async () => (await registroClinica('/app/chat')).length > 0);
      await tocar(page, 'Aviso de emergencia');
      await esperarTexto(page, TEXTO_DIALOGO);
      return [TEXTO_CHAT, TEXTO_DIALOGO];
    },
    // La persona no toca nada: la próxima lectura del chat es la que recibe el cierre.
    async actuar() {},
    esperaMs: SONDEO_CHAT_MS + 4000,
    periodica: { ruta: '/app/chat', periodoMs: SONDEO_CHAT_MS },
  },
];

export const recorridos: Recorrido[] = CASOS.map(
  (caso): Recorrido => ({
    nombre: `sesión cerrada por la clínica ${caso.nombre}: solo queda la bienvenida con el aviso y nada sale sin token`,
    tiempoMaximoMs: 90_000,
    async correr(ctx) {
      const { page, esperarTexto, tocar, sondear, registroClinica, control } = ctx;
      await entrarComoMaria(ctx);
      const deLaSesion = await caso.abrir(ctx);

      const antes = (await registroClinica()).length;
      // Como si la sesión se cerrara desde otro teléfono.
      await control.revocarSesiones();
      await caso.actuar(ctx);
      await esperarTexto(page, AVISO, { timeout: caso.esperaMs });
      const cierre = Date.now();
      for (const t of deLaSesion) await page.getByText(t, { exact: true }).waitFor({ state: 'hidden', timeout: 2000 });
      await ctx.auditar('bienvenida tras el cierre por la clínica');

      // Un solo nivel: "atrás" ya no vuelve a lo de la sesión cerrada, pide confirmar la salida.
      await page.goBack();
      await esperarTexto(page, 'Salir de la aplicación');
      await tocar(page, 'Cancelar');
      await page.getByText('Salir de la aplicación').waitFor({ state: 'hidden' });
      await esperarTexto(page, AVISO);
      await esperarTexto(page, 'Crear mi cuenta');

      if (caso.periodica !== undefined) {
        const { ruta, periodoMs } = caso.periodica;
        // Que algo periódico no vuelve solo se ve pasados dos de sus periodos.
        await sondear(`dos periodos de ${ruta} tras el cierre`, () => Date.now() - cierre > 2 * periodoMs + 1000, {
          timeout: 2 * periodoMs + 5000,
          cadaMs: 500,
        });
        const tras = (await registroClinica(ruta)).filter((e) => e.cabeceras.authorization === undefined);
        const desdeRevocar = (await registroClinica()).slice(antes).filter((e) => e.ruta === ruta);
        // Solo la lectura que recibió el cierre, con el token de la sesión.
        if (tras.length > 0 || desdeRevocar.length !== 1) {
          throw new Error(`${ruta} siguió tras el cierre: ${resumen(desdeRevocar).join('; ')}`);
        }
      }
      const despues = (await registroClinica()).slice(antes);
      const sinToken = despues.filter((e) => e.cabeceras.authorization === undefined && esDeSesion(e.ruta));
      if (sinToken.length > 0) throw new Error(`Salió sin token tras el cierre: ${resumen(sinToken).join('; ')}`);
      if (!despues.some((e) => e.cabeceras.authorization !== undefined && esDeSesion(e.ruta))) {
        throw new Error(`Ninguna petición con el token revocado cerró la sesión: ${resumen(despues).join('; ')}`);
      }
    },
  }),
);

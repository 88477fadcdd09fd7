/*
 * Runs the same two operations, reading the blood pressure list and saving a reading, against two
 * altered clinic replies. The first group answers with a NO_AUTENTICADO envelope and expects the
 * session to end; the second sends a success envelope under HTTP 500 and expects it to count as
 * success. Both go through one helper that logs in, sets the fault and triggers the request, so
 * each scenario checks only what follows. María must start with no blood pressure readings, since
 * the empty-list text and the final count of one depend on it.
 */
import type { OpcionesFalloControl } from '../../clinica-simulada/control/control';
import { medidasDe } from '../../clinica-simulada/estado/medidas';
import type { ContextoRecorrido, Recorrido } from '../recorrido';
import { entrarComo, misMedidas } from '../pasos';

const TENSIONES = '/app/autocuidado/medidas';
const MARIA = 'per-001';
const SIN_MEDIDAS = 'Todavía no registraste ninguna medida';
const SESION_CERRADA = 'Tu sesión se cerró: venció o se cerró desde otro dispositivo. Vuelve a entrar.';
const LECTURA = [
  { etiqueta: 'Máxima (sistólica)', valor: '128' },
  { etiqueta: 'Mínima (diastólica)', valor: '82' },
];

/** Hasta el hub de medidas como María; la lista de tensión, sin abrir. */
async function hub(ctx: ContextoRecorrido): Promise<void> {
  await entrarComo(ctx, 'maria');
  await misMedidas(ctx);
}

/** Abrir la lista (la lectura) o guardar una tensión desde ella (la escritura), con el fallo puesto justo antes. */
async function hacer(ctx: ContextoRecorrido, que: 'leer' | 'guardar', fallo: Omit<OpcionesFalloControl, 'ruta' | 'metodo'>): Promise<void> {
  const { page, esperarTexto, tocar, control } = ctx;
  await hub(ctx);
  if (que === 'guardar') {
    await tocar(page, 'Tensión arterial');
    await esperarTexto(page, SIN_MEDIDAS);
    await tocar(page, 'Registrar');
    await esperarTexto(page, 'Registrar medida');
    for (const c of LECTURA) await page.getByLabel(c.etiqueta, { exact: true }).filter({ visible: true }).first().fill(c.valor);
  }
  // Reads and saves share the route, so the method picks out the request to alter. When saving,
  // the list has already loaded normally by this point.
  await control.fallar({ ruta: TENSIONES, metodo: que === 'leer' ? 'GET' : 'POST', ...fallo });
  await tocar(page, que === 'leer' ? 'Tensión arterial' : 'Guardar');
}

const CASOS: ['leer' | 'guardar'][] = [['leer'], ['guardar']];

export const recorridos: Recorrido[] = [
  ...CASOS.map(
    ([que]): Recorrido => ({
      nombre: `respuestas: un NO_AUTENTICADO al ${que} la tensión cierra la sesión y trae la bienvenida con su aviso`,
      async correr(ctx) {
        const { page, esperarTexto } = ctx;
        await hacer(ctx, que, { tipo: 'sobre', codigo: 'NO_AUTENTICADO', mensaje: 'Sesión vencida.' });
        await esperarTexto(page, SESION_CERRADA, { timeout: 8000 });
        await esperarTexto(page, 'Crear mi cuenta');
        if (await page.getByRole('tab', { name: 'Inicio' }).filter({ visible: true }).count()) {
          throw new Error('La barra del armazón sigue a la vista junto a la bienvenida.');
        }
      },
    }),
  ),
  ...CASOS.map(
    ([que]): Recorrido => ({
      nombre: `respuestas: un sobre de éxito que llega con HTTP 500 al ${que} la tensión vale como éxito`,
      async correr(ctx) {
        const { page, esperarTexto, registroClinica } = ctx;
        await hacer(ctx, que, { tipo: 'estado', estado: 500 });
        // A read proves itself with the empty-list text, a save with the values typed from
        // LECTURA: 128 and 82 give "128/82 mmHg".
        await esperarTexto(page, que === 'leer' ? SIN_MEDIDAS : '128/82 mmHg', { timeout: 8000 });
        const avisos = await page.getByText(/No se pudo|no respondió|no es JSON|Reintenta/).filter({ visible: true }).count();
        if (avisos > 0) throw new Error('Se ve un aviso de fallo junto a lo que llegó bien.');
        if (que === 'guardar') {
          // The screen alone would not reveal a resend: an app that took the 500 as a failure and
          // retried would leave two POSTs here.
          const envios = (await registroClinica(TENSIONES)).filter((p) => p.metodo === 'POST');
          if (envios.length !== 1) throw new Error(`La app mandó ${envios.length} veces la misma tensión.`);
          const guardadas = medidasDe(ctx.clinica.estado, MARIA).tension.length;
          if (guardadas !== 1) throw new Error(`La clínica guardó ${guardadas} tensiones.`);
        }
      },
    }),
  ),
];

/*
 * Checks the family group from the patient's side: adding a relative and removing them, a
 * rejection by the clinic, and a retry after a lost answer. The walkthroughs log in as the same
 * patient, whose group starts with three relatives, and the counts on screen are measured against
 * that start. What the screen shows is then compared with the requests logged by the clinic or
 * with its stored data, since a correct count alone wouldn't reveal a wrong body or a repeated
 * request.
 */
import type { Recorrido } from '../recorrido';
import { entrarComo } from '../pasos';

export const recorridos: Recorrido[] = [
  {
    nombre: 'familia: vincular a un familiar, verlo en la tarjeta de inicio y desvincularlo',
    async correr(ctx) {
      const { page, esperarTexto, tocar, sondear } = ctx;
      await entrarComo(ctx, 'jose');
      // The colon tells this text, on the home card, from the one inside the group page, which is
      // matched exactly without it.
      await esperarTexto(page, '3 familiares registrados:');
      await tocar(page, 'Mi Grupo Familiar');
      await esperarTexto(page, 'Familiares y Dependientes Vinculados');
      await esperarTexto(page, '3 familiares registrados', { exacto: true });
      await ctx.auditar('grupo familiar');

      await tocar(page, 'Vincular familiar');
      await esperarTexto(page, 'Vincular Familiar o Dependiente');
      await ctx.auditar('hoja para vincular un familiar');
      await page.getByLabel('Nombre y Apellido *', { exact: true }).fill('Tadeo Quiroban');
      // Typed with a lower-case letter and dots to check the clean-up: both the screen and the
      // request must carry `V-30111222`. The phone, in contrast, must be sent with its spaces as
      // typed.
      await page.getByLabel('Cédula de Identidad *', { exact: true }).fill('v-30.111.222');
      await page.getByLabel('Teléfono Móvil (opcional)', { exact: true }).fill('0414 555 0101');
      await tocar(page, 'Vincular Familiar');
      await page.getByText('Vincular Familiar o Dependiente').waitFor({ state: 'hidden' });
      await esperarTexto(page, '4 familiares registrados', { exacto: true });
      await esperarTexto(page, 'Cédula: V-30111222');

      // The group is read from the same path, so the log is narrowed to POST. If none arrived,
      // `alta` is undefined and the comparison below fails with that in its message.
      const [alta] = await ctx.registroClinica('/pacientes/pac-001/familia').then((l) => l.filter((e) => e.metodo === 'POST'));
      const cuerpo = JSON.stringify(alta?.cuerpo);
      // Compared as text, so the order of the fields counts and an extra one fails. Relationship
      // and birth date were not filled in above: these are the values the form sends when left
      // alone.
      const esperado = JSON.stringify({ nombre: 'Tadeo Quiroban', parentesco: 'hijo', fechaNacimiento: '2015-01-01', cedula: 'V-30111222', telefono: '0414 555 0101' });
      if (cuerpo !== esperado) throw new Error(`La clínica recibió ${cuerpo}.`);

      // Inicio lee el grupo cuando se abre: se vuelve a él desde otro destino.
      await tocar(page, 'Volver');
      await tocar(page, 'Mi Cuenta');
      await tocar(page, 'Inicio');
      await esperarTexto(page, '4 familiares registrados:');
      // With four relatives the card names three and sums up the rest, 4 - 3 = 1.
      await esperarTexto(page, '+1 más...');

      await tocar(page, 'Mi Grupo Familiar');
      await esperarTexto(page, 'Tadeo Quiroban', { exacto: true });
      await page.getByRole('button', { name: 'Desvincular a Tadeo Quiroban', exact: true }).tap();
      await esperarTexto(page, '¿Estás seguro de desvincular a Tadeo Quiroban (Hijo)?');
      await ctx.auditar('confirmar desvinculación');
      // The text filter picks the button that displays the word, not one that merely carries it as
      // its accessible name.
      await page.getByRole('button', { name: 'Desvincular', exact: true }).filter({ hasText: 'Desvincular' }).tap();
      await esperarTexto(page, 'Tadeo Quiroban ha sido desvinculado.');
      await esperarTexto(page, '3 familiares registrados', { exacto: true });
      // The exact match matters: the confirmation message also contains the name, but inside a
      // longer sentence, so it isn't counted.
      await sondear('Tadeo fuera del grupo', async () => (await page.getByText('Tadeo Quiroban', { exact: true }).count()) === 0);
      const bajas = (await ctx.registroClinica()).filter((e) => e.metodo === 'DELETE' && e.ruta.startsWith('/pacientes/pac-001/familia/'));
      // Exactly one, so a confirmation that sends the removal twice fails even though the screen
      // would look the same.
      if (bajas.length !== 1) throw new Error(`Desvinculaciones enviadas: ${bajas.length}.`);
    },
  },
  {
    nombre: 'familia: un fallo al vincular deja la hoja abierta con lo escrito y el mensaje de la clínica',
    async correr(ctx) {
      const { page, esperarTexto, tocar } = ctx;
      await entrarComo(ctx, 'jose');
      await tocar(page, 'Mi Grupo Familiar');
      await esperarTexto(page, 'Familiares y Dependientes Vinculados');
      await tocar(page, 'Vincular familiar');
      await page.getByLabel('Nombre y Apellido *', { exact: true }).fill('Carmen Otra');
      // Ya hay un familiar con esta cédula: la clínica lo rechaza.
      await page.getByLabel('Cédula de Identidad *', { exact: true }).fill('V-10234567');
      await tocar(page, 'Vincular Familiar');
      await esperarTexto(page, 'Ya tienes un familiar con esa cédula.');
      // Read after the clinic's message has appeared, when a form that clears itself on failure
      // would already have lost the text.
      const nombre = await page.getByLabel('Nombre y Apellido *', { exact: true }).inputValue();
      if (nombre !== 'Carmen Otra') throw new Error(`El nombre quedó en "${nombre}".`);
      await esperarTexto(page, 'Vincular Familiar o Dependiente');
    },
  },
  {
    nombre: 'familia: un menor sin cédula cuya respuesta se pierde tras vincularlo queda una sola vez al reintentar',
    async correr(ctx) {
      const { page, esperarTexto, tocar, control } = ctx;
      await entrarComo(ctx, 'jose');
      await tocar(page, 'Mi Grupo Familiar');
      await esperarTexto(page, '3 familiares registrados', { exacto: true });
      await tocar(page, 'Vincular familiar');
      await page.getByLabel('Nombre y Apellido *', { exact: true }).fill('Sofía Pérez');
      // Sin cédula la clínica no tiene cómo rechazar el mismo menor dos veces: solo la app puede evitarlo.
      await page.getByRole('switch', { name: 'Menor de edad sin cédula propia' }).tap();
      await page.getByLabel('Cédula de Identidad *', { exact: true }).waitFor({ state: 'hidden' });
      // Set just before sending and limited to POST. The clinic stores the child and then answers
      // with something that isn't JSON, while reads of the group keep working, which the retry
      // depends on.
      await control.fallar({ ruta: '/pacientes/pac-001/familia', metodo: 'POST', tipo: 'no_json_tras_guardar' });
      await tocar(page, 'Vincular Familiar');
      await esperarTexto(page, 'La respuesta del servidor no es JSON. Reintenta en unos minutos.');
      // Looks into the clinic's stored data instead of the screen. It is a function because the
      // count is needed both before and after the retry.
      const sofias = () => ctx.clinica.estado.datos.familiares.filter((f) => f.nombre === 'Sofía Pérez').length;
      if (sofias() !== 1) throw new Error(`La clínica guardó ${sofias()} veces a Sofía antes del reintento.`);

      // El reintento relee el grupo, la encuentra y no la manda otra vez.
      await tocar(page, 'Vincular Familiar');
      await page.getByText('Vincular Familiar o Dependiente').waitFor({ state: 'hidden' });
      await esperarTexto(page, '4 familiares registrados', { exacto: true });
      await esperarTexto(page, 'Sofía Pérez', { exacto: true });
      // Counts the requests of both taps together. One POST and one stored child mean that the
      // retry sent nothing; the stored count alone would not show a second request that the clinic
      // had refused.
      const altas = (await ctx.registroClinica('/pacientes/pac-001/familia')).filter((e) => e.metodo === 'POST').length;
      if (altas !== 1 || sofias() !== 1) throw new Error(`La clínica recibió ${altas} altas y guarda ${sofias()} veces a Sofía.`);
    },
  },
];

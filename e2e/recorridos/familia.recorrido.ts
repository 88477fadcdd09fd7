import type { Recorrido } from '../recorrido';

const BIENVENIDA = 'Lleva el control de tu medicación, seas o no paciente de la clínica.';

export const recorridos: Recorrido[] = [
  {
    nombre: 'familia: vincular a un familiar, verlo en la tarjeta de inicio y desvincularlo',
    async correr(ctx) {
      const { page, esperarTexto, tocar, sondear } = ctx;
      await ctx.abrir();
      await esperarTexto(page, BIENVENIDA);
      await tocar(page, 'Entrar como José (paciente vinculado)');
      await esperarTexto(page, 'Hola, José Gregorio Pérez', { timeout: 8000 });
      await esperarTexto(page, '3 familiares registrados:');
      await tocar(page, 'Mi Grupo Familiar');
      await esperarTexto(page, 'Familiares y Dependientes Vinculados');
      await esperarTexto(page, '3 familiares registrados', { exacto: true });
      await ctx.auditar('grupo familiar');

      await tocar(page, 'Vincular familiar');
      await esperarTexto(page, 'Vincular Familiar o Dependiente');
      await ctx.auditar('hoja para vincular un familiar');
      await page.getByLabel('Nombre y Apellido *', { exact: true }).fill('Tadeo Quiroban');
      await page.getByLabel('Cédula de Identidad *', { exact: true }).fill('v-30.111.222');
      await page.getByLabel('Teléfono Móvil (opcional)', { exact: true }).fill('0414 555 0101');
      await tocar(page, 'Vincular Familiar');
      await page.getByText('Vincular Familiar o Dependiente').waitFor({ state: 'hidden' });
      await esperarTexto(page, '4 familiares registrados', { exacto: true });
      await esperarTexto(page, 'Cédula: V-30111222');

      const [alta] = await ctx.registroClinica('/pacientes/pac-001/familia').then((l) => l.filter((e) => e.metodo === 'POST'));
      const cuerpo = JSON.stringify(alta?.cuerpo);
      const esperado = JSON.stringify({ nombre: 'Tadeo Quiroban', parentesco: 'hijo', fechaNacimiento: '2015-01-01', cedula: 'V-30111222', telefono: '0414 555 0101' });
      if (cuerpo !== esperado) throw new Error(`La clínica recibió ${cuerpo}.`);

      // Inicio lee el grupo cuando se abre: se vuelve a él desde otro destino.
      await tocar(page, 'Volver');
      await tocar(page, 'Mi Cuenta');
      await tocar(page, 'Inicio');
      await esperarTexto(page, '4 familiares registrados:');
      await esperarTexto(page, '+1 más...');

      await tocar(page, 'Mi Grupo Familiar');
      await esperarTexto(page, 'Tadeo Quiroban', { exacto: true });
      await page.getByRole('button', { name: 'Desvincular a Tadeo Quiroban', exact: true }).tap();
      await esperarTexto(page, '¿Estás seguro de desvincular a Tadeo Quiroban (Hijo)?');
      await ctx.auditar('confirmar desvinculación');
      await page.getByRole('button', { name: 'Desvincular', exact: true }).filter({ hasText: 'Desvincular' }).tap();
      await esperarTexto(page, 'Tadeo Quiroban ha sido desvinculado.');
      await esperarTexto(page, '3 familiares registrados', { exacto: true });
      await sondear('Tadeo fuera del grupo', async () => (await page.getByText('Tadeo Quiroban', { exact: true }).count()) === 0);
      const bajas = (await ctx.registroClinica()).filter((e) => e.metodo === 'DELETE' && e.ruta.startsWith('/pacientes/pac-001/familia/'));
      if (bajas.length !== 1) throw new Error(`Desvinculaciones enviadas: ${bajas.length}.`);
    },
  },
  {
    nombre: 'familia: un fallo al vincular deja la hoja abierta con lo escrito y el mensaje de la clínica',
    async correr(ctx) {
      const { page, esperarTexto, tocar } = ctx;
      await ctx.abrir();
      await esperarTexto(page, BIENVENIDA);
      await tocar(page, 'Entrar como José (paciente vinculado)');
      await esperarTexto(page, 'Hola, José Gregorio Pérez', { timeout: 8000 });
      await tocar(page, 'Mi Grupo Familiar');
      await esperarTexto(page, 'Familiares y Dependientes Vinculados');
      await tocar(page, 'Vincular familiar');
      await page.getByLabel('Nombre y Apellido *', { exact: true }).fill('Carmen Otra');
      // Ya hay un familiar con esta cédula: la clínica lo rechaza.
      await page.getByLabel('Cédula de Identidad *', { exact: true }).fill('V-10234567');
      await tocar(page, 'Vincular Familiar');
      await esperarTexto(page, 'Ya tienes un familiar con esa cédula.');
      const nombre = await page.getByLabel('Nombre y Apellido *', { exact: true }).inputValue();
      if (nombre !== 'Carmen Otra') throw new Error(`El nombre quedó en "${nombre}".`);
      await esperarTexto(page, 'Vincular Familiar o Dependiente');
    },
  },
];

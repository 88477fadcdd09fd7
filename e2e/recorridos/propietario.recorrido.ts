import type { Recorrido } from '../recorrido';
import { entrarDesdeLaBienvenida, entrarComo } from '../pasos';

const CONTACTOS_MARIA = [
  { id: 'ce-001', nombre: 'Luis Alberto Rojas', telefono: '+584123456789', cedula: 'V-6543210', parentesco: 'Padre/Madre' },
  { id: 'ce-002', nombre: 'Andreína Rojas Salas', telefono: '+584265551234', cedula: null, parentesco: 'Hermano/a' },
];

export const recorridos: Recorrido[] = [
  {
    nombre: 'propietario: María deja sus contactos SOS, se recarga sin cerrar sesión y José no los ve ni le llegan a su cuenta',
    tiempoMaximoMs: 90_000,
    async correr(ctx) {
      const { page, esperarTexto, control, sondear } = ctx;
      // José no tiene copia en el servidor: es cuando la app subiría lo que hallara en el teléfono.
      await control.fijarDatos('contactosEmergencia', { 'per-001': CONTACTOS_MARIA });
      await entrarComo(ctx, 'maria');
      // La hoja los muestra cuando ya quedaron en la copia del teléfono.
      await page.getByRole('button', { name: 'Emergencia', exact: true }).tap();
      await esperarTexto(page, 'Luis Alberto Rojas');
      await esperarTexto(page, 'Andreína Rojas Salas');

      // Se cierra la app sin cerrar sesión.
      const antes = (await ctx.registroClinica()).length;
      await page.reload();
      await entrarDesdeLaBienvenida(ctx, 'jose');
      await page.getByRole('button', { name: 'Emergencia', exact: true }).tap();
      await esperarTexto(page, 'Centro de Emergencias');
      // La lectura del armazón y la de la hoja van en fila: con la segunda ya pasó la subida, si la hubo.
      const deJose = async () =>
        (await ctx.registroClinica()).slice(antes).filter((e) => e.ruta === '/app/contactos-emergencia');
      await sondear('las dos lecturas de los contactos de José', async () =>
        (await deJose()).filter((e) => e.metodo === 'GET').length >= 2,
      );
      await esperarTexto(page, 'Configurar contactos SOS');
      for (const nombre of ['Luis Alberto Rojas', 'Andreína Rojas Salas']) {
        const vistos = await page.getByText(nombre).filter({ visible: true }).count();
        if (vistos > 0) throw new Error(`José ve a ${nombre}, contacto de María.`);
      }
      const subidas = (await deJose()).filter((e) => e.metodo === 'PUT');
      if (subidas.length > 0) throw new Error(`La app subió contactos a la cuenta de José: ${JSON.stringify(subidas.map((e) => e.cuerpo))}`);
      const enServidor = ctx.clinica.estado.datos.contactosEmergencia['per-002'] ?? [];
      if (enServidor.length > 0) throw new Error(`La cuenta de José tiene contactos: ${JSON.stringify(enServidor)}`);
    },
  },
];

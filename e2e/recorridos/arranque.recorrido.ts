import type { Recorrido } from '../recorrido';

export const recorridos: Recorrido[] = [
  {
    nombre:
      'una compilación sin la dirección de la API muestra solo la pantalla de compilación incompleta y la clínica no recibe nada',
    ajustes: { EXPO_PUBLIC_API_BASE: undefined },
    async correr({ page, abrir, esperarTexto, registroClinica }) {
      await abrir();
      await esperarTexto(page, 'Esta compilación está incompleta');
      // Dice qué falta, y no hay nada de la app detrás.
      await esperarTexto(page, 'EXPO_PUBLIC_API_BASE');
      const botones = await page.getByRole('button').count();
      if (botones > 0) throw new Error(`La pantalla tiene ${botones} botón(es): debería estar sola.`);
      // Un rato más: una petición tardía también contaría.
      await page.waitForTimeout(1000);
      const recibidas = await registroClinica();
      if (recibidas.length > 0) {
        throw new Error(`La clínica recibió ${recibidas.map((p) => `${p.metodo} ${p.ruta}`).join(', ')}.`);
      }
    },
  },
];

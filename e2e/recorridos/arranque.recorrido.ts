import type { Recorrido } from '../recorrido';

export const recorridos: Recorrido[] = [
  {
    nombre:
      'una compilación sin la dirección de la API muestra solo la pantalla de compilación incompleta y la clínica no recibe nada',
    ajustes: { EXPO_PUBLIC_API_BASE: undefined },
    async correr({ page, abrir, esperarTexto, registroClinica, auditar, sondear }) {
      await abrir();
      await esperarTexto(page, 'Esta compilación está incompleta');
      // Dice qué falta, y no hay nada de la app detrás.
      await esperarTexto(page, 'EXPO_PUBLIC_API_BASE');
      await auditar('compilación incompleta');
      const botones = await page.getByRole('button').count();
      if (botones > 0) throw new Error(`La pantalla tiene ${botones} botón(es): debería estar sola.`);
      // Una petición tardía también contaría: se mira cuando la página ya cargó
      // todo lo suyo (las letras incluidas) y la red quedó quieta.
      await page.waitForLoadState('networkidle');
      await sondear('las letras de la página cargadas', () => page.evaluate(() => document.fonts.status === 'loaded'));
      // El icono de la pestaña lo pide el navegador, no la app.
      const recibidas = (await registroClinica()).filter((p) => p.ruta !== '/favicon.ico');
      if (recibidas.length > 0) {
        throw new Error(`La clínica recibió ${recibidas.map((p) => `${p.metodo} ${p.ruta}`).join(', ')}.`);
      }
    },
  },
];

// Deslizar listas largas como lo haría la persona, hasta ver algo o hasta que pase algo.
import type { Locator } from 'playwright-core';

import type { ContextoRecorrido } from './recorrido';

/** ¿Se ve entero dentro de la pantalla del teléfono (390×844)? */
export async function aLaVista(l: Locator): Promise<boolean> {
  // Sin esperar a que aparezca: la lista virtual aún no lo pinta.
  if ((await l.count()) === 0) return false;
  const caja = await l.first().boundingBox({ timeout: 1000 });
  return caja !== null && caja.y >= 0 && caja.y + caja.height <= 844 && caja.x >= 0 && caja.x + caja.width <= 390;
}

/**
 * Mueve la rueda sobre el centro de la pantalla hasta que `listo` diga que sí:
 * cada comprobación que dice que no desliza `dy` más (hacia arriba si es negativo).
 */
export async function deslizarHasta(ctx: ContextoRecorrido, que: string, listo: () => Promise<boolean>, dy: number, timeout: number): Promise<void> {
  const { page } = ctx;
  await page.mouse.move(195, 450);
  await ctx.sondear(
    que,
    async () => {
      if (await listo()) return true;
      await page.mouse.wheel(0, dy);
      // Un poco de vuelta: al final de la lista la rueda ya no mueve nada y la lista
      // virtual, sin desplazamiento, no pintaría lo que acaba de llegar.
      await page.mouse.wheel(0, -Math.sign(dy) * 80);
      return false;
    },
    { timeout, cadaMs: 150 },
  );
}

/** Desliza hasta ver `texto` (una parte) dentro de `en`, o de toda la página. */
export function deslizarHastaVer(ctx: ContextoRecorrido, texto: string, dy: number, timeout: number, en: Locator | null = null): Promise<void> {
  const donde = en ?? ctx.page.locator('body');
  return deslizarHasta(ctx, `«${texto}» al deslizar`, () => aLaVista(donde.getByText(texto)), dy, timeout);
}

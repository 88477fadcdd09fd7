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

type Punto = { x: number; y: number };

/** Dedos de verdad, por CDP: `touchscreen` de Playwright solo sabe tocar. */
async function dedos(ctx: ContextoRecorrido) {
  const cdp = await ctx.contexto.newCDPSession(ctx.page);
  const enviar = (type: 'touchStart' | 'touchMove' | 'touchEnd', puntos: Punto[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: puntos.map((p, id) => ({ x: p.x, y: p.y, id })) });
  return { enviar, soltar: () => cdp.detach() };
}

function _entre(a: Punto, b: Punto, t: number): Punto {
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
}

/** Pellizco: un dedo y luego el otro, a `desde` del centro, que se separan hasta `hasta`. */
export async function pellizcar(ctx: ContextoRecorrido, centro: Punto, desde: number, hasta: number, pasos = 12): Promise<void> {
  const { enviar, soltar } = await dedos(ctx);
  const par = (r: number): Punto[] => [
    { x: centro.x - r, y: centro.y },
    { x: centro.x + r, y: centro.y },
  ];
  try {
    await enviar('touchStart', par(desde).slice(0, 1));
    await enviar('touchStart', par(desde));
    for (let i = 1; i <= pasos; i++) await enviar('touchMove', par(desde + ((hasta - desde) * i) / pasos));
    await enviar('touchEnd', []);
  } finally {
    await soltar();
  }
}

/** Arrastra un dedo de `a` a `b` en varios pasos. */
export async function arrastrarConDedo(ctx: ContextoRecorrido, a: Punto, b: Punto, pasos = 10): Promise<void> {
  const { enviar, soltar } = await dedos(ctx);
  try {
    await enviar('touchStart', [a]);
    for (let i = 1; i <= pasos; i++) await enviar('touchMove', [_entre(a, b, i / pasos)]);
    await enviar('touchEnd', []);
  } finally {
    await soltar();
  }
}

/** Lo mismo con el ratón, como en el navegador de un ordenador. */
export async function arrastrarConRaton(ctx: ContextoRecorrido, a: Punto, b: Punto, pasos = 10): Promise<void> {
  const { mouse } = ctx.page;
  await mouse.move(a.x, a.y);
  await mouse.down();
  await mouse.move(b.x, b.y, { steps: pasos });
  await mouse.up();
}

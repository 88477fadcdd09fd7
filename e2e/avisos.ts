// Cómo se ve un aviso breve (snack bar): su fondo y su icono, tal como los pinta el navegador.
import type { ContextoRecorrido } from './recorrido';

/** "#047857" → "rgb(4, 120, 87)", como lo da getComputedStyle. */
function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/**
 * Espera el aviso que dice `texto` y comprueba que su fondo es `color` (y, con
 * `icono`, que lleva uno delante del texto). Sin color propio, mírese con `color: null`.
 */
export async function comprobarAviso(ctx: ContextoRecorrido, texto: string, color: string | null, { icono = false } = {}): Promise<void> {
  const aviso = ctx.page.getByTestId('aviso').filter({ hasText: texto });
  const visto = await ctx
    .sondear(`el aviso «${texto}»`, async () => {
      if ((await aviso.count()) === 0) return null;
      return aviso.first().evaluate((el) => {
        // El fondo lo lleva la superficie del aviso o una capa suya.
        let fondo = 'rgba(0, 0, 0, 0)';
        for (const n of [el, ...Array.from(el.querySelectorAll('*'))]) {
          const f = getComputedStyle(n).backgroundColor;
          if (f !== 'rgba(0, 0, 0, 0)' && f !== 'transparent') {
            fondo = f;
            break;
          }
        }
        return { fondo, icono: el.querySelector('[data-testid="aviso-icono"]') !== null };
      });
    })
    .catch((e: Error) => {
      throw new Error(`${e.message}`);
    });
  if (color !== null && visto.fondo !== rgb(color)) throw new Error(`El aviso «${texto}» sale sobre ${visto.fondo}, no sobre ${color} (${rgb(color)}).`);
  if (color === null && ['#047857', '#D32F2F', '#00796B'].map(rgb).includes(visto.fondo)) throw new Error(`El aviso «${texto}» sale con color (${visto.fondo}).`);
  if (visto.icono !== icono) throw new Error(`El aviso «${texto}» ${icono ? 'no lleva' : 'lleva'} icono.`);
}

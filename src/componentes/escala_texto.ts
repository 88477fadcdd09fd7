import { useCallback } from 'react';
import { useTheme, type MD3Theme } from 'react-native-paper';

/** El tema de la app lleva la escala de letra que se le aplicó a mano. */
export type TemaConEscala = MD3Theme & { escalaTexto?: number };

/**
 * Lo que hay que multiplicar un tamaño de letra fijo (fuera de las variantes
 * del tema): 1 donde el sistema ya agranda el texto por su cuenta.
 */
export function useEscalaTexto(): number {
  return useTheme<TemaConEscala>().escalaTexto ?? 1;
}

type Fuente = { fontSize?: number; lineHeight?: number; letterSpacing?: number };

function escalarFuente<F extends Fuente>(f: F, factor: number): F {
  return {
    ...f,
    ...(f.fontSize !== undefined ? { fontSize: f.fontSize * factor } : null),
    ...(f.lineHeight !== undefined ? { lineHeight: f.lineHeight * factor } : null),
    ...(f.letterSpacing !== undefined ? { letterSpacing: f.letterSpacing * factor } : null),
  };
}

/**
 * Para un estilo de letra fijo (tamaño, alto de línea, espaciado): lo devuelve
 * multiplicado por la escala, o el mismo si no hay que escalar.
 */
export function useEscalarFuente(): <F extends Fuente>(f: F) => F {
  const factor = useEscalaTexto();
  return useCallback(<F extends Fuente>(f: F): F => (factor === 1 ? f : escalarFuente(f, factor)), [factor]);
}

/** El tema con cada variante de letra (tamaño, alto de línea, espaciado) multiplicada por `factor`. */
export function temaConEscala(tema: MD3Theme, factor: number): TemaConEscala {
  if (factor === 1) return { ...tema, escalaTexto: 1 };
  const fonts = Object.fromEntries(
    Object.entries(tema.fonts).map(([variante, f]) => [variante, escalarFuente(f as Fuente, factor)]),
  ) as MD3Theme['fonts'];
  return { ...tema, fonts, escalaTexto: factor };
}

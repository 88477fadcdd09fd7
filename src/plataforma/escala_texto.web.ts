import type { EscalaTexto } from '@/plataforma/tipos';

// La letra por omisión de los navegadores; la de la raíz sigue el tamaño de letra de sus ajustes.
const LETRA_BASE_PX = 16;
// Fuera de esto es un valor roto, no un ajuste de la persona.
const MINIMO = 0.5;
const MAXIMO = 4;

/** "32px" → 2; lo que no es un tamaño en píxeles razonable cuenta como 1. */
export function escalaDeTamanoRaiz(tamano: string): number {
  const m = /^(\d+(?:\.\d+)?)px$/.exec(tamano.trim());
  if (!m) return 1;
  const escala = Number(m[1]) / LETRA_BASE_PX;
  return escala >= MINIMO && escala <= MAXIMO ? escala : 1;
}

// react-native-web da siempre fontScale = 1: la escala se lee del tamaño de letra de la raíz del documento.
export const escalaTexto = {
  factor: () => (typeof document === 'undefined' ? 1 : escalaDeTamanoRaiz(getComputedStyle(document.documentElement).fontSize)),
} satisfies EscalaTexto;

import type { EscalaTexto } from '@/plataforma/tipos';

// En Android React Native ya multiplica cada texto por la escala de letra del
// sistema: multiplicar también el tema la aplicaría dos veces.
export const escalaTexto = {
  factor: () => 1,
} satisfies EscalaTexto;

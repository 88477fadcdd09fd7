import { getRandomValues } from 'expo-crypto';

import type { FuenteAleatoria } from './tipos';

// getRandomBytes cae en Math.random en desarrollo sin puente clásico; getRandomValues
// va siempre al generador nativo.
export const aleatorioSeguro = {
  bytes: (n) => getRandomValues(new Uint8Array(n)),
} satisfies FuenteAleatoria;

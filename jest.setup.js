// Bajo jest-expo los módulos nativos no hacen nada: la fuente aleatoria
// segura usa la de Node para que los identificadores sean reales.
jest.mock('@/plataforma/aleatorio', () => {
  const { webcrypto } = require('node:crypto');
  return { aleatorioSeguro: { bytes: (n) => webcrypto.getRandomValues(new Uint8Array(n)) } };
});

// SafeAreaProvider no pinta nada bajo Jest; la fuente de iconos se da por cargada
// para que no cambie de estado a destiempo en cada prueba.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Bajo jest-expo los módulos nativos no hacen nada: la fuente aleatoria
// segura usa la de Node para que los identificadores sean reales.
jest.mock('@/plataforma/aleatorio', () => {
  const { webcrypto } = require('node:crypto');
  return { aleatorioSeguro: { bytes: (n) => webcrypto.getRandomValues(new Uint8Array(n)) } };
});

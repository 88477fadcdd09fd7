// Dos proyectos: toda la app bajo Caracas, y las suites de fechas y horas
// otra vez bajo una zona con horario de verano (lo fija el script de npm).
const ignorar = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@material|react-native-paper))',
  '/node_modules/@react-native/babel-preset/',
];

// En una máquina cargada la primera prueba de una suite (la que transforma y
// carga los módulos) pasa de los 5 s por omisión de Jest.
const LIMITE_PRUEBA_MS = 30_000;

// La caché, dentro de esta copia del proyecto: otra copia en la misma máquina
// no la borra ni la pisa. Cada proyecto la toma por su cuenta.
const CACHE = '<rootDir>/.cache/jest';

const base = {
  preset: 'jest-expo',
  // Cada prueba empieza sin las llamadas que los mocks anotaron en la anterior.
  clearMocks: true,
  transformIgnorePatterns: ignorar,
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/src/pruebas/desmontar_al_terminar.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  cacheDirectory: CACHE,
};

// Suites cuyo resultado depende de la zona horaria del teléfono.
const suitesDeTiempo = [
  '<rootDir>/src/nucleo/tiempo/textos_tiempo.test.ts',
  '<rootDir>/src/nucleo/tiempo/instantes.test.ts',
  '<rootDir>/src/nucleo/medicacion/modelos_medicacion.test.ts',
  '<rootDir>/src/nucleo/citas/modelos_citas.test.ts',
  '<rootDir>/src/nucleo/medicacion/recordatorios_calculo.test.ts',
  '<rootDir>/src/pantallas/inicio/pantalla_paciente_inicio.test.tsx',
  '<rootDir>/src/plataforma/zona_reloj.test.ts',
];

module.exports = {
  // Opción de la raíz: Jest no la lee dentro de cada proyecto.
  testTimeout: LIMITE_PRUEBA_MS,
  projects: [
    { ...base, displayName: 'app', testMatch: ['<rootDir>/src/**/*.test.ts?(x)'] },
    { ...base, displayName: 'tiempo', testMatch: suitesDeTiempo },
    {
      displayName: 'clinica',
      cacheDirectory: CACHE,
      testEnvironment: 'node',
      clearMocks: true,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      testMatch: ['<rootDir>/clinica-simulada/**/*.test.ts', '<rootDir>/pruebas/**/*.test.ts'],
    },
  ],
};

// Dos proyectos: toda la app bajo Caracas, y las suites de fechas y horas
// otra vez bajo una zona con horario de verano (lo fija el script de npm).
const ignorar = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@material|react-native-paper))',
  '/node_modules/@react-native/babel-preset/',
];

const base = {
  preset: 'jest-expo',
  transformIgnorePatterns: ignorar,
  setupFiles: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
};

// Suites cuyo resultado depende de la zona horaria del teléfono.
const suitesDeTiempo = [
  '<rootDir>/src/nucleo/tiempo/textos_tiempo.test.ts',
  '<rootDir>/src/nucleo/red/instantes.test.ts',
  '<rootDir>/src/nucleo/medicacion/modelos_medicacion.test.ts',
  '<rootDir>/src/nucleo/citas/modelos_citas.test.ts',
  '<rootDir>/src/nucleo/medicacion/recordatorios_calculo.test.ts',
  '<rootDir>/src/pantallas/inicio/pantalla_paciente_inicio.test.tsx',
];

module.exports = {
  projects: [
    { ...base, displayName: 'app', testMatch: ['<rootDir>/src/**/*.test.ts?(x)'] },
    { ...base, displayName: 'tiempo', testMatch: suitesDeTiempo },
    {
      displayName: 'clinica',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      testMatch: ['<rootDir>/clinica-simulada/**/*.test.ts', '<rootDir>/pruebas/**/*.test.ts'],
    },
  ],
};

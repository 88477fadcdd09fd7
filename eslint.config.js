const { defineConfig } = require('eslint/config');
const expo = require('eslint-config-expo/flat');
const globals = require('globals');

// Capas. Una regla por carpeta: en ESLint la última que casa con un fichero
// reemplaza a las anteriores, así que cada grupo repite lo que hereda.

// Los módulos nativos de Expo: solo src/plataforma habla con el dispositivo.
// expo-font, expo-status-bar y expo-linear-gradient no están: son piezas de
// pintura (fuentes, barra de estado, degradados), no puertas al dispositivo.
const MODULOS_NATIVOS = [
  'expo-secure-store',
  'expo-notifications',
  'expo-image-picker',
  'expo-location',
  'expo-device',
  'expo-file-system',
  'expo-intent-launcher',
  'expo-linking',
  'expo-crypto',
  'expo-localization',
  'expo-clipboard',
  'expo-image-manipulator',
  'expo-constants',
  'expo-document-picker',
];

const nativos = {
  paths: MODULOS_NATIVOS.map((name) => ({
    name,
    message: 'Solo src/plataforma importa módulos nativos de Expo: recibe el puerto (Puertos) desde la raíz.',
  })),
  patterns: [
    ...MODULOS_NATIVOS.map((m) => ({
      group: [`${m}/*`],
      message: 'Solo src/plataforma importa módulos nativos de Expo: recibe el puerto (Puertos) desde la raíz.',
    })),
    {
      regex: '(^|/)modules/alarmas-exactas(/|$)',
      message: 'El módulo de alarmas exactas solo se usa desde src/plataforma/notificaciones.',
    },
  ],
};

// Las implementaciones de las puertas solo las conoce la raíz (src/main.tsx):
// los demás reciben el puerto por Puertos y props, y las pruebas pasan falsos.
const soloContratos = {
  regex: '^(@/plataforma|(\\.\\./)+plataforma|\\./plataforma)/(?!tipos$)',
  message: 'Solo src/main.tsx elige las implementaciones de @/plataforma: aquí llega el puerto (Puertos) y se importa @/plataforma/tipos.',
};

const sinPantallas = {
  group: ['@/pantallas', '@/pantallas/*', '**/pantallas/*'],
  message: 'Las piezas compartidas no importan pantallas: la pantalla pasa lo suyo por props.',
};

const nucleo = {
  paths: [
    { name: 'react', message: 'El núcleo no dibuja: nada de React en src/nucleo.' },
    { name: 'react-native', message: 'El núcleo no dibuja: nada de React Native en src/nucleo.' },
    { name: 'expo', message: 'El núcleo no importa Expo: recibe el puerto desde la raíz.' },
  ],
  patterns: [
    ...nativos.patterns,
    { group: ['react/*', 'react-dom', 'react-dom/*'], message: 'El núcleo no dibuja: nada de React en src/nucleo.' },
    { group: ['react-native/*', 'react-native-*'], message: 'El núcleo no dibuja: nada de React Native en src/nucleo.' },
    { group: ['expo/*', 'expo-*', '@expo/*', '@expo-google-fonts/*'], message: 'El núcleo no importa Expo: recibe el puerto desde la raíz.' },
    { group: ['@react-navigation/*'], message: 'La navegación es de las pantallas: el núcleo recibe una interfaz.' },
    {
      group: ['@/pantallas', '@/pantallas/*', '**/pantallas/*'],
      message: 'El núcleo no importa pantallas: lo que pregunta o muestra llega como interfaz desde la raíz.',
    },
    {
      group: ['@/componentes', '@/componentes/*', '**/componentes/*'],
      message: 'El núcleo no importa componentes: lo que pregunta o muestra llega como interfaz desde la raíz.',
    },
    { group: ['@/main', '@/servicios'], message: 'El núcleo no conoce la raíz: la raíz lo arma a él.' },
    soloContratos,
  ],
};

// La red es la base de las áreas: ninguna de ellas entra en src/nucleo/red.
const AREAS_NUCLEO = ['acceso', 'citas', 'cuenta', 'emergencia', 'estudios', 'familia', 'medicacion', 'medidas', 'mensajes'];

const red = {
  paths: nucleo.paths,
  patterns: [
    ...nucleo.patterns,
    {
      regex: `^(@/nucleo/|(\\./)?(\\.\\./)+(nucleo/)?)(${AREAS_NUCLEO.join('|')})(/|$)`,
      message: 'La red no importa áreas: cada área arma su cliente sobre el transporte de la red.',
    },
  ],
};

module.exports = defineConfig([
  expo,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'e2e/salida/*', 'android/*', 'ios/*', '.expo/*'] },
  { files: ['jest.setup.js'], languageOptions: { globals: { ...globals.jest, ...globals.node } } },
  {
    files: ['**/*.{js,jsx,ts,tsx}'],
    ignores: ['src/plataforma/**', 'modules/**'],
    rules: { 'no-restricted-imports': ['error', nativos] },
  },
  {
    files: ['src/**'],
    ignores: ['src/plataforma/**', 'src/main.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: nativos.paths, patterns: [...nativos.patterns, soloContratos] }] },
  },
  {
    files: ['src/componentes/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: nativos.paths, patterns: [...nativos.patterns, soloContratos, sinPantallas] }],
    },
  },
  {
    files: ['src/nucleo/**'],
    rules: { 'no-restricted-imports': ['error', nucleo] },
  },
  {
    files: ['src/nucleo/red/**'],
    rules: { 'no-restricted-imports': ['error', red] },
  },
  {
    // Los colores tienen nombre en el tema; una pantalla que escribe el suyo se desvía sin que nadie lo note.
    files: ['src/pantallas/**', 'src/componentes/**'],
    ignores: ['src/componentes/tema_paciente.ts', 'src/componentes/tema_colores.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$/]',
          message: 'Color escrito a mano: usa su nombre en COLORES (src/componentes/tema_paciente.ts).',
        },
      ],
    },
  },
]);

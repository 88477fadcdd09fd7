const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Los ajustes de compilación quedan dentro del paquete: si cambian, la caché de
// Metro no sirve (si no, una compilación nueva saldría con la dirección vieja).
config.cacheVersion = JSON.stringify(
  Object.entries(process.env)
    .filter(([clave]) => clave.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b)),
);

// Lo que la bienvenida usa de todos modos y se importa en casi cada fichero:
// diferirlo no ahorra nada y repetir su require en cada uso engorda el paquete.
const SIEMPRE_AL_ARRANCAR = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
  'react-native-paper',
  '@/nucleo/red/sobre',
  '@/componentes/tema_paciente',
  '@/componentes/ganchos',
  '@/componentes/botones',
  '@/componentes/navegador',
  '@/nucleo/red/cliente_api',
  '@/nucleo/tiempo/textos_tiempo',
  '@/componentes/superficies',
  '@/nucleo/comun/fallos',
  '@/nucleo/sesion/sesion',
];

// Cada módulo se evalúa la primera vez que se usa, no al arrancar (en las dos
// plataformas). Los `import 'x'` sueltos siguen corriendo en su orden.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true, nonInlinedRequires: SIEMPRE_AL_ARRANCAR },
});

module.exports = config;

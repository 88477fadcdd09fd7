const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Los ajustes de compilación quedan dentro del paquete: si cambian, la caché de
// Metro no sirve (si no, una compilación nueva saldría con la dirección vieja).
config.cacheVersion = JSON.stringify(
  Object.entries(process.env)
    .filter(([clave]) => clave.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b)),
);

// Cada módulo se evalúa la primera vez que se usa, no al arrancar (en las dos
// plataformas). Los `import 'x'` sueltos siguen corriendo en su orden.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Los ajustes de compilación quedan dentro del paquete: si cambian, la caché de
// Metro no sirve (si no, una compilación nueva saldría con la dirección vieja).
config.cacheVersion = JSON.stringify(
  Object.entries(process.env)
    .filter(([clave]) => clave.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b)),
);

module.exports = config;

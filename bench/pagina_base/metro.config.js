// Proyecto Expo aparte que usa los node_modules del proyecto principal:
// así la página base se compila con las mismas versiones que la app.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const raiz = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [raiz];
config.resolver.nodeModulesPaths = [path.join(raiz, 'node_modules')];

// La misma transformación que la app (metro.config.js de la raíz): la vara
// se compila igual que lo que mide.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;

const { defineConfig } = require('eslint/config');
const expo = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expo,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'e2e/salida/*', 'android/*', 'ios/*', '.expo/*'] },
  { files: ['jest.setup.js'], languageOptions: { globals: { ...globals.jest, ...globals.node } } },
]);

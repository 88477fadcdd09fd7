// Paper exporta todo desde su índice: importar de ahí mete en el arranque cada
// componente suyo. Su plugin de Babel lleva cada import a su archivo; el tema
// claro le falta en su tabla y, sin él, el índice entero vuelve a entrar.
const base = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...base,
  mappings: {
    ...base.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};

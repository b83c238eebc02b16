// Where each named export of the UI kit lives, for its import-rewriting babel plugin:
// the kit's own table, plus the light theme that the table leaves out (without it the
// theme import alone would bring back the whole kit).
const kit = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...kit,
  mappings: {
    ...kit.mappings,
    MD2LightTheme: { path: 'lib/module/styles/themes/v2/LightTheme', name: 'MD2LightTheme' },
  },
};

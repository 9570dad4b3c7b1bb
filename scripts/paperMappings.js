// Where each of react-native-paper's exports lives, for its Babel plugin (babel.config.js): Paper's own
// list, plus the light and dark themes, which Paper's index re-exports with `export *` and its list leaves out. A
// name missing here would bring back the whole index, every component of the kit.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};

// The table react-native-paper's own Babel plugin uses to import each component from its own file, so an
// export does not pull the whole library in. Paper's table lacks its themes; without them the theme import
// would bring the whole index back (and, on Android, a second copy of Paper next to the one its components use).
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};

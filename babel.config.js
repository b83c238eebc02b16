// A package index loads everything the package has: `import { MaterialIcons } from
// '@expo/vector-icons'` every icon set with its glyph map (some 250 KiB), and
// `import { Button } from 'react-native-paper'` every component of the kit. The builds
// take each named import from its own module instead (the kit ships its own plugin
// for that). Tests keep the indexes, which they mock.
function iconSetsByModule({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (node.source.value !== '@expo/vector-icons' || node.importKind === 'type') return;
        const specifiers = node.specifiers;
        const named = specifiers.every((s) => t.isImportSpecifier(s) && s.importKind !== 'type');
        if (specifiers.length === 0 || !named) return;
        path.replaceWithMultiple(
          specifiers.map((s) =>
            t.importDeclaration(
              [t.importDefaultSpecifier(t.identifier(s.local.name))],
              t.stringLiteral(`@expo/vector-icons/${s.imported.name}`),
            ),
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['expo/internal/babel-preset'],
    plugins: test
      ? ['@babel/plugin-transform-dynamic-import']
      : [
          iconSetsByModule,
          [
            'react-native-paper/babel',
            { mappings: require.resolve('./scripts/babel/paperMappings') },
          ],
        ],
  };
};

// Metro, as Expo sets it up, with one change: every import of the Material Design Icons package
// (react-native-paper's default icons, the Markdown renderer's code-block icon) is served by the
// MaterialCommunityIcons set of @expo/vector-icons, which the app draws its own icons with. Both
// carry the same font file and the same glyph map; this way the bundle carries that map once.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ONE_ICON_SET = path.join(__dirname, 'src', 'ui', 'material-design-icons.ts');
const upstreamResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@react-native-vector-icons/material-design-icons') {
    return { type: 'sourceFile', filePath: ONE_ICON_SET };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

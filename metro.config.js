// Metro, as Expo sets it up, with two changes that keep libraries' unused parts out of the bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
// The build settings are TypeScript; tsx loads them, as it does for app.config.ts.
require('tsx/cjs');
const { resolveBuildSettings } = require('./build-config/build-settings');

const config = getDefaultConfig(__dirname);

// Every import of the Material Design Icons package (react-native-paper's default icons, the
// Markdown renderer's code-block icon) is served by the MaterialCommunityIcons set of
// @expo/vector-icons, which the app draws its own icons with. Both carry the same font file and
// the same glyph map; this way the bundle carries that map once.
const ONE_ICON_SET = path.join(__dirname, 'src', 'ui', 'material-design-icons.ts');

// Gesture handler (under the sign-in pages' JS stack) takes Reanimated when it finds it, for
// gestures driven by worklets; the app has none, so the handler goes without it, as it does when
// Reanimated is not installed. Reanimated stays installed for the libraries that name it as a peer.
const WITHOUT_REANIMATED = `${path.sep}node_modules${path.sep}react-native-gesture-handler${path.sep}`;

const upstreamResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@react-native-vector-icons/material-design-icons') {
    return { type: 'sourceFile', filePath: ONE_ICON_SET };
  }
  if (
    moduleName === 'react-native-reanimated' &&
    context.originModulePath.includes(WITHOUT_REANIMATED)
  ) {
    return { type: 'empty' };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// The build settings are written into the bundle when expo-constants is transformed (the app
// config is inlined), and Metro does not know that file depends on them: they are part of the
// cache key, so that a transform made under other settings (another port, profile or backend) is
// never reused.
config.cacheVersion = JSON.stringify([
  config.cacheVersion ?? '',
  resolveBuildSettings(process.env),
]);

module.exports = config;

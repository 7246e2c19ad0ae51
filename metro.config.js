// Metro, as Expo sets it up, with changes that keep libraries' unused parts out of the bundle.
const { execFileSync } = require('node:child_process');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
// The build settings are TypeScript; tsx loads them, as it does for app.config.ts.
require('tsx/cjs');
const { resolveBuildSettings } = require('./build-config/build-settings');

const config = getDefaultConfig(__dirname);

// The icon fonts and glyph maps, cut down to the glyphs the app names (scripts/icon-subset.mjs),
// are made before every build, for the web and the phone alike; they are remade only when the
// app's icon names change. The bundler serves them for the icon sets' own modules.
const ICON_SUBSET_DIR = path.join(__dirname, '.expo', 'icon-subset');
execFileSync(
  process.execPath,
  [path.join(__dirname, 'scripts', 'icon-subset.mjs'), ICON_SUBSET_DIR],
  {
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);
const ICON_SUBSETS = {
  '@expo/vector-icons/MaterialCommunityIcons': path.join(
    ICON_SUBSET_DIR,
    'MaterialCommunityIcons.js',
  ),
  '@expo/vector-icons/MaterialIcons': path.join(ICON_SUBSET_DIR, 'MaterialIcons.js'),
};

// react-native-paper draws its default icons with the Material Design Icons package when it finds
// it: that name is served by the MaterialCommunityIcons set of @expo/vector-icons, which the app
// draws its own icons with (the same glyphs), so the bundle carries one icon font and glyph map.
const ONE_ICON_SET = path.join(__dirname, 'src', 'ui', 'material-design-icons.ts');

// Gesture handler (under the sign-in pages' JS stack) takes Reanimated when it finds it, for
// gestures driven by worklets; the app has none, so the handler goes without it, as it does when
// Reanimated is not installed. Reanimated stays installed for the libraries that name it as a peer.
const WITHOUT_REANIMATED = `${path.sep}node_modules${path.sep}react-native-gesture-handler${path.sep}`;

// zod's index (zod/mini's as well) names every one of its message languages (about 290 KB of the
// bundle); the app's bundle carries English alone.
const ZOD_LOCALES = path.join(__dirname, 'src', 'core', 'zod-locales.ts');
const IN_ZOD = `${path.sep}node_modules${path.sep}zod${path.sep}`;
// zod/mini is a folder of zod with a package.json of its own, which Metro takes for a package and
// reads its CommonJS main from, past zod's exports: the CommonJS build would bring a copy of zod's
// core beside the ES modules the locales table imports, and every message language. The app takes
// the ES module build, the one zod's exports name for an import.
const ZOD_MINI = path.join(path.dirname(require.resolve('zod/package.json')), 'mini', 'index.js');

const upstreamResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@react-native-vector-icons/material-design-icons') {
    return { type: 'sourceFile', filePath: ONE_ICON_SET };
  }
  // Expo also serves the icon sets under react-native-vector-icons/ (Paper asks for either).
  const iconSet = moduleName.replace(/^react-native-vector-icons\//, '@expo/vector-icons/');
  if (Object.hasOwn(ICON_SUBSETS, iconSet)) {
    return { type: 'sourceFile', filePath: ICON_SUBSETS[iconSet] };
  }
  if (moduleName === '../locales/index.js' && context.originModulePath.includes(IN_ZOD)) {
    return { type: 'sourceFile', filePath: ZOD_LOCALES };
  }
  if (moduleName === 'zod/mini') return { type: 'sourceFile', filePath: ZOD_MINI };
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

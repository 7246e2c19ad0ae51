// The bare pages the benches measure the app against: an expo-router page with a button, and one
// with Paper's provider and a Paper button, each a project of its own built by the same Metro and
// Babel set-up as the app (without the app's own bundler changes).
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { projectRoot, runExpo } from '../scripts/build-web.mjs';

// Android exports are made as a release build makes its bundle: with the source map written
// beside the bytecode, which then carries no debug information of its own.
export const ANDROID_EXPORT_FLAGS = ['--source-maps'];

const LAYOUT_SLOT = [
  "import { Slot } from 'expo-router';",
  'export default function Layout() { return <Slot />; }',
  '',
].join('\n');

const LAYOUT_PAPER = [
  "import { Slot } from 'expo-router';",
  "import { PaperProvider } from 'react-native-paper';",
  'export default function Layout() {',
  '  return <PaperProvider><Slot /></PaperProvider>;',
  '}',
  '',
].join('\n');

const INDEX_PRESSABLE = [
  "import { Pressable, Text, View } from 'react-native';",
  'export default function Index() {',
  '  return (',
  '    <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>',
  '      <Pressable accessibilityRole="button" onPress={() => {}}><Text>Continue</Text></Pressable>',
  '    </View>',
  '  );',
  '}',
  '',
].join('\n');

const INDEX_PAPER = [
  "import { View } from 'react-native';",
  "import { Button } from 'react-native-paper';",
  'export default function Index() {',
  '  return (',
  '    <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>',
  '      <Button mode="contained" onPress={() => {}}>Continue</Button>',
  '    </View>',
  '  );',
  '}',
  '',
].join('\n');

/**
 * A bare expo-router project inside this one (under the ignored .expo/), so that it resolves the
 * project's node_modules and is bundled by the same Metro and Babel set-up.
 */
export async function writeBareProject({ name, layout, index }) {
  const root = path.join(projectRoot, '.expo', name);
  await rm(root, { recursive: true, force: true });
  await mkdir(path.join(root, 'app'), { recursive: true });
  const files = {
    'package.json': JSON.stringify({ name, private: true, main: 'expo-router/entry' }),
    'app.json': JSON.stringify({
      expo: {
        name,
        slug: name,
        scheme: 'bare',
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
    'babel.config.js':
      "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    'app/_layout.tsx': layout,
    'app/index.tsx': index,
  };
  for (const [file, text] of Object.entries(files)) {
    await writeFile(path.join(root, file), text);
  }
  return root;
}

export async function exportBare(root, platform, outDir) {
  // --clear: Metro's transform cache does not key on the project, and expo-router's route list
  // from an earlier export would be reused.
  await runExpo(
    [
      'export',
      '-p',
      platform,
      '--clear',
      '--output-dir',
      outDir,
      ...(platform === 'android' ? ANDROID_EXPORT_FLAGS : []),
    ],
    { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    null,
    root,
  ).catch((error) => {
    throw new Error(`Export of ${path.basename(root)} (${platform}) failed: ${error.message}`);
  });
}

export const BARE_ROUTER = {
  name: 'bench-bare-router',
  layout: LAYOUT_SLOT,
  index: INDEX_PRESSABLE,
};
export const BARE_PAPER = { name: 'bench-bare-paper', layout: LAYOUT_PAPER, index: INDEX_PAPER };

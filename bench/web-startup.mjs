// Start-up figure of the web preview:
//   node bench/web-startup.mjs [--runs N] [--no-build] [--no-android]
// (--no-build measures the build in dist-web/, that of `npm start`.)
//
// Opens the preview in Chromium N times (default 10, each in a fresh browser profile) and prints
// the median time from navigation start to the first button of the login screen ("Sign in with
// Google"), beside the same figure for a bare expo-router page with one button, exported the same
// way; then the bundle sizes of the web and Android exports.
import { mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { launchChromium } from '../e2e/lib/chromium.mjs';
import { buildWebPreview, defaultWebOutDir, projectRoot, runExpo } from '../scripts/build-web.mjs';
import { startLocalBackend } from '../scripts/local-backend.mjs';
import { startPreviewServer } from '../scripts/preview-server.mjs';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 10;
const build = !args.includes('--no-build');
const skipAndroid = args.includes('--no-android');

// The bare page lives inside the project (under the ignored .expo/) so that it resolves the
// project's node_modules and is bundled by the same Metro and Babel set-up.
const bareRoot = path.join(projectRoot, '.expo', 'bench-bare-router');
const bareOut = path.join(bareRoot, 'dist-web');
// Exports of this run go to a folder of its own (a running `npm start` serves dist-web/).
const outRoot = await mkdtemp(path.join(os.tmpdir(), 'parcora-bench-'));
const appOut = build ? path.join(outRoot, 'web') : defaultWebOutDir;
const androidOut = path.join(outRoot, 'android');

async function writeBareProject() {
  await rm(bareRoot, { recursive: true, force: true });
  await mkdir(path.join(bareRoot, 'app'), { recursive: true });
  const files = {
    'package.json': JSON.stringify({
      name: 'bench-bare-router',
      private: true,
      main: 'expo-router/entry',
    }),
    'app.json': JSON.stringify({
      expo: {
        name: 'bare',
        slug: 'bare',
        scheme: 'bare',
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
    'babel.config.js':
      "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    'app/_layout.tsx':
      "import { Slot } from 'expo-router';\nexport default function Layout() { return <Slot />; }\n",
    'app/index.tsx': [
      "import { Pressable, Text, View } from 'react-native';",
      'export default function Index() {',
      '  return (',
      '    <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>',
      '      <Pressable accessibilityRole="button" onPress={() => {}}><Text>Continue</Text></Pressable>',
      '    </View>',
      '  );',
      '}',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) {
    await writeFile(path.join(bareRoot, name), text);
  }
}

async function jsSize(dir) {
  let total = 0;
  const walk = async (d) => {
    for (const entry of await readdir(d, { withFileTypes: true })) {
      const full = path.join(d, entry.name);
      if (entry.isDirectory()) await walk(full);
      else if (/\.(js|hbc)$/.test(entry.name)) total += (await stat(full)).size;
    }
  };
  await walk(dir);
  return total;
}

// Records when a button with the given text first appears, in ms since navigation start.
const firstButtonProbe = (text) => `
  (() => {
    const text = ${JSON.stringify(text)};
    const check = () => {
      if (window.__firstButtonMs !== undefined) return;
      for (const el of document.querySelectorAll('[role="button"]')) {
        if (el.textContent.includes(text)) {
          window.__firstButtonMs = performance.now();
          return;
        }
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  })();
`;

async function measure(root, pagePath, buttonText, extraHostMap = {}) {
  const preview = await startPreviewServer({ root, port: 0 });
  const times = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      const browser = await launchChromium({
        hostMap: { 'localhost:8081': `localhost:${preview.port}`, ...extraHostMap },
      });
      try {
        const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
        await page.addInitScript(firstButtonProbe(buttonText));
        await page.goto(`http://localhost:8081${pagePath}`);
        await page.waitForFunction(() => window.__firstButtonMs !== undefined, null, {
          timeout: 60_000,
        });
        times.push(await page.evaluate(() => window.__firstButtonMs));
      } finally {
        await browser.close();
      }
    }
  } finally {
    await preview.close();
  }
  times.sort((a, b) => a - b);
  const mid = Math.floor(times.length / 2);
  return times.length % 2 ? times[mid] : (times[mid - 1] + times[mid]) / 2;
}

const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

async function main() {
  if (build) {
    console.log('Exporting the web preview and the bare expo-router page...');
    await buildWebPreview({ outDir: appOut, log: null });
  }
  await writeBareProject();
  await runExpo(
    ['export', '-p', 'web', '--output-dir', bareOut],
    { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    null,
    bareRoot,
  ).catch((error) => {
    throw new Error(`Bare page export failed: ${error.message}`);
  });
  const tmpDb = path.join(os.tmpdir(), `parcora-bench-${process.pid}.db`);
  const backend = await startLocalBackend({ dbFile: tmpDb, port: 0, log: false });
  let app;
  let bare;
  try {
    app = await measure(appOut, '/login', 'Sign in with Google', {
      'localhost:8787': `localhost:${backend.port}`,
      '*.localhost:8787': `localhost:${backend.port}`,
    });
    bare = await measure(bareOut, '/', 'Continue');
  } finally {
    await backend.close();
    await rm(tmpDb, { force: true });
    await rm(`${tmpDb}-wal`, { force: true });
    await rm(`${tmpDb}-shm`, { force: true });
  }

  console.log(
    `\nNavigation start to the first button, median of ${runs} runs (Chromium, 390x844):`,
  );
  console.log(`  Parcora login screen:   ${app.toFixed(0)} ms`);
  console.log(`  bare expo-router page:  ${bare.toFixed(0)} ms`);
  console.log(`  ratio:                  ${(app / bare).toFixed(2)}`);

  console.log('\nBundle size (JavaScript of the export):');
  console.log(`  web:      ${kib(await jsSize(path.join(appOut, '_expo')))}`);
  console.log(`  bare web: ${kib(await jsSize(path.join(bareOut, '_expo')))}`);
  if (!skipAndroid) {
    await runExpo(
      ['export', '-p', 'android', '--output-dir', androidOut],
      { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      null,
    );
    console.log(
      `  android:  ${kib(await jsSize(path.join(androidOut, '_expo')))} (Hermes bytecode)`,
    );
  }
}

main()
  .catch((error) => {
    console.error(error?.stack ?? error);
    process.exitCode = 1;
  })
  .finally(() => rm(outRoot, { recursive: true, force: true }));

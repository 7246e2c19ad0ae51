// Start-up figures and bundle sizes of the app, beside bare pages built the same way:
//   node bench/web-startup.mjs [--runs N] [--no-build] [--no-android]
// (--no-build measures the build in dist-web/, that of `npm start`; it has no source map, so the
// per-package list is left out.)
//
// Opens each page in Chromium once per round, N rounds (default 10), each time in a fresh browser
// profile, and prints medians, in ms from navigation start:
//   - the first button of the login screen ("Sign in with Google"), signed out;
//   - a cold start to the shop for a signed-in user whose session is stored (the shop screen);
//   - the first button of a bare expo-router page, and of one with Paper's provider and a Paper
//     button.
// Then the JavaScript sizes of the web and Android exports beside the bare Paper page's (the
// Android ones exported as a release build makes them), and the ten packages with the most bytes
// in the web bundle (from its source map).
// Ratios are taken within each round, so a change in the machine's load reaches both sides;
// figures of different runs do not compare.
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { launchChromium, previewHostMap } from '../e2e/lib/chromium.mjs';
import { buildWebPreview, defaultWebOutDir, runExpo } from '../scripts/build-web.mjs';
import { startLocalBackend } from '../scripts/local-backend.mjs';
import { localOrigins, readPorts } from '../scripts/ports.mjs';
import { startPreviewServer } from '../scripts/preview-server.mjs';

import {
  ANDROID_EXPORT_FLAGS,
  BARE_PAPER,
  BARE_ROUTER,
  exportBare,
  writeBareProject,
} from './bare-pages.mjs';
import { bytesPerPackage } from './bundle-packages.mjs';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 10;
const build = !args.includes('--no-build');
const skipAndroid = args.includes('--no-android');

const DEMO_EMAIL = 'demo@parcora.test';
/** The entries of the web preview's stand-in for secure storage. */
const SECURE_STORAGE_PREFIX = 'parcora.secure.';

// Goals: how many times the bare pages' figures the app may take.
const LOGIN_GOAL = 1.5;
const SHOP_GOAL = 1.6;
const WEB_SIZE_GOAL = 1.3;
const WEB_START_SIZE_GOAL = 1.1;
const ANDROID_SIZE_GOAL = 1.4;

// Exports of this run go to a folder of its own (a running `npm start` serves dist-web/).
const outRoot = await mkdtemp(path.join(os.tmpdir(), 'parcora-bench-'));
const appOut = build ? path.join(outRoot, 'web') : defaultWebOutDir;
const androidOut = path.join(outRoot, 'android');

async function filesUnder(dir, pattern) {
  const found = [];
  const walk = async (d) => {
    for (const entry of await readdir(d, { withFileTypes: true })) {
      const full = path.join(d, entry.name);
      if (entry.isDirectory()) await walk(full);
      else if (pattern.test(entry.name)) found.push(full);
    }
  };
  await walk(dir);
  return found;
}

async function totalSize(files) {
  let total = 0;
  for (const file of files) total += (await stat(file)).size;
  return total;
}

/** All JavaScript (or Hermes bytecode) of an export: the entry and every split chunk. */
const jsSize = async (dir) => totalSize(await filesUnder(path.join(dir, '_expo'), /\.(js|hbc)$/));

/**
 * The scripts a page of the web export loads until its first button shows: those of its
 * `<script src>` and the chunks the router and the screen ask for (the login's route chunks).
 */
async function scriptsLoadedAtStart(preview, webDir, { pagePath, hostMap, selector, text }) {
  const browser = await launchChromium({
    hostMap: { ...previewHostMap(PORTS, { app: preview.port }), ...hostMap },
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(firstElementProbe(selector, text));
    await page.goto(`${APP_ORIGIN}${pagePath}`);
    await page.waitForFunction(() => window.__firstElementMs !== undefined, null, {
      timeout: 60_000,
    });
    const paths = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === location.origin && url.pathname.endsWith('.js'))
        .map((url) => url.pathname),
    );
    return [...new Set(paths)].map((p) => path.join(webDir, p.replace(/^\//, '')));
  } finally {
    await browser.close();
  }
}

// Records when an element matching `selector` (and holding `text`, if given) first appears, in
// ms since navigation start.
const firstElementProbe = (selector, text) => `
  (() => {
    const selector = ${JSON.stringify(selector)};
    const text = ${JSON.stringify(text ?? '')};
    const check = () => {
      if (window.__firstElementMs !== undefined) return;
      for (const el of document.querySelectorAll(selector)) {
        if (el.textContent.includes(text)) {
          window.__firstElementMs = performance.now();
          return;
        }
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  })();
`;

// Puts stored entries into the page's localStorage before any of its scripts runs.
const storedEntriesScript = (origin, entries) => `
  if (location.origin === ${JSON.stringify(origin)}) {
    for (const [key, value] of ${JSON.stringify(entries)}) localStorage.setItem(key, value);
  }
`;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// The origins the preview is built for; Chromium's host rules send them to this run's servers.
const PORTS = readPorts();
const { app: APP_ORIGIN } = localOrigins(PORTS);

/** Opens `pagePath` of `preview` in a fresh browser; ms to the first element matching `selector`. */
async function timeOnce(preview, { pagePath, selector, text, hostMap = {}, initScripts = [] }) {
  const browser = await launchChromium({
    hostMap: { ...previewHostMap(PORTS, { app: preview.port }), ...hostMap },
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    for (const script of initScripts) await page.addInitScript(script);
    await page.addInitScript(firstElementProbe(selector, text));
    await page.goto(`${APP_ORIGIN}${pagePath}`);
    await page.waitForFunction(() => window.__firstElementMs !== undefined, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => window.__firstElementMs);
  } finally {
    await browser.close();
  }
}

/**
 * Times every target once per round, `runs` rounds, so that a change in the machine's load
 * reaches all targets alike. Resolves to each target's times, in round order.
 */
async function measureRounds(targets) {
  const previews = new Map();
  const times = targets.map(() => []);
  try {
    for (const { root } of targets) {
      if (!previews.has(root)) previews.set(root, await startPreviewServer({ root, port: 0 }));
    }
    for (let round = 0; round < runs; round += 1) {
      for (const [index, target] of targets.entries()) {
        times[index].push(await timeOnce(previews.get(target.root), target));
      }
    }
  } finally {
    for (const preview of previews.values()) await preview.close();
  }
  return times;
}

/** The median over the rounds of `a`'s time divided by `b`'s in the same round. */
const pairedRatio = (a, b) => median(a.map((time, round) => time / b[round]));

/**
 * Signs the demo user in through the e-mail screen, as a person does, and returns the entries the
 * app stored for its session.
 */
async function signedInEntries(root, hostMap) {
  const preview = await startPreviewServer({ root, port: 0 });
  const browser = await launchChromium({
    hostMap: { ...previewHostMap(PORTS, { app: preview.port }), ...hostMap },
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${APP_ORIGIN}/login`);
    await page.getByRole('button', { name: 'Sign in with Email' }).click();
    await page.waitForURL(/\/login\/email/, { timeout: 60_000 });
    const field = page.getByLabel('Email Address').or(page.locator('input[type="email"]'));
    await field.first().fill(DEMO_EMAIL);
    await page.getByRole('button', { name: 'Send Login Link' }).click();
    await page.waitForURL(/\/shop/, { timeout: 60_000 });
    const entries = await page.evaluate(
      (prefix) =>
        Object.keys(localStorage)
          .filter((key) => key.startsWith(prefix))
          .map((key) => [key, localStorage.getItem(key)]),
      SECURE_STORAGE_PREFIX,
    );
    if (entries.length === 0) throw new Error('Signing in stored no session entry.');
    return entries;
  } finally {
    await browser.close();
    await preview.close();
  }
}

const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
const ratioLine = (ratio, goal) =>
  `${ratio.toFixed(2)} (goal <= ${goal}${ratio <= goal ? ', met' : ', NOT met'})`;

async function main() {
  console.log('Exporting the web preview and the bare pages...');
  if (build) {
    await buildWebPreview({ outDir: appOut, log: null, sourceMaps: true });
  }
  const bareRoot = await writeBareProject(BARE_ROUTER);
  const paperRoot = await writeBareProject(BARE_PAPER);
  const bareOut = path.join(bareRoot, 'dist-web');
  const paperOut = path.join(paperRoot, 'dist-web');
  const paperAndroidOut = path.join(paperRoot, 'dist-android');
  await exportBare(bareRoot, 'web', bareOut);
  await exportBare(paperRoot, 'web', paperOut);

  const tmpDb = path.join(os.tmpdir(), `parcora-bench-${process.pid}.db`);
  const backend = await startLocalBackend({
    dbFile: tmpDb,
    port: 0,
    marketsPort: PORTS.backend,
    log: false,
  });
  const backendMap = previewHostMap(PORTS, { backend: backend.port });
  let login;
  let shop;
  let bare;
  let paper;
  let loginScripts;
  try {
    console.log('Measuring...');
    const session = await signedInEntries(appOut, backendMap);
    const button = (text) => ({ selector: '[role="button"]', text });
    const loginPage = {
      root: appOut,
      pagePath: '/login',
      ...button('Sign in with Google'),
      hostMap: backendMap,
    };
    const preview = await startPreviewServer({ root: appOut, port: 0 });
    try {
      loginScripts = await scriptsLoadedAtStart(preview, appOut, loginPage);
    } finally {
      await preview.close();
    }
    [login, shop, bare, paper] = await measureRounds([
      loginPage,
      {
        root: appOut,
        pagePath: '/',
        selector: '[data-testid="shop-screen"]',
        hostMap: backendMap,
        initScripts: [storedEntriesScript(APP_ORIGIN, session)],
      },
      { root: bareOut, pagePath: '/', ...button('Continue') },
      { root: paperOut, pagePath: '/', ...button('Continue') },
    ]);
  } finally {
    await backend.close();
    await rm(tmpDb, { force: true });
    await rm(`${tmpDb}-wal`, { force: true });
    await rm(`${tmpDb}-shm`, { force: true });
  }

  console.log(
    `\nNavigation start to first sight, median of ${runs} rounds (Chromium, 390x844; each round ` +
      'opens every page once, in a fresh browser):',
  );
  console.log(`  login screen, first button:          ${median(login).toFixed(0)} ms`);
  console.log(`  shop, signed in with stored session: ${median(shop).toFixed(0)} ms`);
  console.log(`  bare expo-router page, button:       ${median(bare).toFixed(0)} ms`);
  console.log(`  bare page with Paper, Paper button:  ${median(paper).toFixed(0)} ms`);
  console.log("  ratios, median of the rounds' own ratios:");
  console.log(`  login / bare:  ${ratioLine(pairedRatio(login, bare), LOGIN_GOAL)}`);
  console.log(`  shop / bare:   ${ratioLine(pairedRatio(shop, bare), SHOP_GOAL)}`);
  console.log(`  shop / login:  ${pairedRatio(shop, login).toFixed(2)}`);
  console.log(`  login / Paper: ${pairedRatio(login, paper).toFixed(2)}`);

  const webFiles = await filesUnder(path.join(appOut, '_expo'), /\.js$/);
  const web = await totalSize(webFiles);
  const webEntry = await totalSize(loginScripts);
  const paperWeb = await jsSize(paperOut);
  console.log('\nBundle size (JavaScript of the export):');
  console.log(`  web:             ${kib(web)} (${kib(webEntry)} loaded by the login screen)`);
  console.log(`  bare web:        ${kib(await jsSize(bareOut))}`);
  console.log(`  bare Paper web:  ${kib(paperWeb)}`);
  console.log(`  web / bare Paper web: ${ratioLine(web / paperWeb, WEB_SIZE_GOAL)}`);
  console.log(
    `  web at start / bare Paper web: ${ratioLine(webEntry / paperWeb, WEB_START_SIZE_GOAL)}`,
  );
  if (!skipAndroid) {
    await runExpo(
      ['export', '-p', 'android', '--clear', '--output-dir', androidOut, ...ANDROID_EXPORT_FLAGS],
      // An export is a production build unless told otherwise; this one measures the app as the
      // development settings make it, without a release's settings at hand.
      { ...process.env, EXPO_OFFLINE: '1', CI: '1', PARCORA_BUILD_PROFILE: 'development' },
      null,
    );
    await exportBare(paperRoot, 'android', paperAndroidOut);
    const android = await jsSize(androidOut);
    const paperAndroid = await jsSize(paperAndroidOut);
    console.log(`  android:         ${kib(android)} (Hermes bytecode, as a release ships it)`);
    console.log(`  bare Paper android: ${kib(paperAndroid)}`);
    console.log(
      `  android / bare Paper android: ${ratioLine(android / paperAndroid, ANDROID_SIZE_GOAL)}`,
    );
  }

  const mapped = [];
  for (const file of webFiles) {
    if (await stat(`${file}.map`).catch(() => null)) mapped.push(file);
  }
  if (mapped.length > 0) {
    console.log('\nLargest packages of the web bundle (all chunks, from the source maps):');
    for (const [name, bytes] of (await bytesPerPackage(mapped)).slice(0, 10)) {
      console.log(`  ${kib(bytes).padStart(8)}  ${name}`);
    }
  }
}

main()
  .catch((error) => {
    console.error(error?.stack ?? error);
    process.exitCode = 1;
  })
  .finally(() => rm(outRoot, { recursive: true, force: true }));

// What the web preview's login costs a phone on a slow network, beside the bare pages, by
// Lighthouse (mobile profile, its default simulated throttling) in the system's Chromium:
//   node bench/lighthouse.mjs [--runs N] [--no-build]
// (--no-build measures the build in dist-web/, that of `npm start`.)
//
// Each round audits the login screen and the two bare pages once, each served by the same plain
// static server (the preview's own, compressed as it serves the preview); the app's backend runs
// on a free port. Prints the median of each figure and the medians of the rounds' own ratios of
// the login to the bare Paper page: time to interactive, performance score, bytes downloaded.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumArgs, findChromium, previewHostMap } from '../e2e/lib/chromium.mjs';
import { buildWebPreview, defaultWebOutDir } from '../scripts/build-web.mjs';
import { startLocalBackend } from '../scripts/local-backend.mjs';
import { localOrigins, readPorts } from '../scripts/ports.mjs';
import { startPreviewServer } from '../scripts/preview-server.mjs';

import { BARE_PAPER, BARE_ROUTER, exportBare, writeBareProject } from './bare-pages.mjs';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 3;
const build = !args.includes('--no-build');

// Goals, against the bare Paper page of the same round.
const INTERACTIVE_GOAL = 1.2;
const BYTES_GOAL = 1.3;

// The ports the preview is built for; Chromium's host rules send them to this run's servers.
const PORTS = readPorts();

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * One Lighthouse performance audit of `url` in a fresh Chromium profile, with the flags the other
 * benches launch it with; `hostMap` as for `chromiumArgs`.
 */
async function audit(url, hostMap) {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    // As Playwright launches it for the other benches: the sandbox cannot start as root.
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs(hostMap)],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
      output: 'json',
    });
    const { audits, categories } = result.lhr;
    if (result.lhr.runtimeError) throw new Error(`${url}: ${result.lhr.runtimeError.message}`);
    return {
      score: categories.performance.score * 100,
      interactive: audits.interactive.numericValue,
      contentfulPaint: audits['first-contentful-paint'].numericValue,
      bytes: audits['total-byte-weight'].numericValue,
    };
  } finally {
    await chrome.kill();
  }
}

const pairedRatio = (a, b, key) => median(a.map((run, round) => run[key] / b[round][key]));

async function main() {
  const outRoot = await mkdtemp(path.join(os.tmpdir(), 'parcora-lighthouse-'));
  const appOut = build ? path.join(outRoot, 'web') : defaultWebOutDir;
  const tmpDb = path.join(outRoot, 'backend.db');
  const servers = [];
  try {
    console.log('Exporting the web preview and the bare pages...');
    if (build) await buildWebPreview({ outDir: appOut, log: null });
    const bareRoot = await writeBareProject(BARE_ROUTER);
    const paperRoot = await writeBareProject(BARE_PAPER);
    await exportBare(bareRoot, 'web', path.join(bareRoot, 'dist-web'));
    await exportBare(paperRoot, 'web', path.join(paperRoot, 'dist-web'));

    const backend = await startLocalBackend({
      dbFile: tmpDb,
      port: 0,
      marketsPort: PORTS.backend,
      log: false,
    });
    servers.push(backend);
    const serve = async (root) => {
      const server = await startPreviewServer({ root, port: 0 });
      servers.push(server);
      return server;
    };
    const app = await serve(appOut);
    const bare = await serve(path.join(bareRoot, 'dist-web'));
    const paper = await serve(path.join(paperRoot, 'dist-web'));
    // The app keeps the origins it was built for; Chromium sends them to this run's servers.
    const appHosts = previewHostMap(PORTS, { app: app.port, backend: backend.port });
    const targets = [
      { name: 'login screen', url: `${localOrigins(PORTS).app}/login`, hosts: appHosts },
      { name: 'bare expo-router page', url: `http://127.0.0.1:${bare.port}/`, hosts: {} },
      { name: 'bare Paper page', url: `http://127.0.0.1:${paper.port}/`, hosts: {} },
    ];

    console.log(`Auditing, ${runs} rounds...`);
    const results = targets.map(() => []);
    for (let round = 0; round < runs; round += 1) {
      for (const [index, target] of targets.entries()) {
        results[index].push(await audit(target.url, target.hosts));
      }
    }

    console.log(`\nLighthouse 12, mobile profile, median of ${runs} rounds:`);
    console.log('  page                    score   interactive   first paint   downloaded');
    for (const [index, target] of targets.entries()) {
      const of = (key) => median(results[index].map((run) => run[key]));
      console.log(
        `  ${target.name.padEnd(22)} ${of('score').toFixed(0).padStart(6)} ` +
          `${(of('interactive') / 1000).toFixed(1).padStart(11)} s ` +
          `${(of('contentfulPaint') / 1000).toFixed(1).padStart(11)} s ` +
          `${(of('bytes') / 1024).toFixed(0).padStart(8)} KiB`,
      );
    }
    const [login, , bare2] = results;
    const interactive = pairedRatio(login, bare2, 'interactive');
    const bytes = pairedRatio(login, bare2, 'bytes');
    const scoreGap = median(login.map((run, round) => run.score - bare2[round].score));
    const met = (ok) => (ok ? 'met' : 'NOT met');
    console.log('  login against the bare Paper page, median of the rounds:');
    console.log(
      `  time to interactive: ${interactive.toFixed(2)} times ` +
        `(goal <= ${INTERACTIVE_GOAL}, ${met(interactive <= INTERACTIVE_GOAL)})`,
    );
    console.log(
      `  performance score:   ${scoreGap >= 0 ? '+' : ''}${scoreGap.toFixed(0)} points ` +
        `(goal >= 0, ${met(scoreGap >= 0)})`,
    );
    console.log(
      `  bytes downloaded:    ${bytes.toFixed(2)} times (goal <= ${BYTES_GOAL}, ${met(bytes <= BYTES_GOAL)})`,
    );
  } finally {
    for (const server of servers.reverse()) await server.close();
    await rm(outRoot, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error?.stack ?? error);
  process.exitCode = 1;
});

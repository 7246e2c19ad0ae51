// Finds and launches the system's Chromium (Debian's `chromium`, or CHROMIUM_PATH).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at nothing: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error(
    'No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

// Without the background-networking flags Chromium keeps trying to reach Google's hosts.
const BASE_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-dev-shm-usage',
];

/**
 * The flag that sends `host:port` addresses elsewhere, e.g. `{ 'localhost:8787': 'localhost:49152' }`:
 * the page keeps its origins while each test talks to its own servers on free ports.
 */
export function hostResolverRules(hostMap) {
  const rules = Object.entries(hostMap).map(
    ([from, to]) => `MAP ${from} ${to.replace(/^localhost:/, '127.0.0.1:')}`,
  );
  return `--host-resolver-rules=${rules.join(', ')}`;
}

/**
 * The host map (for `hostResolverRules`) that sends the origins a preview is built for, on the ports
 * `builtFor`, to the servers of this run: `served.app`, the port of the preview's static server,
 * and `served.backend`, that of the local backend, which also serves the demo marketplaces
 * (`<market>.localhost`). Either may be left out.
 */
export function previewHostMap(builtFor, { app, backend } = {}) {
  const map = {};
  if (app !== undefined) map[`localhost:${builtFor.app}`] = `localhost:${app}`;
  if (backend !== undefined) {
    map[`localhost:${builtFor.backend}`] = `localhost:${backend}`;
    map[`*.localhost:${builtFor.backend}`] = `localhost:${backend}`;
  }
  return map;
}

/** Chromium's command-line flags: the quiet defaults and, when given, the `hostMap` rules. */
export function chromiumArgs(hostMap = {}) {
  const args = [...BASE_FLAGS];
  if (Object.keys(hostMap).length) args.push(hostResolverRules(hostMap));
  return args;
}

/** Launches Chromium (see `chromiumArgs` for `hostMap`). */
export function launchChromium({ hostMap = {}, headless = true } = {}) {
  return chromium.launch({ executablePath: findChromium(), headless, args: chromiumArgs(hostMap) });
}

// Browser tests of the web preview:
//   npm run test:e2e [-- [--jobs N] [--keep-build | --web-dir DIR | --no-build] [filter...]]
//
// Builds the preview once, then runs every scenario of e2e/scenarios/*.e2e.mjs in a fresh world:
// its own local backend (fresh database, free port), its own static server for the preview (free
// port) and its own Chromium, whose host rules send the origins the preview is built for
// (localhost:8081 app, localhost:8787 backend, <market>.localhost:8787 marketplaces; the ports of
// PARCORA_APP_PORT and PARCORA_SERVER_PORT when set, though nothing listens on them) to those
// ports. A failing scenario leaves a screenshot and a log in e2e/artifacts/.
import { createWriteStream, existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { buildWebPreview, defaultWebOutDir, projectRoot } from '../scripts/build-web.mjs';
import { startLocalBackend } from '../scripts/local-backend.mjs';
import { startPreviewServer } from '../scripts/preview-server.mjs';
import { findChromium, launchChromium } from './lib/chromium.mjs';
import { APP_ORIGIN, PREVIEW_PORTS } from './lib/scenario.mjs';

const e2eDir = path.join(projectRoot, 'e2e');
const scenariosDir = path.join(e2eDir, 'scenarios');
const artifactsDir = path.join(e2eDir, 'artifacts');
const VIEWPORT = { width: 390, height: 844 };
/**
 * Bounds only the scenario's own run: starting the servers and the browser happens before the
 * timer is set. A scenario's `timeoutMs` replaces it.
 */
const DEFAULT_TIMEOUT_MS = 90_000;

/**
 * Flags are read after the environment, so they override it, and of several flags that set
 * `webDir` the last one wins. An argument that matches no flag becomes a name filter. A `webDir`
 * still null at the end tells `main` to build the preview itself.
 */
function parseArgs(argv) {
  const options = {
    webDir: process.env.E2E_WEB_DIR || null,
    keepBuild: false,
    jobs: null,
    filters: [],
    headed: false,
  };
  // `??=` fills in the default folder only when E2E_WEB_DIR gave none, so the explicit folder wins
  // when both variables are set.
  if (process.env.E2E_SKIP_BUILD === '1') options.webDir ??= defaultWebOutDir;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--no-build') options.webDir = defaultWebOutDir;
    else if (arg === '--web-dir') options.webDir = path.resolve(argv[++i]);
    else if (arg === '--keep-build') options.keepBuild = true;
    else if (arg === '--headed') options.headed = true;
    else if (arg === '--jobs') options.jobs = Number(argv[++i]);
    else if (arg.startsWith('--jobs=')) options.jobs = Number(arg.slice(7));
    else options.filters.push(arg);
  }
  const envJobs = Number(process.env.E2E_JOBS);
  // `||=` also replaces 0 and NaN, so an unusable number falls through to E2E_JOBS and then to a
  // quarter of the processors, held between 1 and 4: 2 processors give 1 job, 8 give 2, 32 give 4.
  options.jobs ||= envJobs || Math.max(1, Math.min(4, Math.floor(os.cpus().length / 4)));
  return options;
}

/**
 * Imports the scenario files one by one in name order and stops the run at the first malformed
 * one. The name and duplicate checks cover every scenario before the filters apply, so a filtered
 * run reports those mistakes too.
 */
async function loadScenarios(filters) {
  const files = (await readdir(scenariosDir)).filter((f) => f.endsWith('.e2e.mjs')).sort();
  const all = [];
  for (const file of files) {
    const module = await import(pathToFileURL(path.join(scenariosDir, file)).href);
    const list = module.scenarios ?? module.default;
    if (!Array.isArray(list)) throw new Error(`${file} exports no \`scenarios\` list`);
    for (const s of list) {
      if (typeof s?.name !== 'string' || typeof s.run !== 'function') {
        throw new Error(`${file}: every scenario needs a name and a run function`);
      }
      all.push({ ...s, file, fullName: `${file.replace(/\.e2e\.mjs$/, '')} › ${s.name}` });
    }
  }
  const names = new Set();
  for (const s of all) {
    if (names.has(s.fullName)) throw new Error(`Two scenarios are named "${s.fullName}"`);
    names.add(s.fullName);
  }
  if (!filters.length) return all;
  // A scenario runs when its full name contains at least one filter, case included: `a11y` picks
  // the whole a11y-screens file, `in Korean` only the scenarios with those words.
  return all.filter((s) => filters.some((f) => s.fullName.includes(f)));
}

/**
 * A file name from a scenario's full name: `a11y-screens › every main screen` becomes
 * `a11y-screens-every-main-screen`. Each run of other characters collapses to one hyphen first, so
 * trimming a single hyphen at either end is enough.
 */
function slug(text) {
  return text
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 100);
}

/**
 * Runs a staff command (`npm run admin -- ...`) inside this scenario's backend, as the admin command
 * does when a server runs; resolves to `{ lines, data }`.
 */
async function runAdmin(backend, argv) {
  const response = await fetch(`${backend.url}/dev/admin/run`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-parcora-admin-token': backend.app.parcora.adminToken,
    },
    body: JSON.stringify({ argv }),
  });
  // An answer that is not JSON counts as an empty object, so a failed command is reported with its
  // HTTP status instead of a parse error.
  const body = await response.json().catch(() => ({}));
  if (!response.ok) throw new Error(`admin ${argv.join(' ')}: ${body.error ?? response.status}`);
  return body;
}

async function runScenario(s, options) {
  const started = Date.now();
  const lines = [];
  const log = (...parts) =>
    lines.push(`[${((Date.now() - started) / 1000).toFixed(1)}s] ${parts.join(' ')}`);
  // Artifacts of an earlier failure of this scenario would mislead once it passes.
  const artifactBase = path.join(artifactsDir, slug(s.fullName));
  await rm(`${artifactBase}.png`, { force: true });
  await rm(`${artifactBase}.log`, { force: true });
  const tmp = await mkdtemp(path.join(os.tmpdir(), 'parcora-e2e-'));
  const dbFile = path.join(tmp, 'local.db');
  const toClose = [];
  let page;
  let failure = null;
  try {
    const backend = await startLocalBackend({
      dbFile,
      port: 0,
      host: '127.0.0.1',
      log: false,
      marketsPort: PREVIEW_PORTS.backend,
      appLinkBase: `${APP_ORIGIN}/`,
      payLinkOrigin: APP_ORIGIN,
      ...(s.server ?? {}),
    });
    toClose.push(() => backend.close());
    const preview = await startPreviewServer({ root: options.webDir, port: 0 });
    toClose.push(() => preview.close());
    const browser = await launchChromium({
      headless: !options.headed,
      hostMap: {
        [`localhost:${PREVIEW_PORTS.app}`]: `localhost:${preview.port}`,
        [`localhost:${PREVIEW_PORTS.backend}`]: `localhost:${backend.port}`,
        [`*.localhost:${PREVIEW_PORTS.backend}`]: `localhost:${backend.port}`,
      },
    });
    toClose.push(() => browser.close());
    const context = await browser.newContext({
      viewport: VIEWPORT,
      locale: 'en-US',
      hasTouch: true,
      ...(s.context ?? {}),
    });
    page = await context.newPage();
    // An uncaught exception (or unhandled rejection) in a page is a fault, whatever the scenario
    // goes on to see: it fails the scenario at once, with the screen as it was.
    let rejectPageError;
    const pageError = new Promise((_, reject) => {
      rejectPageError = reject;
    });
    pageError.catch(() => {}); // reported through the race below
    const failOnPageError = (where) => (e) => {
      log(`[${where}pageerror]`, e.stack ?? e.message);
      rejectPageError(new Error(`Uncaught exception in the ${where || 'app '}page: ${e.message}`));
    };
    context.on('page', (p) => {
      p.on('console', (m) => log(`[popup console.${m.type()}]`, m.text()));
      p.on('pageerror', failOnPageError('popup '));
    });
    page.on('console', (m) => log(`[console.${m.type()}]`, m.text()));
    page.on('pageerror', failOnPageError(''));
    page.on('requestfailed', (r) =>
      log('[requestfailed]', r.method(), r.url(), r.failure()?.errorText ?? ''),
    );
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) log('[navigated]', f.url());
    });

    const t = {
      name: s.fullName,
      page,
      context,
      browser,
      backend: { url: backend.url, port: backend.port, dbFile },
      log,
      goto: (p, opts) => page.goto(APP_ORIGIN + p, opts),
      admin: (...args) => runAdmin(backend, args),
      /** A request straight to this scenario's backend (from Node, not the page). */
      api: async (method, p, { body, cookie, headers = {} } = {}) => {
        const response = await fetch(backend.url + p, {
          method,
          headers: {
            ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
            ...(cookie ? { Cookie: cookie } : {}),
            ...headers,
          },
          body: body !== undefined ? JSON.stringify(body) : undefined,
          redirect: 'manual',
        });
        const text = await response.text();
        let json;
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        return { status: response.status, headers: response.headers, text, json };
      },
    };

    const timeoutMs = s.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    let timer;
    await Promise.race([
      s.run(t),
      pageError,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`Timed out after ${timeoutMs} ms`)), timeoutMs);
      }),
    ]).finally(() => clearTimeout(timer));
  } catch (error) {
    failure = error;
    log('[failure]', error?.stack ?? String(error));
    await mkdir(artifactsDir, { recursive: true });
    if (page) {
      await page
        .screenshot({ path: `${artifactBase}.png`, fullPage: false, timeout: 10_000 })
        .catch((e) => {
          log('[screenshot failed]', e.message);
        });
    }
    await writeFile(`${artifactBase}.log`, `${lines.join('\n')}\n`);
  } finally {
    for (const close of toClose.reverse()) {
      await close().catch(() => {});
    }
    await rm(tmp, { recursive: true, force: true }).catch(() => {});
  }
  return { scenario: s, failure, ms: Date.now() - started };
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  findChromium(); // fail fast, before the build
  const scenarios = await loadScenarios(options.filters);
  if (!scenarios.length) {
    console.error('No scenario matches.');
    process.exit(1);
  }
  // A run builds into a folder of its own, so that runs side by side (and a running `npm start`,
  // which serves dist-web/) never see a build half-written by another.
  let builtDir = null;
  if (!options.webDir) {
    await mkdir(artifactsDir, { recursive: true });
    builtDir = await mkdtemp(path.join(os.tmpdir(), 'parcora-e2e-web-'));
    options.webDir = builtDir;
    const buildLog = createWriteStream(path.join(artifactsDir, 'web-build.log'));
    process.stdout.write('Building the web preview... ');
    const t0 = Date.now();
    try {
      await buildWebPreview({ outDir: builtDir, log: buildLog, ports: PREVIEW_PORTS });
    } catch (error) {
      await rm(builtDir, { recursive: true, force: true });
      throw error;
    } finally {
      buildLog.end();
    }
    console.log(`done in ${((Date.now() - t0) / 1000).toFixed(0)} s`);
  }
  if (!existsSync(path.join(options.webDir, 'index.html'))) {
    throw new Error(
      `No web preview build in ${options.webDir}: run without --no-build / --web-dir.`,
    );
  }
  const removeBuild = async () => {
    if (!builtDir) return;
    if (options.keepBuild) console.log(`The build stays in ${builtDir} (--web-dir to reuse it).`);
    else await rm(builtDir, { recursive: true, force: true });
  };

  console.log(`Running ${scenarios.length} browser scenario(s), ${options.jobs} at a time`);
  const queue = [...scenarios];
  const results = [];
  await Promise.all(
    Array.from({ length: Math.min(options.jobs, queue.length) }, async () => {
      while (queue.length) {
        const s = queue.shift();
        const result = await runScenario(s, options);
        results.push(result);
        const seconds = (result.ms / 1000).toFixed(1);
        if (result.failure) {
          console.log(`  ✗ ${s.fullName} (${seconds} s)`);
          console.log(
            `      ${String(result.failure?.message ?? result.failure)
              .split('\n')
              .join('\n      ')}`,
          );
          console.log(`      artifacts: e2e/artifacts/${slug(s.fullName)}.png, .log`);
        } else {
          console.log(`  ✓ ${s.fullName} (${seconds} s)`);
        }
      }
    }),
  );
  await removeBuild();
  const failed = results.filter((r) => r.failure).length;
  console.log(`\nbrowser: ${results.length - failed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}

// Reached by errors outside a single scenario, such as a failed build, a malformed scenario file
// or no Chromium.
main().catch((error) => {
  console.error(error?.stack ?? error);
  process.exit(1);
});

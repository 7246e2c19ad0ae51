// `npm run dev:check`: runs `npm run dev` on free ports with a fresh database and signs the demo
// account in on the dev server's page, in headless Chromium. Bundling the whole app for the dev
// server takes a minute or more, so this check is not part of `npm test`.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, it } from 'node:test';

import { launchChromium } from '../e2e/lib/chromium.mjs';
import { projectRoot } from './build-web.mjs';
import { localOrigins } from './ports.mjs';

// Long enough for a first bundle on a busy machine; only there so that a fault ends the check.
const BUNDLE_WAIT_MS = 10 * 60_000;
const STEP_WAIT_MS = 60_000;

async function freePort() {
  const server = net.createServer();
  await new Promise((resolve) => server.listen({ port: 0, host: '127.0.0.1' }, resolve));
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Resolves once the dev server's output says it listens; rejects if the script ends first. */
function startDev(env) {
  const child = spawn(process.execPath, [path.join(projectRoot, 'scripts', 'dev.mjs')], {
    cwd: projectRoot,
    env: { ...process.env, ...env },
    // A group of its own, so that stopping it stops Expo's dev server with it.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const ready = new Promise((resolve, reject) => {
    const read = (chunk) => {
      output += chunk;
      if (output.includes('Waiting on http://localhost:')) resolve();
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`npm run dev ended (${code}):\n${output}`)));
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return {
    ready,
    output: () => output,
    stop: async () => {
      if (child.exitCode === null) process.kill(-child.pid, 'SIGINT');
      await exited;
    },
  };
}

let tmp;
let dev;
let browser;
let origins;

before(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'parcora-dev-check-'));
  const ports = { app: await freePort(), backend: await freePort() };
  origins = localOrigins(ports);
  dev = startDev({
    PARCORA_APP_PORT: String(ports.app),
    PARCORA_SERVER_PORT: String(ports.backend),
    PARCORA_DB_FILE: path.join(tmp, 'dev.db'),
  });
  await dev.ready;
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await dev?.stop();
  if (tmp) await rm(tmp, { recursive: true, force: true });
});

it('the dev server’s page signs the demo account in against the local backend', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const backendRequests = [];
  page.on('request', (request) => {
    if (request.url().startsWith(`${origins.backend}/`)) backendRequests.push(request.url());
  });

  await page.goto(`${origins.app}/login`, { timeout: BUNDLE_WAIT_MS });
  await page.getByRole('button', { name: 'Sign in with Email' }).click({ timeout: BUNDLE_WAIT_MS });
  const field = page.getByLabel('Email Address').or(page.locator('input[type="email"]'));
  await field.first().fill('demo@parcora.test', { timeout: STEP_WAIT_MS });
  await page.getByRole('button', { name: 'Send Login Link' }).click({ timeout: STEP_WAIT_MS });
  await page.waitForURL(/\/shop$/, { timeout: STEP_WAIT_MS });
  await page.getByRole('tab', { name: /Orders/ }).waitFor({ timeout: STEP_WAIT_MS });

  // The page was built for the ports it was served on: it talked to this check's backend.
  assert.ok(
    backendRequests.some((url) => url.startsWith(`${origins.backend}/auth/`)),
    `no sign-in request reached ${origins.backend}:\n${dev.output().slice(-2000)}`,
  );
  assert.deepEqual(pageErrors, []);
});

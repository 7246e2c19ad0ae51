// Loads the local backend (TypeScript, through tsx) into this process.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import { projectRoot } from './build-web.mjs';
import { localOrigins } from './ports.mjs';

const modules = new Map();

async function load(file) {
  if (!modules.has(file)) {
    const url = pathToFileURL(path.join(projectRoot, 'server', 'src', file)).href;
    modules.set(file, tsImport(url, import.meta.url));
  }
  const module = await modules.get(file);
  // tsx may hand a CommonJS-shaped module back under `default`.
  return module.default && !module.startServer && !module.readSettings ? module.default : module;
}

/** The backend's settings from environment variables (PARCORA_SERVER_PORT, PARCORA_DB_FILE...). */
async function readServerSettings(env = process.env) {
  const { readSettings } = await load('settings.ts');
  return readSettings(env);
}

/** `startServer` of server/src/app.ts: resolves to `{ url, port, close }`. Port 0 picks a free one. */
export async function startLocalBackend(options) {
  const { startServer } = await load('app.ts');
  if (typeof startServer !== 'function') {
    throw new Error('server/src/app.ts does not export startServer');
  }
  return startServer(options);
}

/**
 * The seeded backend of `npm start` and `npm run dev`, on `ports.backend`, for the app served on
 * `ports.app`: e-mailed sign-in links and pay links open in that app, and the demo marketplaces
 * are on the backend's port. The other settings come from `env` (PARCORA_DB_FILE...). Resolves to
 * `{ backend, settings }`.
 */
export async function startSeededBackend(ports, env = process.env) {
  const origins = localOrigins(ports);
  const settings = await readServerSettings({
    PARCORA_LOG: 'false',
    PARCORA_DB_FILE: path.join(projectRoot, '.data', 'local.db'),
    // E-mailed sign-in links (see `npm run admin -- outbox`) open in the app.
    PARCORA_APP_LINK_BASE: `${origins.app}/`,
    ...env,
    PARCORA_SERVER_PORT: String(ports.backend),
    PARCORA_MARKETS_PORT: String(ports.backend),
    PARCORA_PAY_LINK_ORIGIN: origins.app,
  });
  if (settings.dbFile !== ':memory:')
    mkdirSync(path.dirname(path.resolve(settings.dbFile)), { recursive: true });
  return { backend: await startLocalBackend(settings), settings };
}

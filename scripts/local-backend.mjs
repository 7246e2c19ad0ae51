// Loads the local backend (TypeScript, through tsx) into this process.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import { projectRoot } from './build-web.mjs';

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
export async function readServerSettings(env = process.env) {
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

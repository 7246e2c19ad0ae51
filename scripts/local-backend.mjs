// Loads the local backend (TypeScript, through tsx) into this process.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import { projectRoot } from './build-web.mjs';

let serverModule;

/** `startServer` of server/src/app.ts: resolves to `{ url, port, close }`. */
export async function startLocalBackend(options) {
  serverModule ??= await tsImport(
    pathToFileURL(path.join(projectRoot, 'server', 'src', 'app.ts')).href,
    import.meta.url,
  );
  const startServer = serverModule.startServer ?? serverModule.default?.startServer;
  if (typeof startServer !== 'function') {
    throw new Error('server/src/app.ts does not export startServer');
  }
  return startServer(options);
}

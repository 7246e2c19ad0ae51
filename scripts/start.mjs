// `npm start`: the local backend (seeded) and the web preview, on this machine.
//   http://localhost:8081  the app (web preview build)
//   http://localhost:8787  the local backend
// Ctrl-C stops both.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import {
  buildWebPreview,
  defaultWebOutDir,
  PREVIEW_APP_PORT,
  PREVIEW_BACKEND_PORT,
  projectRoot,
} from './build-web.mjs';
import { readServerSettings, startLocalBackend } from './local-backend.mjs';
import { startPreviewServer } from './preview-server.mjs';

const DEMO_EMAIL = process.env.PARCORA_DEMO_LOGIN_EMAIL || 'demo@parcora.test';
const skipBuild = process.argv.includes('--no-build');

const running = [];
let stopping = false;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const service of running.reverse()) {
    try {
      await service.close();
    } catch (error) {
      console.error('While stopping:', error);
    }
  }
  process.exit(code);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

try {
  if (!skipBuild) {
    console.log('Building the web preview (expo export -p web)...');
    await buildWebPreview({ outDir: defaultWebOutDir });
  }
  if (stopping) process.exit(0);

  // The preview is built for the backend at localhost:8787 and serves pay links at :8081.
  const settings = await readServerSettings({
    PARCORA_LOG: 'false',
    PARCORA_DB_FILE: path.join(projectRoot, '.data', 'local.db'),
    // E-mailed sign-in links (see `npm run admin -- outbox`) open in the preview.
    PARCORA_APP_LINK_BASE: `http://localhost:${PREVIEW_APP_PORT}/`,
    ...process.env,
    PARCORA_SERVER_PORT: String(PREVIEW_BACKEND_PORT),
    PARCORA_PAY_LINK_ORIGIN: `http://localhost:${PREVIEW_APP_PORT}`,
  });
  if (settings.dbFile !== ':memory:')
    mkdirSync(path.dirname(path.resolve(settings.dbFile)), { recursive: true });
  const backend = await startLocalBackend(settings);
  running.push(backend);
  const preview = await startPreviewServer({ root: defaultWebOutDir, port: PREVIEW_APP_PORT });
  running.push(preview);

  console.log('');
  console.log(`  Parcora web preview:  ${preview.url}`);
  console.log(
    `  Local backend:        http://localhost:${backend.port} (database ${settings.dbFile})`,
  );
  console.log(`  Sign in with the e-mail address ${DEMO_EMAIL} (no e-mail is sent).`);
  console.log('');
  console.log('  Press Ctrl-C to stop.');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  if (error?.code === 'EADDRINUSE') {
    console.error('A port is taken: is another `npm start` running?');
  }
  await stop(1);
}

// `npm start`: the local backend (seeded) and the web preview, on this machine.
//   http://localhost:8081  the app (web preview build; PARCORA_APP_PORT)
//   http://localhost:8787  the local backend (PARCORA_SERVER_PORT)
// Ctrl-C stops both.
import { buildWebPreview, defaultWebOutDir } from './build-web.mjs';
import { startSeededBackend } from './local-backend.mjs';
import { ensurePortFree, readPorts } from './ports.mjs';
import { startPreviewServer } from './preview-server.mjs';
import { stopOnSignals } from './services.mjs';

const skipBuild = process.argv.includes('--no-build');

const services = stopOnSignals();

try {
  const ports = readPorts();
  // Before the build: a taken port would otherwise be found a minute later.
  await ensurePortFree(ports, 'backend');
  await ensurePortFree(ports, 'app');
  if (!skipBuild) {
    console.log('Building the web preview (expo export -p web)...');
    await buildWebPreview({ outDir: defaultWebOutDir, ports });
  }
  if (services.stopping) process.exit(0);

  const { backend, settings } = await startSeededBackend(ports);
  services.add(backend);
  const preview = await startPreviewServer({ root: defaultWebOutDir, port: ports.app });
  services.add(preview);

  console.log('');
  console.log(`  Parcora web preview:  ${preview.url}`);
  console.log(
    `  Local backend:        http://localhost:${backend.port} (database ${settings.dbFile})`,
  );
  // The backend's own demo account (PARCORA_DEMO_LOGIN_EMAIL, or its default).
  if (settings.demoLoginEmail) {
    console.log(
      `  Sign in with the e-mail address ${settings.demoLoginEmail} (no e-mail is sent).`,
    );
  }
  console.log('');
  console.log('  Press Ctrl-C to stop.');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await services.stop(1);
}

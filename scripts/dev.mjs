// `npm run dev`: the local backend (seeded, as `npm start` has it) and Expo's dev server for the
// web, with fast refresh, against it. `npm run dev:android` (`--android`): the same backend and the
// dev server for the development build on a device or emulator (expo-dev-client).
//   PARCORA_APP_PORT     the dev server (default 8081)
//   PARCORA_SERVER_PORT  the local backend (default 8787)
// Ctrl-C stops both.
import { execFile, spawn } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { localSettingsEnv, projectRoot } from './build-web.mjs';
import { startSeededBackend } from './local-backend.mjs';
import { ensurePortFree, localOrigins, readPorts } from './ports.mjs';
import { stopOnSignals } from './services.mjs';

const android = process.argv.includes('--android');

const services = stopOnSignals();

/**
 * A device reaches this machine's `localhost:<port>` through `adb reverse`. Expo's dev server sets
 * that up for its own port only; the backend's port is set up here. Without adb (the Android SDK's
 * platform tools) the dev server cannot open the app on a device at all.
 */
async function reverseBackendPort(port) {
  try {
    await promisify(execFile)('adb', ['reverse', `tcp:${port}`, `tcp:${port}`]);
    console.log(`  The device reaches the local backend at localhost:${port} (adb reverse).`);
  } catch (error) {
    if (error.code === 'ENOENT') {
      throw new Error(
        "`npm run dev:android` needs adb, from the Android SDK's platform tools, on the PATH, and a " +
          'device or emulator. `npm run dev` serves the app for the web.',
      );
    }
    console.warn(
      `  Could not forward the backend's port to a device (${error.message.trim()}). Once one is ` +
        `connected: adb reverse tcp:${port} tcp:${port}`,
    );
  }
}

/** Expo's dev server as a child process; `close()` stops it. */
function startDevServer(ports) {
  const args = ['start', '--port', String(ports.app), '--localhost'];
  args.push(...(android ? ['--dev-client', '--android'] : ['--web']));
  const child = spawn(path.join(projectRoot, 'node_modules', '.bin', 'expo'), args, {
    cwd: projectRoot,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      // Expo would otherwise rewrite tsconfig.json to its own liking on every start.
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      // The same build settings the web preview's export is given; a device has no demo
      // marketplaces (only a browser on this machine resolves `<market>.localhost`).
      ...localSettingsEnv(ports, { previewMarkets: !android }),
    },
  });
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code ?? 1)));
  child.once('error', (error) => {
    console.error(`Could not start Expo's dev server: ${error.message}`);
  });
  return {
    exited,
    close: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGINT');
      await exited;
    },
  };
}

try {
  const ports = readPorts();
  await ensurePortFree(ports, 'backend');
  await ensurePortFree(ports, 'app');

  if (android) await reverseBackendPort(ports.backend);
  const { backend, settings } = await startSeededBackend(ports);
  services.add(backend);

  const origins = localOrigins(ports);
  const app = android
    ? 'the development build on the device or emulator'
    : `${origins.app} (fast refresh)`;
  console.log('');
  console.log(`  Local backend:  ${origins.backend} (database ${settings.dbFile})`);
  console.log(`  The app:        ${app}`);
  // The backend's own demo account (PARCORA_DEMO_LOGIN_EMAIL, or its default).
  if (settings.demoLoginEmail) {
    console.log(
      `  Sign in with the e-mail address ${settings.demoLoginEmail} (no e-mail is sent).`,
    );
  }
  console.log('');

  const devServer = services.add(startDevServer(ports));
  const code = await devServer.exited;
  // The dev server ended by itself (an error, or its own quit key): the backend goes with it.
  await services.stop(code);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await services.stop(1);
}

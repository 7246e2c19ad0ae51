// Exports the web preview with the development build settings (the local backend's origins), the
// demo marketplaces of the local backend and the debug log in the browser console.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { localOrigins, readPorts } from './ports.mjs';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const defaultWebOutDir = path.join(projectRoot, 'dist-web');

/**
 * The development build settings of the app for the local set-up on `ports`. `expo export` (the web
 * preview) and the live dev server (`npm run dev`, `npm run dev:android`) evaluate the app config
 * with them, so the app of either talks to the same local backend. `previewMarkets`: the shop
 * opens the local backend's demo marketplaces (`<market>.localhost`, which only a browser on this
 * machine resolves).
 */
export function localSettingsEnv(ports, { previewMarkets = true } = {}) {
  const origins = localOrigins(ports);
  return {
    PARCORA_BUILD_PROFILE: 'development',
    PARCORA_BACKEND_ORIGIN: origins.backend,
    PARCORA_CHAT_SERVER_ORIGIN: origins.chat,
    PARCORA_PREVIEW_MARKETS: previewMarkets ? '1' : '',
    // The debug log goes to the console (it never carries a cookie, token or key).
    PARCORA_DEBUG_LOG: '1',
  };
}

/**
 * Runs `expo export -p web` offline into `outDir`, for the local set-up on `ports` (by default
 * PARCORA_APP_PORT and PARCORA_SERVER_PORT). Output goes to `log` (a writable stream or
 * 'inherit'); rejects with the last lines of the output when the export fails. `sourceMaps` adds a
 * source map beside each script.
 */
export function buildWebPreview({
  outDir = defaultWebOutDir,
  log = 'inherit',
  extraEnv = {},
  sourceMaps = false,
  ports = readPorts(),
} = {}) {
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    ...localSettingsEnv(ports),
    ...extraEnv,
  };
  // --clear: Metro's cache would otherwise keep app settings embedded by an earlier build.
  const args = ['export', '-p', 'web', '--clear', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  return runExpo(args, env, log);
}

export function runExpo(args, env, log = 'inherit', cwd = projectRoot) {
  const expo = path.join(projectRoot, 'node_modules', '.bin', 'expo');
  return new Promise((resolve, reject) => {
    const child = spawn(expo, args, {
      cwd,
      env,
      stdio: log === 'inherit' ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    let tail = '';
    if (log !== 'inherit') {
      const keep = (chunk) => {
        log?.write?.(chunk);
        tail = (tail + chunk.toString()).slice(-4000);
      };
      child.stdout.on('data', keep);
      child.stderr.on('data', keep);
    }
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo ${args.join(' ')} failed (${signal ?? code})\n${tail}`));
    });
  });
}

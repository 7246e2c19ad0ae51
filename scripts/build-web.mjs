// Exports the web preview with the development build settings (backend http://localhost:8787),
// the demo marketplaces of the local backend and the debug log in the browser console.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const defaultWebOutDir = path.join(projectRoot, 'dist-web');

/** The origins the preview is built with; `npm start` and the browser tests serve them. */
export const PREVIEW_BACKEND_ORIGIN = 'http://localhost:8787';
export const PREVIEW_APP_PORT = 8081;
export const PREVIEW_BACKEND_PORT = 8787;

/**
 * Runs `expo export -p web` offline into `outDir`. Output goes to `log` (a writable stream or
 * 'inherit'); rejects with the last lines of the output when the export fails. `sourceMaps` adds
 * a source map beside each script.
 */
export function buildWebPreview({
  outDir = defaultWebOutDir,
  log = 'inherit',
  extraEnv = {},
  sourceMaps = false,
} = {}) {
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    PARCORA_BUILD_PROFILE: 'development',
    PARCORA_BACKEND_ORIGIN: PREVIEW_BACKEND_ORIGIN,
    PARCORA_CHAT_SERVER_ORIGIN: 'ws://localhost:8787',
    // The shop opens the local backend's demo marketplaces (<market>.localhost:8787).
    PARCORA_PREVIEW_MARKETS: '1',
    // The debug log goes to the browser console (it never carries a cookie, token or key).
    PARCORA_DEBUG_LOG: '1',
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

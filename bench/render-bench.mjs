// Runs one benchmark that renders a screen, `bench/<file>`, under the app's Jest set-up
// (bench/jest.config.js) with its printed figures shown, and exits with Jest's status.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

export function runRenderBench(file) {
  const result = spawnSync(
    'npx',
    [
      'jest',
      '--config',
      path.join(here, 'jest.config.js'),
      '--silent=false',
      '--verbose=false',
      '--runTestsByPath',
      path.join(here, file),
    ],
    { cwd: path.join(here, '..'), stdio: 'inherit' },
  );
  process.exit(result.status ?? 1);
}

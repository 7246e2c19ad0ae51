// Mounting figure of the orders screen:
//   node bench/orders-list.mjs
//
// Mounts the orders screen in the Jest renderer with 50 and with 5,000 orders (median of several
// mounts each) and prints both times, their ratio (target: at most 2) and the number of tiles
// rendered for 5,000 orders (target: what fills a few screens; the list is virtualised).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const result = spawnSync(
  'npx',
  [
    'jest',
    '--config',
    path.join(here, 'orders-list.jest.config.js'),
    '--silent=false',
    '--verbose=false',
  ],
  { cwd: path.join(here, '..'), stdio: 'inherit' },
);
process.exit(result.status ?? 1);

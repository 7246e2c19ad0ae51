// Builds the web preview once per run, before any worker starts; the workers serve it from the
// folder named in E2E_WEB_DIR. A run builds into a temporary folder of its own, so that runs side
// by side (and a running `npm start`, which serves dist-web/) never see a build half-written by
// another. E2E_WEB_DIR=DIR reuses a build, E2E_SKIP_BUILD=1 reuses dist-web/, E2E_KEEP_BUILD=1
// keeps this run's build and says where it is.
import { createWriteStream, existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { PREVIEW_PORTS } from './lib/origins';

const projectRoot = path.resolve(__dirname, '..');
const artifactsDir = path.join(projectRoot, 'e2e', 'artifacts');

/** The build script of `npm start` (an ES module: Playwright loads it with import()). */
async function buildScript() {
  const script = await import('../scripts/build-web.mjs');
  return {
    defaultWebOutDir: script.defaultWebOutDir,
    // Its JSDoc default makes `log` look like a string; it takes a writable stream too.
    buildWebPreview: script.buildWebPreview as unknown as (options: {
      outDir: string;
      log: NodeJS.WritableStream;
      ports: typeof PREVIEW_PORTS;
    }) => Promise<void>,
  };
}

async function buildIntoTemporaryFolder(): Promise<string> {
  await mkdir(artifactsDir, { recursive: true });
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'parcora-e2e-web-'));
  const logFile = path.join(artifactsDir, 'web-build.log');
  const log = createWriteStream(logFile);
  process.stdout.write('Building the web preview... ');
  const started = Date.now();
  try {
    const { buildWebPreview } = await buildScript();
    // Built for the origins the scenarios' host rules map (see e2e/lib/origins.ts).
    await buildWebPreview({ outDir, log, ports: PREVIEW_PORTS });
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw new Error(`The web preview did not build (see ${logFile})`, { cause: error });
  } finally {
    log.end();
  }
  console.log(`done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return outDir;
}

/** The build this run serves without building, if it was told one. */
async function reusedBuild(): Promise<string | null> {
  if (process.env.E2E_WEB_DIR) return path.resolve(process.env.E2E_WEB_DIR);
  if (process.env.E2E_SKIP_BUILD !== '1') return null;
  return (await buildScript()).defaultWebOutDir;
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const reused = await reusedBuild();
  const webDir = reused ?? (await buildIntoTemporaryFolder());
  const built = reused ? null : webDir;
  if (!existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`No web preview build in ${webDir}: run without E2E_WEB_DIR / E2E_SKIP_BUILD.`);
  }
  process.env.E2E_WEB_DIR = webDir;
  return async () => {
    if (!built) return;
    if (process.env.E2E_KEEP_BUILD === '1') {
      console.log(`The build stays in ${built} (E2E_WEB_DIR=${built} reuses it).`);
    } else {
      await rm(built, { recursive: true, force: true });
    }
  };
}

// node --test scripts/
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ensurePortFree, localOrigins, readPorts } from './ports.mjs';

const scriptsDir = path.dirname(fileURLToPath(import.meta.url));

describe('readPorts', () => {
  for (const [env, expected] of [
    [{}, { app: 8081, backend: 8787 }],
    [
      { PARCORA_APP_PORT: ' ', PARCORA_SERVER_PORT: '' },
      { app: 8081, backend: 8787 },
    ],
    [{ PARCORA_APP_PORT: '9081' }, { app: 9081, backend: 8787 }],
    [
      { PARCORA_APP_PORT: '1', PARCORA_SERVER_PORT: '65535' },
      { app: 1, backend: 65535 },
    ],
  ]) {
    it(`${JSON.stringify(env)} -> ${JSON.stringify(expected)}`, () => {
      assert.deepEqual(readPorts(env), expected);
    });
  }

  for (const [env, message] of [
    [{ PARCORA_APP_PORT: '0' }, /^PARCORA_APP_PORT must be a port number .*"0"/],
    [{ PARCORA_APP_PORT: '65536' }, /^PARCORA_APP_PORT must be/],
    [{ PARCORA_SERVER_PORT: '80a' }, /^PARCORA_SERVER_PORT must be .*"80a"/],
    [{ PARCORA_SERVER_PORT: '8787.5' }, /^PARCORA_SERVER_PORT must be/],
    [{ PARCORA_SERVER_PORT: '-1' }, /^PARCORA_SERVER_PORT must be/],
    [{ PARCORA_SERVER_PORT: '8081' }, /PARCORA_APP_PORT and PARCORA_SERVER_PORT are both 8081/],
  ]) {
    it(`refuses ${JSON.stringify(env)}`, () => {
      assert.throws(() => readPorts(env), { message });
    });
  }

  it('gives the origins a page of the local set-up sees', () => {
    assert.deepEqual(localOrigins({ app: 9081, backend: 9787 }), {
      app: 'http://localhost:9081',
      backend: 'http://localhost:9787',
      chat: 'ws://localhost:9787',
    });
  });
});

/** Something else listening on a port of this machine; `close()` lets it go. */
async function holdPort(host) {
  const server = net.createServer();
  await new Promise((resolve) => server.listen({ port: 0, host }, resolve));
  return { port: server.address().port, close: () => new Promise((r) => server.close(r)) };
}

async function freePort() {
  const held = await holdPort('127.0.0.1');
  await held.close();
  return held.port;
}

describe('ensurePortFree', () => {
  for (const host of ['127.0.0.1', '::', '0.0.0.0']) {
    it(`names the port and its variable when something listens on ${host}`, async () => {
      const held = await holdPort(host);
      try {
        await assert.rejects(ensurePortFree({ app: held.port, backend: 1 }, 'app'), {
          message: new RegExp(`^Port ${held.port} \\(for the app\\) is in use.*PARCORA_APP_PORT=`),
        });
      } finally {
        await held.close();
      }
    });
  }

  it('resolves for a free port', async () => {
    await ensurePortFree({ app: 1, backend: await freePort() }, 'backend');
  });
});

// The scripts stop at once with the message, before any build or server starts.
describe('a script whose port is taken', () => {
  let held;
  before(async () => {
    held = await holdPort('127.0.0.1');
  });
  after(() => held.close());

  for (const [script, variable] of [
    ['start.mjs', 'PARCORA_APP_PORT'],
    ['start.mjs', 'PARCORA_SERVER_PORT'],
    ['dev.mjs', 'PARCORA_APP_PORT'],
    ['dev.mjs', 'PARCORA_SERVER_PORT'],
  ]) {
    it(`${script} with ${variable} taken says so and exits`, async () => {
      const other = variable === 'PARCORA_APP_PORT' ? 'PARCORA_SERVER_PORT' : 'PARCORA_APP_PORT';
      const env = {
        ...process.env,
        [variable]: String(held.port),
        [other]: String(await freePort()),
      };
      const result = await new Promise((resolve) => {
        execFile(
          process.execPath,
          [path.join(scriptsDir, script)],
          { env },
          (error, stdout, stderr) => resolve({ code: error?.code ?? 0, stdout, stderr }),
        );
      });
      assert.equal(result.code, 1);
      assert.match(result.stderr, new RegExp(`Port ${held.port} .* is in use.*${variable}=`));
      assert.doesNotMatch(result.stdout, /Building|Local backend/);
    });
  }
});

describe('npm run dev:android without adb', () => {
  it('says what it needs and starts nothing', async () => {
    const env = {
      ...process.env,
      PATH: path.join(scriptsDir, 'no-tools-here'),
      PARCORA_APP_PORT: String(await freePort()),
      PARCORA_SERVER_PORT: String(await freePort()),
    };
    const result = await new Promise((resolve) => {
      execFile(
        process.execPath,
        [path.join(scriptsDir, 'dev.mjs'), '--android'],
        { env },
        (error, stdout, stderr) => resolve({ code: error?.code ?? 0, stdout, stderr }),
      );
    });
    assert.equal(result.code, 1);
    assert.match(result.stderr, /needs adb/);
    assert.doesNotMatch(result.stdout, /Local backend/);
  });
});

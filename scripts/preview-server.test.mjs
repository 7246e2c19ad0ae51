// node --test scripts/
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { chooseEncoding, fileForPath, startPreviewServer } from './preview-server.mjs';

describe('fileForPath', () => {
  const root = path.resolve('/srv/preview');
  for (const [urlPath, expected] of [
    ['/index.html', '/srv/preview/index.html'],
    ['/_expo/static/js/web/a.js?v=1', '/srv/preview/_expo/static/js/web/a.js'],
    ['/pay/abc#x', '/srv/preview/pay/abc'],
    ['/../etc/passwd', '/srv/preview/etc/passwd'],
    ['/%2e%2e/%2e%2e/etc/passwd', '/srv/preview/etc/passwd'],
    ['/a/..%2F..%2F..%2Fetc', '/srv/preview/etc'],
    ['/%00', null],
    ['/%E0%A4%A', null],
  ]) {
    it(`${urlPath} -> ${expected}`, () => {
      assert.equal(fileForPath(root, urlPath), expected);
    });
  }
});

/**
 * A build folder holding `files` (path: content), served on a free port for the tests of the
 * enclosing `describe`; `request(path, headers, method)` resolves to the answer's status, headers
 * and body (a Buffer).
 */
function servedBuild(files) {
  const served = { dir: '', server: null };
  before(async () => {
    served.dir = await mkdtemp(path.join(os.tmpdir(), 'preview-server-'));
    for (const [file, content] of Object.entries(files)) {
      await mkdir(path.dirname(path.join(served.dir, file)), { recursive: true });
      await writeFile(path.join(served.dir, file), content);
    }
    served.server = await startPreviewServer({ root: served.dir, port: 0 });
  });
  after(async () => {
    await served.server.close();
    await rm(served.dir, { recursive: true, force: true });
  });
  served.request = (p, headers = {}, method = 'GET') =>
    new Promise((resolve, reject) => {
      const request = http.request(
        { host: '127.0.0.1', port: served.server.port, path: p, headers, method },
        (res) => {
          const chunks = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        },
      );
      request.on('error', reject).end();
    });
  return served;
}

describe('preview server', () => {
  const build = servedBuild({
    'index.html': '<html>app</html>',
    '_expo/app.js': 'console.log(1)',
  });
  const get = async (p, headers) => {
    const answer = await build.request(p, headers);
    return { ...answer, body: answer.body.toString() };
  };

  for (const [p, headers, status, body] of [
    ['/_expo/app.js', {}, 200, 'console.log(1)'],
    ['/pay/AbC_d-1', {}, 200, '<html>app</html>'],
    ['/orders/123?tab=x', { accept: 'text/html' }, 200, '<html>app</html>'],
    ['/no/such/page.html', { accept: 'text/html,*/*' }, 200, '<html>app</html>'],
    ['/_expo/missing.js', {}, 404, 'Not found'],
    ['/../../etc/passwd', {}, 200, '<html>app</html>'],
  ]) {
    it(`GET ${p} answers ${status}`, async () => {
      const response = await get(p, headers);
      assert.equal(response.status, status);
      assert.equal(response.body, body);
    });
  }

  it('refuses a folder without a build', async () => {
    await assert.rejects(
      startPreviewServer({ root: path.join(build.dir, '_expo'), port: 0 }),
      /index.html/,
    );
  });
});

describe('chooseEncoding', () => {
  for (const [header, expected] of [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['gzip;q=0', null],
    ['', null],
    [undefined, null],
  ]) {
    it(`${JSON.stringify(header)} -> ${expected}`, () => {
      assert.equal(chooseEncoding(header), expected);
    });
  }
});

describe('preview server compression', () => {
  const script = `console.log(${JSON.stringify('x'.repeat(20_000))});`;
  const picture = Buffer.from('89504e470d0a1a0a', 'hex');
  const build = servedBuild({
    'index.html': '<html>app</html>',
    '_expo/app.js': script,
    'icon.png': picture,
  });
  const getRaw = build.request;

  for (const [encoding, decode] of [
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ]) {
    it(`sends a script ${encoding}-compressed to a browser that takes it`, async () => {
      for (let i = 0; i < 2; i += 1) {
        const { headers, body } = await getRaw('/_expo/app.js', { 'accept-encoding': encoding });
        assert.equal(headers['content-encoding'], encoding);
        assert.equal(headers.vary, 'Accept-Encoding');
        assert.equal(Number(headers['content-length']), body.length);
        assert.ok(body.length < script.length / 10);
        assert.equal(decode(body).toString(), script);
      }
    });
  }

  it('compresses the page served for an app address too', async () => {
    const { headers, body } = await getRaw('/orders/1', {
      accept: 'text/html',
      'accept-encoding': 'gzip',
    });
    assert.equal(headers['content-encoding'], 'gzip');
    assert.equal(zlib.gunzipSync(body).toString(), '<html>app</html>');
  });

  it('sends the file as it is without an accepted encoding, and pictures always', async () => {
    const plain = await getRaw('/_expo/app.js', { 'accept-encoding': 'identity' });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), script);
    const png = await getRaw('/icon.png', { 'accept-encoding': 'gzip, br' });
    assert.equal(png.headers['content-encoding'], undefined);
    assert.deepEqual(png.body, picture);
  });

  it('answers HEAD with the headers of the compressed file and no body', async () => {
    const { headers, body } = await getRaw('/_expo/app.js', { 'accept-encoding': 'br' }, 'HEAD');
    assert.equal(headers['content-encoding'], 'br');
    assert.ok(Number(headers['content-length']) > 0);
    assert.equal(body.length, 0);
  });
});

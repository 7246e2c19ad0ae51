// node --test scripts/
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { fileForPath, startPreviewServer } from './preview-server.mjs';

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

describe('preview server', () => {
  let dir;
  let server;
  before(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'preview-server-'));
    await mkdir(path.join(dir, '_expo'));
    await writeFile(path.join(dir, 'index.html'), '<html>app</html>');
    await writeFile(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
    server = await startPreviewServer({ root: dir, port: 0 });
  });
  after(async () => {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  const get = (p, headers = {}) =>
    new Promise((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port: server.port, path: p, headers }, (res) => {
          let body = '';
          res.on('data', (c) => (body += c));
          res.on('end', () =>
            resolve({ status: res.statusCode, type: res.headers['content-type'], body }),
          );
        })
        .on('error', reject);
    });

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
      startPreviewServer({ root: path.join(dir, '_expo'), port: 0 }),
      /index.html/,
    );
  });
});

/**
 * `npm run admin -- <command> [args] [--json]`. Talks to the running server (found through the
 * connection file it writes beside its database) so live effects reach connected apps; with no
 * server running it works on the database file directly.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';

import { adminUsage, AdminError, runAdminCommand, type AdminResult } from './admin/commands';
import { serverInfoFile } from './app';
import { ChatHub } from './chat/chat-hub';
import { openDatabase } from './db';
import { readSettings } from './settings';

async function viaServer(infoPath: string, argv: string[]): Promise<AdminResult | undefined> {
  const info = JSON.parse(readFileSync(infoPath, 'utf8')) as { url: string; adminToken: string };
  let response: Response;
  try {
    response = await fetch(`${info.url}/dev/admin/run`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-parcora-admin-token': info.adminToken },
      body: JSON.stringify({ argv }),
    });
  } catch {
    return undefined; // The server has stopped without removing its file.
  }
  const body = (await response.json()) as AdminResult & { error?: string };
  if (!response.ok) throw new AdminError(body.error ?? `the server answered ${response.status}`);
  return body;
}

function direct(dbFile: string, argv: string[]): AdminResult {
  const settings = readSettings();
  const db = openDatabase(dbFile);
  try {
    const ctx = { db, settings, now: Date.now, hub: new ChatHub(), log: console };
    return runAdminCommand({ ...ctx, linkKey: randomBytes(32) }, argv);
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const json = argv.includes('--json');
  const settings = readSettings();
  const infoPath = serverInfoFile(settings.dbFile);
  const result =
    (existsSync(infoPath) ? await viaServer(infoPath, argv) : undefined) ??
    direct(settings.dbFile, argv);
  if (json) console.log(JSON.stringify(result.data ?? null));
  else for (const line of result.lines) console.log(line);
}

main().catch((error: unknown) => {
  if (error instanceof AdminError) {
    console.error(`admin: ${error.message}`);
    console.error(adminUsage().join('\n'));
  } else {
    console.error(error);
  }
  process.exit(1);
});

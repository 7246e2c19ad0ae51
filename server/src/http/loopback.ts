import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from './errors';

const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * Development endpoints answer only callers on this machine (an Android emulator's 10.0.2.2 and
 * `adb reverse` arrive from loopback too).
 */
function assertLoopback(request: FastifyRequest): void {
  if (!loopback.has(request.ip)) throw new HttpError(403, 'Development endpoints are local only.');
}

/** Makes every route of the plugin `app` local only, before its request values are checked. */
export function localOnly(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => assertLoopback(request));
}

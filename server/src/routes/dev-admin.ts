import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { AdminError, runAdminCommand } from '../admin/commands';
import type { AppContext } from '../context';
import { safeEqual } from '../crypto';
import { HttpError, parseWith } from '../http/errors';
import { assertLoopback } from '../http/loopback';

const runBody = z.object({ argv: z.array(z.string().max(2000)).max(100) });

/** Staff commands run inside the server, for a token that only this machine's files hold. */
export function registerDevAdminRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  adminToken: string,
): void {
  app.post('/dev/admin/run', { config: { public: true } }, async (request, reply) => {
    assertLoopback(request);
    const given = request.headers['x-parcora-admin-token'];
    if (typeof given !== 'string' || !safeEqual(given, adminToken)) {
      throw new HttpError(401, 'Unauthorized');
    }
    const { argv } = parseWith(runBody, request.body);
    try {
      return runAdminCommand(ctx, argv);
    } catch (error) {
      if (error instanceof AdminError) return reply.code(400).send({ error: error.message });
      throw error;
    }
  });
}

import { z } from 'zod';

import { AdminError, runAdminCommand } from '../admin/commands';
import { safeEqual } from '../crypto';
import { HttpError } from '../http/errors';
import { localOnly } from '../http/loopback';
import { publicRoute, type RoutePlugin } from './route-plugin';

const runBody = z.object({ argv: z.array(z.string().max(2000)).max(100) });

/** Staff commands run inside the server, for a token that only this machine's files hold. */
export const devAdminRoutes: RoutePlugin<{ adminToken: string }> = async (
  app,
  { ctx, adminToken },
) => {
  localOnly(app);
  app.addHook('preValidation', async (request) => {
    const given = request.headers['x-parcora-admin-token'];
    if (typeof given !== 'string' || !safeEqual(given, adminToken)) {
      throw new HttpError(401, 'Unauthorized');
    }
  });

  app.post(
    '/dev/admin/run',
    { ...publicRoute, schema: { body: runBody } },
    async (request, reply) => {
      try {
        return runAdminCommand(ctx, request.body.argv);
      } catch (error) {
        if (error instanceof AdminError) return reply.code(400).send({ error: error.message });
        throw error;
      }
    },
  );
};

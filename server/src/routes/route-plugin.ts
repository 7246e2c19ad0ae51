import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import type { AppContext } from '../context';

/**
 * A group of routes: an encapsulated plugin whose routes take their request and answer types
 * from their zod schemas.
 */
export type RoutePlugin<Options extends object = object> = FastifyPluginAsyncZod<
  { ctx: AppContext } & Options
>;

/** Route options of the calls that answer without a session. */
export const publicRoute = { config: { public: true } } as const;

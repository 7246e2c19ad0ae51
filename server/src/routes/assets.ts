import { z } from 'zod';

import { faqMarkdown, termsText } from '../content/faq';
import { notFound } from '../http/errors';
import { isMarketKey, markets } from '../markets/catalog';
import { controllerScript } from '../markets/controller-script';
import type { RoutePlugin } from './route-plugin';

const marketParams = z.object({ market: z.string() });
const platformQuery = z.looseObject({ platform: z.unknown().optional() });

/** The texts and the shops' controller scripts the app loads. */
export const assetRoutes: RoutePlugin = async (app) => {
  app.get('/app-assets/frequently-asked-questions', async (request, reply) =>
    reply.type('text/markdown; charset=utf-8').send(faqMarkdown),
  );

  app.get('/app-assets/terms-and-conditions', async (request, reply) =>
    reply.type('text/plain; charset=utf-8').send(termsText),
  );

  app.get(
    '/app-assets/:market',
    { schema: { params: marketParams, querystring: platformQuery } },
    async (request, reply) => {
      const { market } = request.params;
      if (!isMarketKey(market)) throw notFound('No such asset.');
      // Only an Android script exists; the web preview injects the same one.
      const platform = request.query.platform ?? 'android';
      if (platform !== 'android' && platform !== 'web')
        throw notFound('No script for this platform.');
      return reply
        .type('application/javascript; charset=utf-8')
        .send(controllerScript(markets[market]));
    },
  );
};

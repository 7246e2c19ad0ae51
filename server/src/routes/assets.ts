import type { FastifyInstance } from 'fastify';

import { faqMarkdown, termsText } from '../content/faq';
import type { AppContext } from '../context';
import { isMarketKey, markets } from '../markets/catalog';
import { controllerScript } from '../markets/controller-script';
import { notFound } from '../http/errors';

export function registerAssetRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/app-assets/frequently-asked-questions', async (request, reply) =>
    reply.type('text/markdown; charset=utf-8').send(faqMarkdown),
  );
  app.get('/app-assets/terms-and-conditions', async (request, reply) =>
    reply.type('text/plain; charset=utf-8').send(termsText),
  );
  app.get<{ Params: { market: string }; Querystring: { platform?: string } }>(
    '/app-assets/:market',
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
  void ctx;
}

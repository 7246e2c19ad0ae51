import type { FastifyReply, FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';

import { isLocalOrigin } from '../http/cors';

import { findProduct, marketForHost, type Market } from './catalog';
import { homePage, notFoundPage, productImage, productPage } from './pages';

/**
 * Requests for `<market>.localhost:<port>` are the demo marketplaces, answered before any API
 * route is looked at.
 */
export const marketHosts = fastifyPlugin(async (app) => {
  // Every request passes this hook and nearly all go on: a callback, not a promise, for them.
  app.addHook('onRequest', (request, reply, done) => {
    const market = marketForHost(request.hostname);
    if (market) answerShopPage(market, request, reply);
    else done();
  });
});

/** A demo shop's home page, product pages and pictures. */
function answerShopPage(market: Market, request: FastifyRequest, reply: FastifyReply) {
  const path = request.url.split('?')[0];
  // The web preview's stand-in web view fetches these pages from the app's own origin.
  const origin = request.headers.origin;
  if (origin && isLocalOrigin(origin)) {
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return reply.code(405).type('text/plain; charset=utf-8').send('Method not allowed.');
  }
  if (path === '/' || path === '') {
    return reply.type('text/html; charset=utf-8').send(homePage(market));
  }
  const productMatch = /^\/products\/([A-Za-z0-9-]+)\/?$/.exec(path);
  const imageMatch = /^\/images\/([A-Za-z0-9-]+)\.svg$/.exec(path);
  const product = findProduct(market, (productMatch ?? imageMatch)?.[1] ?? '');
  if (product && productMatch) {
    return reply.type('text/html; charset=utf-8').send(productPage(market, product));
  }
  if (product && imageMatch) {
    return reply.type('image/svg+xml').send(productImage(product));
  }
  return reply.code(404).type('text/html; charset=utf-8').send(notFoundPage(market));
}

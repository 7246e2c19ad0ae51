import cors from '@fastify/cors';
import fastifyPlugin from 'fastify-plugin';

/** Local web origins: localhost, 127.0.0.1 and *.localhost, on any port. */
export function isLocalOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const host = url.hostname;
  return host === 'localhost' || host === '127.0.0.1' || host.endsWith('.localhost');
}

/** The web preview runs on another local origin and sends its session in a custom header. */
export const localCors = fastifyPlugin(async (app) => {
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || isLocalOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'X-Parcora-Cookie'],
    exposedHeaders: ['X-Parcora-Set-Cookie'],
    credentials: false,
  });
});

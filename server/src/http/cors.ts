import cors from '@fastify/cors';
import fastifyPlugin from 'fastify-plugin';

/** The origin as a URL when it is a web page's (http or https), else undefined. */
export function webOriginUrl(origin: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
}

/** Hosts of this machine's web origins: localhost, 127.0.0.1 and *.localhost. */
export function isLocalHostname(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '127.0.0.1' || hostname.endsWith('.localhost');
}

/** Local web origins: localhost, 127.0.0.1 and *.localhost, on any port. */
export function isLocalOrigin(origin: string): boolean {
  const url = webOriginUrl(origin);
  return url !== undefined && isLocalHostname(url.hostname);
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

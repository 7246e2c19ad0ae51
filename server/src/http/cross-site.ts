import fastifyPlugin from 'fastify-plugin';
import type { IncomingHttpHeaders } from 'node:http';

import { marketForHost } from '../markets/catalog';
import { isLocalHostname, webOriginUrl } from './cors';
import { HttpError } from './errors';

const crossSiteRefusal = 'Requests from other sites are not accepted.';

/** Methods that only read: a page of another site may cause these, as it may follow a link. */
const readOnlyMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The app's own web origins: the web preview (the local origins CORS lets read, except the demo
 * marketplaces, which stand in for other companies' sites) and the backend's own pages (the
 * Apple stand-in posts its form to where it came from; the Android app's WebSocket names the
 * server it connects to).
 */
function isAppOrigin(origin: string, host: string | undefined): boolean {
  const url = webOriginUrl(origin);
  if (!url) return false;
  if (host !== undefined && url.host === host.toLowerCase()) return true;
  return isLocalHostname(url.hostname) && marketForHost(url.hostname) === undefined;
}

/**
 * Whether a browser sent this request on behalf of another site's page. Browsers name the page's
 * origin in `Origin` (`null` when they will not say, which is refused too) and, when they leave
 * it out, tell the relation in `Sec-Fetch-Site`. The app's native builds send neither, and are
 * let through like any other program that is not a browser.
 */
export function comesFromAnotherSite(headers: IncomingHttpHeaders): boolean {
  const origin = single(headers.origin);
  if (origin !== undefined) return !isAppOrigin(origin, single(headers.host));
  return single(headers['sec-fetch-site'])?.toLowerCase() === 'cross-site';
}

/**
 * Refuses every state-changing request that another site's page makes, before its body is read:
 * a session cookie travels with such a request, and a "simple" one (a form, `text/plain`) needs
 * no CORS permission to be sent. One hook for every route, so none can forget it.
 */
export const crossSiteGuard = fastifyPlugin(async (app) => {
  // A callback rather than a promise: every request passes this hook.
  app.addHook('onRequest', (request, _reply, done) => {
    const refused = !readOnlyMethods.has(request.method) && comesFromAnotherSite(request.headers);
    done(refused ? new HttpError(403, crossSiteRefusal) : undefined);
  });
});

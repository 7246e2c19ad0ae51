import fastifyPlugin from 'fastify-plugin';

import { badRequest, HttpError } from './errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes an HTML form body (`application/x-www-form-urlencoded`). */
    formBody?: boolean;
  }
}

/**
 * Deepest nesting of arrays and objects a JSON body may have. The app's deepest body (a cart
 * line's product record with its options) needs a handful of levels; far deeper text would only
 * make the recursive steps after parsing (validation, storing, answering) run out of stack.
 */
const maxJsonDepth = 32;

/** True when the JSON text opens more than `limit` arrays or objects inside one another. */
function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c)
        i++; // a backslash: the next character is escaped
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x7b || char === 0x5b) {
      if (++depth > limit) return true;
    } else if (char === 0x7d || char === 0x5d) {
      depth--;
    }
  }
  return false;
}

/**
 * JSON bodies are parsed with Fastify's own safe parser, except that an empty body is taken as
 * no body: the app sends `Content-Type: application/json` on every POST, with or without one.
 * Bodies nested deeper than `maxJsonDepth` are refused before they are parsed.
 * Form bodies are parsed into plain objects only for the routes that take them (Google sign-in,
 * the Apple stand-in page): any web page can post a form to any address without asking, so
 * elsewhere a form is refused like any other unsupported type rather than read as a body.
 */
export const bodyParsers = fastifyPlugin(async (app) => {
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    if (nestsDeeperThan(text, maxJsonDepth)) {
      done(badRequest('The request body is nested too deeply.'), undefined);
      return;
    }
    jsonParser(request, text, (error, value) => {
      if (error) done(badRequest('The request body is not valid JSON.'), undefined);
      else done(null, value);
    });
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (request, body, done) => {
      if (!request.routeOptions.config.formBody) {
        // An address that names no route answers 404 whatever its body.
        const routed = request.routeOptions.url !== undefined;
        done(routed ? new HttpError(415, 'Unsupported content type.') : null, undefined);
        return;
      }
      const text = typeof body === 'string' ? body : body.toString('utf8');
      done(null, Object.fromEntries(new URLSearchParams(text)));
    },
  );
});

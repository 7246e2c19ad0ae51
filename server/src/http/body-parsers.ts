import type { FastifyInstance } from 'fastify';

import { badRequest } from './errors';

/**
 * JSON bodies are parsed with Fastify's own safe parser, except that an empty body is taken as
 * no body: the app sends `Content-Type: application/json` on every POST, with or without one.
 * Form bodies (Google sign-in, the Apple stand-in page) are parsed into plain objects.
 */
export function installBodyParsers(app: FastifyInstance): void {
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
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
      const text = typeof body === 'string' ? body : body.toString('utf8');
      done(null, Object.fromEntries(new URLSearchParams(text)));
    },
  );
}

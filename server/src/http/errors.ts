import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { z } from 'zod';

/** A refusal with a status and a one-line message meant for the user or the developer. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message = 'Not found.') => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

// The refusals quote zod's messages, in English; the contract's schemas are zod/mini ones, which
// bring no message language of their own, so English is set here rather than left to whichever
// classic schema happens to be made first.
z.config(z.locales.en());

const plainText = 'text/plain; charset=utf-8';

/** `<field>: <problem>`, or the problem alone when it concerns the whole value. */
function describe(path: readonly PropertyKey[], message: string): string {
  const field = path.map(String).join('.');
  return field ? `${field}: ${message}` : message;
}

const validatedParts = {
  body: (request: FastifyRequest) => request.body,
  querystring: (request: FastifyRequest) => request.query,
  params: (request: FastifyRequest) => request.params,
  headers: (request: FastifyRequest) => request.headers,
} as const;

/**
 * The first problem of the request value that failed its schema, read again from the schema
 * and the value as they were: Fastify validates a missing body as `null`, and its error keeps
 * the field's path only as a joined text.
 */
function validationProblem(
  error: FastifyError & { validationContext?: string },
  request: FastifyRequest,
): string {
  const part = error.validationContext as keyof typeof validatedParts | undefined;
  const schema = part && request.routeOptions.schema?.[part];
  if (part && schema instanceof z.core.$ZodType) {
    const result = z.safeParse(schema, validatedParts[part](request));
    if (!result.success) {
      return describe(result.error.issues[0].path, result.error.issues[0].message);
    }
  }
  return error.validation?.[0]?.message ?? error.message;
}

/**
 * Refusals the router makes before any route runs (Fastify's `frameworkErrors`): a path with a
 * malformed percent escape, or a path value longer than any name this server hands out (which
 * therefore names nothing). Answered like every other refusal, and without the path, which may
 * carry a token.
 */
export function answerRouterRefusal(error: FastifyError, _request: unknown, reply: FastifyReply) {
  reply.type(plainText);
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return reply.code(404).send('Not found.');
  return reply.code(400).send('The request address is not valid.');
}

/**
 * Every refusal is answered as plain text: the app shows these bodies to the user unchanged
 * (the 409 of a payment, the 503 of a sign-in). A request value that fails its schema is
 * refused with 400 and its first problem, before the handler runs, so nothing is stored.
 */
export const refusals = fastifyPlugin(async (app) => {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (hasZodFastifySchemaValidationErrors(error)) {
      return reply
        .code(400)
        .type(plainText)
        .send(`Invalid request: ${validationProblem(error, request)}`);
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      reply.code(status).type(plainText);
      return reply.send(
        status === 500 ? 'Something went wrong on the local backend.' : error.message,
      );
    }
    let message = error.message;
    if ('code' in error && error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      message = 'The request body is too large.';
    } else if ('code' in error && error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      message = 'Unsupported content type.';
    }
    reply.code(status).type(plainText);
    return reply.send(message);
  });
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).type(plainText).send('Not found.');
  });
});

import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import type { z } from 'zod';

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

function describeIssue(issue: z.core.$ZodIssue): string {
  const path = issue.path.map(String).join('.');
  return path ? `${path}: ${issue.message}` : issue.message;
}

/** Validates a request body (or query) and refuses it with 400 and the first problem. */
export function parseWith<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  const result = schema.safeParse(value);
  if (!result.success) {
    throw badRequest(`Invalid request: ${describeIssue(result.error.issues[0])}`);
  }
  return result.data;
}

/**
 * Refusals the router makes before any route runs (Fastify's `frameworkErrors`): a path with a
 * malformed percent escape, or a path value longer than any name this server hands out (which
 * therefore names nothing). Answered like every other refusal, and without the path, which may
 * carry a token.
 */
export function answerRouterRefusal(error: FastifyError, _request: unknown, reply: FastifyReply) {
  reply.type('text/plain; charset=utf-8');
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return reply.code(404).send('Not found.');
  return reply.code(400).send('The request address is not valid.');
}

/**
 * Every refusal is answered as plain text: the app shows these bodies to the user unchanged
 * (the 409 of a payment, the 503 of a sign-in).
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      reply.code(status).type('text/plain; charset=utf-8');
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
    reply.code(status).type('text/plain; charset=utf-8');
    return reply.send(message);
  });
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
  });
}

import type { FastifyReply, FastifyRequest, FastifySerializerCompiler } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { ResponseSerializationError } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { JsonText } from '../json-text';
import { redactUrl } from './log-redaction';

/**
 * An answer's JSON text: the value as `JSON.stringify` writes it, keys in the order the handler
 * built them and untyped records exactly as they were; an answer written ahead as it stands.
 */
export function answerText(payload: unknown): string {
  return payload instanceof JsonText ? payload.text : JSON.stringify(payload);
}

/**
 * Answers are written by `answerText` whatever their schema: the schemas describe the answers
 * and type the handlers, and the answer check reads the text back against them.
 */
export const answerSerializerCompiler: FastifySerializerCompiler<unknown> = () => answerText;

/**
 * Sends JSON bytes written ahead (the orders, which SQLite writes) as they stand: Fastify writes
 * bytes without serializing them. The answer check reads them back like any other answer.
 */
export function sendJsonBytes(reply: FastifyReply, json: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}

function answerSchema(request: FastifyRequest, reply: FastifyReply): z.core.$ZodType | undefined {
  const answers = request.routeOptions.schema?.response as Record<string, unknown> | undefined;
  const schema = answers?.[String(reply.statusCode)];
  return schema instanceof z.core.$ZodType ? schema : undefined;
}

/**
 * Reads every JSON answer back against its route's answer schema before it is sent: an answer
 * that breaks the contract fails (500, logged with what is wrong) instead of reaching the app.
 */
export const answerChecks = fastifyPlugin(async (app) => {
  app.addHook('onSend', async (request, reply, payload) => {
    const schema = answerSchema(request, reply);
    if (!schema || !(typeof payload === 'string' || Buffer.isBuffer(payload))) return payload;
    const result = z.safeParse(schema, JSON.parse(payload.toString()));
    if (!result.success) {
      // The error is logged with its address: masked like every address in the log.
      throw new ResponseSerializationError(request.method, redactUrl(request.url), {
        cause: result.error,
      });
    }
    return payload;
  });
});

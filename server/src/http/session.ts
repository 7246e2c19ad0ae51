import fastifyCookie from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';

import type { Db } from '../db';
import { createSession, sessionUser } from '../domain/sessions';
import type { UserRow } from '../domain/users';
import { HttpError } from './errors';

export const sessionCookieName = 'connect.sid';
const sessionCookie = { path: '/', httpOnly: true, sameSite: 'lax' } as const;

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
  }
  interface FastifyContextConfig {
    /** The route answers without a session. */
    public?: boolean;
  }
}

/** Starts a session for the user and puts its cookie on the reply. */
export function startSession(db: Db, now: number, reply: FastifyReply, userId: number): void {
  const id = createSession(db, now, userId);
  reply.setCookie(sessionCookieName, id, sessionCookie);
  // Browsers can neither read Set-Cookie nor send Cookie from script; the web preview uses these.
  reply.header(
    'x-parcora-set-cookie',
    reply.server.serializeCookie(sessionCookieName, id, sessionCookie),
  );
}

function sessionIdFrom(request: FastifyRequest): string | undefined {
  let value: string | undefined;
  if (request.headers.cookie !== undefined) {
    value = request.cookies[sessionCookieName];
  } else {
    // The web preview cannot send Cookie from script and sends the same text in its own header.
    const header = request.headers['x-parcora-cookie'];
    const text = Array.isArray(header) ? header.join('; ') : header;
    value = text ? request.server.parseCookie(text)[sessionCookieName] : undefined;
  }
  return value === undefined ? undefined : unquoted(value);
}

export function userForRequest(db: Db, now: number, request: FastifyRequest): UserRow | null {
  const id = sessionIdFrom(request);
  if (!id) return null;
  return sessionUser(db, now, id) ?? null;
}

/** A cookie's value as it was sent, without the quotes it may be wrapped in. */
function unquoted(value: string): string {
  return value.length >= 2 && value.startsWith('"') && value.endsWith('"')
    ? value.slice(1, -1)
    : value;
}

/**
 * Every route needs a session unless its config says `public: true`. The session is checked
 * before the request's values are, so a caller without one learns nothing about them.
 */
export const sessionGate = fastifyPlugin<{ db: Db; now: () => number }>(
  async (app, { db, now }) => {
    await app.register(fastifyCookie);
    app.decorateRequest('user', null);
    // A hook with a callback rather than a promise: nearly every request passes it.
    app.addHook('preValidation', (request, _reply, done) => {
      const route = request.routeOptions;
      if (request.method === 'OPTIONS' || route.url === undefined || route.config.public) {
        done();
        return;
      }
      request.user = userForRequest(db, now(), request);
      done(request.user ? undefined : new HttpError(401, 'Unauthorized'));
    });
  },
);

/** The signed-in user of a route behind the session gate. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new HttpError(401, 'Unauthorized');
  return request.user;
}

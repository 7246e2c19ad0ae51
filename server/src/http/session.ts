import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../db';
import { createSession, sessionUserId } from '../domain/sessions';
import { findUserById, type UserRow } from '../domain/users';
import { HttpError } from './errors';

export const sessionCookieName = 'connect.sid';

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
  const cookie = `${sessionCookieName}=${id}; Path=/; HttpOnly; SameSite=Lax`;
  reply.header('set-cookie', cookie);
  // Browsers can neither read Set-Cookie nor send Cookie from script; the web preview uses these.
  reply.header('x-parcora-set-cookie', cookie);
}

/** The value of one cookie in a `Cookie` header, or undefined. */
export function cookieValue(header: string, name: string): string | undefined {
  for (const part of header.split(';')) {
    const equals = part.indexOf('=');
    if (equals < 0 || part.slice(0, equals).trim() !== name) continue;
    let value = part.slice(equals + 1).trim();
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2)
      value = value.slice(1, -1);
    return value;
  }
  return undefined;
}

function sessionIdFrom(request: FastifyRequest): string | undefined {
  // The web preview cannot send Cookie from script and sends the same text in its own header.
  const header = request.headers.cookie ?? request.headers['x-parcora-cookie'];
  const text = Array.isArray(header) ? header.join('; ') : header;
  return text ? cookieValue(text, sessionCookieName) : undefined;
}

export function userForRequest(db: Db, now: number, request: FastifyRequest): UserRow | null {
  const id = sessionIdFrom(request);
  if (!id) return null;
  const userId = sessionUserId(db, now, id);
  return userId === undefined ? null : (findUserById(db, userId) ?? null);
}

/** Every route needs a session unless its config says `public: true`. */
export function installSessionGate(app: FastifyInstance, db: Db, clock: () => number): void {
  app.decorateRequest('user', null);
  app.addHook('preHandler', async (request) => {
    if (request.method === 'OPTIONS') return;
    const routeConfig = request.routeOptions.config;
    if (request.routeOptions.url === undefined || routeConfig.public) return;
    request.user = userForRequest(db, clock(), request);
    if (!request.user) throw new HttpError(401, 'Unauthorized');
  });
}

/** The signed-in user of a route behind the session gate. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new HttpError(401, 'Unauthorized');
  return request.user;
}

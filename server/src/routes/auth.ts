import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { hashToken, randomToken, safeEqual } from '../crypto';
import { findOrCreateUser, findUserByEmail, normaliseEmail } from '../domain/users';
import { HttpError, parseWith } from '../http/errors';
import { assertLoopback } from '../http/loopback';
import { capPerCaller, tooManyRequests } from '../http/rate-limit';
import { startSession } from '../http/session';
import { appleCallbackPage, appleSignInPage } from './apple-pages';

const emailTokenLifetimeMs = 15 * 60 * 1000;
const appleTokenLifetimeMs = 5 * 60 * 1000;
/** At most this many sign-in links per address within one token lifetime. */
const maxLinksPerAddress = 5;
/** At most this many sign-in links per caller (network address) within one token lifetime. */
const maxLinksPerCaller = 20;
/**
 * At most this many sign-in links for all callers together within one token lifetime: however
 * many addresses a sender has, the mail it can make us send stays bounded.
 */
const maxLinksOverall = 50;
const tooManyLinks = 'Too many sign-in links were requested. Please wait a few minutes.';

const emailSchema = z
  .string()
  .trim()
  .max(254)
  .regex(/^[^@\s]+@[^@\s]+\.[^@\s]+$/, 'Please enter a valid email address.');

const emailBody = z.object({ email: emailSchema });
const emailCallbackBody = z.object({ email: emailSchema, token: z.string().min(1).max(200) });
const mobileBody = z.object({ token: z.string().min(1).max(200) });
/** Marketplace page addresses travel as URL-safe Base64 with padding. */
const browseSchema = z.string().regex(/^[A-Za-z0-9_\-=]{1,4096}$/, 'Invalid browse value.');
const appleForm = z.object({
  email: emailSchema,
  name: z.string().trim().max(100).optional(),
  browse: z.union([browseSchema, z.literal('')]).optional(),
});

/**
 * The demo account's address, while the demo sign-in shortcut is on: a fixed token that signs
 * an account in belongs to a development set-up, so it goes with the development endpoints.
 */
function isDemoAddress(ctx: AppContext, email: string): boolean {
  const { demoLoginEmail, demoLoginToken, devEndpoints } = ctx.settings;
  return (
    devEndpoints &&
    demoLoginEmail !== '' &&
    demoLoginToken !== '' &&
    normaliseEmail(email) === normaliseEmail(demoLoginEmail)
  );
}

export function emailSignInLink(ctx: AppContext, email: string, token: string): string {
  const query = new URLSearchParams({ email, token }).toString();
  return `${ctx.settings.appLinkBase}auth/email/callback?${query}`;
}

interface SignInTokenRow {
  id: number;
  email: string;
  token_hash: string;
  data: string;
}

/** Finds an unused, unexpired token of the kind, comparing in constant time. */
function takeSignInToken(
  ctx: AppContext,
  kind: 'email' | 'apple',
  token: string,
  email?: string,
): SignInTokenRow | undefined {
  const now = ctx.now();
  const candidates = (
    email === undefined
      ? ctx.db
          .prepare(
            `SELECT id, email, token_hash, data FROM sign_in_tokens
             WHERE kind = ? AND token_hash = ? AND used_at IS NULL AND expires_at > ?`,
          )
          .all(kind, hashToken(token), now)
      : ctx.db
          .prepare(
            `SELECT id, email, token_hash, data FROM sign_in_tokens
             WHERE kind = ? AND email = ? AND used_at IS NULL AND expires_at > ?`,
          )
          .all(kind, normaliseEmail(email), now)
  ) as SignInTokenRow[];
  const hashed = hashToken(token);
  const match = candidates.find((row) => safeEqual(row.token_hash, hashed));
  if (!match) return undefined;
  const claimed = ctx.db
    .prepare('UPDATE sign_in_tokens SET used_at = ? WHERE id = ? AND used_at IS NULL')
    .run(now, match.id);
  return claimed.changes === 1 ? match : undefined;
}

function issueSignInToken(
  ctx: AppContext,
  kind: 'email' | 'apple',
  email: string,
  lifetimeMs: number,
  data: object = {},
): string {
  const token = randomToken();
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO sign_in_tokens (kind, email, token_hash, data, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      kind,
      normaliseEmail(email),
      hashToken(token),
      JSON.stringify(data),
      now,
      now + lifetimeMs,
    );
  return token;
}

/**
 * The stand-in for Apple's pages signs in as whatever address is typed, with no secret: it is a
 * development tool, served only in a development set-up (like `/dev/...`) and to this machine.
 * The token exchange at `/auth/mobile` stays, and finds nothing to exchange without it.
 */
function registerAppleStandIn(app: FastifyInstance, ctx: AppContext): void {
  const open = { config: { public: true } };
  const openForm = { config: { public: true, formBody: true } };

  app.get('/auth/apple/mobile', open, async (request, reply) => {
    assertLoopback(request);
    const query = request.query as Record<string, unknown>;
    const browse = query.browse === undefined ? '' : parseWith(browseSchema, query.browse);
    return reply
      .type('text/html; charset=utf-8')
      .send(appleSignInPage({ browse, email: ctx.settings.demoLoginEmail }));
  });

  app.post('/auth/apple/mobile', openForm, async (request, reply) => {
    assertLoopback(request);
    const form = parseWith(appleForm, request.body);
    const token = issueSignInToken(ctx, 'apple', form.email, appleTokenLifetimeMs, {
      browse: form.browse || null,
      name: form.name || null,
    });
    return reply.redirect(`/auth/apple/mobile/callback?token=${encodeURIComponent(token)}`, 303);
  });

  app.get('/auth/apple/mobile/callback', open, async (request, reply) => {
    assertLoopback(request);
    const { token } = request.query as Record<string, unknown>;
    // Only a link into the app itself: a web link base (the preview's) reads this page directly.
    const base = ctx.settings.appLinkBase;
    const appReturn =
      typeof token === 'string' && !/^https?:/i.test(base)
        ? `${base}auth/apple/mobile/callback?token=${encodeURIComponent(token)}`
        : null;
    return reply
      .type('text/html; charset=utf-8')
      .send(appleCallbackPage(ctx.settings.payLinkOrigin, appReturn));
  });
}

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const open = { config: { public: true } };

  // The app asks for a link before it signs the demo account in with the demo token, so the
  // demo address counts against no caller (past its own limit it simply gets no further link).
  const linkCap = capPerCaller(app, {
    perCaller: maxLinksPerCaller,
    overall: maxLinksOverall,
    windowMs: emailTokenLifetimeMs,
    message: tooManyLinks,
    exempt: (request) => {
      const body = emailBody.safeParse(request.body);
      return body.success && isDemoAddress(ctx, body.data.email);
    },
  });

  app.post('/auth/email', { ...open, preHandler: linkCap }, async (request, reply) => {
    const { email } = parseWith(emailBody, request.body);
    const address = normaliseEmail(email);
    const now = ctx.now();
    const recent = ctx.db
      .prepare(
        `SELECT COUNT(*) AS n FROM sign_in_tokens WHERE kind = 'email' AND email = ?
         AND created_at > ?`,
      )
      .get(address, now - emailTokenLifetimeMs) as { n: number };
    if (recent.n >= maxLinksPerAddress) {
      if (isDemoAddress(ctx, address)) return reply.code(200).send({ sent: true });
      throw tooManyRequests(tooManyLinks);
    }
    const token = issueSignInToken(ctx, 'email', address, emailTokenLifetimeMs);
    const link = emailSignInLink(ctx, address, token);
    ctx.db
      .prepare(
        'INSERT INTO outbox (recipient, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        address,
        'Your Parcora sign-in link',
        `Open this link on your phone to sign in to Parcora:\n\n${link}\n\nThe link works once and expires in 15 minutes.`,
        link,
        now,
      );
    // Development only: the "e-mail" is the log line (and the outbox table).
    ctx.log.info(`Sign-in link for ${address}: ${link}`);
    return reply.code(200).send({ sent: true });
  });

  app.post('/auth/email/callback', open, async (request, reply) => {
    const { email, token } = parseWith(emailCallbackBody, request.body);
    const isDemo = isDemoAddress(ctx, email) && safeEqual(token, ctx.settings.demoLoginToken);
    if (!isDemo && !takeSignInToken(ctx, 'email', token, email)) {
      throw new HttpError(401, 'This sign-in link is invalid or has expired.');
    }
    const user = findOrCreateUser(ctx.db, ctx.now(), email);
    startSession(ctx.db, ctx.now(), reply, user.id);
    return reply.code(200).send({ signed_in: true });
  });

  app.post(
    '/auth/google/verify-native',
    { config: { public: true, formBody: true } },
    async (request, reply) => {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(
          'Google sign-in is not available on the local backend. Please sign in with Apple or with an e-mail link.',
        );
    },
  );

  if (ctx.settings.devEndpoints) registerAppleStandIn(app, ctx);

  app.post('/auth/mobile', open, async (request, reply) => {
    const { token } = parseWith(mobileBody, request.body);
    const row = takeSignInToken(ctx, 'apple', token);
    if (!row) throw new HttpError(401, 'This sign-in has expired. Please try again.');
    const data = JSON.parse(row.data) as { browse: string | null; name: string | null };
    const existing = findUserByEmail(ctx.db, row.email);
    const user = existing ?? findOrCreateUser(ctx.db, ctx.now(), row.email, data.name ?? undefined);
    startSession(ctx.db, ctx.now(), reply, user.id);
    return reply.code(200).send(data.browse ? { next: data.browse } : {});
  });
}

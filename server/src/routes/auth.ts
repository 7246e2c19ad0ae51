import {
  appleCallbackQuery,
  appleForm,
  appleQuery,
  emailCallbackBody,
  emailSentRecord,
  emailSignInBody,
  mobileSignedInRecord,
  mobileSignInBody,
  signedInRecord,
} from '../contract';
import type { AppContext } from '../context';
import { safeEqual } from '../crypto';
import { sendMail } from '../domain/outbox';
import { emailTokensSince, issueSignInToken, takeSignInToken } from '../domain/sign-in-tokens';
import { findOrCreateUser, normaliseEmail } from '../domain/users';
import { HttpError } from '../http/errors';
import { localOnly } from '../http/loopback';
import { capPerCaller, tooManyRequests } from '../http/rate-limit';
import { startSession } from '../http/session';
import { appleCallbackPage, appleSignInPage } from './apple-pages';
import { publicRoute, type RoutePlugin } from './route-plugin';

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

function emailSignInLink(ctx: AppContext, email: string, token: string): string {
  const query = new URLSearchParams({ email, token }).toString();
  return `${ctx.settings.appLinkBase}auth/email/callback?${query}`;
}

/**
 * The stand-in for Apple's pages signs in as whatever address is typed, with no secret: it is a
 * development tool, served only in a development set-up (like `/dev/...`) and to this machine.
 * The token exchange at `/auth/mobile` stays, and finds nothing to exchange without it.
 */
const appleStandInRoutes: RoutePlugin = async (app, { ctx }) => {
  localOnly(app);

  app.get(
    '/auth/apple/mobile',
    { ...publicRoute, schema: { querystring: appleQuery } },
    async (request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          appleSignInPage({ browse: request.query.browse, email: ctx.settings.demoLoginEmail }),
        ),
  );

  app.post(
    '/auth/apple/mobile',
    { config: { public: true, formBody: true }, schema: { body: appleForm } },
    async (request, reply) => {
      const form = request.body;
      const token = issueSignInToken(ctx, 'apple', form.email, appleTokenLifetimeMs, {
        browse: form.browse || null,
        name: form.name || null,
      });
      return reply.redirect(`/auth/apple/mobile/callback?token=${encodeURIComponent(token)}`, 303);
    },
  );

  app.get(
    '/auth/apple/mobile/callback',
    { ...publicRoute, schema: { querystring: appleCallbackQuery } },
    async (request, reply) => {
      const { token } = request.query;
      // Only a link into the app itself: a web link base (the preview's) reads this page directly.
      const base = ctx.settings.appLinkBase;
      const appReturn =
        typeof token === 'string' && !/^https?:/i.test(base)
          ? `${base}auth/apple/mobile/callback?token=${encodeURIComponent(token)}`
          : null;
      return reply
        .type('text/html; charset=utf-8')
        .send(appleCallbackPage(ctx.settings.payLinkOrigin, appReturn));
    },
  );
};

/** Signing in: e-mailed links, the demo shortcut, Apple's hand-over and Google's refusal. */
export const authRoutes: RoutePlugin = async (app, { ctx }) => {
  // The app asks for a link before it signs the demo account in with the demo token, so the
  // demo address counts against no caller (past its own limit it simply gets no further link).
  // The cap comes before the body is checked, as a caller over it learns nothing more.
  const linkCap = capPerCaller(app, {
    perCaller: maxLinksPerCaller,
    overall: maxLinksOverall,
    windowMs: emailTokenLifetimeMs,
    message: tooManyLinks,
    exempt: (request) => {
      const body = emailSignInBody.safeParse(request.body);
      return body.success && isDemoAddress(ctx, body.data.email);
    },
  });

  app.post(
    '/auth/email',
    {
      ...publicRoute,
      preValidation: linkCap,
      schema: { body: emailSignInBody, response: { 200: emailSentRecord } },
    },
    async (request, reply) => {
      const { email } = request.body;
      const address = normaliseEmail(email);
      const now = ctx.now();
      const recent = emailTokensSince(ctx, address, now - emailTokenLifetimeMs);
      if (recent >= maxLinksPerAddress) {
        if (isDemoAddress(ctx, address)) return reply.code(200).send({ sent: true });
        throw tooManyRequests(tooManyLinks);
      }
      const token = issueSignInToken(ctx, 'email', address, emailTokenLifetimeMs);
      const link = emailSignInLink(ctx, address, token);
      sendMail(ctx, {
        recipient: address,
        subject: 'Your Parcora sign-in link',
        body: `Open this link on your phone to sign in to Parcora:\n\n${link}\n\nThe link works once and expires in 15 minutes.`,
        link,
      });
      // Development only: the "e-mail" is the log line (and the outbox table).
      ctx.log.info(`Sign-in link for ${address}: ${link}`);
      return reply.code(200).send({ sent: true });
    },
  );

  app.post(
    '/auth/email/callback',
    { ...publicRoute, schema: { body: emailCallbackBody, response: { 200: signedInRecord } } },
    async (request, reply) => {
      const { email, token } = request.body;
      const isDemo = isDemoAddress(ctx, email) && safeEqual(token, ctx.settings.demoLoginToken);
      if (!isDemo && !takeSignInToken(ctx, 'email', token, email)) {
        throw new HttpError(401, 'This sign-in link is invalid or has expired.');
      }
      const user = findOrCreateUser(ctx.db, ctx.now(), email);
      startSession(ctx.db, ctx.now(), reply, user.id);
      return reply.code(200).send({ signed_in: true });
    },
  );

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

  if (ctx.settings.devEndpoints) await app.register(appleStandInRoutes, { ctx });

  app.post(
    '/auth/mobile',
    { ...publicRoute, schema: { body: mobileSignInBody, response: { 200: mobileSignedInRecord } } },
    async (request, reply) => {
      const { token } = request.body;
      const row = takeSignInToken(ctx, 'apple', token);
      if (!row) throw new HttpError(401, 'This sign-in has expired. Please try again.');
      const data = JSON.parse(row.data) as { browse: string | null; name: string | null };
      const user = findOrCreateUser(ctx.db, ctx.now(), row.email, data.name ?? undefined);
      startSession(ctx.db, ctx.now(), reply, user.id);
      return reply.code(200).send(data.browse ? { next: data.browse } : {});
    },
  );
};

import Fastify, { type FastifyInstance } from 'fastify';
import { validatorCompiler } from 'fastify-type-provider-zod';
import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { WebSocketServer } from 'ws';

import { ChatHub } from './chat/chat-hub';
import { installLiveChat } from './chat/live-socket';
import type { AppContext } from './context';
import { healthRecord } from './contract';
import { randomToken } from './crypto';
import { openDatabase, type Db } from './db';
import { answerChecks, answerSerializerCompiler, answerText } from './http/answers';
import { bodyParsers } from './http/body-parsers';
import { localCors } from './http/cors';
import { crossSiteGuard } from './http/cross-site';
import { answerRouterRefusal, refusals } from './http/errors';
import { redactUrl } from './http/log-redaction';
import { rateLimiting } from './http/rate-limit';
import { sessionGate } from './http/session';
import { marketHosts } from './markets/market-host';
import { assetRoutes } from './routes/assets';
import { authRoutes } from './routes/auth';
import { billingRoutes } from './routes/billing';
import { cartRoutes } from './routes/cart';
import { chatRoutes } from './routes/chats';
import { couponRoutes } from './routes/coupons';
import { devAdminRoutes } from './routes/dev-admin';
import { devPaymentRoutes } from './routes/dev-payments';
import { orderRoutes } from './routes/orders';
import { payRoutes } from './routes/pay';
import { profileRoutes } from './routes/profile';
import { isSeeded, seed } from './seed';
import { defaultSettings, type ServerSettings } from './settings';

export interface BuildOptions extends Partial<ServerSettings> {
  /** Clock in milliseconds; tests move it forward. */
  now?: () => number;
  /** Token of `/dev/admin/run`; random when not given. */
  adminToken?: string;
}

/**
 * Only adds the type; the value is set by `decorate` in buildServer, and the two must agree.
 */
declare module 'fastify' {
  interface FastifyInstance {
    parcora: AppContext & { adminToken: string; liveChat: WebSocketServer };
  }
}

/**
 * The backend without listening: tests drive it with `inject`. The shared set-up (hosts of the
 * demo marketplaces, CORS, the cross-site guard, rate limits, body parsers, refusals, the
 * session gate, answer checks) comes first, then one encapsulated plugin per route group, each
 * with its request and answer schemas.
 */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const { now = Date.now, adminToken = randomToken(), ...overrides } = options;
  const settings: ServerSettings = { ...defaultSettings, ...overrides };
  const app = Fastify({
    bodyLimit: settings.bodyLimit,
    ...timeLimits(settings),
    frameworkErrors: answerRouterRefusal,
    logger: settings.log
      ? {
          level: 'info',
          serializers: {
            req: (request) => ({ method: request.method, url: redactUrl(request.url) }),
          },
        }
      : false,
  });
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(answerSerializerCompiler);
  app.setReplySerializer(answerText);

  const db: Db = openDatabase(settings.dbFile);
  const hub = new ChatHub();
  const ctx: AppContext = { db, settings, now, hub, log: app.log, linkKey: randomBytes(32) };
  if (settings.seed && !isSeeded(ctx)) seed(ctx);
  app.decorate('parcora', { ...ctx, adminToken, liveChat: installLiveChat(app.server, ctx) });
  app.addHook('onClose', async () => {
    hub.closeAll();
    app.parcora.liveChat.close();
    db.close();
  });

  await app.register(marketHosts);
  await app.register(localCors);
  await app.register(crossSiteGuard);
  await app.register(rateLimiting, { clock: now });
  await app.register(bodyParsers);
  await app.register(refusals);
  await app.register(sessionGate, { db, now });
  if (settings.checkAnswers) await app.register(answerChecks);

  const routes = { ctx };
  await app.register(authRoutes, routes);
  await app.register(assetRoutes, routes);
  await app.register(cartRoutes, routes);
  await app.register(billingRoutes, routes);
  await app.register(couponRoutes, routes);
  await app.register(orderRoutes, routes);
  await app.register(payRoutes, routes);
  await app.register(profileRoutes, routes);
  await app.register(chatRoutes, routes);
  if (settings.devEndpoints) {
    await app.register(devPaymentRoutes, routes);
    await app.register(devAdminRoutes, { ctx, adminToken });
  }
  app.get(
    '/health',
    { config: { public: true }, schema: { response: { 200: healthRecord } } },
    async () => ({ ok: true as const }),
  );
  return app;
}

/**
 * Finite limits on how long a caller may hold a connection: a client that sends its request a
 * byte at a time, or never finishes its headers, or keeps an idle connection open, is cut off.
 * Node enforces the request and header limits on a periodic sweep, run here often enough that
 * a limit holds to within a quarter of itself.
 */
function timeLimits(settings: ServerSettings) {
  const headersTimeout = Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs);
  return {
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    http: {
      headersTimeout,
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.max(
        10,
        Math.min(1_000, Math.ceil(Math.min(headersTimeout, settings.requestTimeoutMs) / 4)),
      ),
    },
  };
}

/** Where a running server can be reached by the admin command. */
export function serverInfoFile(dbFile: string): string {
  return `${dbFile}.server.json`;
}

export interface StartedServer {
  app: FastifyInstance;
  url: string;
  port: number;
  close: () => Promise<void>;
}

/** Builds and listens (port 0 picks a free one); writes the admin connection file. */
export async function startServer(options: BuildOptions = {}): Promise<StartedServer> {
  const app = await buildServer(options);
  const { host, dbFile, port: wantedPort } = app.parcora.settings;
  await app.listen({ host, port: wantedPort });
  const port = (app.server.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  const infoFile = dbFile === ':memory:' ? undefined : serverInfoFile(dbFile);
  if (infoFile) {
    writeFileSync(infoFile, JSON.stringify({ url, adminToken: app.parcora.adminToken }), {
      mode: 0o600,
    });
  }
  return {
    app,
    url,
    port,
    close: async () => {
      await app.close();
      if (infoFile) rmSync(infoFile, { force: true });
    },
  };
}

import Fastify, { type FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { WebSocketServer } from 'ws';

import { ChatHub } from './chat/chat-hub';
import { installLiveChat } from './chat/live-socket';
import type { AppContext } from './context';
import { randomToken } from './crypto';
import { openDatabase, type Db } from './db';
import { installBodyParsers } from './http/body-parsers';
import { installCors } from './http/cors';
import { installCrossSiteGuard } from './http/cross-site';
import { answerRouterRefusal, installErrorHandling } from './http/errors';
import { redactUrl } from './http/log-redaction';
import { installRateLimiting } from './http/rate-limit';
import { installSessionGate } from './http/session';
import { installMarketHosts } from './markets/market-host';
import { registerAssetRoutes } from './routes/assets';
import { registerAuthRoutes } from './routes/auth';
import { registerBillingRoutes } from './routes/billing';
import { registerCartRoutes } from './routes/cart';
import { registerChatRoutes } from './routes/chats';
import { registerCouponRoutes } from './routes/coupons';
import { registerDevAdminRoutes } from './routes/dev-admin';
import { registerDevPaymentRoutes } from './routes/dev-payments';
import { registerOrderRoutes } from './routes/orders';
import { registerPayRoutes } from './routes/pay';
import { registerProfileRoutes } from './routes/profile';
import { isSeeded, seed } from './seed';
import { defaultSettings, type ServerSettings } from './settings';

export interface BuildOptions extends Partial<ServerSettings> {
  /** Clock in milliseconds; tests move it forward. */
  now?: () => number;
  /** Token of `/dev/admin/run`; random when not given. */
  adminToken?: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    parcora: AppContext & { adminToken: string; liveChat: WebSocketServer };
  }
}

/** The backend without listening: tests drive it with `inject`. */
export function buildServer(options: BuildOptions = {}): FastifyInstance {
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
  const db: Db = openDatabase(settings.dbFile);
  const hub = new ChatHub();
  const ctx: AppContext = { db, settings, now, hub, log: app.log, linkKey: randomBytes(32) };

  if (settings.seed && !isSeeded(ctx)) seed(ctx);

  installMarketHosts(app);
  void installCors(app);
  installCrossSiteGuard(app);
  installRateLimiting(app, now);
  installBodyParsers(app);
  installErrorHandling(app);
  installSessionGate(app, db, now);

  registerAuthRoutes(app, ctx);
  registerAssetRoutes(app, ctx);
  registerCartRoutes(app, ctx);
  registerBillingRoutes(app, ctx);
  registerCouponRoutes(app, ctx);
  registerOrderRoutes(app, ctx);
  registerPayRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerChatRoutes(app, ctx);
  if (settings.devEndpoints) {
    registerDevPaymentRoutes(app, ctx);
    registerDevAdminRoutes(app, ctx, adminToken);
  }
  app.get('/health', { config: { public: true } }, async () => ({ ok: true }));

  const liveChat = installLiveChat(app.server, ctx);
  app.decorate('parcora', { ...ctx, adminToken, liveChat });
  app.addHook('onClose', async () => {
    hub.closeAll();
    liveChat.close();
    db.close();
  });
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
  const app = buildServer(options);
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

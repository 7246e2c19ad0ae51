import Fastify, { type FastifyInstance } from 'fastify';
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
import { answerRouterRefusal, installErrorHandling } from './http/errors';
import { redactUrl } from './http/log-redaction';
import { installSessionGate } from './http/session';
import { JsonText } from './json-text';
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
  const ctx: AppContext = { db, settings, now, hub, log: app.log };

  if (settings.seed && !isSeeded(ctx)) seed(ctx);

  app.setReplySerializer((payload) =>
    payload instanceof JsonText ? payload.text : JSON.stringify(payload),
  );
  installMarketHosts(app);
  void installCors(app);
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

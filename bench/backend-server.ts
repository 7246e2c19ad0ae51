// The servers `bench/backend.mjs` measures, each in a process of its own: the local backend over a
// database seeded with a history of a given size, or a bare Fastify route answering a cart from
// memory. Started by bench/backend.mjs (through tsx), never by hand.
import Fastify from 'fastify';
import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';

import { startServer, type StartedServer } from '../server/src/app';
import { createSession } from '../server/src/domain/sessions';
import { findUserByEmail, createUser } from '../server/src/domain/users';
import {
  insertOrder,
  listUserOrders,
  recordPayment,
  orderItems,
} from '../server/src/domain/orders';
import { createIntent, setIntentStatus } from '../server/src/domain/processor';
import { openCart } from '../server/src/domain/carts';

export interface BenchServerConfig {
  kind: 'backend' | 'bare';
  dbFile: string;
  /** Orders of the demo customer, the seeded ones included. */
  orders: number;
  /** Processor intents stored for other payments. */
  intents: number;
  /** Customers that each run checkouts of their own. */
  shoppers: number;
  checkAnswers: boolean;
  /** The bare route's answer. */
  cart?: unknown;
}

export interface BenchServer {
  url: string;
  /** The demo customer's session cookie. */
  cookie: string;
  /** One session cookie per shopper. */
  shopperCookies: string[];
  /** A cart line the shoppers put in their carts. */
  line: unknown;
  close(): Promise<void>;
}

const day = 24 * 60 * 60 * 1000;

function seedHistory(started: StartedServer, config: BenchServerConfig) {
  const { db, now } = started.app.parcora;
  const demo = findUserByEmail(db, 'demo@parcora.test');
  if (!demo) throw new Error('the demo customer is not seeded');
  const templates = listUserOrders(db, demo.id);
  db.transaction(() => {
    for (let i = templates.length; i < config.orders; i++) {
      const template = templates[i % templates.length];
      const openedAt = now() - (i + 30) * day;
      const order = insertOrder(db, {
        userId: demo.id,
        status: template.status,
        currency: template.currency_receivable,
        totalPayable: template.total_payable,
        totalReceivable: template.total_receivable,
        shippingAddress: JSON.parse(template.shipping_address),
        details: JSON.parse(template.details),
        items: orderItems(template),
        openedAt,
      });
      recordPayment(db, openedAt + 60_000, order, {
        kind: 'products',
        amount: template.total_receivable,
        reference: 'pi_bench',
        details: { charged: template.total_receivable, discount: 0, waived: 0 },
      });
    }
    for (let i = 0; i < config.intents; i++) {
      const orderUuid = randomUUID();
      const intent = createIntent(db, now() - i * 1000, {
        kind: 'payment',
        amount: 5000,
        currency: 'cad',
        customerId: null,
        purpose: {
          key: `shipping:${orderUuid}`,
          type: 'shipping',
          user_id: demo.id,
          order_uuid: orderUuid,
          coupon_ids: [],
          base_amount: 5000,
          discount: 0,
          waived: 0,
          charged: 5000,
        },
      });
      setIntentStatus(db, now(), intent.id, i % 4 === 0 ? 'canceled' : 'succeeded');
    }
  })();
  const cookie = `connect.sid=${createSession(db, now(), demo.id)}`;
  const line = openCart(db, now(), demo).items;
  const shopperCookies = Array.from({ length: config.shoppers }, (_, i) => {
    const shopper = createUser(db, now(), { email: `shopper${i}@bench.test` });
    return `connect.sid=${createSession(db, now(), shopper.id)}`;
  });
  return { cookie, shopperCookies, line: JSON.parse(line)[0] as unknown };
}

export async function startBenchServer(config: BenchServerConfig): Promise<BenchServer> {
  if (config.kind === 'bare') {
    const app = Fastify({ logger: false });
    app.get('/cart', async () => config.cart);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    return {
      url: `http://127.0.0.1:${port}`,
      cookie: '',
      shopperCookies: [],
      line: null,
      close: () => app.close(),
    };
  }
  const started = await startServer({
    dbFile: config.dbFile,
    port: 0,
    host: '127.0.0.1',
    log: false,
    checkAnswers: config.checkAnswers,
  });
  const seeded = seedHistory(started, config);
  return { url: started.url, ...seeded, close: started.close };
}

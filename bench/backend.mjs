// Load figures of the local backend:
//   node bench/backend.mjs [--seconds S] [--quick]
//
// Starts the backend in a process of its own on a free loopback port, over databases seeded with
// 10, 1,000 and 10,000 orders of one customer and 5,000 and 200,000 stored payment intents, and
// drives it with autocannon at 1, 10 and 50 clients: the cart read (GET /cart), the orders list
// (GET /orders) and a whole checkout (the cart written, the payment started, confirmed at the
// simulated processor and completed: four calls). Beside them, a bare Fastify route started the
// same way answers the same cart from memory: the floor of a cart read. Each load runs S seconds
// (default 2; --quick: 1). Then the goals, each pair measured back to back and in turn three
// times (the median ratio is the figure; other work on the machine moves both sides alike):
//   - a checkout with 200,000 stored intents within 1.2 times one with 5,000;
//   - the orders list of 10,000 orders within 2 times the JSON.stringify of that same answer;
//   - the cart read at 10 clients at least half the requests per second of the bare route.
// The answers are read back against their schemas (PARCORA_CHECK_ANSWERS) in development; the
// figures are taken without, and the orders list and cart read once more with, to show what
// that check costs. Nothing leaves the machine; it ends within about two minutes (one: --quick).
import autocannon from 'autocannon';
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The child: starts the server described by the parent and reports where it listens. */
async function serve() {
  const { tsImport } = await import('tsx/esm/api');
  const config = await new Promise((resolve) => process.once('message', resolve));
  const module = await tsImport(
    pathToFileURL(path.join(here, 'backend-server.ts')).href,
    import.meta.url,
  );
  const { startBenchServer } = module.startBenchServer ? module : module.default;
  const server = await startBenchServer(config);
  process.send({
    url: server.url,
    cookie: server.cookie,
    shopperCookies: server.shopperCookies,
    line: server.line,
  });
  process.once('message', async () => {
    await server.close();
    process.exit(0);
  });
}

function startChild(config) {
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  child.send(config);
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the server process ended (${code})`)));
    child.once('message', (started) => {
      child.removeAllListeners('exit');
      resolve({
        ...started,
        stop: () =>
          new Promise((done) => {
            child.once('exit', done);
            child.send('stop');
          }),
      });
    });
  });
}

function option(args, name, fallback) {
  const index = args.indexOf(name);
  return index >= 0 ? Number(args[index + 1]) || fallback : fallback;
}

const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * One load, then a wait until the server has answered everything still queued (a request that
 * goes round it comes back only after those): the next load starts on an idle server.
 */
async function load(options) {
  const result = await autocannon(options);
  await fetch(new URL('/health', options.url));
  return result;
}

/**
 * Requests per second and latency of one GET at `clients` connections, for `seconds`; a call
 * slow enough that few would end within them (`slow`) runs a fixed number of requests instead.
 */
async function measureGet(url, pathName, cookie, clients, seconds, slow = false) {
  const result = await load({
    url: `${url}${pathName}`,
    headers: cookie ? { cookie } : {},
    connections: clients,
    // A long answer waits behind the others' (16 MiB each at 10,000 orders): no time-out for it.
    ...(slow ? { amount: clients * 2 + 4, timeout: 120 } : { duration: seconds }),
  });
  return {
    rps: result.requests.total / result.duration,
    mean: result.latency.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

/**
 * Whole checkouts at `clients` connections: each checkout takes a shopper nobody else is using
 * (a cart is one customer's), writes the cart with one line and the checkout choices, starts the
 * payment, confirms it at the simulated processor and completes it.
 */
async function measureCheckout(server, clients, seconds) {
  const free = [...server.shopperCookies];
  const times = [];
  let failed = 0;
  const json = (req, context, body) => ({
    ...req,
    headers: { ...req.headers, cookie: context.cookie, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const expect = (status, context) => {
    if (status !== 200) {
      failed++;
      context.failed = true;
    }
  };
  const result = await load({
    url: server.url,
    connections: clients,
    duration: seconds,
    requests: [
      {
        method: 'POST',
        path: '/cart',
        setupRequest: (req, context) => {
          context.cookie = free.pop();
          context.start = performance.now();
          return json(req, context, {
            items: [server.line],
            details: { shipping_method: 'EMS', packaging_option: 'keep' },
          });
        },
        onResponse: (status, body, context) => {
          expect(status, context);
          if (status === 200) context.cart = JSON.parse(body).uuid;
        },
      },
      {
        method: 'POST',
        path: '/billing/action/cpi',
        setupRequest: (req, context) =>
          json(req, context, {
            shipping_address: { line1: '100 Queen St W', city: 'Toronto', country: 'CA' },
          }),
        onResponse: (status, body, context) => {
          expect(status, context);
          if (status === 200) context.secret = JSON.parse(body).paymentIntentSecret;
        },
      },
      {
        method: 'POST',
        path: '/dev/payments/confirm',
        setupRequest: (req, context) =>
          json(req, context, { client_secret: context.secret ?? 'none', outcome: 'succeed' }),
        onResponse: (status, _body, context) => expect(status, context),
      },
      {
        method: 'GET',
        setupRequest: (req, context) => ({
          ...req,
          path: `/billing/action/payment-complete?order_id=${context.cart ?? 'none'}`,
          headers: { ...req.headers, cookie: context.cookie },
        }),
        onResponse: (status, _body, context) => {
          expect(status, context);
          if (!context.failed) times.push(performance.now() - context.start);
          free.push(context.cookie);
        },
      },
    ],
  });
  times.sort((a, b) => a - b);
  return {
    rps: (times.length / result.duration) * 4,
    checkouts: times.length / result.duration,
    mean: times.reduce((sum, time) => sum + time, 0) / Math.max(1, times.length),
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    failed,
  };
}

/** How long JSON.stringify takes for an answer (median of several runs), in milliseconds. */
function stringifyTime(value) {
  const runs = [];
  for (let i = 0; i < 9; i++) {
    const start = performance.now();
    JSON.stringify(value);
    runs.push(performance.now() - start);
  }
  return median(runs);
}

const fixed = (value, digits = 1) => (value === undefined ? '-' : value.toFixed(digits));
const count = (n) => n.toLocaleString('en-US');

function printTable(title, rows) {
  console.log(`\n${title}`);
  console.log('  clients      req/s   mean ms    p50 ms    p99 ms  failed');
  for (const row of rows) {
    const cells = [row.rps, row.mean, row.p50, row.p99].map((value, index) =>
      fixed(value, index === 0 ? 0 : 2).padStart(index === 0 ? 9 : 8),
    );
    console.log(
      `  ${String(row.clients).padStart(7)}  ${cells.join('  ')}  ${String(row.failed).padStart(6)}`,
    );
  }
}

async function main() {
  const args = process.argv.slice(2);
  const seconds = args.includes('--quick') ? 1 : option(args, '--seconds', 2);
  const clientCounts = [1, 10, 50];
  const dir = mkdtempSync(path.join(tmpdir(), 'parcora-bench-'));
  const datasets = [
    { name: 'few', orders: 10, intents: 5_000 },
    { name: 'some', orders: 1_000, intents: 5_000 },
    { name: 'many', orders: 10_000, intents: 5_000 },
    { name: 'manyIntents', orders: 10, intents: 200_000 },
  ];
  const servers = {};
  const stopAll = () => Promise.all(Object.values(servers).map((server) => server.stop()));
  try {
    for (const [index, { name, ...dataset }] of datasets.entries()) {
      const seededAt = performance.now();
      const server = await startChild({
        kind: 'backend',
        dbFile: path.join(dir, `bench-${index}.db`),
        shoppers: Math.max(...clientCounts) * 2,
        checkAnswers: false,
        ...dataset,
      });
      const title = `${count(dataset.orders)} orders, ${count(dataset.intents)} intents`;
      console.log(`\n== ${title} (seeded in ${fixed((performance.now() - seededAt) / 1000)} s)`);
      // The heaviest load last: what a long answer leaves behind does not slow the others.
      const rows = { cart: [], orders: [], checkout: [] };
      for (const clients of clientCounts) {
        rows.checkout.push({ clients, ...(await measureCheckout(server, clients, seconds)) });
      }
      for (const clients of clientCounts) {
        const cart = await measureGet(server.url, '/cart', server.cookie, clients, seconds);
        rows.cart.push({ clients, ...cart });
      }
      const slow = dataset.orders >= 10_000;
      for (const clients of clientCounts) {
        const orders = await measureGet(
          server.url,
          '/orders',
          server.cookie,
          clients,
          seconds,
          slow,
        );
        rows.orders.push({ clients, ...orders });
      }
      printTable('Cart read, GET /cart', rows.cart);
      printTable(`Orders list, GET /orders (${count(dataset.orders)} orders)`, rows.orders);
      printTable(
        'Whole checkout (4 calls; req/s counts the calls, latency the checkout)',
        rows.checkout,
      );
      if (name === 'some') await server.stop();
      else servers[name] = server;
    }

    const cart = await (
      await fetch(`${servers.few.url}/cart`, { headers: { cookie: servers.few.cookie } })
    ).json();
    servers.bare = await startChild({ kind: 'bare', cart });
    const bareRows = [];
    for (const clients of clientCounts) {
      bareRows.push({
        clients,
        ...(await measureGet(servers.bare.url, '/cart', '', clients, seconds)),
      });
    }
    printTable('Bare Fastify route answering the same cart from memory (the floor)', bareRows);
    servers.checked = await startChild({
      kind: 'backend',
      dbFile: path.join(dir, 'bench-checked.db'),
      shoppers: 0,
      checkAnswers: true,
      orders: 10_000,
      intents: 0,
    });

    // The goals, each pair measured back to back and in turn, three times: other work on the
    // machine moves every figure, and so moves both sides of a pair alike.
    const answer = await (
      await fetch(`${servers.many.url}/orders`, { headers: { cookie: servers.many.cookie } })
    ).text();
    const parsedAnswer = JSON.parse(answer);
    const rounds = { checkout: [], orders: [], cart: [], checkedOrders: [], checkedCart: [] };
    for (let round = 0; round < 3; round++) {
      const intentsMany = await measureCheckout(servers.manyIntents, 1, seconds);
      const intentsFew = await measureCheckout(servers.few, 1, seconds);
      rounds.checkout.push(intentsMany.p50 / intentsFew.p50);
      const list = await measureGet(
        servers.many.url,
        '/orders',
        servers.many.cookie,
        1,
        seconds,
        true,
      );
      rounds.orders.push(list.p50 / stringifyTime(parsedAnswer));
      const checkedList = await measureGet(
        servers.checked.url,
        '/orders',
        servers.checked.cookie,
        1,
        seconds,
        true,
      );
      rounds.checkedOrders.push(checkedList.p50 / list.p50);
      const bareRead = await measureGet(servers.bare.url, '/cart', '', 10, seconds);
      const read = await measureGet(servers.few.url, '/cart', servers.few.cookie, 10, seconds);
      rounds.cart.push(read.rps / bareRead.rps);
      const checkedRead = await measureGet(
        servers.checked.url,
        '/cart',
        servers.checked.cookie,
        10,
        seconds,
      );
      rounds.checkedCart.push(checkedRead.rps / read.rps);
    }
    const ratio = (values) =>
      `${fixed(median(values), 2)} (rounds: ${values.map((v) => fixed(v, 2)).join(', ')})`;
    const verdict = (ok) => (ok ? 'met' : 'NOT met');
    console.log('\n== Ratios within this run (median of three rounds)');
    console.log(
      `  checkout p50 at 1 client, 200,000 ÷ 5,000 stored intents: ${ratio(rounds.checkout)}; goal ≤ 1.2: ${verdict(median(rounds.checkout) <= 1.2)}`,
    );
    console.log(
      `  orders list p50 at 10,000 orders (${fixed(answer.length / 1048576)} MiB) ÷ JSON.stringify of that answer: ${ratio(rounds.orders)}; goal ≤ 2: ${verdict(median(rounds.orders) <= 2)}`,
    );
    console.log(
      `  cart read req/s at 10 clients ÷ the bare route's: ${ratio(rounds.cart)}; goal ≥ 0.5: ${verdict(median(rounds.cart) >= 0.5)}`,
    );
    console.log(
      `  with answers checked ÷ without, orders list p50: ${ratio(rounds.checkedOrders)}`,
    );
    console.log(`  with answers checked ÷ without, cart read req/s: ${ratio(rounds.checkedCart)}`);
  } finally {
    await stopAll();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--serve') await serve();
else await main();

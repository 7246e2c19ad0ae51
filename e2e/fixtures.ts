// What every scenario gets: `test` with the fixtures of a fresh world, and `expect`, whose waits
// audit the screen they reach.
//
// Each test has its own local backend (a new temporary database on a free port), the worker's
// static server for the preview (another free port) and its own Chromium, launched with host
// rules that send the origins the preview is built for (localhost:8081 app, localhost:8787
// backend, <market>.localhost:8787 marketplaces, or the ports of PARCORA_APP_PORT and
// PARCORA_SERVER_PORT) to those ports. The page therefore sees the very origins of `npm start`
// while tests run side by side without sharing a port or a database.
import {
  expect as baseExpect,
  test as base,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startServer, type BuildOptions } from '../server/src/app';
import { watchBackendAnswers } from './lib/answer-reads';
import { auditScreen } from './lib/axe-audit';
import { APP_ORIGIN, PREVIEW_PORTS } from './lib/origins';

// The scripts shared with `npm start` are ES modules; Playwright compiles these files to CommonJS,
// so they are loaded with import(), which keeps them as they are.
const scripts = {
  previewServer: () => import('../scripts/preview-server.mjs'),
  chromium: () => import('./lib/chromium.mjs'),
};

/** An answer of the backend to a request from Node. */
export interface ApiAnswer<T> {
  status: number;
  headers: Headers;
  text: string;
  /** The body read as JSON, as the test expects it to be; undefined when it is not JSON. */
  json: T;
}

export interface ApiRequest {
  body?: unknown;
  cookie?: string;
  headers?: Record<string, string>;
}

/** This test's backend, for set-up and checks made from Node (the page has its own origin). */
export interface Backend {
  url: string;
  port: number;
  dbFile: string;
  /**
   * A staff command, as `npm run admin -- ...argv`, run inside this backend; resolves to its
   * lines and data (e.g. `admin('status', orderUuid, 'Packaging')`).
   */
  admin<T = unknown>(...argv: string[]): Promise<{ lines: string[]; data: T }>;
  /** A request straight to this backend; `T` is the shape the test expects its JSON to have. */
  api<T = unknown>(method: string, path: string, request?: ApiRequest): Promise<ApiAnswer<T>>;
}

interface TestFixtures {
  /** Extra settings for this test's backend: `test.use({ serverSettings: { ... } })`. */
  serverSettings: BuildOptions;
  backend: Backend;
  /**
   * Every answer of the backend the pages get is read as the app reads it (e2e/lib/answer-reads.ts):
   * at the end, one that reported anything, or came from a route the table does not name, fails
   * the scenario.
   */
  backendAnswersRead: void;
}

interface WorkerFixtures {
  /** The preview build (see global-setup.ts), served on a free port for this worker's tests. */
  previewServer: { port: number };
}

/** Per browser context: the first uncaught exception of any of its pages. */
class PageErrors {
  private first: Error | null = null;
  private rejectFailure: (error: Error) => void = () => {};
  /** Rejects with the first uncaught exception; never resolves. */
  readonly failure = new Promise<never>((_, reject) => {
    this.rejectFailure = reject;
  });

  constructor() {
    this.failure.catch(() => {}); // read through `throwIfAny` and the waits' race
  }

  record(page: Page, error: Error): void {
    if (this.first) return;
    const where = new URL(page.url()).pathname;
    this.first = new Error(`Uncaught exception in the page at ${where}: ${error.message}`);
    this.first.stack = `${this.first.message}\n${error.stack ?? ''}`;
    this.rejectFailure(this.first);
  }

  throwIfAny(): void {
    if (this.first) throw this.first;
  }
}

const pageErrors = new WeakMap<BrowserContext, PageErrors>();

/** Resolves as `step` does, unless a page of the context fails first: then rejects with that. */
async function unlessPageFails<T>(page: Page, step: Promise<T>): Promise<T> {
  const errors = pageErrors.get(page.context());
  if (!errors) return step;
  errors.throwIfAny();
  return Promise.race([step, errors.failure]);
}

async function makeBackend(settings: BuildOptions, dbFile: string) {
  const server = await startServer({
    dbFile,
    port: 0,
    host: '127.0.0.1',
    log: false,
    // Seeded product addresses name the port the page reaches the marketplaces on.
    marketsPort: PREVIEW_PORTS.backend,
    // E-mailed sign-in links and pay links open in the preview.
    appLinkBase: `${APP_ORIGIN}/`,
    payLinkOrigin: APP_ORIGIN,
    ...settings,
  });
  const backend: Backend = {
    url: server.url,
    port: server.port,
    dbFile,
    async admin<T>(...argv: string[]) {
      const response = await fetch(`${server.url}/dev/admin/run`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-parcora-admin-token': server.app.parcora.adminToken,
        },
        body: JSON.stringify({ argv }),
      });
      const body = (await response.json().catch(() => ({}))) as {
        lines: string[];
        data: T;
        error?: string;
      };
      if (!response.ok)
        throw new Error(`admin ${argv.join(' ')}: ${body.error ?? response.status}`);
      return body;
    },
    async api<T>(method: string, p: string, { body, cookie, headers = {} }: ApiRequest = {}) {
      const response = await fetch(server.url + p, {
        method,
        headers: {
          ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
          ...(cookie ? { Cookie: cookie } : {}),
          ...headers,
        },
        body: body !== undefined ? JSON.stringify(body) : undefined,
        redirect: 'manual',
      });
      const text = await response.text();
      let json: T;
      try {
        json = JSON.parse(text) as T;
      } catch {
        json = undefined as T;
      }
      return { status: response.status, headers: response.headers, text, json };
    },
  };
  return { backend, close: () => server.close() };
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  serverSettings: [{}, { option: true }],

  previewServer: [
    async ({}, use) => {
      const root = process.env.E2E_WEB_DIR;
      if (!root)
        throw new Error('E2E_WEB_DIR is not set: run the scenarios with `npm run test:e2e`.');
      const { startPreviewServer } = await scripts.previewServer();
      const server = await startPreviewServer({ root, port: 0 });
      await use({ port: server.port });
      await server.close();
    },
    { scope: 'worker' },
  ],

  backend: async ({ serverSettings }, use) => {
    const tmp = await mkdtemp(path.join(os.tmpdir(), 'parcora-e2e-'));
    try {
      const { backend, close } = await makeBackend(serverSettings, path.join(tmp, 'local.db'));
      await use(backend);
      await close();
    } finally {
      await rm(tmp, { recursive: true, force: true });
    }
  },

  // A Chromium of the test's own: its host rules point at this test's backend. The context gets
  // the project's `use` options (viewport, locale, colour scheme, base URL) as Playwright's does.
  context: async ({ playwright, launchOptions, headless, backend, previewServer }, use) => {
    const { hostResolverRules, previewHostMap } = await scripts.chromium();
    const hosts = previewHostMap(PREVIEW_PORTS, { app: previewServer.port, backend: backend.port });
    const browser = await playwright.chromium.launch({
      headless,
      args: [...(launchOptions.args ?? []), hostResolverRules(hosts)],
    });
    try {
      const context = await browser.newContext();
      // An uncaught exception (or unhandled rejection) in a page is a fault, whatever the test
      // goes on to see: the waits that follow fail with it at once, and so does the test's end.
      const errors = new PageErrors();
      pageErrors.set(context, errors);
      context.on('page', (page) => page.on('pageerror', (error) => errors.record(page, error)));
      await use(context);
      await context.close();
      errors.throwIfAny();
    } finally {
      await browser.close();
    }
  },

  backendAnswersRead: [
    async ({ context }, use) => {
      const answers = watchBackendAnswers(context);
      await use();
      await answers.check();
    },
    { auto: true },
  ],

  // The screen a test ends on is audited too (once the test itself has passed).
  page: async ({ page }, use, testInfo) => {
    await use(page);
    if (testInfo.status === testInfo.expectedStatus && !page.isClosed()) {
      await unlessPageFails(page, auditScreen(page));
    }
  },
});

interface WaitOptions {
  timeout?: number;
}

/** The path (and, when `expected` has one, the query) of `url` matches `expected`. */
function pathMatches(url: URL, expected: string | RegExp): boolean {
  if (expected instanceof RegExp) return expected.test(url.pathname + url.search);
  if (!expected.includes('?')) return url.pathname === expected;
  // The query is compared value by value once decoded: the router may write a `=` inside a value
  // as `%3D`, which is the same location.
  const wanted = new URL(expected, url.origin);
  return (
    url.pathname === wanted.pathname &&
    JSON.stringify([...url.searchParams]) === JSON.stringify([...wanted.searchParams])
  );
}

/**
 * Playwright's `expect`, whose waits for what a person sees (`toBeVisible`, `toBeHidden`,
 * `toHavePath`) end with an accessibility audit of the screen they reached, and fail at once when
 * a page of the test throws an uncaught exception.
 */
export const expect = baseExpect.extend({
  async toBeVisible(locator: Locator, options?: WaitOptions & { visible?: boolean }) {
    const assertion = this.isNot ? baseExpect(locator).not : baseExpect(locator);
    await unlessPageFails(locator.page(), assertion.toBeVisible(options));
    await unlessPageFails(locator.page(), auditScreen(locator.page()));
    return { pass: !this.isNot, message: () => 'visible', name: 'toBeVisible' };
  },

  async toBeHidden(locator: Locator, options?: WaitOptions) {
    const assertion = this.isNot ? baseExpect(locator).not : baseExpect(locator);
    await unlessPageFails(locator.page(), assertion.toBeHidden(options));
    await unlessPageFails(locator.page(), auditScreen(locator.page()));
    return { pass: !this.isNot, message: () => 'hidden', name: 'toBeHidden' };
  },

  /** The page's path (and, when given, query) is `expected`, or matches it. */
  async toHavePath(page: Page, expected: string | RegExp, options?: WaitOptions) {
    if (this.isNot) throw new Error('toHavePath has no negation: wait for the path expected.');
    try {
      await unlessPageFails(
        page,
        baseExpect(page).toHaveURL((url) => pathMatches(url, expected), {
          timeout: options?.timeout ?? this.timeout,
        }),
      );
    } catch (error) {
      if (error instanceof Error && error.message.startsWith('Uncaught exception')) throw error;
      return {
        pass: false,
        message: () => `Expected the location ${expected}, still at ${page.url()}`,
        name: 'toHavePath',
        expected,
        actual: page.url(),
      };
    }
    await unlessPageFails(page, auditScreen(page));
    return { pass: true, message: () => `at ${expected}`, name: 'toHavePath' };
  },
});

// Small waiting assertions over Playwright locators (playwright-core has no `expect`).
import assert from 'node:assert/strict';

import { auditScreen } from './axe-audit.mjs';

export const DEFAULT_WAIT_MS = 20_000;

// Each wait below ends with an accessibility audit of the screen it reached (axe-audit.mjs).

/** Waits until the first element of `locator` is visible. */
export async function expectVisible(locator, { timeout = DEFAULT_WAIT_MS } = {}) {
  await locator.first().waitFor({ state: 'visible', timeout });
  await auditScreen(locator.page());
}

/** Waits until no element of `locator` is visible. */
export async function expectHidden(locator, { timeout = DEFAULT_WAIT_MS } = {}) {
  await locator.first().waitFor({ state: 'hidden', timeout });
  await auditScreen(locator.page());
}

/** Waits until the page's path (and, when given, query) is the expected one. */
export async function expectPath(page, expected, { timeout = DEFAULT_WAIT_MS } = {}) {
  const matches = (url) => {
    const u = new URL(url);
    if (expected instanceof RegExp) return expected.test(u.pathname + u.search);
    return expected.includes('?') ? u.pathname + u.search === expected : u.pathname === expected;
  };
  try {
    await page.waitForURL(matches, { timeout });
  } catch (error) {
    assert.fail(`Expected the location ${expected}, still at ${page.url()} (${error.message})`);
  }
  await auditScreen(page);
}

/** Polls `read()` until it equals `expected` (deep), or fails with the last value. */
export async function eventually(
  read,
  expected,
  { timeout = DEFAULT_WAIT_MS, interval = 200 } = {},
) {
  const end = Date.now() + timeout;
  let last;
  for (;;) {
    last = await read();
    try {
      assert.deepEqual(last, expected);
      return last;
    } catch (error) {
      if (Date.now() > end) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

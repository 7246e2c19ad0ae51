// Accessibility audit of the screen a scenario is looking at, with axe-core through
// @axe-core/playwright: WCAG 2.0, 2.1 and 2.2 at levels A and AA, and axe's best practices. The
// waits of the scenarios' `expect` (e2e/fixtures.ts) call `auditScreen` whenever they succeed,
// and every scenario ends with one, so each screen a scenario visits is audited once it has
// settled. A finding of any impact fails the scenario, naming the rule and the elements.
//
// E2E_AXE=report prints every finding instead of failing: a way to list all of them at once,
// e.g. when a theme changes.
import { AxeBuilder } from '@axe-core/playwright';
import { test, type Page } from '@playwright/test';
import type { Result } from 'axe-core';

/** The rule sets run: WCAG 2.0, 2.1 and 2.2 (A and AA, colour contrast included), best practices. */
export const AUDIT_TAGS = [
  'wcag2a',
  'wcag2aa',
  'wcag21a',
  'wcag21aa',
  'wcag22aa',
  'best-practice',
] as const;
const NODES_IN_MESSAGE = 4;
const SETTLE_LIMIT_MS = 3_000;
const AUDIT_MODE = process.env.E2E_AXE === 'report' ? 'report' : 'fail';

interface PageAudits {
  /** The screens already audited. */
  audited: Set<string>;
  /** The audit in progress: axe runs one audit at a time in a page. */
  running: Promise<void>;
}

const pages = new WeakMap<Page, PageAudits>();

function auditsOf(page: Page): PageAudits {
  let state = pages.get(page);
  if (!state) {
    state = { audited: new Set(), running: Promise.resolve() };
    pages.set(page, state);
  }
  return state;
}

/**
 * Audits the screen `page` shows unless this screen was audited already: a screen is its path,
 * its open dialogs and its numbers of controls and pictures, so a screen audited while loading is
 * audited again once its content is there. Throws on any finding.
 */
export function auditScreen(page: Page): Promise<void> {
  const state = auditsOf(page);
  // Audits asked for while one runs wait their turn.
  const next = state.running.then(() => auditSettled(page, state));
  state.running = next.catch(() => {});
  return next;
}

/** The app may navigate by itself while an audit runs: then the new screen is audited. */
async function auditSettled(page: Page, state: PageAudits): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await auditOnce(page, state);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      const navigated = /Execution context was destroyed|navigation/i.test(message);
      if (!navigated || attempt >= 3) throw error;
    }
  }
}

async function auditOnce(page: Page, state: PageAudits): Promise<void> {
  if (page.isClosed()) return;
  await waitForStillScreen(page);
  const key = await page.evaluate(screenKey);
  if (state.audited.has(key)) return;
  state.audited.add(key);
  const results = await new AxeBuilder({ page })
    // Legacy mode runs axe in the page itself; the default mode opens a blank page of its own in
    // the context for every audit, which a scenario waiting for a pop-up would take for one.
    .setLegacyMode()
    // Marketplace pages in the shop's frame are the retailers' content, not the app's.
    .options({ iframes: false, resultTypes: ['violations'] })
    .withTags([...AUDIT_TAGS])
    .analyze();
  const findings = results.violations;
  if (!findings.length) return;
  const where = new URL(page.url()).pathname;
  if (AUDIT_MODE === 'report') {
    for (const finding of findings) console.log(`      [axe] ${where} ${describe(finding)}`);
    return;
  }
  await test.info().attach(`axe findings on ${where}`, {
    body: findings.map((finding) => describe(finding, Infinity)).join('\n'),
    contentType: 'text/plain',
  });
  const error = new Error(
    `Accessibility audit of ${where} (${key}) found ${findings.length} rule failure(s):\n` +
      findings.map((finding) => describe(finding)).join('\n'),
  );
  error.name = 'AccessibilityAuditError';
  throw error;
}

function describe(finding: Result, maxNodes = NODES_IN_MESSAGE): string {
  const nodes = finding.nodes.slice(0, maxNodes).map((node) => {
    const summary = node.failureSummary
      ? ` — ${node.failureSummary.replace(/\s+/g, ' ').trim()}`
      : '';
    return `    ${node.target.join(' ')}: ${node.html.slice(0, 200)}${summary}`;
  });
  const more =
    finding.nodes.length > maxNodes ? [`    ... and ${finding.nodes.length - maxNodes} more`] : [];
  return [`  [${finding.impact}] ${finding.id}: ${finding.help}`, ...nodes, ...more].join('\n');
}

/** What tells one screen from another (runs in the page). */
function screenKey(): string {
  const count = (selector: string) => document.querySelectorAll(selector).length;
  const controls = count(
    'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="checkbox"], ' +
      '[role="radio"], [role="switch"], [role="tab"], [role="menuitem"], [tabindex]',
  );
  const dialogs = count('[role="dialog"], [role="alertdialog"], [aria-modal="true"]');
  const pictures = count('img, [role="img"]');
  return `${location.pathname} dialogs=${dialogs} controls=${controls} pictures=${pictures}`;
}

/**
 * Waits until the screen holds still: no change to the page for a few frames and no finite CSS
 * animation running, so a half-faded dialog is not taken for low contrast. Gives up waiting after
 * a few seconds (a screen that keeps moving is audited as it is).
 */
async function waitForStillScreen(page: Page): Promise<void> {
  await page.evaluate(
    (limitMs) =>
      new Promise<void>((resolve) => {
        const STILL_FRAMES = 3;
        const started = performance.now();
        let stillFrames = 0;
        let done = false;
        const observer = new MutationObserver(() => {
          stillFrames = 0;
        });
        const finish = () => {
          if (done) return;
          done = true;
          observer.disconnect();
          resolve();
        };
        // Frames may not come at all (a page in the background): the limit holds regardless.
        setTimeout(finish, limitMs);
        observer.observe(document.documentElement, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const finiteAnimationRunning = () =>
          document
            .getAnimations()
            .some(
              (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
            );
        const frame = () => {
          if (done) return;
          stillFrames = finiteAnimationRunning() ? 0 : stillFrames + 1;
          if (stillFrames >= STILL_FRAMES || performance.now() - started > limitMs) finish();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    SETTLE_LIMIT_MS,
  );
}

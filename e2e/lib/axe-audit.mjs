// Accessibility audit of the screen a scenario is looking at, with axe-core (WCAG 2 A and AA).
// The waiting helpers of expect.mjs call `auditScreen` whenever a wait succeeds, and every
// scenario ends with one, so each screen a scenario visits is audited once it has settled. A
// serious or critical finding fails the scenario, naming the rule and the elements.
//
// E2E_AXE=report prints every finding (any impact) instead of failing: a way to list all of them
// at once, e.g. when a theme changes.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

/** The rule sets run: WCAG 2.0 and 2.1, levels A and AA (colour contrast included). */
export const AUDIT_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);
const NODES_IN_MESSAGE = 4;
const SETTLE_LIMIT_MS = 3_000;
const AUDIT_MODE = process.env.E2E_AXE === 'report' ? 'report' : 'fail';

/** Per page: the screens already audited, the audit in progress, where lines are logged. */
const pages = new WeakMap();

function stateOf(page) {
  let state = pages.get(page);
  if (!state) {
    state = { audited: new Set(), running: Promise.resolve(), log: () => {} };
    pages.set(page, state);
  }
  return state;
}

/** Lines of the audit of `page` go to `log` (the scenario's log). */
export function logAuditsTo(page, log) {
  stateOf(page).log = log;
}

/**
 * Audits the screen `page` shows unless this screen was audited already: a screen is its path,
 * its open dialogs and its numbers of controls and pictures, so a screen audited while loading is
 * audited again once its content is there. Throws on a serious or critical finding.
 */
export function auditScreen(page, { force = false } = {}) {
  const state = stateOf(page);
  // axe runs one audit at a time in a page; audits asked for meanwhile wait their turn.
  const next = state.running.then(() => auditSettled(page, state, force));
  state.running = next.catch(() => {});
  return next;
}

/** The app may navigate by itself while an audit runs: then the new screen is audited. */
async function auditSettled(page, state, force) {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await auditOnce(page, state, force);
    } catch (error) {
      const navigated = /Execution context was destroyed|navigation/i.test(String(error?.message));
      if (!navigated || attempt >= 3) throw error;
    }
  }
}

async function auditOnce(page, state, force) {
  if (page.isClosed()) return;
  await waitForStillScreen(page);
  const key = await page.evaluate(screenKey);
  if (!force && state.audited.has(key)) return;
  state.audited.add(key);
  const findings = await runAxe(page);
  const where = new URL(page.url()).pathname;
  state.log(`[axe] ${where}: ${findings.length} finding(s)`);
  for (const finding of findings) state.log(`[axe] ${describe(finding, Infinity)}`);
  if (AUDIT_MODE === 'report') {
    for (const finding of findings)
      console.log(`      [axe] ${where} ${describe(finding, Infinity)}`);
    return;
  }
  const blocking = findings.filter((f) => BLOCKING_IMPACTS.has(f.impact));
  if (!blocking.length) return;
  const lines = blocking.map((f) => describe(f, NODES_IN_MESSAGE));
  const error = new Error(
    `Accessibility audit of ${where} (${key}) found ${blocking.length} serious or critical ` +
      `rule failure(s):\n${lines.join('\n')}`,
  );
  error.name = 'AccessibilityAuditError';
  throw error;
}

function describe(finding, maxNodes) {
  const nodes = finding.nodes.slice(0, maxNodes).map((node) => {
    const summary = node.summary ? ` — ${node.summary.replace(/\s+/g, ' ').trim()}` : '';
    return `    ${node.target.join(' ')}: ${node.html.slice(0, 200)}${summary}`;
  });
  const more =
    finding.nodes.length > maxNodes ? [`    ... and ${finding.nodes.length - maxNodes} more`] : [];
  return [`  [${finding.impact}] ${finding.id}: ${finding.help}`, ...nodes, ...more].join('\n');
}

async function runAxe(page) {
  const loaded = await page.evaluate(() => typeof window.axe === 'object');
  if (!loaded) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async (tags) => {
    const result = await window.axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
      // Marketplace pages in the shop's frame are the retailers' content, not the app's.
      iframes: false,
    });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => ({
        target: node.target.map(String),
        html: node.html,
        summary: node.failureSummary ?? '',
      })),
    }));
  }, AUDIT_TAGS);
}

/** What tells one screen from another (runs in the page). */
function screenKey() {
  const count = (selector) => document.querySelectorAll(selector).length;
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
async function waitForStillScreen(page) {
  await page.evaluate(
    (limitMs) =>
      new Promise((resolve) => {
        const STILL_FRAMES = 3;
        const started = performance.now();
        let stillFrames = 0;
        let done = false;
        const finish = () => {
          if (done) return;
          done = true;
          observer.disconnect();
          resolve();
        };
        // Frames may not come at all (a page in the background): the limit holds regardless.
        setTimeout(finish, limitMs);
        const observer = new MutationObserver(() => {
          stillFrames = 0;
        });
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

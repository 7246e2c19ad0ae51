// Walking the app with the keyboard alone, as a person without a pointer does. Every control the
// focus reaches on the way is checked: it has a name, and the page shows where the focus is.
import type { Locator, Page } from '@playwright/test';

import { expect } from '../fixtures';

/** More presses than any screen has controls: past it, the target cannot be reached. */
const MAX_PRESSES = 60;

/** A name says something: a letter or a digit, not only an icon font's glyph. */
const SAYS_SOMETHING = /[\p{L}\p{N}]/u;

/** The computed styles that show where the focus is: an outline, a ring (shadow) or a border. */
const FOCUS_LOOK = [
  'outline-style',
  'outline-width',
  'outline-color',
  'box-shadow',
  'border-top-color',
  'border-top-width',
  'border-bottom-color',
  'border-bottom-width',
];

/**
 * Presses Tab (or Shift+Tab, `backwards`) until `target` has the focus, checking each control the
 * focus lands on (see `expectFocusShown`). Fails, listing the controls visited, when `target` is
 * not reached.
 */
export async function tabTo(
  page: Page,
  target: Locator,
  { backwards = false }: { backwards?: boolean } = {},
): Promise<void> {
  const visited: string[] = [];
  for (let press = 0; press < MAX_PRESSES; press += 1) {
    await rememberUnfocusedLooks(page);
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    // Past the last control the focus leaves the page for the browser's own bar, as it does in
    // every browser; the next press brings it back to the first one.
    const outside = await page.evaluate(() => {
      const active = document.activeElement;
      if (!document.hasFocus() || !active || active === document.body) return 'outside the page';
      // The shop's frame shows a retailer's page, whose controls are not the app's.
      if (active.tagName === 'IFRAME') return 'in the marketplace page';
      return null;
    });
    if (outside) {
      visited.push(`(${outside})`);
      continue;
    }
    visited.push(await expectFocusShown(page));
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(
    `${backwards ? 'Shift+Tab' : 'Tab'} never reached ${target} in ${MAX_PRESSES} presses; ` +
      `the focus went through:\n  ${visited.join('\n  ')}`,
  );
}

/**
 * The control with the focus has a name, and it looks focused: an outline or a ring of its own,
 * or a changed border, outline or shadow on its field (a text field draws its own frame), that
 * was not there before the focus came. Resolves to a short description of the control.
 */
export async function expectFocusShown(page: Page): Promise<string> {
  const focused = page.locator(':focus');
  const active = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200));
  await expect(focused, `the focus is on a control of the page: ${active}`).toHaveCount(1);
  const description = await focused.evaluate(describeElement);
  await expect(focused, `the focused control has a name: ${description}`).toHaveAccessibleName(
    SAYS_SOMETHING,
  );
  const shown = await page.evaluate(focusLooksChanged, FOCUS_LOOK);
  expect(shown, `the focus ring of ${description} is visible`).toBe(true);
  return description;
}

/** Remembers how every element looks now, before a key press moves the focus (runs in the page). */
async function rememberUnfocusedLooks(page: Page): Promise<void> {
  await page.evaluate((properties) => {
    const looks = new WeakMap<Element, string>();
    for (const element of Array.from(document.querySelectorAll('*'))) {
      const style = getComputedStyle(element);
      looks.set(element, properties.map((name) => style.getPropertyValue(name)).join('|'));
    }
    const memory = window as unknown as { e2eUnfocusedLooks: unknown; e2eFocusBefore: unknown };
    memory.e2eUnfocusedLooks = looks;
    memory.e2eFocusBefore = document.activeElement;
  }, FOCUS_LOOK);
}

/**
 * Whether the focused element shows its focus (runs in the page): its own outline or ring is
 * visible and new, or, within its field (the element and what its nearest three ancestors hold),
 * an outline, a ring or a border changed when the focus came (leaving aside the control the focus
 * came from).
 */
function focusLooksChanged(properties: string[]): boolean {
  const focused = document.activeElement;
  if (!focused || focused === document.body) return false;
  const memory = window as unknown as {
    e2eUnfocusedLooks?: WeakMap<Element, string>;
    e2eFocusBefore?: Element | null;
  };
  const before = memory.e2eUnfocusedLooks;
  // The control the focus left loses its own ring: that change says nothing about the new one.
  const left = memory.e2eFocusBefore;
  const isLeftBehind = (element: Element) =>
    !!left && left !== document.body && (left.contains(element) || element.contains(left));
  const lookOf = (element: Element) => {
    const style = getComputedStyle(element);
    return properties.map((name) => style.getPropertyValue(name)).join('|');
  };
  const own = getComputedStyle(focused);
  const ownRing =
    (own.outlineStyle !== 'none' && parseFloat(own.outlineWidth) > 0) || own.boxShadow !== 'none';
  if (ownRing && before?.get(focused) !== lookOf(focused)) return true;
  let field: Element = focused;
  for (let level = 0; level < 3 && field.parentElement; level += 1) field = field.parentElement;
  return [field, ...Array.from(field.querySelectorAll('*'))].some(
    (element) =>
      !isLeftBehind(element) && before?.has(element) && before.get(element) !== lookOf(element),
  );
}

/** A control as a person would name it in a report (runs in the page). */
function describeElement(element: Element): string {
  const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
  const label = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim();
  const id = element.getAttribute('data-testid');
  return `${role} "${label.slice(0, 60)}"${id ? ` (${id})` : ''}`;
}

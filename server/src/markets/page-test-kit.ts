/**
 * Steps of the tests that run a demo page and its controller script in jsdom (their files ask
 * for the jsdom environment): the page loaded as a browser would, and a person's taps on it.
 */
import type { Market } from './catalog';
import { controllerScript } from './controller-script';

interface Posted {
  event: string;
  data: Record<string, unknown> | string | null;
}

/**
 * Loads `html` as a browser would (its own script included) and injects `market`'s controller.
 * Resolves to the list the controller posts to, filled as it posts.
 */
export function loadWithController(html: string, market: Market): Posted[] {
  const posted: Posted[] = [];
  document.documentElement.innerHTML = html.replace(/^<!doctype html>\s*/i, '');
  const pageScript = document.querySelector('script')?.textContent;
  if (pageScript) window.eval(pageScript);
  (window as unknown as Record<string, unknown>).DomChangeListener = {
    postMessage: (text: string) => posted.push(JSON.parse(text) as Posted),
  };
  window.eval(controllerScript(market));
  return posted;
}

/**
 * Lets the controller's delayed reports run: the tests run on fake timers, and this moves them
 * past the controller's 50 ms wait, however busy the machine is.
 */
export const settle = () => jest.advanceTimersByTimeAsync(100);

/** Puts the tests of the calling file on fake timers, the controller's waits included. */
export function runOnFakeTimers(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
}

export const click = (selector: string) =>
  (document.querySelector(selector) as HTMLElement).click();

/** Picks `value` in the page's option list, as a person does. */
export function choose(value: string) {
  const select = document.getElementById('option-select') as HTMLSelectElement;
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

// The network as a scenario shapes it: requests held back, as on a slow connection, for as long as
// the scenario needs to act meanwhile.
import type { Page, Request } from '@playwright/test';

/**
 * Holds back the page's requests to `url` that `matches` picks until `release()` is called (then
 * they go on, and later ones pass at once); `seen` resolves when the first of them is held.
 */
export async function holdRequests(
  page: Page,
  url: string,
  matches: (request: Request) => boolean,
): Promise<{ seen: Promise<void>; release: () => void }> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = () => {};
  const seen = new Promise<void>((resolve) => (held = resolve));
  await page.route(url, async (route) => {
    if (matches(route.request())) {
      held();
      await released;
    }
    await route.continue();
  });
  return { seen, release };
}

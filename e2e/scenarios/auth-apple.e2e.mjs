// Sign in with Apple in the preview: the local backend's stand-in page in a pop-up window.
import assert from 'node:assert/strict';

import { openApplePopup } from '../lib/app.mjs';
import { expectPath, expectVisible } from '../lib/expect.mjs';
import { BACKEND_ORIGIN, scenario } from '../lib/scenario.mjs';

/** From /login, the stand-in page of the local backend, ready for its Continue. */
async function openAppleStandIn(t) {
  await t.goto('/login');
  const popup = await openApplePopup(t);
  assert.equal(
    new URL(popup.url()).origin + new URL(popup.url()).pathname,
    `${BACKEND_ORIGIN}/auth/apple/mobile`,
  );
  await expectVisible(popup.getByRole('button', { name: 'Continue' }));
  return popup;
}

export const scenarios = [
  scenario('closing the Apple pop-up cancels the sign-in with a message', async (t) => {
    const { page } = t;
    const popup = await openAppleStandIn(t);
    await popup.close();
    await expectVisible(page.getByText('Sign in with Apple was cancelled'));
    await expectPath(page, '/login');
    await expectVisible(page.getByRole('button', { name: 'Sign in with Email' }));
  }),
];

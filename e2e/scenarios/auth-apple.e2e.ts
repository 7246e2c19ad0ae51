// Sign in with Apple in the preview: the local backend's stand-in page in a pop-up window.
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { openApplePopup } from '../lib/app';
import { BACKEND_ORIGIN } from '../lib/origins';

/** From /login, the stand-in page of the local backend, ready for its Continue. */
async function openAppleStandIn(page: Page) {
  await page.goto('/login');
  const popup = await openApplePopup(page);
  expect(new URL(popup.url()).origin + new URL(popup.url()).pathname).toBe(
    `${BACKEND_ORIGIN}/auth/apple/mobile`,
  );
  await expect(popup.getByRole('button', { name: 'Continue' })).toBeVisible();
  return popup;
}

test('closing the Apple pop-up cancels the sign-in with a message', async ({ page }) => {
  const popup = await openAppleStandIn(page);
  await popup.close();
  await expect(page.getByText('Sign in with Apple was cancelled')).toBeVisible();
  await expect(page).toHavePath('/login');
  await expect(page.getByRole('button', { name: 'Sign in with Email' })).toBeVisible();
});

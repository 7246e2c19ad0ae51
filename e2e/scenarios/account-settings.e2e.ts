// The Account tab in the preview: language and currency, the FAQ search, the coupon wallet and
// deleting an account, against the seeded local backend.
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  KOREAN_USER_EMAIL,
  passShopFirstVisit,
  signInAsDemo,
  signInByEmailLink,
  tab,
} from '../lib/app';

const ENGLISH_TABS = ['Shop', 'Cart', 'Orders', 'Account'];
const KOREAN_TABS = ['쇼핑', '짐보따리', '나의 주문', '계정'];

/** Signed in as the demo customer, on the Account tab. */
async function openAccountAsDemo(page: Page) {
  await signInAsDemo(page);
  // Through the tab bar: a page load at /account starts the app, and a start opens the shop.
  await passShopFirstVisit(page);
  await tab(page, 'Account').click();
  await expect(page).toHavePath('/account');
  await expect(page.getByText('Demo Customer')).toBeVisible();
}

/** Picks `value` in one of the account page's drop-downs ("language" or "currency"). */
async function choose(page: Page, dropDown: string, value: string) {
  await page.getByTestId(`account-${dropDown}`).click();
  await page.getByTestId(`account-${dropDown}-${value}`).click();
  await expect(page.getByTestId(`account-${dropDown}-${value}`)).toBeHidden();
}

test('saving Korean switches every tab label at once, and English switches them back', async ({
  page,
}) => {
  await openAccountAsDemo(page);
  await choose(page, 'language', 'ko');
  await page.getByText('Save Changes', { exact: true }).click();
  for (const label of KOREAN_TABS) await expect(tab(page, label)).toBeVisible();
  await expect(page.getByText('언어', { exact: true })).toBeVisible();
  await expect(page.getByText('Save Changes', { exact: true })).toBeHidden();

  await choose(page, 'language', 'en');
  await page.getByText('Save Changes', { exact: true }).click();
  for (const label of ENGLISH_TABS) await expect(tab(page, label)).toBeVisible();
  await expect(page.getByText('Language', { exact: true })).toBeVisible();
});

test('USD is saved only through the CAD question', async ({ page }) => {
  await openAccountAsDemo(page);
  await choose(page, 'currency', 'usd');
  await page.getByText('Save Changes', { exact: true }).click();
  await expect(
    page.getByText(/Are you sure you want to change the currency to USD\?/),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByText('Profile updated successfully.')).toBeVisible();
  await expect(page.getByText('Save Changes', { exact: true })).toBeHidden();

  // The choice is the profile's: it is still there after a reload (which starts on the shop).
  await page.reload();
  await expect(page).toHavePath('/shop');
  await passShopFirstVisit(page);
  await tab(page, 'Account').click();
  await expect(page).toHavePath('/account');
  await expect
    .poll(() => page.getByTestId('account-currency').getAttribute('aria-label'))
    .toEqual('Currency: USD');
});

test('the FAQ search highlights the word and scrolls to it', async ({ page }) => {
  await openAccountAsDemo(page);
  await page.getByText('Frequently Asked Questions', { exact: true }).click();
  await expect(page).toHavePath('/account/faq');
  await expect(page.getByText('How does Parcora work?')).toBeVisible();

  const field = page.getByLabel('Search FAQ...');
  await field.fill('  Forfeited ');
  await field.press('Enter');
  const first = page.getByTestId('faq-first-match');
  await expect(first).toBeVisible();
  expect((await first.innerText()).trim().toLowerCase()).toBe('forfeited');
  // The match lies far down the page: the view has scrolled to it.
  await expect
    .poll(async () =>
      page.getByTestId('faq-scroll').evaluate((element) => {
        const scrolled = [element, ...element.querySelectorAll('*')].some((e) => e.scrollTop > 0);
        return scrolled;
      }),
    )
    .toEqual(true);

  await page.getByTestId('faq-clear').click();
  await expect(first).toBeHidden();
});

test('Payment Methods opens the saved-card sheet of the customer', async ({ page }) => {
  await openAccountAsDemo(page);
  await page.getByText('Payment Methods', { exact: true }).click();
  await expect(page.getByTestId('preview-customer-sheet')).toBeVisible();
  await page.getByTestId('preview-add-card-button').click();
  await expect(page.getByTestId('preview-saved-card')).toBeVisible();
  await page.getByTestId('preview-customer-sheet-done').click();
  await expect(page.getByTestId('preview-customer-sheet')).toBeHidden();
  await expect(page.getByTestId('account-busy')).toBeHidden();
  // The card is the customer's: it is listed again the next time.
  await page.getByText('Payment Methods', { exact: true }).click();
  await expect(page.getByTestId('preview-saved-card')).toBeVisible();
});

test('My Coupons lists the available and the used coupons', async ({ page }) => {
  await openAccountAsDemo(page);
  await page.getByText('My Coupons', { exact: true }).click();
  await expect(page).toHavePath('/account/coupons');
  await expect(page.getByText('Available', { exact: true })).toBeVisible();
  await expect(page.getByText('Welcome back 10%')).toBeVisible();
  await expect(page.getByText('Used', { exact: true })).toBeVisible();
  await expect(page.getByText('Spring sale')).toBeVisible();
  await expect(page.getByText(/^Used on /)).toBeVisible();
  // An expired coupon is in neither list.
  expect(await page.getByText('Winter sale').count()).toBe(0);
});

test('the second seeded user deletes the account and lands on the sign-in screen', async ({
  page,
  backend,
}) => {
  await signInByEmailLink(page, backend, KOREAN_USER_EMAIL);
  await passShopFirstVisit(page, { okLabel: '확인', closeLabel: '메뉴 닫기' });
  await tab(page, '계정').click();
  await expect(page).toHavePath('/account');
  await expect(tab(page, '계정')).toBeVisible();
  await expect(page.getByText('김민지')).toBeVisible();

  await page.getByText('계정 삭제', { exact: true }).click();
  await expect(page.getByText(/정말로 계정을 삭제하시겠습니까\?/)).toBeVisible();
  await page.getByRole('button', { name: '네', exact: true }).click();
  await expect(page.getByText('계정이 성공적으로 삭제되었습니다. 로그아웃합니다.')).toBeVisible();
  await page.getByRole('button', { name: '확인', exact: true }).click();
  await expect(page).toHavePath('/login');
  await expect(page.getByRole('button', { name: 'Sign in with Email' })).toBeVisible();
});

// The Account tab in the preview: language and currency, the FAQ search, the coupon wallet and
// deleting an account, against the seeded local backend.
import assert from 'node:assert/strict';

import {
  KOREAN_USER_EMAIL,
  passShopFirstVisit,
  signInAsDemo,
  signInByEmailLink,
  tab,
} from '../lib/app.mjs';
import { eventually, expectHidden, expectPath, expectVisible } from '../lib/expect.mjs';
import { scenario } from '../lib/scenario.mjs';

/**
 * Both label lists name the same four tabs in the same order, so a tab added to the app needs an
 * entry in each; a label left out is simply not checked.
 */
const ENGLISH_TABS = ['Shop', 'Cart', 'Orders', 'Account'];
const KOREAN_TABS = ['쇼핑', '짐보따리', '나의 주문', '계정'];

/** Signed in as the demo customer, on the Account tab. */
async function openAccountAsDemo(t) {
  const { page } = t;
  await signInAsDemo(t);
  // Through the tab bar: a page load at /account starts the app, and a start opens the shop.
  await passShopFirstVisit(page);
  await tab(page, 'Account').click();
  await expectPath(page, '/account');
  // The name comes from the profile, so waiting for it means the customer's data is on the page
  // before a scenario touches it.
  await expectVisible(page.getByText('Demo Customer'));
}

/** Picks `value` in one of the account page's drop-downs ("language" or "currency"). */
async function choose(page, dropDown, value) {
  // The test ids are built from the arguments: 'language' and 'ko' click account-language, then
  // account-language-ko. No visible text is used, so this works whichever language the page is in.
  await page.getByTestId(`account-${dropDown}`).click();
  await page.getByTestId(`account-${dropDown}-${value}`).click();
  // Once the option is hidden the list has closed, and the next click meets the page itself. The
  // choice is not saved yet: the callers still press Save Changes.
  await expectHidden(page.getByTestId(`account-${dropDown}-${value}`));
}

export const scenarios = [
  scenario(
    'saving Korean switches every tab label at once, and English switches them back',
    async (t) => {
      const { page } = t;
      await openAccountAsDemo(t);
      await choose(page, 'language', 'ko');
      await page.getByText('Save Changes', { exact: true }).click();
      // There is no reload between the save and this loop, so the running app has to relabel its
      // tab bar by itself.
      for (const label of KOREAN_TABS) await expectVisible(tab(page, label));
      await expectVisible(page.getByText('언어', { exact: true }));
      // The button leaves when nothing is left to save. It is found by the same English text
      // further down, while the saved language is Korean, so this checks that the button has gone
      // and not that its label was translated.
      await expectHidden(page.getByText('Save Changes', { exact: true }));

      await choose(page, 'language', 'en');
      await page.getByText('Save Changes', { exact: true }).click();
      for (const label of ENGLISH_TABS) await expectVisible(tab(page, label));
      await expectVisible(page.getByText('Language', { exact: true }));
    },
  ),

  scenario('USD is saved only through the CAD question', async (t) => {
    const { page } = t;
    await openAccountAsDemo(t);
    await choose(page, 'currency', 'usd');
    await page.getByText('Save Changes', { exact: true }).click();
    // Save Changes does not finish the save here: this question comes first, and the success
    // message is expected only after Yes. The question mark is escaped to match literally, and the
    // pattern has no anchors, so the text may go on around it.
    await expectVisible(page.getByText(/Are you sure you want to change the currency to USD\?/));
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    // Waiting for this message lets the save finish before the reload below, which could otherwise
    // cut the request off.
    await expectVisible(page.getByText('Profile updated successfully.'));
    await expectHidden(page.getByText('Save Changes', { exact: true }));

    // The choice is the profile's: it is still there after a reload (which starts on the shop).
    await page.reload();
    await expectPath(page, '/shop');
    await passShopFirstVisit(page);
    await tab(page, 'Account').click();
    await expectPath(page, '/account');
    // getAttribute takes a single reading, which could come before the profile has loaded, so the
    // label is read again until it matches.
    await eventually(
      () => page.getByTestId('account-currency').getAttribute('aria-label'),
      'Currency: USD',
    );
  }),

  scenario('the FAQ search highlights the word and scrolls to it', async (t) => {
    const { page } = t;
    await openAccountAsDemo(t);
    await page.getByText('Frequently Asked Questions', { exact: true }).click();
    await expectPath(page, '/account/faq');
    await expectVisible(page.getByText('How does Parcora work?'));

    const field = page.getByLabel('Search FAQ...');
    // The spaces and the capital are deliberate: "  Forfeited " has to find the same word as
    // "forfeited".
    await field.fill('  Forfeited ');
    await field.press('Enter');
    const first = page.getByTestId('faq-first-match');
    await expectVisible(first);
    // The highlighted text keeps the casing and spacing of the page, so it is trimmed and
    // lowercased before the comparison.
    assert.equal((await first.innerText()).trim().toLowerCase(), 'forfeited');
    // The match lies far down the page: the view has scrolled to it.
    await eventually(
      async () =>
        page.getByTestId('faq-scroll').evaluate((element) => {
          // The element that really scrolls may be the one with the test id or one nested inside
          // it, so any of them having moved from the top counts. The check is repeated because
          // scrolling can come after the highlight.
          const scrolled = [element, ...element.querySelectorAll('*')].some((e) => e.scrollTop > 0);
          return scrolled;
        }),
      true,
    );

    await page.getByTestId('faq-clear').click();
    // The locator is looked up afresh on each use, so this follows the page as it is after
    // clearing and not the element found earlier.
    await expectHidden(first);
  }),

  scenario('Payment Methods opens the saved-card sheet of the customer', async (t) => {
    const { page } = t;
    await openAccountAsDemo(t);
    await page.getByText('Payment Methods', { exact: true }).click();
    await expectVisible(page.getByTestId('preview-customer-sheet'));
    await page.getByTestId('preview-add-card-button').click();
    await expectVisible(page.getByTestId('preview-saved-card'));
    await page.getByTestId('preview-customer-sheet-done').click();
    await expectHidden(page.getByTestId('preview-customer-sheet'));
    // The page's busy state has to end before Payment Methods is pressed a second time.
    await expectHidden(page.getByTestId('account-busy'));
    // The card is the customer's: it is listed again the next time.
    await page.getByText('Payment Methods', { exact: true }).click();
    await expectVisible(page.getByTestId('preview-saved-card'));
  }),

  scenario('My Coupons lists the available and the used coupons', async (t) => {
    const { page } = t;
    await openAccountAsDemo(t);
    await page.getByText('My Coupons', { exact: true }).click();
    await expectPath(page, '/account/coupons');
    await expectVisible(page.getByText('Available', { exact: true }));
    await expectVisible(page.getByText('Welcome back 10%'));
    await expectVisible(page.getByText('Used', { exact: true }));
    await expectVisible(page.getByText('Spring sale'));
    // The date after "Used on " is left open. This wait also serves the count below, which reads
    // the page once without waiting: by then the used coupons have been drawn.
    await expectVisible(page.getByText(/^Used on /));
    // An expired coupon is in neither list.
    assert.equal(await page.getByText('Winter sale').count(), 0);
  }),

  scenario(
    'the second seeded user deletes the account and lands on the sign-in screen',
    async (t) => {
      const { page } = t;
      await signInByEmailLink(t, KOREAN_USER_EMAIL);
      // The helper finds the shop's buttons by their labels, which are Korean for this user, so
      // both are passed in.
      await passShopFirstVisit(page, { okLabel: '확인', closeLabel: '메뉴 닫기' });
      await tab(page, '계정').click();
      await expectPath(page, '/account');
      await expectVisible(tab(page, '계정'));
      await expectVisible(page.getByText('김민지'));

      await page.getByText('계정 삭제', { exact: true }).click();
      await expectVisible(page.getByText(/정말로 계정을 삭제하시겠습니까\?/));
      await page.getByRole('button', { name: '네', exact: true }).click();
      await expectVisible(page.getByText('계정이 성공적으로 삭제되었습니다. 로그아웃합니다.'));
      // The sign-out is expected only after this message is confirmed.
      await page.getByRole('button', { name: '확인', exact: true }).click();
      await expectPath(page, '/login');
      // With the account gone, the sign-in screen is in English again, although the user's pages
      // were Korean.
      await expectVisible(page.getByRole('button', { name: 'Sign in with Email' }));
    },
  ),
];

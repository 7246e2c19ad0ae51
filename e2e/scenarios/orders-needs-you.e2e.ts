// The Orders tab says how many orders wait for the user, and follows payments and reloads.
import { expect, test } from '../fixtures';
import { passShopFirstVisit, signInAsDemo, tab } from '../lib/app';
import { demoCookie, seededOrder, type Conversation } from '../lib/set-up';

test('paying the seeded shipping fee lowers the count on the Orders tab', async ({
  page,
  backend,
}) => {
  const packaging = (await seededOrder(backend, 'Packaging')).uuid;
  const delivered = (await seededOrder(backend, 'Delivered')).uuid;
  // The packed order's open conversation ends with a staff message, a second reason for the
  // same order to wait; it is closed here so that the fee is the order's only reason.
  const chats = await backend.api<(Conversation & { status: string })[]>('GET', '/chats', {
    cookie: await demoCookie(backend),
  });
  const talk = chats.json.find((c) => c.order_uuid === packaging && c.status === 'open');
  if (!talk) throw new Error('the seeded open conversation is missing');
  await backend.admin('close-conversation', talk._id);

  await signInAsDemo(page);
  await passShopFirstVisit(page);
  // The seeded shipping fee and the seeded extra charge.
  await expect(tab(page, 'Orders, 2 need you')).toBeVisible();
  await tab(page, 'Orders, 2 need you').click();
  await expect(page).toHavePath('/orders');
  expect(
    await page.getByTestId('orders-needs-you-badge').textContent(),
    'the badge shows the number the tab names',
  ).toBe('2');

  await page.getByTestId(`order-tile-${packaging}`).click();
  await expect(page).toHavePath(`/orders/${packaging}`);
  await page.getByTestId('shipping-payment-pay').click();
  await expect(page.getByTestId('preview-payment-sheet')).toBeVisible();
  await page.getByTestId('preview-pay-button').click();
  await expect(page.getByText('Your payment has been processed successfully.')).toBeVisible();
  await page.getByTestId('payment-success-ok').click();
  await expect(page.getByTestId('shipping-fee-plain')).toBeVisible();
  await expect(tab(page, 'Orders, 1 needs you')).toBeVisible();

  // Staff write about another order: the refresh of the list brings it in.
  const { data } = await backend.admin<{ id: string }>('conversation', delivered, 'Your', 'review');
  await backend.admin('message', data.id, 'Would', 'you', 'rate', 'the', 'delivery?');
  await tab(page, 'Orders, 1 needs you').click();
  await expect(page).toHavePath('/orders');
  await page.getByTestId('orders-refresh').click();
  await expect(tab(page, 'Orders, 2 need you')).toBeVisible();
});

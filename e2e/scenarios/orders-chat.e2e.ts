// The live chat of an order's conversation: a staff message arrives while the chat is open, and
// the customer's reply reaches the backend.
import { expect, test } from '../fixtures';
import { openOrder } from '../lib/app';
import {
  PACKED_PARCEL_TALK,
  demoCookie,
  packedParcelConversation,
  type Conversation,
} from '../lib/set-up';

/** A conversation with its messages, as `GET /chats` lists it. */
type StoredConversation = Conversation & { messages: { user: string; content: string }[] };

test('a staff message reaches the open live chat and the reply reaches the backend', async ({
  page,
  backend,
}) => {
  const cookie = await demoCookie(backend);
  const conversation = await packedParcelConversation(backend, cookie);
  const orderUuid = conversation.order_uuid;

  await openOrder(page, orderUuid);
  await expect(page.getByText('There are 1 open messages', { exact: true })).toBeVisible();
  await page.getByText('View Messages', { exact: true }).click();
  await expect(page).toHavePath(`/orders/${orderUuid}/chats`);
  await page.getByText(PACKED_PARCEL_TALK, { exact: true }).click();
  await expect(page).toHavePath(`/orders/${orderUuid}/chats/live/${conversation._id}`);
  const input = page.getByPlaceholder('Type a message...');
  await expect(input).toBeVisible();

  // The connection is open once the server counts it; then the staff message is pushed.
  await expect(async () => {
    const { data } = await backend.admin<{ delivered: number }>(
      'message',
      conversation._id,
      'Your parcel ships tomorrow.',
    );
    expect(data.delivered).toBe(1);
  }).toPass();
  await expect(page.getByText('Your parcel ships tomorrow.', { exact: true })).toBeVisible();

  await input.fill('Thank you!');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Thank you!', { exact: true })).toBeVisible();
  expect(await input.inputValue()).toBe('');
  await expect(async () => {
    const again = await backend.api<StoredConversation[]>('GET', '/chats', { cookie });
    const stored = again.json.find((c) => c._id === conversation._id);
    expect(stored?.messages, 'the reply was not stored').toContainEqual(
      expect.objectContaining({ user: 'customer', content: 'Thank you!' }),
    );
  }).toPass();
});

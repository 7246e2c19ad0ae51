// The live chat of an order's conversation: a staff message arrives while the chat is open, and
// the customer's reply reaches the backend.
import assert from 'node:assert/strict';

import { openOrder } from '../lib/app.mjs';
import { eventually, expectPath, expectVisible } from '../lib/expect.mjs';
import { scenario } from '../lib/scenario.mjs';
import { PACKED_PARCEL_TALK, demoCookie, packedParcelConversation } from '../lib/set-up.mjs';

export const scenarios = [
  scenario(
    'a staff message reaches the open live chat and the reply reaches the backend',
    async (t) => {
      const { page } = t;
      const cookie = await demoCookie(t);
      // This one conversation supplies the order to open, the id in the chat's address, the target
      // of the staff message and the key for finding the stored reply.
      const conversation = await packedParcelConversation(t, cookie);
      const orderUuid = conversation.order_uuid;

      await openOrder(t, orderUuid);
      await expectVisible(page.getByText('There are 1 open messages', { exact: true }));
      await page.getByText('View Messages', { exact: true }).click();
      await expectPath(page, `/orders/${orderUuid}/chats`);
      await page.getByText(PACKED_PARCEL_TALK, { exact: true }).click();
      await expectPath(page, `/orders/${orderUuid}/chats/live/${conversation._id}`);
      const input = page.getByPlaceholder('Type a message...');
      await expectVisible(input);

      // The connection is open once the server counts it; then the staff message is pushed.
      await eventually(async () => {
        // While the count is not 1 the assert throws and the callback runs again, so the command
        // that sends the message can run more than once.
        const { data } = await t.admin('message', conversation._id, 'Your parcel ships tomorrow.');
        assert.equal(data.delivered, 1);
      });
      await expectVisible(page.getByText('Your parcel ships tomorrow.', { exact: true }));

      await input.fill('Thank you!');
      await page.getByRole('button', { name: 'Send' }).click();
      // getByText matches rendered text and not what is typed in a field, so the draft in the
      // input cannot satisfy this.
      await expectVisible(page.getByText('Thank you!', { exact: true }));
      assert.equal(await input.inputValue(), '');
      await eventually(async () => {
        // The chats are fetched again on each try, because the reply may be on screen before the
        // backend has it.
        const again = await t.api('GET', '/chats', { cookie });
        const stored = again.json.find((c) => c._id === conversation._id);
        // The sender is compared as well as the words, so only a message stored as the customer's
        // counts.
        assert.ok(
          stored.messages.some((m) => m.user === 'customer' && m.content === 'Thank you!'),
          'the reply was not stored',
        );
      });
    },
  ),
];

import { chatConversation, chatMessage, type Conversation, type Message } from './chat-service';
import { readOrder, type Order } from './orders-service';
import { countOrdersNeedingYou, needsYouReasons, type NeedsYouReason } from './orders-needing-you';

/** An order whose goods (10000) are paid; `overrides` replace keys of the backend's JSON. */
function order(overrides: Record<string, unknown> = {}): Order {
  return readOrder({
    uuid: 'aa-1',
    status: 'Paid',
    total_receivable: 10000,
    shipping_receivable: 0,
    payments: [{ timestamp: 1, amount: 10000 }],
    ...overrides,
  });
}

const staff = chatMessage('Parcora Support', 'Your parcel is packed.');
const mine = chatMessage('customer', 'Thank you!');
const talk = (status: string, ...messages: Message[]) =>
  chatConversation('c1', 'aa-1', 'About the parcel', status, messages);

describe('needsYouReasons', () => {
  it.each<[string, Record<string, unknown>, Conversation[], NeedsYouReason[]]>([
    ['a paid order', {}, [], []],
    [
      'a shipping fee set in Packaging',
      { status: 'Packaging', shipping_receivable: 3650 },
      [],
      ['shipping-fee'],
    ],
    ['Packaging before the fee is set', { status: 'Packaging', shipping_receivable: 0 }, [], []],
    ['the fee paid: Ready to Ship', { status: 'PaidShipping', shipping_receivable: 3650 }, [], []],
    [
      'an extra charge owed',
      { status: 'AmendRequested', total_receivable: 10800 },
      [],
      ['extra-charge'],
    ],
    [
      'an extra charge owing 1 cent',
      { status: 'AmendRequested', total_receivable: 10001 },
      [],
      ['extra-charge'],
    ],
    ['an extra charge already covered', { status: 'AmendRequested' }, [], []],
    [
      'money owed outside AmendRequested',
      { status: 'Collecting', total_receivable: 10800 },
      [],
      [],
    ],
    ['a cancelled order', { status: 'Cancelled', shipping_receivable: 3650 }, [], []],
    [
      'staff wrote last in an open conversation',
      {},
      [talk('open', mine, staff)],
      ['staff-message'],
    ],
    ['the customer answered last', {}, [talk('open', staff, mine)], []],
    ['staff wrote last, conversation closed', {}, [talk('closed', staff)], []],
    ['an open conversation without messages', {}, [talk('open')], []],
    [
      'staff wrote about another order',
      {},
      [chatConversation('c2', 'bb-2', 'Other', 'open', [staff])],
      [],
    ],
    [
      'fee and staff message together',
      { status: 'Packaging', shipping_receivable: 3650 },
      [talk('open', staff)],
      ['shipping-fee', 'staff-message'],
    ],
    [
      'an order without uuid and a conversation without order',
      { uuid: '' },
      [chatConversation('c3', '', 'Loose', 'open', [staff])],
      [],
    ],
  ])('%s', (_name, json, conversations, expected) => {
    expect(needsYouReasons(order(json), conversations)).toEqual(expected);
  });
});

describe('countOrdersNeedingYou', () => {
  it('counts each order once, whatever its number of reasons, and a repeated uuid once', () => {
    const packaging = order({ uuid: 'aa-1', status: 'Packaging', shipping_receivable: 3650 });
    const amended = order({ uuid: 'bb-2', status: 'AmendRequested', total_receivable: 10800 });
    const delivered = order({ uuid: 'cc-3', status: 'Delivered' });
    const conversations = [
      talk('open', staff),
      chatConversation('c4', 'cc-3', 'Thanks', 'closed', [staff]),
    ];
    expect(countOrdersNeedingYou([packaging, amended, delivered], conversations)).toBe(2);
    expect(countOrdersNeedingYou([packaging, packaging, amended], [])).toBe(2);
    expect(countOrdersNeedingYou([], conversations)).toBe(0);
  });

  it('counts orders without a uuid one by one', () => {
    const unnamed = order({ uuid: '', status: 'Packaging', shipping_receivable: 100 });
    expect(countOrdersNeedingYou([unnamed, unnamed], [])).toBe(2);
  });
});

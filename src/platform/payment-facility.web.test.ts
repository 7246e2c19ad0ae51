import type { PaymentSheetSetup } from './payment-facility';
import { createWebPaymentFacility } from './payment-facility.web';
import { PaymentFailure } from './payment-failure';
import {
  PreviewSheets,
  type PaymentSheetRequest,
  type SavedCard,
} from './preview-payment-sheets.web';
import type { SimulatedCardProcessor, TestCardOutcome } from './simulated-card-processor.web';

const setup: PaymentSheetSetup = {
  paymentIntentClientSecret: 'pi_1_secret_2',
  merchantDisplayName: 'Parcora',
};

function fakeProcessor() {
  const confirmations: [string, TestCardOutcome][] = [];
  const refusals: PaymentFailure[] = [];
  const cards: SavedCard[] = [
    { id: 'pm_1', brand: 'visa', last4: '4242', expMonth: 12, expYear: 2029 },
  ];
  const processor: SimulatedCardProcessor = {
    describePayment: jest.fn(async (secret: string) => {
      if (secret === 'unknown') throw new PaymentFailure('Failed', 'No such payment intent');
      return { amount: 12345, currency: 'cad' };
    }),
    confirm: jest.fn(async (secret: string, outcome: TestCardOutcome) => {
      confirmations.push([secret, outcome]);
      const refusal = refusals.shift();
      if (refusal) throw refusal;
      if (outcome === 'decline') throw new PaymentFailure('Failed', 'Your card was declined.');
      if (secret.startsWith('seti_')) cards.push({ ...cards[0], id: `pm_${cards.length + 1}` });
    }),
    listCards: jest.fn(async () => [...cards]),
    removeCard: jest.fn(async (_customer: string, cardId: string) => {
      const index = cards.findIndex((card) => card.id === cardId);
      if (index < 0) throw new PaymentFailure('Failed', 'No such card.');
      cards.splice(index, 1);
      return [...cards];
    }),
  };
  return { processor, confirmations, refusals };
}

function setUp() {
  const sheets = new PreviewSheets();
  const detach = sheets.attachHost();
  const fake = fakeProcessor();
  const payments = createWebPaymentFacility({ processor: fake.processor, sheets });
  const shownPayment = () => {
    const request = sheets.request;
    if (request?.kind !== 'payment') throw new Error('no payment sheet shown');
    return request as PaymentSheetRequest;
  };
  return { sheets, detach, payments, shownPayment, ...fake };
}

async function rejection(promise: Promise<unknown>): Promise<PaymentFailure> {
  try {
    await promise;
  } catch (error) {
    return error as PaymentFailure;
  }
  throw new Error('expected a failure');
}

describe('web preview payment sheet', () => {
  it('shows the amount and completes once the processor has confirmed the payment', async () => {
    const { payments, sheets, shownPayment, confirmations } = setUp();
    await payments.initPaymentSheet(setup);
    const presented = payments.presentPaymentSheet();

    expect(shownPayment()).toMatchObject({
      amount: 12345,
      currency: 'cad',
      merchantDisplayName: 'Parcora',
    });
    await shownPayment().pay();

    await expect(presented).resolves.toBeUndefined();
    expect(confirmations).toEqual([['pi_1_secret_2', 'succeed']]);
    expect(sheets.request).toBeNull();
  });

  it('keeps the sheet open after a refused payment, so the user can retry or cancel', async () => {
    const { payments, sheets, shownPayment, refusals, confirmations } = setUp();
    refusals.push(new PaymentFailure('Failed', 'This payment has already been made.'));
    await payments.initPaymentSheet(setup);
    const presented = payments.presentPaymentSheet();
    const request = shownPayment();

    await expect(request.pay()).rejects.toThrow('This payment has already been made.');
    expect(sheets.request).toBe(request);

    request.cancel();
    expect(sheets.request).toBeNull();
    const failure = await rejection(presented);
    expect([failure.code, failure.isCanceled]).toEqual(['Canceled', true]);
    // The processor has let the intent go before the app hears of the cancellation.
    expect(confirmations).toEqual([
      ['pi_1_secret_2', 'succeed'],
      ['pi_1_secret_2', 'cancel'],
    ]);
  });

  it('reports a cancellation even when the processor cannot be told', async () => {
    const { payments, shownPayment, refusals } = setUp();
    await payments.initPaymentSheet(setup);
    const presented = payments.presentPaymentSheet();
    refusals.push(new PaymentFailure('Failed', 'The card processor cannot be reached.'));
    shownPayment().cancel();
    expect((await rejection(presented)).code).toBe('Canceled');
  });

  it('ends the flow with the processor refusal of the declining card', async () => {
    const { payments, shownPayment, confirmations } = setUp();
    await payments.initPaymentSheet(setup);
    const presented = payments.presentPaymentSheet();
    await shownPayment().decline();

    const failure = await rejection(presented);
    expect([failure.code, failure.localizedMessage]).toEqual(['Failed', 'Your card was declined.']);
    expect(confirmations).toEqual([['pi_1_secret_2', 'decline']]);
  });

  it('puts up a host of its own when none is mounted', async () => {
    const sheets = new PreviewSheets();
    const mountHost = jest.fn((target: PreviewSheets) => {
      target.attachHost();
      return true;
    });
    const { processor } = fakeProcessor();
    const payments = createWebPaymentFacility({ processor, sheets, mountHost });
    await payments.initPaymentSheet(setup);
    const presented = payments.presentPaymentSheet();

    expect(mountHost).toHaveBeenCalledWith(sheets);
    expect(sheets.request?.kind).toBe('payment');
    (sheets.request as PaymentSheetRequest).cancel();
    expect((await rejection(presented)).code).toBe('Canceled');
  });

  it.each([
    ['without a setup', false, true, 'The payment sheet has not been set up.'],
    [
      'with no sheet host, nor a way to put one up',
      true,
      false,
      'The payment sheet cannot be shown here.',
    ],
  ])('fails at once %s', async (_case, initialise, host, message) => {
    const { payments, detach, sheets } = setUp();
    if (initialise) await payments.initPaymentSheet(setup);
    if (!host) detach();
    const failure = await rejection(payments.presentPaymentSheet());
    expect([failure.code, failure.localizedMessage]).toEqual(['Failed', message]);
    expect(sheets.request).toBeNull();
  });

  it('uses a setup once, and a failed setup leaves nothing to present', async () => {
    const { payments, shownPayment } = setUp();
    await payments.initPaymentSheet(setup);
    const first = payments.presentPaymentSheet();
    shownPayment().cancel();
    await rejection(first);
    expect((await rejection(payments.presentPaymentSheet())).code).toBe('Failed');

    await payments.initPaymentSheet(setup);
    await expect(
      payments.initPaymentSheet({ ...setup, paymentIntentClientSecret: 'unknown' }),
    ).rejects.toThrow('No such payment intent');
    expect((await rejection(payments.presentPaymentSheet())).localizedMessage).toBe(
      'The payment sheet has not been set up.',
    );
  });

  it('lists, adds and removes the saved cards of the customer, and completes on close', async () => {
    const { payments, sheets, processor, confirmations } = setUp();
    await payments.initCustomerSheet({
      setupIntentClientSecret: 'seti_1_secret_2',
      customerId: 'cus_1',
      customerEphemeralKeySecret: 'ek_test_1',
      merchantDisplayName: 'Parcora',
    });
    const shown = new Promise<void>((resolve) => sheets.subscribe(resolve));
    const presented = payments.presentCustomerSheet();
    await shown;

    const request = sheets.request;
    if (request?.kind !== 'customer') throw new Error('no customer sheet shown');
    expect(processor.listCards).toHaveBeenCalledWith('cus_1', 'ek_test_1');
    expect(request.cards.map((card) => card.id)).toEqual(['pm_1']);

    expect((await request.addCard()).map((card) => card.id)).toEqual(['pm_1', 'pm_2']);
    expect(confirmations).toEqual([['seti_1_secret_2', 'succeed']]);
    expect((await request.removeCard('pm_1')).map((card) => card.id)).toEqual(['pm_2']);
    expect(processor.removeCard).toHaveBeenCalledWith('cus_1', 'pm_1', 'ek_test_1');
    await expect(request.removeCard('pm_9')).rejects.toThrow('No such card.');

    request.close();
    await expect(presented).resolves.toBeUndefined();
    expect(sheets.request).toBeNull();
  });
});

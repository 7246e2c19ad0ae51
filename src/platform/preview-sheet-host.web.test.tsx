import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { PaymentFailure } from './payment-failure';
import { PreviewSheets, type PaymentSheetRequest } from './preview-payment-sheets.web';
import { formatSheetAmount, PreviewPaymentSheetHost } from './preview-sheet-host.web';

describe('formatSheetAmount', () => {
  it.each([
    [12345, 'cad', 'CA$123.45'],
    [999, 'gbp', '£9.99'],
    [5000, 'krw', '₩5,000'],
    [0, 'eur', '€0.00'],
    [null, 'usd', null],
    [100, null, null],
    [150, 'not a currency', '1.50 NOT A CURRENCY'],
  ])('%p %p -> %p', (amount, currency, expected) => {
    expect(formatSheetAmount(amount, currency)).toBe(expected);
  });
});

describe('PreviewPaymentSheetHost', () => {
  function paymentRequest(overrides: Partial<PaymentSheetRequest> = {}): PaymentSheetRequest {
    return {
      kind: 'payment',
      merchantDisplayName: 'Parcora',
      amount: 2500,
      currency: 'usd',
      pay: jest.fn(async () => {}),
      decline: jest.fn(async () => {}),
      cancel: jest.fn(),
      ...overrides,
    };
  }

  function renderHost() {
    const sheets = new PreviewSheets();
    render(
      <PaperProvider>
        <PreviewPaymentSheetHost sheets={sheets} />
      </PaperProvider>,
    );
    return sheets;
  }

  it('is a host only while mounted, and shows nothing without a request', () => {
    const sheets = renderHost();
    expect(sheets.hasHost).toBe(true);
    expect(screen.queryByRole('button', { name: /^Pay/ })).toBeNull();
    screen.unmount();
    expect(sheets.hasHost).toBe(false);
  });

  it('shows the amount, keeps a refusal in the sheet, and cancels', async () => {
    const sheets = renderHost();
    const request = paymentRequest({
      pay: jest.fn(async () => {
        throw new PaymentFailure('Failed', 'This payment has already been completed.');
      }),
    });
    act(() => sheets.show(request));

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay $25.00' })));
    expect(request.pay).toHaveBeenCalledTimes(1);
    expect(screen.getByText('This payment has already been completed.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(request.cancel).toHaveBeenCalledTimes(1);
  });

  it('lists the saved cards and adds the test card once', async () => {
    const sheets = renderHost();
    const card = { id: 'pm_1', brand: 'visa', last4: '4242', expMonth: 3, expYear: 2030 };
    const addCard = jest.fn(async () => [card, { ...card, id: 'pm_2', last4: '4444' }]);
    act(() =>
      sheets.show({
        kind: 'customer',
        merchantDisplayName: 'Parcora',
        cards: [card],
        addCard,
        removeCard: jest.fn(async () => []),
        close: jest.fn(),
      }),
    );

    expect(screen.getByText('Visa •••• 4242')).toBeTruthy();
    expect(screen.getByText('Expires 03/2030')).toBeTruthy();
    const addCardButton = () => screen.getByRole('button', { name: /^Add the test card/ });
    await act(async () => fireEvent.press(addCardButton()));
    expect(screen.getByText('Visa •••• 4444')).toBeTruthy();
    expect(addCardButton()).toBeDisabled();
    await act(async () => fireEvent.press(addCardButton()));
    expect(addCard).toHaveBeenCalledTimes(1);
  });
});

// The order details at a font scale of 2: the densest rows (payment box, items, amounts) grow
// with the text instead of clipping or running out of their rows.
import { screen } from '@testing-library/react-native';

import { jsonReply } from '@/platform/http.fake';
import { largeTextProblems, useLargeFontScale } from '@/test-utils/large-text';
import { renderWithProviders } from '@/test-utils/render';

import { OrderDetails } from './order-details-screen';
import { makeOrderJson } from './order-fixtures';
import { makeMockRouter, setUpRegistry } from './orders-test-support';

const mockRouter = makeMockRouter();
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useRouter: () => mockRouter,
    useLocalSearchParams: () => ({}),
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

const UUID = '0a1b2c3d-4e5f-6789-abcd-ef0123456789';

async function renderDetails(locale: 'en' | 'ko') {
  const { platform, registry } = await setUpRegistry();
  platform.http.on(
    'GET',
    `/orders/${UUID}`,
    jsonReply(200, makeOrderJson({ status: 'Packaging', shipping_receivable: 123456789 })),
  );
  platform.http.on('GET', '/chats', jsonReply(200, []));
  platform.http.on('GET', `/orders/${UUID}/oneoff-payments`, jsonReply(200, []));
  platform.http.on('GET', '/coupons', jsonReply(200, []));
  platform.http.on('GET', /\/coupons\?payment_type=/, jsonReply(200, { discount: 0, coupons: [] }));
  registry.get('chat');
  renderWithProviders(<OrderDetails uuid={UUID} />, { platform, registry, locale });
  await screen.findByTestId('shipping-payment');
}

let undoFontScale: () => void;
beforeEach(() => {
  mockRouter.canGoBack.mockReturnValue(true);
  undoFontScale = useLargeFontScale();
});
afterEach(() => undoFontScale());

describe.each(['en', 'ko'] as const)('OrderDetails at font scale 2 (%s)', (locale) => {
  it('has no clipped box, no cut text and no amount that cannot wrap', async () => {
    await renderDetails(locale);
    // The title bar keeps its title to one line on purpose.
    const titles = screen.getAllByRole('header').map((header) => String(header.props.children));
    expect(largeTextProblems(screen.root, { truncated: titles })).toEqual([]);
  });
});

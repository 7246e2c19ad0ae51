// Which line cards a change of the cart renders again: only those whose line changed.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { jsonReply } from '@/platform/http.fake';
import {
  flushPromises,
  makeCart,
  makeCartItem,
  makeProductOption,
  render,
  signedInRegistry,
} from '@/test-utils';
import type { JsonObject } from '@/contract/json-values';

import { CartScreen } from './cart-screen';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

// Every card draws its product's picture: counting the pictures drawn, by address, counts the
// renders of each card.
const mockDrawnPictures = new Map<string, number>();
jest.mock('expo-image', () => {
  const actual = jest.requireActual('expo-image');
  const { createElement } = jest.requireActual('react');
  function CountingImage(props: { source: { uri: string } }) {
    mockDrawnPictures.set(props.source.uri, (mockDrawnPictures.get(props.source.uri) ?? 0) + 1);
    return createElement(actual.Image, props);
  }
  return { ...actual, Image: CountingImage };
});

const line = (id: number, picture: string) =>
  makeCartItem({
    id,
    item_name: `Product ${id}`,
    details: {
      image: picture,
      items: [makeProductOption({ item_detail: `Option of ${id}` })],
    },
  });

const A = 'https://example.com/a.png';
const B = 'https://example.com/b.png';
const C = 'https://example.com/c.png';

async function renderCart(cart: JsonObject) {
  const { platform, registry } = await signedInRegistry({ cart });
  platform.http.on('POST', '/cart', ({ json }) => jsonReply(200, json));
  render(<CartScreen />, { platform, registry });
  await act(flushPromises);
  mockDrawnPictures.clear();
  return { platform, registry };
}

describe('CartScreen line updates', () => {
  it('renders again only the line whose quantity changed', async () => {
    await renderCart(makeCart({ items: [line(1, A), line(2, B), line(3, C)] }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Increase quantity' })[1]);
    await act(flushPromises);
    expect(screen.getAllByTestId('cart-option-0-quantity')[1]).toHaveTextContent('2');
    expect(mockDrawnPictures.get(B)).toBeGreaterThan(0);
    expect(mockDrawnPictures.has(A)).toBe(false);
    expect(mockDrawnPictures.has(C)).toBe(false);
  });

  it('renders no line again when a re-read brings the same cart', async () => {
    const { registry } = await renderCart(makeCart({ items: [line(1, A), line(2, B)] }));
    const cart = registry.get('cart');
    await act(() => cart.syncCart());
    expect(mockDrawnPictures.size).toBe(0);
  });

  it('renders every line again when the payment currency changes', async () => {
    const { platform, registry } = await renderCart(makeCart({ items: [line(1, A), line(2, B)] }));
    platform.http.on(
      'GET',
      '/cart',
      jsonReply(200, makeCart({ currency_receivable: 'usd', items: [line(1, A), line(2, B)] })),
    );
    await act(() => registry.get('cart').syncCart());
    expect(screen.getAllByText(/^USD \(\$\)$/)).toHaveLength(2);
    expect(mockDrawnPictures.get(A)).toBeGreaterThan(0);
    expect(mockDrawnPictures.get(B)).toBeGreaterThan(0);
  });
});

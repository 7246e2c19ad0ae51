import { act, screen } from '@testing-library/react-native';

import { flushPromises, mockRouter, render, signedInRegistry } from '@/test-utils';

import { PaymentResultScreen } from './payment-result-screen';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

it('reloads the cart and the orders and offers the way on', async () => {
  mockRouter.canGoBack.mockReturnValue(false);
  const { platform, registry } = await signedInRegistry({ cart: {} });
  const { user } = render(<PaymentResultScreen />, { platform, registry, locale: 'ko' });
  await act(flushPromises);
  expect(screen.getByText('결제가 성공적으로 완료되었습니다!')).toBeTruthy();
  expect(screen.queryByRole('button', { name: '뒤로' })).toBeNull();
  // Once when each service was made, once more by the result screen.
  expect(platform.http.requestsTo('/cart', 'GET')).toHaveLength(2);
  expect(platform.http.requestsTo('/orders', 'GET').length).toBeGreaterThanOrEqual(2);

  // Both ways lead into the tab shell, whichever stack the result page lies in.
  await user.press(screen.getByRole('button', { name: '내 주문 보기' }));
  expect(mockRouter.navigate).toHaveBeenLastCalledWith('/(tabs)/orders', { withAnchor: true });
  await user.press(screen.getByRole('button', { name: '쇼핑 계속하기' }));
  expect(mockRouter.navigate).toHaveBeenLastCalledWith('/(tabs)/shop', { withAnchor: true });
});

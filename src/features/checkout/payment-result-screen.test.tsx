import { act, fireEvent, screen } from '@testing-library/react-native';

import { jsonReply } from '@/platform/http.fake';
import { renderWithProviders } from '@/test-utils/render';

import { flushPromises, signedInSetup } from './checkout-test-support';
import { PaymentResultScreen } from './payment-result-screen';

const mockRouter = { navigate: jest.fn(), canGoBack: () => false };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  get router() {
    return mockRouter;
  },
}));

it('reloads the cart and the orders and offers the way on', async () => {
  const { platform, registry } = await signedInSetup();
  platform.http.on('GET', '/cart', jsonReply(200, {})).on('GET', '/orders', jsonReply(200, []));
  renderWithProviders(<PaymentResultScreen />, { platform, registry, locale: 'ko' });
  await act(flushPromises);
  expect(screen.getByText('결제가 성공적으로 완료되었습니다!')).toBeTruthy();
  expect(screen.queryByTestId('title-bar-back')).toBeNull();
  // Once when each service was made, once more by the result screen.
  expect(platform.http.requestsTo('/cart', 'GET')).toHaveLength(2);
  expect(platform.http.requestsTo('/orders', 'GET').length).toBeGreaterThanOrEqual(2);

  fireEvent.press(screen.getByText('내 주문 보기'));
  expect(mockRouter.navigate).toHaveBeenLastCalledWith('/orders', { withAnchor: true });
  fireEvent.press(screen.getByText('쇼핑 계속하기'));
  expect(mockRouter.navigate).toHaveBeenLastCalledWith('/shop', { withAnchor: true });
});

/*
 * Renders the row in English and Korean with a marketplace address, another shop's address and no
 * address, and checks which label is chosen while the fee always reads as whole won with a
 * thousands separator.
 */
import { screen } from '@testing-library/react-native';

import { render } from '@/test-utils';

import { ShopDeliveryFeeRow } from './shop-delivery-fee-row';

describe('ShopDeliveryFeeRow', () => {
  it.each<['en' | 'ko', string | null, string]>([
    ['en', 'https://m.coupang.com/vp/products/1', 'Coupang Delivery Fee'],
    ['ko', 'https://m.coupang.com/vp/products/1', '쿠팡 배송비'],
    ['en', 'https://shop.example.com/p/1', 'Seller Delivery Fee'],
    ['ko', null, '판매처 배송비'],
  ])('in %s for %s reads %s', (locale, url, label) => {
    render(<ShopDeliveryFeeRow url={url} deliveryFeeKrw={3000} />, { locale });
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('₩3,000')).toBeTruthy();
  });
});

// The option table's price headings and amounts show whole at a phone's width and at large text:
// the test renderer lays nothing out, so these check the properties that decide it.
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { makeProductOption, render } from '@/test-utils';
import { useLargeFontScale } from '@/test-utils/large-text';

import { CartOptionTable } from './cart-option-table';

const options = [
  makeProductOption({ price_payable: 123456789, price_receivable: 98765432 }),
  makeProductOption({ item_detail: 'Blue / L', quantity: 2 }),
];
const HEADINGS = ['KRW (₩)', 'NZD ($)'];
const AMOUNTS = ['₩123,456,789', '$987,654.32'];

function renderTable(locale: 'en' | 'ko', width: number) {
  render(
    <CartOptionTable
      options={options}
      currency="nzd"
      onQuantity={jest.fn()}
      onRemove={jest.fn()}
    />,
    {
      locale,
    },
  );
  fireEvent(screen.getByTestId('cart-option-table'), 'layout', {
    nativeEvent: { layout: { width, height: 200, x: 0, y: 0 } },
  });
}

const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) as TextStyle;
const inSidewaysScroll = (node: ReactTestInstance) => {
  for (let n = node.parent; n; n = n.parent) if (n.props.horizontal === true) return true;
  return false;
};
/** A generous estimate of a text's width: digits and capitals are under 0.62 em in the app's font. */
const estimatedWidth = (text: string, style: TextStyle, fontScale: number) =>
  text.length * (style.fontSize ?? 14) * fontScale * 0.62 + Number(style.paddingRight ?? 0);

// A 390-point screen leaves the table 342 points inside its card.
describe.each(['en', 'ko'] as const)('CartOptionTable (%s)', (locale) => {
  describe.each([1, 2])('at font scale %d', (fontScale) => {
    let undo: (() => void) | undefined;
    beforeEach(() => {
      undo = fontScale === 2 ? useLargeFontScale() : undefined;
    });
    afterEach(() => undo?.());

    it('gives each option two rows at a phone width, where prices and headings can wrap', () => {
      renderTable(locale, 342);
      for (const text of [...HEADINGS, ...AMOUNTS]) {
        const node = screen.getByText(text);
        expect(inSidewaysScroll(node)).toBe(false);
        expect(node.props.numberOfLines).toBeUndefined();
        expect(styleOf(node)).toMatchObject({ flex: 1 });
        expect(styleOf(node).width).toBeUndefined();
      }
      expect(screen.getAllByRole('button', { name: /Increase quantity|수량 늘리기/ })).toHaveLength(
        2,
      );
    });

    it('draws one row per option where the columns fit, each wide enough for its texts', () => {
      renderTable(locale, 900);
      for (const text of [...HEADINGS, ...AMOUNTS]) {
        const node = screen.getByText(text);
        expect(inSidewaysScroll(node)).toBe(true);
        const style = styleOf(node);
        const longest = Math.max(
          ...[...HEADINGS, ...AMOUNTS].map((t) =>
            estimatedWidth(t, { ...style, fontSize: 13 }, fontScale),
          ),
        );
        expect(style.width).toBeGreaterThanOrEqual(longest);
      }
    });
  });
});

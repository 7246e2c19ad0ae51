import { fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type View } from 'react-native';

import { render } from '@/test-utils';

import { decodeCharacterReferences, FaqMarkdown } from './faq-markdown';

function renderFaq(text: string, query = '') {
  const onLinkPress = jest.fn();
  const firstMatchRef = createRef<View>();
  render(
    <FaqMarkdown
      text={text}
      query={query}
      firstMatchRef={firstMatchRef}
      onLinkPress={onLinkPress}
    />,
  );
  return { onLinkPress, firstMatchRef };
}

const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
const matches = () => screen.queryAllByTestId(/^faq-(first-)?match$/);

describe('FaqMarkdown', () => {
  it('draws headings, lists with their markers, emphasis, code and quotes', () => {
    renderFaq(
      [
        '# Orders',
        '## Paying',
        '- first',
        '- second',
        '',
        '3. three',
        '4. four',
        '',
        'Pay **now** or *later*, with `CAD`.',
        '',
        '> Quoted words',
      ].join('\n'),
    );
    expect(screen.getByRole('header', { name: 'Orders' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Paying' })).toBeOnTheScreen();
    expect(style('Orders').fontSize).toBeGreaterThan(style('Paying').fontSize as number);
    expect(screen.getAllByText('•')).toHaveLength(2);
    expect(screen.getByText('3.')).toBeOnTheScreen();
    expect(screen.getByText('4.')).toBeOnTheScreen();
    expect(style('now').fontWeight).toBe('bold');
    expect(style('later').fontStyle).toBe('italic');
    expect(style('CAD').fontFamily).toBe('monospace');
    expect(screen.getByText('Quoted words')).toBeOnTheScreen();
    expect(screen.queryByText(/\*\*|^#/)).toBeNull();
  });

  it('joins the lines of a paragraph with spaces, and keeps a hard line break', () => {
    renderFaq('We buy the\nproducts and ship\n them.  \nThen we pack them.');
    expect(
      screen.getByText('We buy the products and ship them.\nThen we pack them.'),
    ).toBeOnTheScreen();
  });

  it('hands every pressed link to the app, and shows character references as characters', () => {
    const { onLinkPress } = renderFaq(
      'Ask [us &amp; them](https://help.example/a?b=1&c=2) &#8361;5 &copy;',
    );
    fireEvent.press(screen.getByRole('link', { name: 'us & them' }));
    expect(onLinkPress).toHaveBeenCalledWith('https://help.example/a?b=1&c=2');
    expect(screen.getByText(/₩5 ©/)).toBeOnTheScreen();
  });

  it('highlights paragraphs, list items and quotes but not headings, code or tables', () => {
    renderFaq(
      [
        '# Fee',
        '- fee list',
        '',
        'A fee paragraph with `fee` code.',
        '',
        '> quoted fee',
        '',
        '| fee |',
        '| --- |',
        '| fee cell |',
      ].join('\n'),
      'fee',
    );
    expect(matches().map((m) => m.props.testID)).toEqual([
      'faq-first-match',
      'faq-match',
      'faq-match',
    ]);
    expect(screen.getByRole('header', { name: 'Fee' })).toBeOnTheScreen();
  });

  it('puts the scroll target on the first match in reading order, a list item before a paragraph', () => {
    const { firstMatchRef } = renderFaq('- card in a list\n\nA card in a paragraph.', 'card');
    expect(screen.getAllByTestId('faq-first-match')).toHaveLength(1);
    expect(screen.getByTestId('faq-match')).toBeOnTheScreen();
    expect(firstMatchRef.current).not.toBeNull();
  });
});

describe('decodeCharacterReferences', () => {
  it.each([
    ['a &amp; b', 'a & b'],
    ['&lt;tag&gt; &quot;x&quot; &apos;y&apos;', '<tag> "x" \'y\''],
    ['&#x20A9; &#8361;', '₩ ₩'],
    ['&AMP; &unknown; &#0; &#x110000; & alone', '& &unknown; &#0; &#x110000; & alone'],
  ])('%s', (text, decoded) => {
    expect(decodeCharacterReferences(text)).toBe(decoded);
  });
});

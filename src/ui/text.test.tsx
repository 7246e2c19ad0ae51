/*
 * Checks that text takes the scheme's colour by default, that a colour in its style wins, and that
 * nested text gets no default of its own.
 */
import { screen } from '@testing-library/react-native';

import { darkColors, lightColors } from '@/core/theme-colors';
import { render } from '@/test-utils';

import { Text } from './text';

describe('Text', () => {
  it.each([
    ['light', lightColors.onSurface],
    ['dark', darkColors.onSurface],
  ] as const)('draws plain text in the %s scheme text colour', (colorScheme, color) => {
    render(<Text>Plain</Text>, { colorScheme });
    expect(screen.getByText('Plain')).toHaveStyle({ color });
  });

  it('keeps a colour its style gives, and lets nested text inherit it', () => {
    // The scheme here has to match the `darkColors` check on the nested run, or that check could
    // pass without proving anything.
    render(
      <Text style={{ color: '#FFFFFF' }}>
        Outer <Text style={{ fontWeight: 'bold' }}>inner</Text>
      </Text>,
      { colorScheme: 'dark' },
    );
    // Anchored at the start, the pattern finds the outer text only.
    expect(screen.getByText(/^Outer/)).toHaveStyle({ color: '#FFFFFF' });
    // The nested run sets no colour of its own: it takes its parent's, as React Native's text does.
    expect(screen.getByText('inner')).not.toHaveStyle({ color: darkColors.onSurface });
  });
});

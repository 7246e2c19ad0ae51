// The tab bar at a font scale of 2: labels wrap only between words, and each word of a label
// still fits a quarter of a narrow phone (360 points) at the labels' largest size.
import { act, screen } from '@testing-library/react-native';

import { AppLocalizationsEn } from '@/l10n/app-localizations-en';
import { AppLocalizationsKo } from '@/l10n/app-localizations-ko';
import { flushPromises, render } from '@/test-utils';
import { largeFontScaleEachTest, largeTextProblems } from '@/test-utils/large-text';

import { MainScaffold, TAB_LABEL_MAX_FONT_SCALE } from './main-scaffold';
import { tabBarProps } from './tab-bar-test-support';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

const LABEL_SIZE = 12;
const TAB_WIDTH = 360 / 4;

/** A generous estimate of a word's width: Hangul a full em, other letters two thirds of one. */
function wordWidth(word: string, fontSize: number): number {
  return [...word].reduce((sum, ch) => sum + (/[\uac00-\ud7a3]/.test(ch) ? 1 : 0.67), 0) * fontSize;
}

largeFontScaleEachTest();

describe.each([
  ['en', AppLocalizationsEn],
  ['ko', AppLocalizationsKo],
] as const)('tab bar at font scale 2 (%s)', (locale, texts) => {
  const labels = [texts.tabShop, texts.tabCart, texts.tabOrders, texts.tabAccount];

  it('wraps labels between words only, and every word fits its tab', async () => {
    render(<MainScaffold {...tabBarProps(1)} />, { locale });
    // The icons' font loads after the first frame.
    await act(flushPromises);
    for (const label of labels) {
      expect(screen.getByRole('tab', { name: label })).toBeOnTheScreen();
    }
    // Growing stops at the cap, on purpose; nothing else is bounded.
    expect(largeTextProblems(screen.root, { capped: labels })).toEqual([]);
    const largest = LABEL_SIZE * Math.min(TAB_LABEL_MAX_FONT_SCALE, 2);
    for (const word of labels.flatMap((label) => label.split(' '))) {
      expect({ word, fits: wordWidth(word, largest) <= TAB_WIDTH }).toEqual({ word, fits: true });
    }
  });
});

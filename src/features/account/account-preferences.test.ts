/*
 * Checks the pure functions behind the account screen's language and currency choices: reading
 * saved values, laying pending choices over them, and deciding what to confirm and what to write.
 * Each case passes plain objects, with no rendering or network.
 */
import {
  choiceLabel,
  CURRENCY_CHOICES,
  hasUnsavedChanges,
  LANGUAGE_CHOICES,
  needsCurrencyConfirmation,
  preferenceChanges,
  savedPreferences,
  shownPreferences,
  type PendingPreferences,
  type Preferences,
} from './account-preferences';

describe('savedPreferences', () => {
  // A value of the wrong type is treated like an absent one: 3 and null both give way to the
  // defaults.
  it.each<[string, Record<string, unknown> | null | undefined, Preferences]>([
    ['no profile loaded', undefined, { language: 'en', currency: 'cad' }],
    ['empty details', {}, { language: 'en', currency: 'cad' }],
    ['saved values', { language: 'ko', currency: 'usd' }, { language: 'ko', currency: 'usd' }],
    [
      'values of the wrong type',
      { language: 3, currency: null },
      { language: 'en', currency: 'cad' },
    ],
  ])('%s', (_name, details, expected) => {
    expect(savedPreferences(details)).toEqual(expected);
  });
});

describe('pending choices', () => {
  // The saved currency is deliberately not the default, so choosing CAD has to count as a change.
  const saved: Preferences = { language: 'en', currency: 'usd' };

  // Pending values are compared with the saved ones; merely having made a choice is not enough.
  // Choosing English over saved English gives false.
  it.each<[string, PendingPreferences, boolean]>([
    ['nothing chosen', {}, false],
    ['Korean chosen over saved English', { language: 'ko' }, true],
    ['English chosen again', { language: 'en' }, false],
    ['CAD chosen over saved USD', { currency: 'cad' }, true],
    ['the saved values chosen again', { language: 'en', currency: 'usd' }, false],
    ['one of two differs', { language: 'en', currency: 'eur' }, true],
  ])('%s: unsaved changes %s', (_name, pending, unsaved) => {
    expect(hasUnsavedChanges(saved, pending)).toBe(unsaved);
  });

  it('the drop-downs show a pending choice over the saved value', () => {
    expect(shownPreferences(saved, { language: 'ko' })).toEqual({
      language: 'ko',
      currency: 'usd',
    });
    expect(shownPreferences(saved, {})).toEqual(saved);
  });
});

describe('needsCurrencyConfirmation', () => {
  // Expectations are derived from the choice list, so a currency added there gets a case here,
  // expected to ask unless it is "cad".
  it.each(CURRENCY_CHOICES.map((choice) => [choice.value, choice.value !== 'cad'] as const))(
    '%s asks: %s',
    (currency, asks) => {
      expect(needsCurrencyConfirmation(currency)).toBe(asks);
    },
  );
});

describe('preferenceChanges', () => {
  // The saved values are not an input: a chosen value is written even if it equals the saved one.
  it.each<[string, PendingPreferences, Record<string, string>]>([
    ['nothing chosen', {}, {}],
    ['a language only', { language: 'ko' }, { language: 'ko' }],
    ['both', { language: 'en', currency: 'usd' }, { language: 'en', currency: 'usd' }],
  ])('writes %s', (_name, pending, expected) => {
    expect(preferenceChanges(pending)).toEqual(expected);
  });
});

describe('choiceLabel', () => {
  // "jpy" is not among the choices, so its label is the value in upper case.
  it.each([
    [LANGUAGE_CHOICES, 'ko', '한국어'],
    [LANGUAGE_CHOICES, 'en', 'English'],
    [CURRENCY_CHOICES, 'nzd', 'NZD'],
    [CURRENCY_CHOICES, 'jpy', 'JPY'],
  ])('%#: %s is shown as %s', (choices, value, label) => {
    expect(choiceLabel(choices, value)).toBe(label);
  });
});

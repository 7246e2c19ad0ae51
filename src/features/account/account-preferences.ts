// The display language and payment currency as the account screen edits them: the values saved in
// the profile's `details`, the choices not saved yet, and the `details` object a save writes.
import { languages, paymentCurrencies, type Language } from '@/contract/values';
import type { JsonObject } from '@/contract/json-values';

export interface Choice {
  readonly label: string;
  readonly value: string;
}

const languageNames: Readonly<Record<Language, string>> = { en: 'English', ko: '한국어' };

export const LANGUAGE_CHOICES: readonly Choice[] = languages.map((code) => ({
  label: languageNames[code],
  value: code,
}));

export const CURRENCY_CHOICES: readonly Choice[] = paymentCurrencies.map((code) => ({
  label: code.toUpperCase(),
  value: code,
}));

export const DEFAULT_LANGUAGE = 'en';
/** The business is in Canada: CAD gets the best price and needs no confirmation. */
export const DEFAULT_CURRENCY = 'cad';

export interface Preferences {
  readonly language: string;
  readonly currency: string;
}

export interface PendingPreferences {
  readonly language?: string;
  readonly currency?: string;
}

/** The saved values from a profile's `details`; the defaults when no profile is loaded. */
export function savedPreferences(
  details: Readonly<Record<string, unknown>> | null | undefined,
): Preferences {
  const language = details?.language;
  const currency = details?.currency;
  return {
    language: typeof language === 'string' ? language : DEFAULT_LANGUAGE,
    currency: typeof currency === 'string' ? currency : DEFAULT_CURRENCY,
  };
}

/** What the drop-downs show: a pending choice, else the saved value. */
export function shownPreferences(saved: Preferences, pending: PendingPreferences): Preferences {
  return {
    language: pending.language ?? saved.language,
    currency: pending.currency ?? saved.currency,
  };
}

/** True when a pending choice differs from what is saved ("Save Changes" is shown). */
export function hasUnsavedChanges(saved: Preferences, pending: PendingPreferences): boolean {
  return (
    (pending.language !== undefined && pending.language !== saved.language) ||
    (pending.currency !== undefined && pending.currency !== saved.currency)
  );
}

/** Every currency but CAD is confirmed first, also when only the language changed. */
export function needsCurrencyConfirmation(currency: string): boolean {
  return currency !== DEFAULT_CURRENCY;
}

/**
 * The keys a save writes into the profile's `details`: the choices made, and nothing else. The
 * profile service writes them over the loaded details, so a value this screen only shows (a
 * default, while the profile is not loaded yet) is never written.
 */
export function preferenceChanges(pending: PendingPreferences): JsonObject {
  const changes: JsonObject = {};
  if (pending.language !== undefined) changes.language = pending.language;
  if (pending.currency !== undefined) changes.currency = pending.currency;
  return changes;
}

/** The label a drop-down shows for a value; an unknown saved value is shown as it is. */
export function choiceLabel(choices: readonly Choice[], value: string): string {
  return choices.find((choice) => choice.value === value)?.label ?? value.toUpperCase();
}

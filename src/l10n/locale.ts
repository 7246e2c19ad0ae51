import type { AppLocalizations, LocaleName } from './app-localizations';
import { AppLocalizationsEn } from './app-localizations-en';
import { AppLocalizationsKo } from './app-localizations-ko';

export const supportedLocales: readonly LocaleName[] = ['en', 'ko'];

// Outdated language codes and their current forms.
const canonicalCodes: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

function languageCode(locale: string): string {
  const code = locale.trim().split(/[-_]/)[0].toLowerCase();
  return canonicalCodes[code] ?? code;
}

export function isSupportedLocale(locale: string): boolean {
  return (supportedLocales as readonly string[]).includes(languageCode(locale));
}

/** The text set of a supported locale; any other locale is a programming error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCode(locale)) {
    case 'en':
      return AppLocalizationsEn;
    case 'ko':
      return AppLocalizationsKo;
    default:
      throw new Error(`Unsupported locale "${locale}": the app's texts exist for en and ko only.`);
  }
}

/** The display language for a profile's `details.language`: unsupported or missing values give English. */
export function resolveLocale(language: unknown): LocaleName {
  if (typeof language === 'string' && isSupportedLocale(language)) {
    return languageCode(language) as LocaleName;
  }
  return supportedLocales[0];
}

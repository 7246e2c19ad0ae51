import type { AppLocalizations, LocaleName } from './app-localizations';
import { AppLocalizationsEn } from './app-localizations-en';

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

// English is the first language and comes with the app; another language's texts are loaded
// when it is first shown (on the web a chunk of their own, on the phone evaluated only then).
const loaded: Partial<Record<LocaleName, AppLocalizations>> = { en: AppLocalizationsEn };
const loaders: Record<Exclude<LocaleName, 'en'>, () => Promise<AppLocalizations>> = {
  ko: () => import('./app-localizations-ko').then((module) => module.AppLocalizationsKo),
};
const loading: Partial<Record<LocaleName, Promise<AppLocalizations>>> = {};

function supportedName(locale: string): LocaleName {
  if (!isSupportedLocale(locale)) {
    throw new Error(`Unsupported locale "${locale}": the app's texts exist for en and ko only.`);
  }
  return languageCode(locale) as LocaleName;
}

/**
 * The text set of a supported locale once it has been loaded, else null; any other locale is a
 * programming error.
 */
export function loadedAppLocalizations(locale: string): AppLocalizations | null {
  return loaded[supportedName(locale)] ?? null;
}

/** Loads the text set of a supported locale; a load that failed is tried again at the next call. */
export function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  const name = supportedName(locale);
  const known = loaded[name];
  if (known || name === 'en') return Promise.resolve(known ?? AppLocalizationsEn);
  loading[name] ??= loaders[name]().then(
    (texts) => {
      loaded[name] = texts;
      return texts;
    },
    (error: unknown) => {
      delete loading[name];
      throw error;
    },
  );
  return loading[name];
}

/** The display language for a profile's `details.language`: unsupported or missing values give English. */
export function resolveLocale(language: unknown): LocaleName {
  if (typeof language === 'string' && isSupportedLocale(language)) {
    return languageCode(language) as LocaleName;
  }
  return supportedLocales[0];
}

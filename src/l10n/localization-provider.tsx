import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { debugLog } from '@/core/debug-log';

import type { AppLocalizations, LocaleName } from './app-localizations';
import { loadAppLocalizations, loadedAppLocalizations } from './locale';

const LocalizationContext = createContext<AppLocalizations | null>(null);

export function LocalizationProvider({
  locale,
  children,
}: {
  locale: LocaleName;
  children: ReactNode;
}) {
  return (
    <LocalizationContext.Provider value={useTextsOf(locale)}>
      {children}
    </LocalizationContext.Provider>
  );
}

/**
 * The texts of `locale`. Until a language's texts have been loaded, the texts shown before stay
 * (English at start); if they cannot be loaded, the display stays in that language.
 */
function useTextsOf(locale: LocaleName): AppLocalizations {
  const texts = loadedAppLocalizations(locale);
  // The last texts shown, kept while another language's texts load.
  const [shown, setShown] = useState<AppLocalizations>(
    () => texts ?? loadedAppLocalizations('en')!,
  );
  if (texts && texts !== shown) setShown(texts);
  useEffect(() => {
    if (texts) return;
    let active = true;
    loadAppLocalizations(locale).then(
      (loaded) => {
        if (active) setShown(loaded);
      },
      (error: unknown) => debugLog(`The ${locale} texts could not be loaded:`, error),
    );
    return () => {
      active = false;
    };
  }, [locale, texts]);
  return texts ?? shown;
}

/** The texts of the current display language. */
export function useL10n(): AppLocalizations {
  const texts = useContext(LocalizationContext);
  if (!texts) throw new Error('useL10n must be used inside <LocalizationProvider>.');
  return texts;
}

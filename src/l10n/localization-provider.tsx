import { createContext, useContext, type ReactNode } from 'react';

import type { AppLocalizations, LocaleName } from './app-localizations';
import { lookupAppLocalizations } from './locale';

const LocalizationContext = createContext<AppLocalizations | null>(null);

export function LocalizationProvider({
  locale,
  children,
}: {
  locale: LocaleName;
  children: ReactNode;
}) {
  return (
    <LocalizationContext.Provider value={lookupAppLocalizations(locale)}>
      {children}
    </LocalizationContext.Provider>
  );
}

/** The texts of the current display language. */
export function useL10n(): AppLocalizations {
  const texts = useContext(LocalizationContext);
  if (!texts) throw new Error('useL10n must be used inside <LocalizationProvider>.');
  return texts;
}

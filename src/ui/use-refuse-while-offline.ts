import { useCallback } from 'react';

import { useL10n } from '@/l10n/localization-provider';
import { useRegistry } from '@/services/service-registry';

/**
 * For actions that need the backend: the returned check is true while the device is offline,
 * after telling the user why through `explain` (the screen's short message). The caller then
 * stops before changing anything, so what the user entered stays as it was.
 *
 *   const refuseWhileOffline = useRefuseWhileOffline(message.show);
 *   const send = () => { if (refuseWhileOffline()) return; ... };
 */
export function useRefuseWhileOffline(explain: (text: string) => void): () => boolean {
  const { connectivity } = useRegistry();
  const texts = useL10n();
  return useCallback(() => {
    if (!connectivity.isOffline) return false;
    explain(texts.offlineActionRefused);
    return true;
  }, [connectivity, explain, texts]);
}

import { createRoot } from 'react-dom/client';
import { PaperProvider } from 'react-native-paper';

import { useSystemTheme } from '@/core/theme';

import type { PreviewSheets } from './preview-payment-sheets.web';
import { PreviewPaymentSheetHost } from './preview-sheet-host.web';

/**
 * Shows the preview's sheets in a React root of their own, laid over the page, for as long as a
 * sheet is up. It serves when no host is mounted in the app's tree; the payment facility then
 * needs nothing from the app's layout. Returns false where there is no document.
 */
export function mountStandaloneSheetHost(sheets: PreviewSheets): boolean {
  if (typeof document === 'undefined') return false;
  const container = document.createElement('div');
  container.setAttribute('data-testid', 'preview-sheet-layer');
  Object.assign(container.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
  });
  document.body.appendChild(container);
  const root = createRoot(container);
  root.render(<ThemedSheetHost sheets={sheets} />);
  const stop = sheets.subscribe(() => {
    if (sheets.request) return;
    stop();
    // After the current render pass: the host is still handling the press that closed it.
    setTimeout(() => {
      root.unmount();
      container.remove();
    }, 0);
  });
  return true;
}

/** Like the payment sheet it stands in for, the preview's sheet follows the system's light or dark setting. */
function ThemedSheetHost({ sheets }: { sheets: PreviewSheets }) {
  return (
    <PaperProvider theme={useSystemTheme()}>
      <PreviewPaymentSheetHost sheets={sheets} />
    </PaperProvider>
  );
}

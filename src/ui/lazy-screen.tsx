import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { debugLog } from '@/core/debug-log';
import { useL10n } from '@/l10n/localization-provider';

import { LoadFailed } from './load-failed';
import { CentredPage, PageSpinner } from './page-spinner';

/**
 * A screen whose code is loaded when it is first shown, not at start: on the web a chunk of its
 * own, on the phone modules that are evaluated only then. `load` imports the screen's module and
 * picks the screen from it; a route file reads
 *
 *   export default lazyScreen(() => import('@/features/orders/orders-screen').then((m) => m.OrdersScreen));
 *
 * While the code loads, the page shows a spinner; when it cannot be loaded (the web preview
 * without a connection), a message and a button that tries again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const lazyFrom = () =>
    lazy(() =>
      load().then(
        (screen) => ({ default: screen }),
        (cause: unknown) => {
          throw new ScreenLoadError(cause);
        },
      ),
    );
  let Loaded = lazyFrom();

  function LazyScreen(props: P) {
    const [, setTries] = useState(0);
    const retry = () => {
      // A failed import is not tried again by the same lazy component: start a new one.
      Loaded = lazyFrom();
      setTries((n) => n + 1);
    };
    return (
      <LoadBoundary onRetry={retry}>
        <Suspense fallback={<PageSpinner testID="screen-loading" />}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyScreen;
}

function LoadFailedPage({ onRetry }: { onRetry: () => void }) {
  const texts = useL10n();
  return (
    <CentredPage>
      <LoadFailed
        message={texts.pageLoadFailed}
        retryLabel={texts.pageLoadRetry}
        onRetry={onRetry}
      />
    </CentredPage>
  );
}

interface LoadBoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Catches a screen whose code failed to load; errors of the screen itself pass on. */
class LoadBoundary extends Component<LoadBoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    if (error instanceof ScreenLoadError) debugLog('A page could not be loaded:', error.cause);
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // Not ours: the boundaries above handle it, as if this one were not there.
    if (!(error instanceof ScreenLoadError)) throw error;
    return (
      <LoadFailedPage
        onRetry={() => {
          this.props.onRetry();
          this.setState({ error: null });
        }}
      />
    );
  }
}

class ScreenLoadError extends Error {
  constructor(override readonly cause: unknown) {
    super('The code of a page could not be loaded');
  }
}

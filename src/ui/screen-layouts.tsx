import { useIsFocused } from 'expo-router';
import type { ReactElement, ReactNode } from 'react';

import { keyedPage, type RouteLike } from '@/navigation/page-identity';
import { OutOfReach } from '@/platform/out-of-reach';

/** A route's screen while its navigator does not show it: out of reach of keyboard and pointer. */
function ReachableWhileShown({ children }: { children: ReactNode }) {
  const shown = useIsFocused();
  return <OutOfReach when={!shown}>{children}</OutOfReach>;
}

interface ScreenLayoutProps {
  route: RouteLike;
  children: ReactNode;
}

/**
 * A navigator's `screenLayout` for routes that hold a navigator of their own (the tab shell's
 * branches): each is out of reach while another is shown.
 */
export function branchLayout({ children }: ScreenLayoutProps): ReactElement {
  return <ReachableWhileShown>{children}</ReachableWhileShown>;
}

/**
 * A navigator's `screenLayout` for pages: each is keyed by its identity (`keyedPage`), and out of
 * reach while another is shown.
 */
export function pageLayout({ route, children }: ScreenLayoutProps): ReactElement {
  return keyedPage({ route, children: <ReachableWhileShown>{children}</ReachableWhileShown> });
}

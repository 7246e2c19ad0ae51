import type { ReactNode } from 'react';

/**
 * On a phone the navigators take the pages that are not shown out of the view tree themselves:
 * nothing to add.
 */
export function OutOfReach({ children }: { when: boolean; children: ReactNode }) {
  return children;
}

import type { ReactNode } from 'react';

/**
 * In the browser the tab shell keeps the tabs that are not shown in the document, behind the one
 * shown, and so does the sign-in stack with the page under the top one; they are hidden from
 * screen readers only, so Tab would still walk through their controls, nameless to a screen
 * reader. `inert` takes them out of the keyboard's and the pointer's reach too (and out of find
 * in page). The wrapper draws no box of its own: the page's layout is unchanged.
 */
export function OutOfReach({ when, children }: { when: boolean; children: ReactNode }) {
  return (
    <div style={{ display: 'contents' }} inert={when}>
      {children}
    </div>
  );
}

import type { ReactElement } from 'react';

/**
 * In the web preview the control alone: Paper's tooltip wraps its control in a second, nameless
 * stop of the keyboard's tab order. The control's own name says what the hint would.
 */
export function Tooltip({ children }: { title: string; children: ReactElement }) {
  return children;
}

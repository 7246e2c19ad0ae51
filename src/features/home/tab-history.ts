/** The four tabs of the shell, in the order of the bar. */
export const TAB_ROUTES = ['shop', 'cart', 'orders', 'account'] as const;
export type TabRoute = (typeof TAB_ROUTES)[number];

export const SHOP_TAB = 0;

/** What a tap on the bar does. */
export type TabTapAction =
  { kind: 'open-menu' } | { kind: 'switch'; index: number } | { kind: 'reset'; index: number };

/**
 * A tap on tab `index` while `current` is shown. Tabs that are left are remembered (each once, the
 * most recent last) so the back action can walk back through them.
 */
export function tapTab(
  history: readonly number[],
  current: number,
  index: number,
): { history: number[]; action: TabTapAction } {
  if (index === SHOP_TAB && current === SHOP_TAB) {
    return { history: [...history], action: { kind: 'open-menu' } };
  }
  if (index === current) return { history: [...history], action: { kind: 'reset', index } };
  return {
    history: [...history.filter((tab) => tab !== current), current],
    action: { kind: 'switch', index },
  };
}

/** The back action at the shell: the previous tab, or the question whether to leave the app. */
export function popTab(history: readonly number[]): {
  history: number[];
  action: { kind: 'switch'; index: number } | { kind: 'confirm-exit' };
} {
  if (history.length === 0) return { history: [], action: { kind: 'confirm-exit' } };
  return {
    history: history.slice(0, -1),
    action: { kind: 'switch', index: history[history.length - 1] },
  };
}

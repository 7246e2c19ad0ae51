import { popTab, tapTab } from './tab-history';

const [SHOP, CART, ORDERS, ACCOUNT] = [0, 1, 2, 3];

function run(taps: number[], start = SHOP) {
  let history: number[] = [];
  let current = start;
  for (const tap of taps) {
    const result = tapTab(history, current, tap);
    history = result.history;
    if (result.action.kind === 'switch') current = result.action.index;
  }
  return { history, current };
}

describe('tab history', () => {
  it('walks back through the tabs once each, most recent first, then asks to exit', () => {
    let { history, current } = run([CART, ORDERS, CART]);
    expect(history).toEqual([SHOP, CART, ORDERS]);
    expect(current).toBe(CART);

    const visited: number[] = [];
    for (;;) {
      const back = popTab(history);
      history = back.history;
      if (back.action.kind === 'confirm-exit') break;
      current = back.action.index;
      visited.push(current);
    }
    expect(visited).toEqual([ORDERS, CART, SHOP]);
  });

  it.each([
    ['Shop on Shop opens the marketplace menu', SHOP, SHOP, { kind: 'open-menu' }],
    ['Orders on Orders resets the branch', ORDERS, ORDERS, { kind: 'reset', index: ORDERS }],
    ['another tab switches', SHOP, ACCOUNT, { kind: 'switch', index: ACCOUNT }],
  ])('%s', (_name, current, tap, action) => {
    const result = tapTab([CART], current, tap);
    expect(result.action).toEqual(action);
    // Taps that stay on the tab leave the history alone.
    if (current === tap) expect(result.history).toEqual([CART]);
  });
});

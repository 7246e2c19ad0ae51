/*
 * Follows a store through mount, rerender, key change and unmount, using a small class that
 * records whether it was closed.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useScreenState } from './use-screen-state';

class Store {
  closed = false;
  constructor(readonly key: string) {}
  close() {
    this.closed = true;
  }
}

describe('useScreenState', () => {
  it('makes a store after mount, a new one for a new key, and closes each when it is replaced or the screen goes', () => {
    const made: Store[] = [];
    function Screen({ id }: { id: string }) {
      const store = useScreenState(() => {
        const created = new Store(id);
        made.push(created);
        return created;
      }, id);
      return <Text>{store?.key ?? 'none'}</Text>;
    }
    const view = render(<Screen id="a" />);
    expect(view.getByText('a')).toBeTruthy();
    // This rerender passes a new `create` function under the same key; only a changed key makes
    // another store.
    view.rerender(<Screen id="a" />);
    expect(made).toHaveLength(1);

    view.rerender(<Screen id="b" />);
    expect(view.getByText('b')).toBeTruthy();
    // The effect's cleanup closes "a" when the key changes, while "b" stays open until the unmount
    // below.
    expect(made.map((store) => [store.key, store.closed])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    view.unmount();
    expect(made[1].closed).toBe(true);
  });
});

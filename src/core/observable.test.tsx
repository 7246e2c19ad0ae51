/*
 * Checks that `announce` reaches a rendered component through `useObservable`, and plain listeners
 * through `subscribe`, even when one leaves during delivery.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ObservableService, useObservable } from './observable';

class Counter extends ObservableService {
  count = 0;
  bump() {
    this.count += 1;
    this.announce();
  }
}

function CounterView({ counter }: { counter: Counter }) {
  useObservable(counter);
  return <Text>count {counter.count}</Text>;
}

describe('ObservableService', () => {
  it('re-renders a subscribed component on every announcement', () => {
    const counter = new Counter();
    render(<CounterView counter={counter} />);
    // `act` flushes the re-render the announcement causes before the test goes on.
    act(() => counter.bump());
    act(() => counter.bump());
    expect(screen.getByText('count 2')).toBeTruthy();
  });

  it('lets a listener unsubscribe while announcements are delivered', () => {
    const counter = new Counter();
    const seen: string[] = [];
    const stopA = counter.subscribe(() => {
      seen.push('a');
      stopA();
    });
    counter.subscribe(() => seen.push('b'));
    counter.bump();
    counter.bump();
    // The first bump delivers to both, although `a` removes itself midway; the second finds only
    // `b`.
    expect(seen).toEqual(['a', 'b', 'b']);
  });
});

import { useEffect, useState } from 'react';

import { useLatest } from './use-is-shown';

/**
 * A screen's state store (a class holding the screen's state and flows, tested without
 * rendering), made after mount and closed on unmount, so a remount starts afresh and no answer
 * that arrives after the screen has gone changes anything. A new store is made when `key`
 * changes. Null until the first store is made; the widgets that render from it observe it.
 */
export function useScreenState<T extends { close(): void }>(
  create: () => T,
  key: unknown,
): T | null {
  const [store, setStore] = useState<T | null>(null);
  const createRef = useLatest(create);
  useEffect(() => {
    const created = createRef.current();
    // The store is an external state holder; rendering follows its announcements.
    setStore(created);
    return () => created.close();
  }, [createRef, key]);
  return store;
}

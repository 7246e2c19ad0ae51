/*
 * Drives the browser lifecycle adapter with a small document whose visibility the test controls,
 * and with a window that has only `close`. Either argument may be undefined, and the adapter must
 * still answer.
 */
import { setDebugSink } from '@/core/debug-log';

import { createWebLifecycle } from './app-lifecycle.web';

function fakeDocument() {
  const target = new EventTarget();
  const doc = Object.assign(target, { visibilityState: 'visible' as DocumentVisibilityState });
  // The state is set before the event goes out, because the adapter's handler reads
  // `visibilityState` when it runs, not from the event.
  const become = (state: DocumentVisibilityState) => {
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { doc: doc as unknown as Document, become };
}

describe('web lifecycle', () => {
  it('reports the tab coming back into view, until unsubscribed', () => {
    const { doc, become } = fakeDocument();
    const lifecycle = createWebLifecycle(doc, undefined);
    const resumed = jest.fn();
    const stop = lifecycle.onResume(resumed);

    become('hidden');
    expect(resumed).not.toHaveBeenCalled();
    become('visible');
    expect(resumed).toHaveBeenCalledTimes(1);

    stop();
    become('hidden');
    become('visible');
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it('asks the browser to close the window on exit, and works without a document', () => {
    const restore = setDebugSink(null);
    const close = jest.fn();
    createWebLifecycle(undefined, { close } as unknown as Window).exitApp();
    expect(close).toHaveBeenCalled();
    // With no document to listen to, the caller still gets an unsubscribe function, so it can call
    // it without a check.
    expect(createWebLifecycle(undefined, undefined).onResume(() => {})).toEqual(
      expect.any(Function),
    );
    restore();
  });
});

/*
 * Checks that the FAQ renderer is imported once and shared, and that a failed import can be
 * repeated, first on the loader and then through the hook a screen uses. Each test makes its own
 * loader around a held import, so no loaded state leaks from one test to the next and the test
 * decides when an import succeeds or fails.
 */
import { act, renderHook } from '@testing-library/react-native';

import { silenceDebugLog } from '@/core/debug-log';

import {
  createFaqMarkdownLoader,
  useFaqRenderer,
  type FaqMarkdownComponent,
} from './faq-markdown-loader';

/**
 * Never drawn, only compared by identity, so an empty component with a forced type is enough.
 */
const Renderer = (() => null) as unknown as FaqMarkdownComponent;

/** An import the test answers when it likes. */
function heldImport() {
  // One entry per import that was really started, in order: `calls[1]` exists only if the loader
  // imported a second time.
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const importRenderer = jest.fn(
    () =>
      new Promise<{ FaqMarkdown: FaqMarkdownComponent }>((resolve, reject) => {
        calls.push({ resolve: () => resolve({ FaqMarkdown: Renderer }), reject });
      }),
  );
  return { importRenderer, calls };
}

beforeAll(() => silenceDebugLog());

describe('createFaqMarkdownLoader', () => {
  it('imports the renderer once, however often it is asked for', async () => {
    const { importRenderer, calls } = heldImport();
    const loader = createFaqMarkdownLoader(importRenderer);
    const first = loader.load();
    // Asked while the first import is still open, so it must join that one and not start another.
    const second = loader.load();
    expect(loader.loaded()).toBeNull();
    calls[0].resolve();
    await expect(first).resolves.toBe(Renderer);
    await expect(second).resolves.toBe(Renderer);
    await expect(loader.load()).resolves.toBe(Renderer);
    expect(loader.loaded()).toBe(Renderer);
    expect(importRenderer).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed import', async () => {
    const { importRenderer, calls } = heldImport();
    const loader = createFaqMarkdownLoader(importRenderer);
    const failed = loader.load();
    calls[0].reject(new Error('chunk not reachable'));
    await expect(failed).rejects.toThrow('chunk not reachable');
    expect(loader.loaded()).toBeNull();
    // The failure cleared the stored promise, so this call starts a new import; a kept rejection
    // would fail forever.
    const retried = loader.load();
    calls[1].resolve();
    await expect(retried).resolves.toBe(Renderer);
    expect(importRenderer).toHaveBeenCalledTimes(2);
  });
});

describe('useFaqRenderer', () => {
  it('is loading until the import answers, then ready; at once when already loaded', async () => {
    const { importRenderer, calls } = heldImport();
    const loader = createFaqMarkdownLoader(importRenderer);
    const { result } = renderHook(() => useFaqRenderer(loader));
    expect(result.current).toEqual({ kind: 'loading' });
    // The async `act` lets the loader's promise and the hook's state update run before the result
    // is read.
    await act(async () => calls[0].resolve());
    expect(result.current).toEqual({ kind: 'ready', Markdown: Renderer });

    const again = renderHook(() => useFaqRenderer(loader));
    // Ready on the first render, with no `act`, because the initial state already asks the loader
    // what it has.
    expect(again.result.current).toEqual({ kind: 'ready', Markdown: Renderer });
    expect(importRenderer).toHaveBeenCalledTimes(1);
  });

  it('reports a failed import, and a screen opened later loads it again', async () => {
    const { importRenderer, calls } = heldImport();
    const loader = createFaqMarkdownLoader(importRenderer);
    const { result, unmount } = renderHook(() => useFaqRenderer(loader));
    await act(async () => calls[0].reject(new Error('offline')));
    expect(result.current).toEqual({ kind: 'failed' });
    unmount();

    // The hook does not retry while mounted; a new mount calls `load` again, hence the unmount
    // before it.
    const later = renderHook(() => useFaqRenderer(loader));
    expect(later.result.current).toEqual({ kind: 'loading' });
    await act(async () => calls[1].resolve());
    expect(later.result.current).toEqual({ kind: 'ready', Markdown: Renderer });
  });
});

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { silenceDebugLog } from '@/core/debug-log';
import { mockRouter, render, signedInRegistry } from '@/test-utils';

import { FaqMarkdown } from './faq-markdown';
import { createFaqMarkdownLoader, faqMarkdownLoader } from './faq-markdown-loader';
import { FaqScreen } from './faq-screen';

const FAQ = [
  '# Refund policy',
  '',
  '- How do I get a refund?',
  '- Shipping questions',
  '',
  'Refunds reach your card within a week. REFUNDS of coupons are not possible.',
  '',
  '## Contact',
  '',
  'Write to [our help desk](https://help.parcora.example/contact) or [call](tel:123).',
  '',
].join('\n');

const FAQ_PATH = '/app-assets/frequently-asked-questions';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

beforeAll(() => silenceDebugLog());

/** A signed-in backend that answers the FAQ text. */
async function faqBackend(faq = FAQ) {
  const backend = await signedInRegistry();
  backend.platform.http.on('GET', FAQ_PATH, { status: 200, body: faq });
  return backend;
}

async function renderFaq(faq = FAQ) {
  const view = render(<FaqScreen />, await faqBackend(faq));
  if (faq !== '') await screen.findByTestId('faq-scroll');
  return view;
}

const searchField = () => screen.getByLabelText('Search FAQ...');
const spinner = () => screen.queryByLabelText('Loading');

function submit(text: string) {
  const field = searchField();
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing', { nativeEvent: { text } });
}

const texts = (ids: string) => screen.queryAllByTestId(ids).map(textOf);
function textOf(element: { props: { children?: unknown } }): string {
  const children = element.props.children;
  if (typeof children === 'string') return children;
  return within(element as never)
    .queryAllByText(/.+/)
    .map((e) => String(e.props.children))
    .join('');
}

describe('FaqScreen', () => {
  it('shows a spinner while the FAQ text is empty, and the search changes nothing', async () => {
    render(<FaqScreen />);
    expect(spinner()).toBeTruthy();
    submit('refund');
    expect(spinner()).toBeTruthy();
    expect(screen.queryByTestId('faq-first-match')).toBeNull();
    // The screen asked for its renderer at once; let that answer inside the test.
    await act(() => faqMarkdownLoader.load());
  });

  it('says the questions could not be loaded instead of spinning forever, and tries again', async () => {
    const backend = await signedInRegistry();
    backend.platform.http.on('GET', FAQ_PATH, { status: 500, body: 'down' });
    const { user } = render(<FaqScreen />, backend);
    expect(await screen.findByText('The questions could not be loaded.')).toBeTruthy();
    expect(spinner()).toBeNull();

    let answer: () => void = () => undefined;
    backend.platform.http.on(
      'GET',
      FAQ_PATH,
      () => new Promise((resolve) => (answer = () => resolve({ status: 200, body: FAQ }))),
    );
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(spinner()).toBeTruthy();
    await act(async () => answer());
    expect(await screen.findByText('Refund policy')).toBeTruthy();
  });

  it('fetches the questions again when the connection comes back', async () => {
    const backend = await signedInRegistry();
    backend.platform.http.on('GET', FAQ_PATH, new TypeError('Network request failed'));
    act(() => backend.platform.network.setOnline(false));
    render(<FaqScreen />, backend);
    expect(await screen.findByText('The questions could not be loaded.')).toBeTruthy();

    backend.platform.http.on('GET', FAQ_PATH, { status: 200, body: FAQ });
    act(() => backend.platform.network.setOnline(true));
    expect(await screen.findByText('Refund policy')).toBeTruthy();
  });

  it('shows the spinner until the Markdown renderer has loaded, then the text', async () => {
    let answer: () => void = () => undefined;
    const loader = createFaqMarkdownLoader(
      () => new Promise((resolve) => (answer = () => resolve({ FaqMarkdown }))),
    );
    const { registry } = render(<FaqScreen markdownLoader={loader} />, await faqBackend());
    await waitFor(() => expect(registry.get('script').faq).toBe(FAQ));
    expect(spinner()).toBeTruthy();
    expect(screen.queryByText('Refund policy')).toBeNull();

    await act(async () => answer());
    expect(spinner()).toBeNull();
    expect(screen.getByText('Refund policy')).toBeTruthy();
  });

  it('shows the text as it is when the renderer cannot be loaded; a search changes nothing', async () => {
    const loader = createFaqMarkdownLoader(() => Promise.reject(new Error('chunk not reachable')));
    render(<FaqScreen markdownLoader={loader} />, await faqBackend());
    expect(await screen.findByText(/^# Refund policy/)).toBeTruthy();
    submit('refund');
    expect(screen.queryByTestId('faq-first-match')).toBeNull();
    expect(screen.getByText(/Refunds reach your card within a week/)).toBeTruthy();
  });

  it('highlights every occurrence in paragraphs and list items, not in headings', async () => {
    await renderFaq();
    submit('  Refund ');
    // The list item comes before any paragraph: it holds the one scroll target.
    expect(screen.getAllByTestId('faq-first-match')).toHaveLength(1);
    expect(texts('faq-first-match')).toEqual(['refund']);
    expect(texts('faq-match')).toEqual(['Refund', 'REFUND']);
    // The heading "Refund policy" stays plain.
    expect(screen.getByText('Refund policy')).toBeTruthy();
  });

  it('a query found only in a heading highlights nothing', async () => {
    await renderFaq();
    submit('contact');
    expect(screen.queryByTestId('faq-first-match')).toBeNull();
    expect(screen.queryByTestId('faq-match')).toBeNull();
  });

  it('typing without submitting keeps the old highlights; the clear button removes them', async () => {
    await renderFaq();
    submit('card');
    expect(texts('faq-first-match')).toEqual(['card']);
    fireEvent.changeText(searchField(), 'shipping');
    expect(texts('faq-first-match')).toEqual(['card']);
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.queryByTestId('faq-first-match')).toBeNull();
    expect(searchField()).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  /**
   * Runs `steps` on fake timers, with animation frames every 16 ms of fake time, and the real
   * timers and spies back afterwards.
   */
  async function onFakeFrames(steps: () => void | Promise<void>) {
    jest.useFakeTimers();
    try {
      jest
        .spyOn(global, 'requestAnimationFrame')
        .mockImplementation((step) => setTimeout(() => step(Date.now()), 16) as unknown as number);
      await steps();
    } finally {
      jest.useRealTimers();
      jest.restoreAllMocks();
    }
  }

  /** A view 600 high over a text 2976 high; returns the scroll view. */
  function layOut() {
    const scroll = screen.getByTestId('faq-scroll');
    fireEvent(scroll, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
    });
    fireEvent(screen.getByTestId('faq-content'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 2976 } },
    });
    return scroll;
  }

  it('scrolls the first match to 30 % of the view, after the next frame, in 300 ms', async () => {
    await renderFaq();
    await onFakeFrames(() => {
      const scroll = layOut();
      submit('coupons');
      const target = nativeMethods(screen.getByTestId('faq-first-match'), 'measureLayout');
      target.measureLayout.mockImplementationOnce((_relativeTo, onSuccess) =>
        onSuccess(0, 1200, 60, 20),
      );
      const scrollTo = nativeMethods(scroll, 'scrollTo').scrollTo;
      scrollTo.mockClear();
      expect(scrollTo).not.toHaveBeenCalled();

      act(() => jest.advanceTimersByTime(150));
      const halfway = scrollTo.mock.calls.at(-1)?.[0].y;
      act(() => jest.advanceTimersByTime(400));
      const ys = scrollTo.mock.calls.map((call) => call[0].y as number);
      // 1200 - (600 - 20) * 0.3
      expect(ys.at(-1)).toBeCloseTo(1026);
      expect(halfway).toBeGreaterThan(0);
      expect(halfway).toBeLessThan(1026);
      expect([...ys].sort((a, b) => a - b)).toEqual(ys);
    });
  });

  it('does not scroll when no paragraph or list item matches', async () => {
    await renderFaq();
    await onFakeFrames(async () => {
      const scrollTo = nativeMethods(layOut(), 'scrollTo').scrollTo;
      scrollTo.mockClear();
      submit('contact');
      // Well past the next frame and the whole 300 ms of a scroll.
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(scrollTo).not.toHaveBeenCalled();
    });
  });

  it('the back arrow returns to the account page', async () => {
    await renderFaq();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('opens only https links, outside the app', async () => {
    const { platform } = await renderFaq();
    fireEvent.press(screen.getByText('our help desk'));
    fireEvent.press(screen.getByText('call'));
    await act(async () => {});
    expect(platform.browser.external).toEqual(['https://help.parcora.example/contact']);
  });

  it('rebuilds with a later FAQ text and keeps the query', async () => {
    const { platform, registry } = await renderFaq();
    submit('week');
    expect(texts('faq-first-match')).toEqual(['week']);
    platform.http.on('GET', FAQ_PATH, { status: 200, body: 'Parcels leave twice a **week**.' });
    await act(() => registry.get('script').fetchFaq());
    expect(texts('faq-first-match')).toEqual(['week']);
    expect(screen.queryByText('Refund policy')).toBeNull();
  });
});

type NativeMethodMock = jest.Mock<
  void,
  [unknown, (x: number, y: number, w: number, h: number) => void]
>;

/** The mocked native methods of the component that rendered a host element. */
function nativeMethods(
  element: { parent: unknown; instance?: unknown },
  method: 'measureLayout' | 'scrollTo',
): {
  measureLayout: NativeMethodMock;
  scrollTo: jest.Mock<void, [{ y: number }]>;
} {
  let node: { parent: unknown; instance?: unknown } | null = element;
  while (node) {
    const instance = node.instance as Record<string, unknown> | null | undefined;
    if (instance && typeof instance[method] === 'function') return instance as never;
    node = node.parent as typeof node;
  }
  throw new Error('No native methods above this element');
}

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';

import { silenceDebugLog } from '@/core/debug-log';
import { flushPromises, render } from '@/test-utils';

import { lazyScreen } from './lazy-screen';
import { Text } from './text';

beforeAll(() => silenceDebugLog());
// React reports every error a boundary catches.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A module load the test settles when it chooses. */
function heldLoad<T>() {
  const loads: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const load = jest.fn(() => new Promise<T>((resolve, reject) => loads.push({ resolve, reject })));
  return { load, loads };
}

class Caught extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? <Text>Caught above</Text> : this.props.children;
  }
}

describe('lazyScreen', () => {
  it('shows a spinner while the code loads, then the screen with its props', async () => {
    const { load, loads } = heldLoad<typeof Greeting>();
    const Screen = lazyScreen(load);
    render(<Screen name="Mina" />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => loads[0].resolve(Greeting));
    expect(screen.getByText('Hello Mina')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('says the page could not be loaded, in the display language, and tries again on request', async () => {
    const { load, loads } = heldLoad<typeof Greeting>();
    const Screen = lazyScreen(load);
    render(<Screen name="Mina" />, { locale: 'ko' });
    await act(async () => loads[0].reject(new Error('chunk failed')));
    expect(screen.getByRole('alert')).toHaveTextContent('페이지를 불러오지 못했습니다.');
    fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('로딩 중')).toBeOnTheScreen();
    await act(async () => loads[1].resolve(Greeting));
    expect(screen.getByText('Hello Mina')).toBeOnTheScreen();
  });

  it("passes a screen's own failure on to the boundaries above it", async () => {
    function Broken(): ReactNode {
      throw new Error('the screen broke');
    }
    const Screen = lazyScreen(() => Promise.resolve(Broken));
    render(
      <Caught>
        <Screen />
      </Caught>,
    );
    await act(flushPromises);
    expect(screen.getByText('Caught above')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

// The test kit keeps its promises: the signed-in registry is signed in, the router stand-in
// starts every test afresh and plays focus as a navigator does, short messages wait for the
// test, and flushing works on either kind of timers.
import { act, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { readCart } from '@/services/cart-service';
import { readOrder } from '@/services/orders-service';
import { readUserProfile } from '@/services/profile-service';
import { useShortMessage } from '@/ui/short-message';

import { makeCart, makeCartItem, makeOrder, makeProfile } from './factories';
import { flushPromises } from './flush-promises';
import { render } from './render';
import { expoRouterMock, mockRouter, refocus, setSearchParams } from './router-mock';
import { signedInRegistry, TEST_COOKIE } from './signed-in';

describe('signedInRegistry', () => {
  it('has read the stored session: signed in, or signed out without a cookie', async () => {
    const signedIn = await signedInRegistry();
    expect(signedIn.registry.auth.isCheckingSession).toBe(false);
    expect(signedIn.registry.auth.isLoggedIn).toBe(true);
    expect(signedIn.registry.auth.cookie).toBe(TEST_COOKIE);

    const signedOut = await signedInRegistry({ cookie: null });
    expect(signedOut.registry.auth.isCheckingSession).toBe(false);
    expect(signedOut.registry.auth.isLoggedIn).toBe(false);
  });

  it('answers the profile and the cart it is given', async () => {
    const { registry, platform } = await signedInRegistry({
      profile: makeProfile({ name: 'Kim' }),
      cart: makeCart({ currency_receivable: 'gbp' }),
    });
    await registry.get('profile').fetchProfile();
    expect(registry.get('profile').profile?.name).toBe('Kim');
    expect((await registry.get('cart').loadedCart())?.currencyReceivable).toBe('gbp');
    expect(platform.http.unmatched).toEqual([]);
  });
});

describe('factories', () => {
  it('give records the readers read, with the overrides in place', () => {
    const cart = readCart(makeCart({ items: [makeCartItem({ quantity: 3 })] }));
    expect(cart.items.map((line) => line.quantity)).toEqual([3]);
    expect(readOrder(makeOrder({ status: 'Packaging' })).status).toBe('Packaging');
    expect(readUserProfile(makeProfile()).addresses).toEqual([]);
  });
});

describe('the router stand-in', () => {
  function Screen({ log }: { log: string[] }) {
    expoRouterMock.useFocusEffect(() => {
      log.push('focus');
      return () => log.push('blur');
    });
    return <Text>{JSON.stringify(expoRouterMock.useLocalSearchParams())}</Text>;
  }

  it('records calls and shows the parameters set', () => {
    setSearchParams({ url: 'x' });
    render(<Screen log={[]} />);
    expect(screen.getByText('{"url":"x"}')).toBeOnTheScreen();
    expoRouterMock.useRouter().push('/cart');
    expect(mockRouter.push).toHaveBeenCalledWith('/cart');
    mockRouter.canGoBack.mockReturnValue(false);
  });

  it('starts the next test with no calls, no parameters and going back possible', () => {
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(mockRouter.canGoBack()).toBe(true);
    expect(expoRouterMock.useLocalSearchParams()).toEqual({});
  });

  it('cleans a focus effect up before running it again, and on unmount', () => {
    const log: string[] = [];
    const { unmount } = render(<Screen log={log} />);
    act(() => refocus());
    unmount();
    expect(log).toEqual(['focus', 'blur', 'focus', 'blur']);
  });
});

describe('short messages under test', () => {
  it('stay on screen past their 4 s until the next one replaces them', async () => {
    jest.useFakeTimers();
    try {
      let show: (text: string) => void = () => undefined;
      function Screen() {
        const message = useShortMessage();
        show = message.show;
        return message.element;
      }
      render(<Screen />);
      act(() => show('Saved'));
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      expect(screen.getByText('Saved')).toBeOnTheScreen();
      act(() => show('Saved again'));
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(screen.queryByText('Saved')).toBeNull();
      expect(screen.getByText('Saved again')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe.each([
  ['real', false],
  ['fake', true],
])('on %s timers', (_name, fake) => {
  beforeEach(() => {
    if (fake) jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('render hands back a user whose presses reach the screen', async () => {
    const onPress = jest.fn();
    const { user } = render(
      <Pressable accessibilityRole="button" onPress={onPress}>
        <Text>Go</Text>
      </Pressable>,
    );
    await user.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('flushPromises lets a chain of promise callbacks finish', async () => {
    let done = false;
    void Promise.resolve()
      .then(() => undefined)
      .then(() => {
        done = true;
      });
    await flushPromises();
    expect(done).toBe(true);
  });
});

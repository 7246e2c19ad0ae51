// A stand-in for expo-router in screen tests, which render one screen without a navigator. A test
// file hands it to the screens with one line:
//
//   jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);
//
// and reads or scripts the router through `mockRouter`, `setSearchParams` and `refocus`. The kit
// resets all of it before every test (jest.setup.ts), so no test sees another's calls or
// parameters.
import { useEffect } from 'react';

/** The router the screens get from `useRouter()` and as `router`; its methods are mocks. */
export const mockRouter = {
  push: jest.fn(),
  navigate: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  dismissTo: jest.fn(),
  setParams: jest.fn(),
  /** True unless a test says otherwise (`mockRouter.canGoBack.mockReturnValue(false)`). */
  canGoBack: jest.fn(() => true),
};

type SearchParams = Record<string, string | string[] | undefined>;

type FocusEffect = () => void | (() => void);

let searchParams: SearchParams = {};
/** The focus effects of the mounted screens, each with the clean-up its last run returned. */
const focusEffects = new Map<FocusEffect, (() => void) | undefined>();

/**
 * The parameters `useLocalSearchParams()` hands the screen from now on. As the router does, the
 * kit's `render` makes the screen anew at its next render when they change its identity (a link
 * opening the route again with other parameters); see `keyedPage`.
 */
export function setSearchParams(params: SearchParams): void {
  searchParams = params;
}

/** The parameters set last. */
export function currentSearchParams(): SearchParams {
  return searchParams;
}

function runFocusEffect(effect: FocusEffect): void {
  const cleanUp = effect();
  focusEffects.set(effect, typeof cleanUp === 'function' ? cleanUp : undefined);
}

/** Leaving the screen and coming back: the focus effects clean up and run again. */
export function refocus(): void {
  for (const [effect, cleanUp] of [...focusEffects]) {
    cleanUp?.();
    runFocusEffect(effect);
  }
}

/** Forgets every call, parameter and focus effect. */
export function resetRouterMock(): void {
  for (const fn of Object.values(mockRouter)) fn.mockReset();
  mockRouter.canGoBack.mockImplementation(() => true);
  searchParams = {};
  focusEffects.clear();
}

function useFocusEffect(effect: FocusEffect): void {
  useEffect(() => {
    runFocusEffect(effect);
    return () => {
      const cleanUp = focusEffects.get(effect);
      focusEffects.delete(effect);
      cleanUp?.();
    };
  }, [effect]);
}

/** The module that replaces expo-router: the hooks and the router the screens use. */
export const expoRouterMock = {
  __esModule: true,
  router: mockRouter,
  useRouter: () => mockRouter,
  useLocalSearchParams: () => searchParams,
  useGlobalSearchParams: () => searchParams,
  useFocusEffect,
  // A screen under test is the one shown.
  useIsFocused: () => true,
};

// The app config is not loaded under Jest: give expo-constants the development build settings, as
// `app.config.ts` would embed them.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  const { resolveBuildSettings } = jest.requireActual('./build-config/build-settings');
  const expoConfig = {
    ...(constants.expoConfig ?? {}),
    extra: { parcora: resolveBuildSettings({}) },
  };
  const patched = Object.assign(Object.create(Object.getPrototypeOf(constants)), constants, {
    expoConfig,
  });
  return { __esModule: true, ...actual, default: patched };
});

// Debug lines go nowhere under Jest unless PARCORA_DEBUG_LOG=1 asks for them; tests that check what
// is written install their own sink with setDebugSink.
if (process.env.PARCORA_DEBUG_LOG !== '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/core/debug-log').setDebugSink(null);
}

// The app loads a language's texts when it is first shown; tests render in either language at
// once, so both are there from the start (the loading itself is tested in src/l10n).
beforeAll(() =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/l10n/locale').loadAppLocalizations('ko'),
);

// Screens wait on fake services through several promise hops, and the first render of a screen
// also loads its modules. A `waitFor`/`findBy*` ends as soon as what it waits for is there, so its
// limit only bounds a wait that never ends: on a machine loaded by other work a promise chain of a
// few milliseconds can take ten seconds of wall time. Kept to a third of the test limit of
// jest.config.js, so that a wait that never ends reports what it waited for, and a broken screen
// does not hold the suite for minutes. (Waits on promises alone are better `act(flushPromises)`,
// which knows no time.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('@testing-library/react-native').configure({ asyncUtilTimeout: 20_000 });

// Query caches and registries a test made are emptied and released after it, once its screens
// are unmounted (the testing library's clean-up, which may run again after this, does nothing).
afterEach(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  await require('@testing-library/react-native/pure').cleanupAsync();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/test-utils/query-client').releaseTestQueryCaches();
});

// The router stand-in of screen tests (src/test-utils/router-mock.ts) starts every test afresh.
beforeEach(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/test-utils/router-mock').resetRouterMock();
});

// A short message stays on screen until the next one replaces it, instead of for its 4 s: a test
// that reads it after other work must not depend on how fast the machine did that work.
jest.mock('react-native-paper', () => {
  const paper = jest.requireActual('react-native-paper');
  const { createElement } = jest.requireActual('react');
  const Snackbar = Object.assign(
    (props: Record<string, unknown>) =>
      createElement(paper.Snackbar, { ...props, duration: Number.POSITIVE_INFINITY }),
    paper.Snackbar,
  );
  return { ...paper, Snackbar };
});

// Icon fonts count as loaded, so an icon is drawn in the first frame instead of after a font load
// whose end a test would have to wait for.
jest.mock('expo-font', () => ({
  __esModule: true,
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// The query layer tells its observers of a change in a task of its own (a 0 ms timer, so that
// changes made together draw once). Under Jest it tells them in a microtask instead: a test that
// lets promises settle (`act(flushPromises)`, an async `act`) then sees the answer drawn, without
// one more turn of timers, real or fake.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('@tanstack/query-core').notifyManager.setScheduler(queueMicrotask);

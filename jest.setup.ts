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

// The FAQ's Markdown lexer: evaluated only when the FAQ opens (see build-config/regexp-at-run-time.js).
const LATE_REGEXP_MODULES = /[\\/]node_modules[\\/]marked[\\/]/;

module.exports = function (api) {
  // Under Jest the app runs as CommonJS: there `import()` becomes a deferred `require`, as Metro
  // turns it into its own lazy loading in the app.
  const underJest = api.env('test');
  // Metro names the platform it bundles for; Hermes (the phone) is the engine that compiles
  // regular expression literals into the bundle.
  const forHermes = api.caller(
    (caller) => caller?.platform === 'android' || caller?.platform === 'ios',
  );
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest
      ? ['@babel/plugin-transform-dynamic-import']
      : // Paper's index evaluates every one of its components; its plugin imports each component
        // the app names by its own path instead. (Under Jest the index is left as it is: the test
        // resolver serves Paper's sources, and a second copy of its theme context would split.)
        ['react-native-paper/babel'],
    overrides: forHermes
      ? [{ test: LATE_REGEXP_MODULES, plugins: ['./build-config/regexp-at-run-time.js'] }]
      : [],
  };
};

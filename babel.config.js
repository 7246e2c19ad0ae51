module.exports = function (api) {
  // Under Jest the app runs as CommonJS: there `import()` becomes a deferred `require`, as Metro
  // turns it into its own lazy loading in the app.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest
      ? ['@babel/plugin-transform-dynamic-import']
      : // Paper's index evaluates every one of its components; its plugin imports each component
        // the app names by its own path instead. (Under Jest the index is left as it is: the test
        // resolver serves Paper's sources, and a second copy of its theme context would split.)
        ['react-native-paper/babel'],
  };
};

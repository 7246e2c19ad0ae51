module.exports = function (api) {
  // Under Jest the app runs as CommonJS: there `import()` becomes a deferred `require`, as Metro
  // turns it into its own lazy loading in the app.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};

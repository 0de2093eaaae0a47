module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Metro splits the web build at `import()`; jest has no such loader.
    env: { test: { plugins: ['./jest/babel-dynamic-import'] } },
  };
};

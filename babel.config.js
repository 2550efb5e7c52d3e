module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Only Jest: the bundler splits chunks at each `import()` and must see it untouched.
    env: { test: { plugins: ['./jest/dynamic_import.js'] } },
  };
};

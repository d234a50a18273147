module.exports = function (api) {
  api.cache(true);
  // "#/" resolves through tsconfig paths in Metro and moduleNameMapper in Jest.
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: there a dynamic import() becomes a deferred require, as Metro makes it.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};

module.exports = function (api) {
  api.cache(true);
  // "#/" resolves through tsconfig paths in Metro and moduleNameMapper in Jest.
  return { presets: ['babel-preset-expo'] };
};

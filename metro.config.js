// Every module is evaluated when it is first used (inline requires), so that the start runs only what
// the first screen needs: on the phone, which has one bundle, and in the browser, whose first bundle
// also holds the account roads. Screens that load on demand are dynamic imports besides.
const { getDefaultConfig } = require('expo/metro-config');

function withInlineRequires(config) {
  const defaultTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
    const base = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
    return { ...base, transform: { ...base.transform, inlineRequires: true } };
  };
  return config;
}

module.exports = withInlineRequires(getDefaultConfig(__dirname));
// The benchmark's floor app is built the same way.
module.exports.withInlineRequires = withInlineRequires;

// Built as the app is, so that the two differ only in what they hold.
const { getDefaultConfig } = require('expo/metro-config');
const { withInlineRequires } = require('../../metro.config');

module.exports = withInlineRequires(getDefaultConfig(__dirname));

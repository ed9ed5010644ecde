const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Modules are evaluated when first used rather than all at start: most of the bundle (navigation,
// drawer, paper) is not needed before the station record arrives, and the listener waits on it.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// The build's settings are baked into the bundle, and Metro's transform cache is shared by every
// checkout on the machine: without the settings in the cache key, a build could take another's
// stand-in port from a transform cached by a build running beside it.
config.cacheVersion = [
  config.cacheVersion ?? '',
  ...Object.keys(process.env)
    .filter((name) => name === 'STANDIN_PORT' || name.startsWith('ZENITE_'))
    .sort()
    .map((name) => `${name}=${process.env[name]}`),
].join('|');

module.exports = config;

const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { checkReleaseBundle, publicSettingsKey } = require('./scripts/releaseOrigin');

const config = getDefaultConfig(__dirname);

// Paper draws a few of its own controls from this icon package; ours stands in for it with our subset fonts.
const shim = path.resolve(__dirname, 'src/ui/paperVectorIcons.tsx');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (ctx, name, platform) =>
  name === '@react-native-vector-icons/material-design-icons'
    ? { type: 'sourceFile', filePath: shim }
    : (upstream ?? ctx.resolveRequest)(ctx, name, platform);

// A phone release bundle without the service's https origin must not be built at all.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  checkReleaseBundle(options);
  return transformOptions(entryPoints, options, ...rest);
};

// The settings written into the bundle are part of every cached transform's key, so a new origin recompiles.
config.cacheVersion = `${config.cacheVersion ?? ''}:${publicSettingsKey()}`;

module.exports = config;

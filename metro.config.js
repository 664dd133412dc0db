const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper draws a few of its own controls from this icon package; ours stands in for it with our subset fonts.
const shim = path.resolve(__dirname, 'src/ui/paperVectorIcons.tsx');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (ctx, name, platform) =>
  name === '@react-native-vector-icons/material-design-icons'
    ? { type: 'sourceFile', filePath: shim }
    : (upstream ?? ctx.resolveRequest)(ctx, name, platform);

module.exports = config;

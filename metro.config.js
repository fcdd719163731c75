// Imports become requires at first use: at start-up the web app evaluates only what the first
// screen needs, not every screen that the route table names.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The QR codes draw no logo: the SVG-logo module of react-native-qrcode-svg would bring
// react-native-svg's CSS parser (about a fifth of a megabyte) into the phone bundle.
const NO_SVG_LOGO = path.join(__dirname, 'metro', 'no-svg-logo.js');
const defaultResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === 'react-native-svg/css' &&
    context.originModulePath.includes(`${path.sep}react-native-qrcode-svg${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: NO_SVG_LOGO };
  }
  return (defaultResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

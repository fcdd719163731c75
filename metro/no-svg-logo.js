// Stands in for react-native-svg/css inside react-native-qrcode-svg: that module only draws an SVG
// logo in the middle of a code, which the app never asks for, and it brings a CSS parser along.
module.exports = {
  LocalSvg: () => null,
};

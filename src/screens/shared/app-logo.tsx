import { Image, type ImageStyle, type StyleProp } from 'react-native';

const logo = require('../../../assets/cropped-cropped-logo_sans_fond-300x91.png');

/** The society's wordmark, fitted inside the box its screen gives it. */
export function AppLogo({ style }: { style: StyleProp<ImageStyle> }) {
  return <Image source={logo} style={style} resizeMode="contain" accessibilityLabel="VARNO" />;
}

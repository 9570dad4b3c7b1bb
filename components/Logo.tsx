import { Image, Platform, StyleSheet, type DimensionValue, type ImageStyle, type StyleProp } from 'react-native';

import { useAppTheme } from '@/app/useAppTheme';

type LogoProps = {
  height?: DimensionValue;
  width?: DimensionValue;
  style?: StyleProp<ImageStyle>;
};

const logo = require('@/assets/logo.png');
// Light red on the dark scheme's ground (assets/source/logo-dark.svg).
const darkLogo = require('@/assets/logo-dark.png');
// The picture's own height (assets/logo.png is 600 x 420).
const PICTURE_HEIGHT = 420;

/**
 * On the web "center" draws the picture at its full size until the box has been measured: a frame of an
 * oversized, cropped logo. In a box no taller than the picture "contain" draws the same, from the start.
 */
function resizeModeFor(boxHeight: DimensionValue | undefined) {
  if (Platform.OS === 'ios') return 'contain';
  if (Platform.OS === 'web' && typeof boxHeight === 'number' && boxHeight <= PICTURE_HEIGHT) return 'contain';
  return 'center';
}

/** The app's logo: fitted on iOS; elsewhere centred and only ever shrunk to fit. */
export function Logo({ height = 140, width = '100%', style }: LogoProps) {
  const boxStyle = [{ height, width }, style];
  // The scheme the app draws in, so that the logo never sits light on a light ground or dark on a dark one.
  const { dark } = useAppTheme();
  return (
    <Image
      source={dark ? darkLogo : logo}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Logotipo Orvalo"
      resizeMode={resizeModeFor(StyleSheet.flatten(boxStyle).height)}
      style={boxStyle}
    />
  );
}

import { Image, Platform, type DimensionValue, type ImageStyle, type StyleProp } from 'react-native';

type LogoProps = {
  height?: DimensionValue;
  width?: DimensionValue;
  style?: StyleProp<ImageStyle>;
};

const logo = require('@/assets/logo.png');

/** The app's logo: fitted on iOS; elsewhere centred and only ever shrunk to fit. */
export function Logo({ height = 140, width = '100%', style }: LogoProps) {
  return (
    <Image
      source={logo}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Logotipo Orvalo"
      resizeMode={Platform.OS === 'ios' ? 'contain' : 'center'}
      style={[{ height, width }, style]}
    />
  );
}

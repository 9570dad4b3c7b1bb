import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { theme } from '@/app/theme';

// Measured once at load: the frame keeps this size even if the window changes later.
const windowSize = Dimensions.get('window');

type ContainerProps = { children?: ReactNode };

/** The full-window background that every screen is drawn in. */
export function Container({ children }: ContainerProps) {
  return <View style={styles.container}>{children}</View>;
}

const styles = StyleSheet.create({
  container: {
    width: windowSize.width,
    height: windowSize.height,
    backgroundColor: theme.colors.background,
  },
});

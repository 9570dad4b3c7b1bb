import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { theme } from '@/app/theme';

import { useWindowSize } from './useWindowSize';

type ContainerProps = { children?: ReactNode };

/** The full-window background that every screen is drawn in; it follows the window as it is resized or turned. */
export function Container({ children }: ContainerProps) {
  const { width, height } = useWindowSize();
  return <View style={[styles.container, { width, height }]}>{children}</View>;
}

const styles = StyleSheet.create({
  container: { backgroundColor: theme.colors.background },
});

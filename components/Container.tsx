import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useAppTheme } from '@/app/useAppTheme';

import { useWindowSize } from './useWindowSize';

type ContainerProps = { children?: ReactNode };

/** The full-window background that every screen is drawn in; it follows the window as it is resized or turned. */
export function Container({ children }: ContainerProps) {
  const { width, height } = useWindowSize();
  const { colors } = useAppTheme();
  // Never taller than the room its navigator gives it (the window less the tab bar): a frame reaching below
  // would be scrolled up, top bar and all, by the browser when the focus moves to a control near its bottom.
  return <View style={{ backgroundColor: colors.background, width, height, maxHeight: '100%' }}>{children}</View>;
}

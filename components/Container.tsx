import type { ReactNode } from 'react';
import { View, useWindowDimensions } from 'react-native';

import { useAppTheme } from '@/app/useAppTheme';

type ContainerProps = { children?: ReactNode };

/** The full-window background that every screen is drawn in; it follows the window as it is resized or turned. */
export function Container({ children }: ContainerProps) {
  const { width, height } = useWindowDimensions();
  const { colors } = useAppTheme();
  return <View style={{ backgroundColor: colors.background, width, height }}>{children}</View>;
}

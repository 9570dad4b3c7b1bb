import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/app/useAppTheme';

type PlainCardProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * The kit's elevated card (same corners, surface colour and shadow) drawn from one plain view. A card in
 * a long list is drawn again and again while scrolling: the kit's card carries an animated elevation and
 * its layers, which made each new card cost a slow phone a visible stall. It has no touch of its own.
 */
export function PlainCard({ children, style }: PlainCardProps) {
  const { colors, roundness } = useAppTheme();
  return <View style={[styles.card, { borderRadius: roundness * 3, backgroundColor: colors.elevation.level1 }, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
});

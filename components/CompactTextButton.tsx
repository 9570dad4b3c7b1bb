import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/app/useAppTheme';

import { touchSlop } from './touchTarget';

type CompactTextButtonProps = {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The kit's pressed state: the label's colour at 12%. */
function pressedTint(color: string) {
  return color.replace(/^rgb\((.*)\)$/, 'rgba($1, 0.12)');
}

/**
 * The kit's compact text button (same box, type, colour and pressed tint) drawn from plain views, for a
 * control that every card of a long list carries: the kit's own adds a surface, a ripple and animated
 * elevation to each card, which a slow phone pays for on every batch of cards it draws while scrolling.
 */
export function CompactTextButton({ label, onPress, style }: CompactTextButtonProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={touchSlop(MIN_WIDTH, DRAWN_HEIGHT)}
      style={({ pressed }) => [styles.button, pressed && { backgroundColor: pressedTint(colors.primary) }, style]}
    >
      <Text variant="labelLarge" style={[styles.label, { color: colors.primary }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** Drawn as the kit's: its label's line of 20 with 9 above and below, at least 64 wide. */
const DRAWN_HEIGHT = 38;
const MIN_WIDTH = 64;

const styles = StyleSheet.create({
  button: { minWidth: MIN_WIDTH, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  label: { marginVertical: 9, marginHorizontal: 8, textAlign: 'center' },
});

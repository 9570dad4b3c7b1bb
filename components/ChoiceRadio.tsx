import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/app/useAppTheme';

type ChoiceRadioProps = { label: string; checked: boolean; onPress: () => void };

/**
 * One choice of a group, drawn as a radio button with its label. The kit's own item nests a second, unnamed
 * radio inside the named one, which screen readers announce twice; here the ring is drawn, not a control.
 */
export function ChoiceRadio({ label, checked, onPress }: ChoiceRadioProps) {
  const { colors } = useAppTheme();
  const ring = checked ? colors.primary : colors.onSurfaceVariant;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label}
      style={styles.item}
    >
      <View style={[styles.ring, { borderColor: ring }]}>{checked && <View style={[styles.dot, { backgroundColor: ring }]} />}</View>
      <Text variant="bodyMedium">{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 48 px tall, as every touch target.
  item: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48, paddingHorizontal: 8 },
  ring: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
});

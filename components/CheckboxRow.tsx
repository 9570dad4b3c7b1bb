import { Pressable, StyleSheet } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '@/app/useAppTheme';

import { spaceToggles } from './spaceToggles';

type CheckboxRowProps = {
  label: string;
  checked: boolean;
  onPress: () => void;
  /** The spoken name, when it says more than the label shown ("Selecionar Ana Prado"); it begins with the label. */
  accessibilityLabel?: string;
};

/**
 * A checkbox with its label as one control, named by its label and carrying its state on every platform
 * (the kit's own nests a second, unnamed control inside, which the web page cannot name).
 */
export function CheckboxRow({ label, checked, onPress, accessibilityLabel }: CheckboxRowProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable role="checkbox" aria-checked={checked} aria-label={accessibilityLabel ?? label} style={styles.option} onPress={onPress} {...spaceToggles(onPress)}>
      <Icon source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={checked ? colors.primary : colors.onSurfaceVariant} />
      <Text variant="bodyLarge" style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 48 px tall, as every touch target.
  option: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 48, paddingVertical: 8, paddingHorizontal: 8 },
  label: { flexShrink: 1 },
});

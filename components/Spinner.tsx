import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useAppTheme } from '@/app/useAppTheme';

type SpinnerProps = {
  spin?: boolean;
  label?: string;
  size?: 'small' | 'large' | number;
};

/** A spinner in the primary colour with an optional label beneath; nothing at all unless `spin`. */
export function Spinner({ spin, label, size = 'small' }: SpinnerProps) {
  const { colors } = useAppTheme();
  if (!spin) return null;
  return (
    <View style={styles.column}>
      <ActivityIndicator
        animating
        size={size}
        color={colors.primary}
        accessibilityLabel={label || 'Carregando'}
      />
      {!!label && (
        <Text variant="labelSmall" style={{ color: colors.primary }}>
          {label}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 12 },
});

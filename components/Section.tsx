import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useAppTheme } from '@/app/useAppTheme';

type SectionProps = {
  title: string;
  extra?: ReactNode;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  /** 1 for the screen's own title, 2 (the default) for a part of it. */
  level?: 1 | 2;
};

/** A section title in the primary colour, with an optional control and a busy indicator beside it. */
export function Section({ title, extra, loading = false, style, level = 2 }: SectionProps) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.row, style]}>
      <Text variant="headlineSmall" accessibilityRole="header" aria-level={level} style={[styles.title, { color: colors.primary }]}>
        {title}
      </Text>
      {extra}
      {loading && <ActivityIndicator accessibilityLabel="Carregando" />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  title: { fontWeight: 'bold' },
});

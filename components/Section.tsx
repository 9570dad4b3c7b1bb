import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { theme } from '@/app/theme';

type SectionProps = {
  title: string;
  extra?: ReactNode;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A section title in the primary colour, with an optional control and a busy indicator beside it. */
export function Section({ title, extra, loading = false, style }: SectionProps) {
  return (
    <View style={[styles.row, style]}>
      <Text variant="headlineSmall" accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {extra}
      {loading && <ActivityIndicator accessibilityLabel="Carregando" />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  title: { fontWeight: 'bold', color: theme.colors.primary },
});

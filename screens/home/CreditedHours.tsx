/*
 * Turns an unchecked dashboard value into one headline figure, or into nothing when it is not a
 * finite number.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/app/useAppTheme';
import { Card } from '@/components/Card';
import { formatNumber } from '@/utils/format';

/** The total of his credited hours as one big number; nothing when the dashboard did not say. */
export function CreditedHours({ hours }: { hours: unknown }) {
  const { colors } = useAppTheme();
  if (typeof hours !== 'number' || !Number.isFinite(hours)) return null;
  // A whole total such as 12 asks for 0 decimals and 12.5 asks for 2. Zero passes the test above,
  // so it is drawn too.
  const whole = Number.isInteger(hours);
  // The accessibility label below cuts this " h" ending off and puts "horas creditadas" in its
  // place, so the two must change together.
  const text = `${formatNumber(hours, { decimal: whole ? 0 : 2 })} h`;
  return (
    <Card>
      <View accessible accessibilityLabel={`${text.replace(/ h$/, '')} horas creditadas`} style={styles.row}>
        <Text variant="displayMedium" style={[styles.number, { color: colors.primary }]}>
          {text}
        </Text>
        <Text variant="titleMedium" style={styles.label}>
          horas de voluntariado creditadas
        </Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 16 },
  number: { fontWeight: 'bold' },
  label: { flexShrink: 1 },
});

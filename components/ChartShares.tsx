import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/app/useAppTheme';
import { formatNumber } from '@/utils/format';

/** The parts of a pie chart record this draws; anything may be missing. */
export type PieChartRecord = {
  title?: string | null;
  series?: ({ key?: string | null; name?: string | null; value?: number | null; color?: string | null } | null)[] | null;
  totalValue?: number | null;
};

type ChartSharesProps = { data: PieChartRecord; /** Said after each value, e.g. "h". */ unit?: string };

/**
 * A pie chart record drawn as one bar per slice, longest first as given, each with its value and its share
 * of the total: read at a glance on a phone and by a screen reader, where slices of a disc are not.
 */
export function ChartShares({ data, unit = '' }: ChartSharesProps) {
  const { colors, dark } = useAppTheme();
  const slices = (Array.isArray(data.series) ? data.series : []).filter((slice) => !!slice && Number(slice.value) > 0);
  const total = slices.reduce((sum, slice) => sum + Number(slice!.value), 0);
  const top = Math.max(0, ...slices.map((slice) => Number(slice!.value)));
  return (
    <View style={styles.column}>
      {slices.map((slice, index) => {
        const value = Number(slice!.value);
        const share = total ? Math.round((value / total) * 100) : 0;
        const text = `${formatNumber(value, { decimal: Number.isInteger(value) ? 0 : 2 })}${unit ? ` ${unit}` : ''} (${share}%)`;
        // The record's colours are picked for a light ground; on the dark one the scheme's own reads.
        const color = !dark && slice!.color ? slice!.color : colors.primary;
        return (
          <View key={slice!.key ?? `${slice!.name}-${index}`} style={styles.row} accessible accessibilityLabel={`${slice!.name ?? ''}: ${text}`}>
            <View style={styles.labels}>
              <Text variant="bodyMedium" style={styles.name}>
                {slice!.name}
              </Text>
              <Text variant="bodyMedium">{text}</Text>
            </View>
            <View style={[styles.track, { backgroundColor: colors.surfaceVariant }]}>
              <View style={[styles.bar, { width: `${top ? (value / top) * 100 : 0}%`, backgroundColor: color }]} />
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10 },
  row: { gap: 4 },
  labels: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  name: { flexShrink: 1 },
  track: { height: 10, borderRadius: 5, overflow: 'hidden' },
  bar: { height: 10, borderRadius: 5 },
});

import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { LineChart } from 'react-native-chart-kit';

import { theme } from '@/app/theme';
import { formatNumber } from '@/utils/format';

import type { EvolutionChartRecord } from './types';

type Dataset = ComponentProps<typeof LineChart>['data']['datasets'][number];

const CHART_WIDTH = 500;
const CHART_HEIGHT = 220;

/** The primary colour at the opacity the chart asks for (grid lines are drawn faint, labels solid). */
function primaryWithOpacity(opacity = 1) {
  const match = /^rgb\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*\)$/.exec(theme.colors.primary);
  return match ? `rgba(${match[1]}, ${match[2]}, ${match[3]}, ${opacity})` : theme.colors.primary;
}

const chartConfig = {
  backgroundGradientFrom: 'transparent',
  backgroundGradientFromOpacity: 0,
  backgroundGradientTo: 'transparent',
  backgroundGradientToOpacity: 0,
  color: primaryWithOpacity,
  labelColor: () => theme.colors.primary,
  fillShadowGradientFrom: theme.colors.primary,
  fillShadowGradientTo: theme.colors.primary,
};

function toNumber(value: unknown): number {
  const number = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(number) ? number : 0;
}

function formatYLabel(value: string) {
  return formatNumber(toNumber(value), { decimal: 0 });
}

/**
 * One line per series, its i-th point at the i-th label. A series with fewer points than labels is
 * filled with zeros (and one with more is cut), so that every line stays on its labels.
 */
export function chartDatasets(data: EvolutionChartRecord, labelCount: number): Dataset[] {
  const series = Array.isArray(data.series) ? data.series : [];
  return series.map((serie) => {
    const values = Array.isArray(serie?.values) ? serie.values : [];
    const color = typeof serie?.color === 'string' && serie.color ? serie.color : theme.colors.primary;
    return {
      data: Array.from({ length: labelCount }, (_, index) => toNumber(values[index]?.value)),
      color: () => color,
    };
  });
}

type ChartBarProps = { data: EvolutionChartRecord };

/** Draws an evolution chart record as coloured lines over its month labels, scrolling sideways. */
export function ChartBar({ data }: ChartBarProps) {
  const labels = Array.isArray(data.xAxisValues) ? data.xAxisValues.map((label) => String(label ?? '')) : [];
  const datasets = chartDatasets(data, labels.length);

  return (
    <View style={styles.row}>
      {/* Focusable so that keyboard users can scroll it sideways too. */}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        focusable
        role="group"
        accessibilityLabel={data.title ? `Gráfico: ${data.title}` : 'Gráfico'}
      >
        <View style={styles.box} testID="chart-area">
          {labels.length > 0 && (
            <LineChart
              data={{ labels, datasets }}
              width={CHART_WIDTH}
              height={CHART_HEIGHT}
              transparent
              yAxisLabel=""
              yAxisSuffix=""
              yAxisInterval={20}
              formatYLabel={formatYLabel}
              chartConfig={chartConfig}
            />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  box: { width: CHART_WIDTH, height: CHART_HEIGHT, justifyContent: 'flex-end' },
});

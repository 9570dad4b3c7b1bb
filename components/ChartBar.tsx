import { useMemo, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type { LineChart as LineChartControl } from 'react-native-chart-kit';

import { lightTheme, type AppTheme } from '@/app/theme';
import { useAppTheme } from '@/app/useAppTheme';
import { formatNumber } from '@/utils/format';

import { chartDescription } from './chartDescription';
import { chartTicks } from './chartTicks';
import { monthLabel } from './monthLabel';
import type { EvolutionChartRecord } from '@/records/chart';
import { useLineChart } from './useLineChart';

type Dataset = ComponentProps<typeof LineChartControl>['data']['datasets'][number];

const CHART_WIDTH = 500;
const CHART_HEIGHT = 220;
/** Room for one month label ("dez/26") and for the y-axis labels: below this the labels would overlap. */
const MIN_WIDTH_PER_LABEL = 48;
const Y_AXIS_WIDTH = 64;
/** The chart control's room for the y-axis labels (its default left padding, named paddingRight there). */
const LABELS_PADDING = 64;
/** Room right of the latest point, for half its month label. */
const END_MARGIN = 24;

/** A colour at the opacity the chart asks for (grid lines are drawn faint, labels solid). */
function withOpacity(color: string) {
  return (opacity = 1) => {
    const match = /^rgb\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*\)$/.exec(color);
    return match ? `rgba(${match[1]}, ${match[2]}, ${match[3]}, ${opacity})` : color;
  };
}

/** The chart control's colours in the scheme in use. */
function chartConfigFor({ colors, fonts }: AppTheme) {
  return {
    backgroundGradientFrom: 'transparent',
    backgroundGradientFromOpacity: 0,
    backgroundGradientTo: 'transparent',
    backgroundGradientToOpacity: 0,
    color: withOpacity(colors.primary),
    labelColor: () => colors.primary,
    fillShadowGradientFrom: colors.primary,
    fillShadowGradientTo: colors.primary,
    // The SVG text would otherwise take the browser's default serif face.
    propsForLabels: { fontFamily: fonts.bodySmall.fontFamily },
  };
}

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
export function chartDatasets(data: EvolutionChartRecord, labelCount: number, colors: Pick<AppTheme, 'colors' | 'dark'> = lightTheme): Dataset[] {
  const series = Array.isArray(data.series) ? data.series : [];
  return series.map((serie) => {
    const values = Array.isArray(serie?.values) ? serie.values : [];
    // The record's colours are picked for a light ground; on the dark one the scheme's light red reads.
    const given = !colors.dark && typeof serie?.color === 'string' && serie.color ? serie.color : undefined;
    const color = given ?? colors.colors.primary;
    return {
      data: Array.from({ length: labelCount }, (_, index) => toNumber(values[index]?.value)),
      color: () => color,
    };
  });
}

type ChartBarProps = {
  data: EvolutionChartRecord;
  /** Said after each value in the chart's text alternative, e.g. "h". */
  unit?: string;
};

/**
 * The chart's width: the card's (500 until the card is measured), so that on a phone every month and the
 * y-axis show without scrolling and on a wide screen the chart fills its card; only labels too many to fit
 * that way widen it beyond the card.
 */
export function chartWidth(available: number | null, labelCount: number): number {
  const fitted = available === null ? CHART_WIDTH : Math.floor(available);
  return Math.max(fitted, labelCount * MIN_WIDTH_PER_LABEL + Y_AXIS_WIDTH);
}

/**
 * The width to draw the chart at so that, clipped to `width`, its latest point sits near the right edge:
 * the chart control spaces n points over n slots and would leave the last slot empty.
 */
export function drawnChartWidth(width: number, labelCount: number): number {
  if (labelCount < 2) return width;
  return Math.round(LABELS_PADDING + ((width - END_MARGIN - LABELS_PADDING) * labelCount) / (labelCount - 1));
}

/**
 * Draws an evolution chart record as coloured lines over its month labels, fitted to its card. The y-axis
 * runs from 0 in evenly spaced whole-number ticks. Until the card is measured the box stays empty at its
 * full height: a chart drawn at a guessed width would be drawn again a frame later, and on a slow phone
 * that first drawing holds back the rest of the dashboard. On the web the chart control's code comes after
 * the greeting's: a spinner holds its place until it is there, and the box stays empty if it cannot come.
 */
export function ChartBar({ data, unit }: ChartBarProps) {
  const appTheme = useAppTheme();
  const chartConfig = useMemo(() => chartConfigFor(appTheme), [appTheme]);
  const labels = Array.isArray(data.xAxisValues) ? data.xAxisValues.map((label) => monthLabel(String(label ?? ''))) : [];
  const datasets = chartDatasets(data, labels.length, appTheme);
  const ticks = chartTicks(datasets.flatMap((dataset) => dataset.data));
  const [available, setAvailable] = useState<number | null>(null);
  const width = chartWidth(available, labels.length);
  const scroller = useRef<ScrollView>(null);
  const LineChart = useLineChart();
  const drawable = labels.length > 0 && available !== null;

  const measure = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width);

  return (
    <View style={styles.row} onLayout={measure}>
      {/* Focusable so that keyboard users can scroll it sideways too, when it is wider than the card. */}
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        focusable
        role="group"
        accessibilityLabel={`Gráfico: ${chartDescription(data, unit)}`}
        // Wider than the card, it opens on the latest month.
        onContentSizeChange={() => scroller.current?.scrollToEnd({ animated: false })}
      >
        <View style={[styles.box, { width }]} testID="chart-area">
          {drawable && LineChart === undefined && (
            <ActivityIndicator style={styles.waiting} color={appTheme.colors.primary} accessibilityLabel="Carregando gráfico" />
          )}
          {drawable && LineChart && (
            // eslint-disable-next-line react-hooks/static-components -- a module's export, the same one on every render once loaded
            <LineChart
              data={{ labels, datasets }}
              width={drawnChartWidth(width, labels.length)}
              height={CHART_HEIGHT}
              transparent
              yAxisLabel=""
              yAxisSuffix=""
              yAxisInterval={20}
              fromZero
              fromNumber={ticks.top}
              segments={ticks.segments}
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
  box: { height: CHART_HEIGHT, justifyContent: 'flex-end', overflow: 'hidden' },
  waiting: { flex: 1 },
});

// The shapes the toolkit works with: chart records as they travel, the inputs that build them, their parts.
import type { Dayjs } from 'dayjs';

import type {
  ChartDirections,
  ChartGroupBy,
  ChartNumberTypes,
  ChartRanges,
  ChartTypes,
  EvolutionChartSerieTypes,
} from './enums';

/** How a chart writes its numbers. A missing `digits` means 0, a missing prefix the empty text. */
export interface ChartNumberFormat {
  type: ChartNumberTypes;
  digits?: number;
  currencyPrefix?: string;
}

/** A formatted value: a text, or the number itself for the `Number` format. */
export type ChartFormattedValue = string | number;

/** A range as a chart record carries it; dates are ISO 8601 texts such as "2021-01-01". */
export interface ChartRangeExport {
  key: ChartRanges | string;
  actualDateStart: string;
  actualDateEnd: string;
  compareDateStart?: string | null;
  compareDateEnd?: string | null;
}

/** A validated range, with date-time values in the local time zone. */
export interface ChartRange {
  key: ChartRanges;
  actualDateStart: Dayjs;
  actualDateEnd: Dayjs;
  compareDateStart: Dayjs | null;
  compareDateEnd: Dayjs | null;
  defaultGroupBy: ChartGroupBy;
}

/** What every chart is built from. */
export interface ChartConstructProps {
  title: string;
  subtitle?: string;
  tooltip?: unknown;
  numberFormat: ChartNumberFormat;
  showLegend: boolean;
  extra?: unknown;
  messages?: unknown;
  range: ChartRange;
}

/** The fields that every chart record has. */
export interface ChartExportBase {
  type: ChartTypes;
  title: string;
  subtitle?: string;
  tooltip?: unknown;
  numberFormat: ChartNumberFormat;
  showLegend: boolean;
  extra?: unknown;
  messages?: unknown;
  range: ChartRangeExport;
}

/** One start of a time unit on an x-axis. */
export interface TimeUnit {
  /** The unit's start, taken in UTC and moved back to the start of its UTC unit. */
  date: Dayjs;
  label: string;
}

/** A point of an evolution series as it arrives: a label of the x-axis and a number (or a text holding one). */
export interface EvolutionChartValueInput {
  xLabel: string;
  value?: number | string | null;
  valueFormatted?: ChartFormattedValue;
}

export interface EvolutionChartValue {
  value: number;
  xLabel: string;
  valueFormatted: ChartFormattedValue;
}

/** An evolution series as it arrives; the stroke settings are optional. */
export interface EvolutionChartSerieInput {
  name: string;
  color?: string;
  type?: EvolutionChartSerieTypes;
  strokeWidth?: number | null;
  strokeCurve?: string | null;
  strokeDash?: number | null;
  makerSize?: number | null;
  colorOpacity?: number | null;
  values?: EvolutionChartValueInput[];
}

export interface EvolutionChartSerie {
  name: string;
  color?: string;
  strokeWidth: number;
  strokeCurve: string;
  strokeDash: number;
  /** Marker size; the wire name is spelled this way. */
  makerSize: number;
  colorOpacity: number;
  type?: EvolutionChartSerieTypes;
  values: EvolutionChartValue[];
}

export interface EvolutionChartProps extends ChartConstructProps {
  direction: ChartDirections;
  groupBy: ChartGroupBy;
  xAxisFormat?: string;
}

export interface EvolutionChartExport extends ChartExportBase {
  type: typeof ChartTypes.Evolution;
  direction: ChartDirections;
  series?: EvolutionChartSerie[];
  groupBy: ChartGroupBy;
  /** One label per time unit, oldest first. */
  xAxisValues: string[];
}

export interface PieChartSerieInput {
  key?: string | null;
  value: number;
  name: string;
  color: string;
}

export interface PieChartSerie {
  key: string;
  value: number;
  valueFormatted: ChartFormattedValue;
  name: string;
  color: string;
}

export interface PieChartExport extends ChartExportBase {
  type: typeof ChartTypes.Pie;
  series?: PieChartSerie[];
  totalValue: number;
}

export interface ProgressChartInput {
  value: number;
  max: number;
  min?: number | null;
  color?: string;
}

export interface ProgressChartData {
  max: number;
  min: number;
  value: number;
  valueFormatted: ChartFormattedValue;
}

export interface ProgressChartExport extends ChartExportBase {
  type: typeof ChartTypes.Progress;
  data: ProgressChartData;
}

export interface MetricChartProps extends ChartConstructProps {
  direction: ChartDirections;
  ratioNumberFormat: ChartNumberFormat;
}

export interface MetricChartInput {
  value: number;
  comparisonValue?: number | null;
  color?: string;
  arrowDirection?: ChartDirections;
}

export interface MetricChartData {
  color?: string;
  value: number;
  comparisonValue: number | null;
  ratio: number | null;
  ratioFormatted: ChartFormattedValue;
  valueFormatted: ChartFormattedValue;
  comparisonValueFormatted: ChartFormattedValue;
  arrowDirection?: ChartDirections;
}

export interface MetricChartExport extends ChartExportBase {
  type: typeof ChartTypes.Metric;
  direction: ChartDirections;
  ratioNumberFormat: ChartNumberFormat;
  data: MetricChartData;
}

/** A chart record of any kind, as `export` writes it and `chartDTO` reads it. */
export type ChartExport =
  | EvolutionChartExport
  | PieChartExport
  | ProgressChartExport
  | MetricChartExport;

/** One entry of the range picker's list. */
export interface ChartFilterField {
  field: 'groupBy' | 'actualDateStart' | 'actualDateEnd';
  name: string;
  type: 'select' | 'date';
  options?: readonly { value: string; name: string }[];
}

export interface ChartRangeFilter {
  value: ChartRanges;
  name: string;
  fields: readonly ChartFilterField[];
}

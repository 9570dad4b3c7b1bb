/* eslint-disable @typescript-eslint/no-redeclare -- each enumeration is both a value and the type of its texts, under one name */
/** The kinds of chart; the text travels as the record's `type`. */
export const ChartTypes = {
  Progress: 'Progress',
  Pie: 'Pie',
  Metric: 'Metric',
  Evolution: 'Evolution',
} as const;
export type ChartTypes = (typeof ChartTypes)[keyof typeof ChartTypes];

/** How a chart's numbers are written beside them (`valueFormatted` and friends). */
export const ChartNumberTypes = {
  NumberFixed: 'NumberFixed',
  Currency: 'Currency',
  Percentage: 'Percentage',
  Number: 'Number',
} as const;
export type ChartNumberTypes = (typeof ChartNumberTypes)[keyof typeof ChartNumberTypes];

/** The time unit of an evolution chart's x-axis. */
export const ChartGroupBy = {
  Year: 'Year',
  Month: 'Month',
  Day: 'Day',
} as const;
export type ChartGroupBy = (typeof ChartGroupBy)[keyof typeof ChartGroupBy];

/** Which way a figure is going; carried from input to record, never computed. */
export const ChartDirections = {
  Up: 'Up',
  Down: 'Down',
  Neutral: 'Neutral',
} as const;
export type ChartDirections = (typeof ChartDirections)[keyof typeof ChartDirections];

/** How an evolution series is drawn; the toolkit only carries it. */
export const EvolutionChartSerieTypes = {
  Bar: 'Bar',
  Line: 'Line',
  Area: 'Area',
} as const;
export type EvolutionChartSerieTypes =
  (typeof EvolutionChartSerieTypes)[keyof typeof EvolutionChartSerieTypes];

/** The periods a user can pick; on the wire a key is the text of its own name. */
export const ChartRanges = {
  Range7: 'Range7',
  Range15: 'Range15',
  Range30: 'Range30',
  Range60: 'Range60',
  Range180: 'Range180',
  RangeP1M: 'RangeP1M',
  RangeP3M: 'RangeP3M',
  RangeP6M: 'RangeP6M',
  RangeP12M: 'RangeP12M',
  Range365: 'Range365',
  RangeTODAY: 'RangeTODAY',
  RangeMTD: 'RangeMTD',
  RangeYTD: 'RangeYTD',
  RangeCustom: 'RangeCustom',
} as const;
export type ChartRanges = (typeof ChartRanges)[keyof typeof ChartRanges];

/** True when `value` is one of the texts of `enumeration` (own members only, so "toString" is not one). */
export function isMemberOf<T extends Record<string, string>>(
  enumeration: T,
  value: unknown,
): value is T[keyof T] {
  return (
    typeof value === 'string' &&
    Object.prototype.hasOwnProperty.call(enumeration, value) &&
    enumeration[value] === value
  );
}

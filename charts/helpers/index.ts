/**
 * The app's entry to the chart toolkit: range keys, time units, number formats and the record types,
 * without the sample records (their fake-data generator must stay out of the app's bundle).
 */
export { ChartException } from '../ChartException';
export {
  ChartDirections,
  ChartGroupBy,
  ChartNumberTypes,
  ChartRanges,
  ChartTypes,
  EvolutionChartSerieTypes,
  isMemberOf,
} from '../enums';
export { chartNumberFormat } from './chartNumberFormat';
export { chartRangeCalculator, chartRangeFilters, type ChartRangeOptions } from './chartRanges';
export { generateTimeUnitsBetweenDates } from './generateTimeUnitsBetweenDates';
export type * from '../types';

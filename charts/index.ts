/**
 * The chart toolkit ("vt-common"): chart records that travel as JSON between backend and app, their
 * validation, ranges and time units, number formats, four kinds of chart and sample records.
 * This entry includes the sample records (and their fake-data generator); the app imports `charts/helpers`.
 */
export * as Charts from './groups/Charts';
export * as Helpers from './groups/Helpers';
export type { AnyChart } from './ChartDto';
export type * from './types';

export { chartNumberFormat } from '../helpers/chartNumberFormat';
export { chartRangeCalculator, chartRangeFilters, ChartRanges } from '../helpers/chartRanges';
export { generateTimeUnitsBetweenDates } from '../helpers/generateTimeUnitsBetweenDates';

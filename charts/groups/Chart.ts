export { Chart } from '../Chart';
export { ChartDirections, ChartGroupBy, ChartNumberTypes, ChartTypes } from '../enums';

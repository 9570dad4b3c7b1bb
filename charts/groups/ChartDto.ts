export { chartConstructPropsDTO, chartDTO, chartRangeDTO } from '../ChartDto';

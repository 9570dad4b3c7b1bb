export { ChartException } from '../ChartException';

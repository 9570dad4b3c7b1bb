export { MetricChart } from '../MetricChart';

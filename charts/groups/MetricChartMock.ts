export { metricChartMock } from '../mocks/MetricChartMock';

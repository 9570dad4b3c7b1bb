// The toolkit's public layout: one group per unit.
export * as Chart from './Chart';
export * as ChartDto from './ChartDto';
export * as ChartException from './ChartException';
export * as EvolutionChart from './EvolutionChart';
export * as PieChart from './PieChart';
export * as ProgressChart from './ProgressChart';
export * as MetricChart from './MetricChart';
export * as Helpers from './Helpers';
export * as ChartMock from './ChartMock';
export * as EvolutionChartMock from './EvolutionChartMock';
export * as PieChartMock from './PieChartMock';
export * as ProgressChartMock from './ProgressChartMock';
export * as MetricChartMock from './MetricChartMock';

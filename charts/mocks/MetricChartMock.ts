import { ChartDirections, ChartTypes } from '../enums';
import type { MetricChartExport } from '../types';
import { chartExportMock, chartNumberFormatMock } from './ChartMock';

export function metricChartMock(overrides?: Partial<MetricChartExport>): MetricChartExport {
  return {
    ...chartExportMock(),
    type: ChartTypes.Metric,
    ratioNumberFormat: chartNumberFormatMock(),
    direction: ChartDirections.Up,
    data: {
      ratio: 0.5,
      ratioFormatted: '50%',
      comparisonValue: 100,
      comparisonValueFormatted: 100,
      color: 'blue',
      value: 50,
      valueFormatted: 50,
      arrowDirection: ChartDirections.Up,
    },
    ...overrides,
  };
}

import { ChartTypes } from '../enums';
import type { ProgressChartExport } from '../types';
import { chartExportMock } from './ChartMock';

export function progressChartMock(overrides?: Partial<ProgressChartExport>): ProgressChartExport {
  return {
    ...chartExportMock(),
    type: ChartTypes.Progress,
    data: { max: 100, min: 0, value: 50, valueFormatted: '50' },
    ...overrides,
  };
}

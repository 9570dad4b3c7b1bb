import { chartRangeDTO } from '../dto/chartRangeDTO';
import { ChartNumberTypes, ChartRanges } from '../enums';
import type { ChartConstructProps } from '../types';

/** Construction properties for a test chart over January 2021. */
export function testProps(overrides: Partial<ChartConstructProps> = {}): ChartConstructProps {
  return {
    title: 'Teste',
    numberFormat: { type: ChartNumberTypes.NumberFixed, digits: 2 },
    showLegend: false,
    range: chartRangeDTO({ key: ChartRanges.RangeP1M, actualDateStart: '2021-01-01', actualDateEnd: '2021-01-31' }),
    ...overrides,
  };
}

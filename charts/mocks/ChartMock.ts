import { chartRangeDTO } from '../dto/chartRangeDTO';
import { ChartNumberTypes, ChartRanges, ChartTypes } from '../enums';
import type { ChartConstructProps, ChartExportBase, ChartNumberFormat, ChartRangeExport } from '../types';

/** A range in wire form that validates: the first week of 2021. */
export function chartRangeCalculatorMock(): ChartRangeExport {
  return { key: ChartRanges.Range7, actualDateStart: '2021-01-01', actualDateEnd: '2021-01-07' };
}

/** A range as a chart record carries it: January 2021. */
export function chartRangeExportMock(): ChartRangeExport {
  return { key: ChartRanges.RangeP1M, actualDateStart: '2021-01-01', actualDateEnd: '2021-01-31' };
}

export function chartNumberFormatMock(): ChartNumberFormat {
  return { digits: 2, type: ChartNumberTypes.Number };
}

/** Construction properties ready for any chart's constructor (the range is validated). */
export function chartConstructPropsMock(): ChartConstructProps {
  return {
    title: 'Test Chart',
    showLegend: false,
    subtitle: 'subtitle',
    numberFormat: chartNumberFormatMock(),
    range: chartRangeDTO(chartRangeCalculatorMock()),
    extra: { v: 1 },
  };
}

/** The common part of a chart record; each member of `overrides` replaces the sample's as a whole. */
export function chartExportMock<T extends object = Partial<ChartExportBase>>(
  overrides?: T,
): ChartExportBase & T {
  return {
    type: ChartTypes.Metric,
    title: 'Test Chart',
    showLegend: false,
    subtitle: 'subtitle',
    numberFormat: chartNumberFormatMock(),
    range: chartRangeExportMock(),
    extra: { v: 1 },
    ...(overrides as T),
  };
}

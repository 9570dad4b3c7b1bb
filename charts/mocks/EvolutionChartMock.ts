import { ChartDirections, ChartGroupBy, ChartRanges, ChartTypes, EvolutionChartSerieTypes } from '../enums';
import type { EvolutionChartExport, EvolutionChartSerie } from '../types';
import { chartExportMock } from './ChartMock';

type SerieSample = Omit<EvolutionChartSerie, 'strokeWidth' | 'strokeCurve' | 'strokeDash' | 'makerSize' | 'colorOpacity'> &
  Partial<EvolutionChartSerie>;

export function evolutionChartSerieMock(overrides?: Partial<EvolutionChartSerie>): SerieSample {
  return {
    name: 'Serie 1',
    color: 'blue',
    type: EvolutionChartSerieTypes.Line,
    values: [
      { value: 10, xLabel: '2021-01-01', valueFormatted: 10 },
      { value: 20, xLabel: '2021-01-02', valueFormatted: 20 },
    ],
    ...overrides,
  };
}

/** An evolution record over the first week of 2021, by day, with two series. */
export function evolutionChartMock(overrides?: Partial<EvolutionChartExport>): EvolutionChartExport {
  return {
    ...chartExportMock(),
    range: { key: ChartRanges.Range7, actualDateStart: '2021-01-01', actualDateEnd: '2021-01-07' },
    type: ChartTypes.Evolution,
    groupBy: ChartGroupBy.Day,
    xAxisValues: ['2021-01-01', '2021-01-02', '2021-01-03', '2021-01-04', '2021-01-05', '2021-01-06', '2021-01-07'],
    direction: ChartDirections.Up,
    series: [evolutionChartSerieMock(), evolutionChartSerieMock()] as EvolutionChartSerie[],
    ...overrides,
  };
}

import * as entry from './index';

describe('the package layout', () => {
  test('exposes exactly the groups Charts and Helpers', () => {
    expect(Object.keys(entry).sort()).toEqual(['Charts', 'Helpers']);
  });

  test.each([
    ['Chart', ['Chart', 'ChartDirections', 'ChartGroupBy', 'ChartNumberTypes', 'ChartTypes']],
    ['ChartDto', ['chartConstructPropsDTO', 'chartDTO', 'chartRangeDTO']],
    ['ChartException', ['ChartException']],
    ['EvolutionChart', ['EvolutionChart', 'EvolutionChartSerieTypes']],
    ['PieChart', ['PieChart']],
    ['ProgressChart', ['ProgressChart']],
    ['MetricChart', ['MetricChart']],
    ['Helpers', ['ChartRanges', 'chartNumberFormat', 'chartRangeCalculator', 'chartRangeFilters', 'generateTimeUnitsBetweenDates']],
    ['ChartMock', ['chartConstructPropsMock', 'chartExportMock', 'chartNumberFormatMock']],
    ['EvolutionChartMock', ['evolutionChartMock', 'evolutionChartSerieMock']],
    ['PieChartMock', ['pieChartMock', 'pieChartSerieMock']],
    ['ProgressChartMock', ['progressChartMock']],
    ['MetricChartMock', ['metricChartMock']],
  ])('Charts.%s holds %j', (group, names) => {
    expect(Object.keys(entry.Charts[group as keyof typeof entry.Charts]).sort()).toEqual([...names].sort());
  });

  test('Charts holds the thirteen groups and nothing else', () => {
    expect(Object.keys(entry.Charts)).toHaveLength(13);
  });

  test('the enumerations carry their own names as texts', () => {
    const { Chart, EvolutionChart, Helpers } = entry.Charts;
    expect(Chart.ChartTypes).toEqual({ Progress: 'Progress', Pie: 'Pie', Metric: 'Metric', Evolution: 'Evolution' });
    expect(Chart.ChartNumberTypes).toEqual({
      NumberFixed: 'NumberFixed',
      Currency: 'Currency',
      Percentage: 'Percentage',
      Number: 'Number',
    });
    expect(Chart.ChartGroupBy).toEqual({ Year: 'Year', Month: 'Month', Day: 'Day' });
    expect(Chart.ChartDirections).toEqual({ Up: 'Up', Down: 'Down', Neutral: 'Neutral' });
    expect(EvolutionChart.EvolutionChartSerieTypes).toEqual({ Bar: 'Bar', Line: 'Line', Area: 'Area' });
    expect(Object.entries(Helpers.ChartRanges).every(([name, text]) => name === text)).toBe(true);
    expect(Helpers.ChartRanges.RangeP3M).toBe('RangeP3M');
  });

  test('the top-level Helpers group is the one inside Charts', () => {
    expect(entry.Helpers).toBe(entry.Charts.Helpers);
  });

  test('every ChartException is named CustomException', () => {
    expect(new entry.Charts.ChartException.ChartException('x')).toMatchObject({ name: 'CustomException', message: 'x' });
  });
});

describe('the app entry charts/helpers', () => {
  test('gives the range keys and helpers without loading the fake-data generator', () => {
    jest.isolateModules(() => {
      jest.doMock('@faker-js/faker/locale/en', () => {
        throw new Error('the fixtures were loaded');
      });
      jest.doMock('@faker-js/faker', () => {
        throw new Error('the fixtures were loaded');
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const helpers = require('./helpers') as typeof import('./helpers');
      expect(helpers.ChartRanges.RangeP3M).toBe('RangeP3M');
      expect(helpers.ChartGroupBy.Month).toBe('Month');
      expect(helpers.chartRangeFilters).toHaveLength(14);
      expect(typeof helpers.chartRangeCalculator).toBe('function');
    });
  });
});

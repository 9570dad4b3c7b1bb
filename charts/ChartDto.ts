// Reading a chart record from outside into the chart of its kind, and the readers of its parts.
import { ChartException } from './ChartException';
import { ChartTypes } from './enums';
import { EvolutionChart } from './EvolutionChart';
import { MetricChart } from './MetricChart';
import { PieChart } from './PieChart';
import { ProgressChart } from './ProgressChart';
import { member } from './read';

export { chartConstructPropsDTO } from './dto/chartConstructPropsDTO';
export { chartRangeDTO } from './dto/chartRangeDTO';

export type AnyChart = EvolutionChart | PieChart | ProgressChart | MetricChart;

/** A chart object of the record's kind; the kind is tested before anything else. */
export function chartDTO(record: unknown): AnyChart {
  switch (member(record, 'type')) {
    case ChartTypes.Progress:
      return ProgressChart.parse(record);
    case ChartTypes.Pie:
      return PieChart.parse(record);
    case ChartTypes.Metric:
      return MetricChart.parse(record);
    case ChartTypes.Evolution:
      return EvolutionChart.parse(record);
    default:
      throw new ChartException('Invalid chart type');
  }
}

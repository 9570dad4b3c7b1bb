import { Chart } from './Chart';
import { chartConstructPropsDTO } from './dto/chartConstructPropsDTO';
import { ChartTypes } from './enums';
import { listOf, member } from './read';
import type { ChartConstructProps, PieChartExport, PieChartSerie, PieChartSerieInput } from './types';

/** Parts of a whole, with their total. */
export class PieChart extends Chart {
  readonly type = ChartTypes.Pie;
  series?: PieChartSerie[];
  totalValue: number;

  constructor(props: ChartConstructProps) {
    super(props);
    this.totalValue = 0;
  }

  /** Appends a slice; one without a key gets a random key. No slice is refused. */
  addSerie(serie: PieChartSerieInput): this {
    const key = member(serie, 'key');
    const value = member(serie, 'value') as number;
    // Formatting comes first: when the number format is rejected, nothing is added.
    const valueFormatted = this.formatValue(value);
    const slice: PieChartSerie = {
      key: key === undefined || key === null ? this.generateRandomKey() : (key as string),
      value,
      valueFormatted,
      name: member(serie, 'name') as string,
      color: member(serie, 'color') as string,
    };
    (this.series ??= []).push(slice);
    // A value that is no number (a text, say) is carried in the slice but adds nothing to the total.
    if (typeof value === 'number' && Number.isFinite(value)) this.totalValue += value;
    return this;
  }

  addSeries(series: readonly PieChartSerieInput[]): this {
    for (const serie of listOf(series)) this.addSerie(serie as PieChartSerieInput);
    return this;
  }

  export(): PieChartExport {
    return this.prepareExport({
      series: this.series?.map((slice) => ({ ...slice })),
      totalValue: this.totalValue,
    }) as PieChartExport;
  }

  /** A pie chart from its record; the total and the formatted values are recomputed. */
  static parse(record: unknown): PieChart {
    const chart = new PieChart(chartConstructPropsDTO(record));
    return chart.addSeries(listOf(member(record, 'series')) as PieChartSerieInput[]);
  }
}

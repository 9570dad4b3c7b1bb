import { Chart } from './Chart';
import { chartConstructPropsDTO } from './dto/chartConstructPropsDTO';
import { ChartTypes } from './enums';
import { member } from './read';
import type { ProgressChartExport, ProgressChartInput } from './types';

/** One value between a minimum and a maximum. */
export class ProgressChart extends Chart {
  readonly type = ChartTypes.Progress;
  value?: number;
  max?: number;
  min = 0;
  /** Held for the drawing side; not part of the record. */
  color?: string;

  /** Stores the value, the bounds (min 0 when none is given) and the colour; no order is enforced. */
  setValue(data: ProgressChartInput): this {
    const min = member(data, 'min');
    this.value = member(data, 'value') as number;
    this.max = member(data, 'max') as number;
    this.min = min === undefined || min === null ? 0 : (min as number);
    this.color = member(data, 'color') as string | undefined;
    return this;
  }

  export(): ProgressChartExport {
    return this.prepareExport({
      data: {
        max: this.max as number,
        min: this.min,
        value: this.value as number,
        valueFormatted: this.formatValue(this.value),
      },
    }) as ProgressChartExport;
  }

  static parse(record: unknown): ProgressChart {
    const chart = new ProgressChart(chartConstructPropsDTO(record));
    return chart.setValue((member(record, 'data') ?? {}) as ProgressChartInput);
  }
}

import { Chart } from './Chart';
import { chartConstructPropsDTO } from './dto/chartConstructPropsDTO';
import { ChartTypes } from './enums';
import { chartNumberFormat } from './helpers/chartNumberFormat';
import { member } from './read';
import type { ChartDirections } from './enums';
import type {
  ChartNumberFormat,
  MetricChartExport,
  MetricChartInput,
  MetricChartProps,
} from './types';

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The relative change of a value against its comparison: value / comparison - 1; the value itself when the
 * comparison is exactly 0; null when there is no comparison (or either side is no number).
 */
function ratioOf(value: unknown, comparisonValue: unknown): number | null {
  if (!isNumber(value) || !isNumber(comparisonValue)) return null;
  if (comparisonValue === 0) return value;
  return value / comparisonValue - 1;
}

/** One value compared with another, with the relative change between them. */
export class MetricChart extends Chart {
  readonly type = ChartTypes.Metric;
  direction: ChartDirections;
  ratioNumberFormat: ChartNumberFormat;
  value?: number;
  comparisonValue?: number | null;
  color?: string;
  ratio: number | null = null;
  arrowDirection?: ChartDirections;

  constructor(props: MetricChartProps) {
    super(props);
    this.direction = props.direction;
    this.ratioNumberFormat = props.ratioNumberFormat;
  }

  setValue(data: MetricChartInput): this {
    this.value = member(data, 'value') as number;
    this.comparisonValue = member(data, 'comparisonValue') as number | null | undefined;
    this.color = member(data, 'color') as string | undefined;
    this.arrowDirection = member(data, 'arrowDirection') as ChartDirections | undefined;
    this.ratio = ratioOf(this.value, this.comparisonValue);
    return this;
  }

  /**
   * The record. The ratio is written with `ratioNumberFormat`; a chart without one fails here with
   * "Invalid number format" as soon as there is a ratio to write.
   */
  export(): MetricChartExport {
    const comparisonValue = this.comparisonValue ?? null;
    return this.prepareExport({
      direction: this.direction,
      ratioNumberFormat: this.ratioNumberFormat,
      data: {
        color: this.color,
        value: this.value as number,
        comparisonValue,
        ratio: this.ratio,
        ratioFormatted: chartNumberFormat({ value: this.ratio, numberFormat: this.ratioNumberFormat }),
        valueFormatted: this.formatValue(this.value),
        comparisonValueFormatted: this.formatValue(comparisonValue),
        arrowDirection: this.arrowDirection,
      },
    }) as MetricChartExport;
  }

  static parse(record: unknown): MetricChart {
    const chart = new MetricChart({
      ...chartConstructPropsDTO(record),
      direction: member(record, 'direction') as ChartDirections,
      ratioNumberFormat: member(record, 'ratioNumberFormat') as ChartNumberFormat,
    });
    return chart.setValue((member(record, 'data') ?? {}) as MetricChartInput);
  }
}

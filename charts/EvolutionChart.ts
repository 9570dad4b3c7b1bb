import { Chart } from './Chart';
import { ChartException } from './ChartException';
import { chartConstructPropsDTO } from './dto/chartConstructPropsDTO';
import { ChartGroupBy, ChartTypes, EvolutionChartSerieTypes } from './enums';
import { generateTimeUnitsBetweenDates } from './helpers/generateTimeUnitsBetweenDates';
import { evolutionChartLog } from './logger';
import { describe, listOf, member } from './read';
import type { ChartDirections } from './enums';
import type {
  EvolutionChartExport,
  EvolutionChartProps,
  EvolutionChartSerie,
  EvolutionChartSerieInput,
  EvolutionChartValue,
  TimeUnit,
} from './types';

export { EvolutionChartSerieTypes };

const LABEL_FORMATS: Record<ChartGroupBy, string> = {
  [ChartGroupBy.Month]: 'MM/YY',
  [ChartGroupBy.Day]: 'DD/MM/YY',
  [ChartGroupBy.Year]: 'YYYY',
};

function labelFormatOf(groupBy: unknown, xAxisFormat: unknown): string | undefined {
  if (typeof xAxisFormat === 'string' && xAxisFormat !== '') return xAxisFormat;
  return typeof groupBy === 'string' && Object.prototype.hasOwnProperty.call(LABEL_FORMATS, groupBy)
    ? LABEL_FORMATS[groupBy as ChartGroupBy]
    : undefined;
}

/** A point's value as a number: numbers and texts holding one; anything else counts as 0. */
function numberOf(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

/** The input's value, or the default when the input has none (0 and the empty text stand). */
function orDefault<T>(value: unknown, fallback: T): T {
  return value === undefined || value === null ? fallback : (value as T);
}

/** Values per time unit of a range: one x-axis label per unit, every series lined up with it. */
export class EvolutionChart extends Chart {
  readonly type = ChartTypes.Evolution;
  direction: ChartDirections;
  groupBy: ChartGroupBy;
  xAxisFormat?: string;
  xAxisValues: TimeUnit[];
  series?: EvolutionChartSerie[];

  // The labels of the x-axis, kept for the list they were read from, so that adding a series is linear.
  private labelIndex?: { axis: TimeUnit[]; labels: Set<string> };

  constructor(props: EvolutionChartProps) {
    super(props);
    this.direction = props.direction;
    this.groupBy = props.groupBy;
    this.xAxisFormat = labelFormatOf(props.groupBy, props.xAxisFormat);
    this.xAxisValues = generateTimeUnitsBetweenDates({
      start: props.range.actualDateStart,
      end: props.range.actualDateEnd,
      groupBy: props.groupBy,
      format: this.xAxisFormat,
    });
  }

  /** Replaces the x-axis; series already added keep their points. */
  setXAxisValues(xAxisValues: TimeUnit[]): this {
    this.xAxisValues = xAxisValues;
    return this;
  }

  private axisLabels(): Set<string> {
    const axis = this.xAxisValues;
    if (this.labelIndex?.axis !== axis) {
      this.labelIndex = { axis, labels: new Set(axis.map((unit) => unit.label)) };
    }
    return this.labelIndex.labels;
  }

  /**
   * Adds a series lined up with the x-axis: one point per label, in axis order, 0 where the series has none.
   * A series without a name is left out. Raises when a point's label is not on the x-axis.
   */
  addSerie(serie: EvolutionChartSerieInput | null | undefined): this {
    const name = member(serie, 'name');
    if (name === undefined || name === null || name === '') return this;
    if (!Array.isArray(this.xAxisValues)) {
      throw new ChartException('You must have xAxisValues before adding a serie');
    }

    const labels = this.axisLabels();
    // The first input point of each label; later repeats of a label are not used.
    const firstPoints = new Map<string, unknown>();
    for (const point of listOf(member(serie, 'values'))) {
      const xLabel = member(point, 'xLabel');
      if (typeof xLabel !== 'string' || !labels.has(xLabel)) {
        const label = describe(xLabel);
        evolutionChartLog('Serie label ' + label + ' not found in xAxisValues', {
          start: this.range.actualDateStart.format(),
          end: this.range.actualDateEnd.format(),
          groupBy: this.groupBy,
          xAxisFormat: this.xAxisFormat,
          xAxisValues: this.xAxisValues,
          point,
        });
        throw new ChartException(`Serie label '${label}' not found in xAxisValues`);
      }
      if (!firstPoints.has(xLabel)) firstPoints.set(xLabel, point);
    }

    const values: EvolutionChartValue[] = this.xAxisValues.map((unit) => {
      const value = numberOf(member(firstPoints.get(unit.label), 'value'));
      return { value, xLabel: unit.label, valueFormatted: this.formatValue(value) };
    });

    const added: EvolutionChartSerie = {
      name: name as string,
      color: member(serie, 'color') as string | undefined,
      strokeWidth: orDefault(member(serie, 'strokeWidth'), 2),
      strokeCurve: orDefault(member(serie, 'strokeCurve'), 'smooth'),
      strokeDash: orDefault(member(serie, 'strokeDash'), 0),
      makerSize: orDefault(member(serie, 'makerSize'), 0),
      colorOpacity: orDefault(member(serie, 'colorOpacity'), 0.8),
      type: member(serie, 'type') as EvolutionChartSerieTypes | undefined,
      values,
    };
    (this.series ??= []).push(added);
    return this;
  }

  /** Adds each series in order; when one fails, those before it stay added. */
  addSeries(series: readonly (EvolutionChartSerieInput | null | undefined)[]): this {
    for (const serie of listOf(series)) this.addSerie(serie as EvolutionChartSerieInput);
    return this;
  }

  export(): EvolutionChartExport {
    return this.prepareExport({
      direction: this.direction,
      series: this.series?.map((serie) => ({ ...serie, values: serie.values.map((point) => ({ ...point })) })),
      groupBy: this.groupBy,
      xAxisValues: listOf(this.xAxisValues).map((unit) => (unit as TimeUnit).label),
    }) as EvolutionChartExport;
  }

  /** An evolution chart from its record; the record's x-axis labels and formatted values are rebuilt, not read. */
  static parse(record: unknown): EvolutionChart {
    const chart = new EvolutionChart({
      ...chartConstructPropsDTO(record),
      direction: member(record, 'direction') as ChartDirections,
      groupBy: member(record, 'groupBy') as ChartGroupBy,
    });
    return chart.addSeries(listOf(member(record, 'series')) as EvolutionChartSerieInput[]);
  }
}

import { Chart } from './Chart';
import { ChartException } from './ChartException';
import { chartConstructPropsDTO } from './dto/chartConstructPropsDTO';
import { ChartGroupBy, ChartTypes, EvolutionChartSerieTypes } from './enums';
import { chartNumberFormatter } from './helpers/chartNumberFormat';
import { generateTimeUnitsBetweenDates } from './helpers/generateTimeUnitsBetweenDates';
import { evolutionChartLog } from './logger';
import { listOf, member, textOf } from './read';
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

  // Where each label first stands on the x-axis, kept for the list it was read from, so that adding a
  // series costs one look-up per point; `slots[i]` is the first position of the label of unit i.
  private labelIndex?: { axis: TimeUnit[]; positions: Map<string, number>; slots: number[] };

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

  private axisIndex(): { positions: Map<string, number>; slots: number[] } {
    const axis = this.xAxisValues;
    // Rebuilt for a new list, and for one that grew or shrank in place.
    if (this.labelIndex?.axis !== axis || this.labelIndex.slots.length !== axis.length) {
      const positions = new Map<string, number>();
      const slots = axis.map((unit, position) => {
        const first = positions.get(unit.label);
        if (first !== undefined) return first;
        positions.set(unit.label, position);
        return position;
      });
      this.labelIndex = { axis, positions, slots };
    }
    return this.labelIndex;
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

    const { positions, slots } = this.axisIndex();
    // The first input point of each label, at the label's first position; later repeats are not used.
    const firstPoints: unknown[] = new Array(slots.length);
    for (const point of listOf(member(serie, 'values'))) {
      const xLabel = member(point, 'xLabel');
      const position = typeof xLabel === 'string' ? positions.get(xLabel) : undefined;
      if (position === undefined) {
        const label = textOf(xLabel);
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
      if (firstPoints[position] === undefined) firstPoints[position] = point;
    }

    // The chart's number format, resolved once for all the points (the same as formatValue for each).
    const format = chartNumberFormatter(this.numberFormat);
    const values: EvolutionChartValue[] = this.xAxisValues.map((unit, position) => {
      const value = numberOf(member(firstPoints[slots[position]], 'value'));
      // Frozen, so that records can share the points without a copy each.
      return Object.freeze({ value, xLabel: unit.label, valueFormatted: format(value) });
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
      series: this.series?.map((serie) => ({ ...serie, values: [...serie.values] })),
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

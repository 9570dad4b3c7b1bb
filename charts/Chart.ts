import type { Dayjs } from './dayjs';
import type { ChartTypes } from './enums';
import { chartNumberFormat } from './helpers/chartNumberFormat';
import type {
  ChartConstructProps,
  ChartExportBase,
  ChartFormattedValue,
  ChartNumberFormat,
  ChartRange,
  ChartRangeExport,
} from './types';

const DAY_TEXT = 'YYYY-MM-DD';

const dayText = (date: Dayjs | null) => (date ? date.format(DAY_TEXT) : undefined);

/** A random key: a UUID where the platform has a generator, a UUID-shaped random text elsewhere. */
function randomUuid(): string {
  const generate = globalThis.crypto?.randomUUID;
  if (typeof generate === 'function') return generate.call(globalThis.crypto);
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(Math.random() * 16);
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

/** What every kind of chart shares: its titles, number format, legend flag, free members and range. */
export abstract class Chart {
  abstract readonly type: ChartTypes;
  title: string;
  subtitle?: string;
  tooltip?: unknown;
  numberFormat: ChartNumberFormat;
  showLegend: boolean;
  extra?: unknown;
  messages?: unknown;
  range: ChartRange;

  constructor(props: ChartConstructProps) {
    this.title = props.title;
    this.subtitle = props.subtitle;
    this.tooltip = props.tooltip;
    this.numberFormat = props.numberFormat;
    this.showLegend = props.showLegend;
    this.extra = props.extra;
    this.messages = props.messages;
    this.range = props.range;
  }

  /** The chart's written form of a value, by its own number format. */
  formatValue(value: number | null | undefined): ChartFormattedValue {
    return chartNumberFormat({ value, numberFormat: this.numberFormat });
  }

  /**
   * The chart record: the common members, then the kind's own. Range dates are written as day texts;
   * members without a value are left out.
   */
  prepareExport<T extends object>(fields: T): ChartExportBase & T {
    const range: ChartRangeExport = {
      key: this.range.key,
      actualDateStart: this.range.actualDateStart.format(DAY_TEXT),
      actualDateEnd: this.range.actualDateEnd.format(DAY_TEXT),
    };
    const compareDateStart = dayText(this.range.compareDateStart);
    const compareDateEnd = dayText(this.range.compareDateEnd);
    if (compareDateStart !== undefined) range.compareDateStart = compareDateStart;
    if (compareDateEnd !== undefined) range.compareDateEnd = compareDateEnd;
    const record: Record<string, unknown> = {
      type: this.type,
      title: this.title,
      subtitle: this.subtitle,
      tooltip: this.tooltip,
      numberFormat: this.numberFormat,
      showLegend: this.showLegend,
      extra: this.extra,
      messages: this.messages,
      range,
      ...fields,
    };
    for (const name of Object.keys(record)) {
      if (record[name] === undefined) delete record[name];
    }
    return record as ChartExportBase & T;
  }

  generateRandomKey(): string {
    return randomUuid();
  }
}

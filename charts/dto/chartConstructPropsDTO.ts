import { member } from '../read';
import type { ChartConstructProps, ChartNumberFormat } from '../types';
import { chartRangeDTO } from './chartRangeDTO';

/** The construction properties of any chart record: seven members as they stand, and the validated range. */
export function chartConstructPropsDTO(record: unknown): ChartConstructProps {
  return {
    title: member(record, 'title') as string,
    subtitle: member(record, 'subtitle') as string | undefined,
    tooltip: member(record, 'tooltip'),
    // Tested when a value is first formatted, not here.
    numberFormat: member(record, 'numberFormat') as ChartNumberFormat,
    showLegend: member(record, 'showLegend') as boolean,
    extra: member(record, 'extra'),
    messages: member(record, 'messages'),
    // A record without a range counts as one with an empty range.
    range: chartRangeDTO(member(record, 'range') ?? {}),
  };
}

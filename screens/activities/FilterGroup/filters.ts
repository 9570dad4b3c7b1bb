// The filter panel's selection: its shape, the query parameters it gives, and the ticking of an option.
import type { Dispatch, SetStateAction } from 'react';

import type { Id } from '@/records/id';
import type { ConfigOption } from '@/records/configOption';
import { hasId } from '@/utils/hasId';

/** The query parameters the filter panel narrows a list by. */
export type FilterField = 'config_option_audience_id_in' | 'config_option_skill_id_in';

/** The chosen options under each parameter, whole, in the order they were ticked; a missing key is none. */
export type OrderFilters = Partial<Record<FilterField, ConfigOption[]>>;

export type SetOrderFilters = Dispatch<SetStateAction<OrderFilters>>;

const filterFields: readonly FilterField[] = ['config_option_skill_id_in', 'config_option_audience_id_in'];

/** The query parameters of a selection: the ids under each key that holds any, nothing for the others. */
export function filterParams(filters: OrderFilters): Partial<Record<FilterField, Id[]>> {
  const params: Partial<Record<FilterField, Id[]>> = {};
  for (const field of filterFields) {
    // A record without an id names nothing to filter by.
    const ids = (filters[field] ?? []).flatMap((option) => (hasId(option.id) ? [option.id] : []));
    if (ids.length > 0) {
      params[field] = ids;
    }
  }
  return params;
}

/** An option as a filter button lists it. */
export type FilterOptionEntry = { label: string; value: Id | undefined; data: ConfigOption };

/** Whether an option entry is ticked: a selected record carries the entry's value as its id. */
export function isTicked(selection: readonly ConfigOption[], entry: FilterOptionEntry): boolean {
  return hasId(entry.value) && selection.some((selected) => selected.id === entry.value);
}

/** Unticks a ticked entry (every record with its id leaves) or appends an unticked entry's record. */
export function toggleEntry(selection: readonly ConfigOption[], entry: FilterOptionEntry): ConfigOption[] {
  return isTicked(selection, entry)
    ? selection.filter((selected) => selected.id !== entry.data.id)
    : [...selection, entry.data];
}

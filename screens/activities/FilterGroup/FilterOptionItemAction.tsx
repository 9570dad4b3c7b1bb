import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { api } from '@/api/api';
import type { Id } from '@/records/id';
import type { ConfigOption } from '@/records/configOption';
import { recordsOf } from '@/utils/recordsOf';

import { FilterContent } from './FilterContent';
import { FilterModal } from './FilterModal';
import type { FilterField, FilterOptionEntry, OrderFilters, SetOrderFilters } from './filters';

type FilterOptionItemActionProps = {
  title: string;
  field: FilterField;
  url: string;
  fixParams: Record<string, string>;
  filters: OrderFilters;
  setFilters: SetOrderFilters;
  onRefresh: () => void;
  formatDisplayOption?: (option: ConfigOption) => string;
  formatValueOption?: (option: ConfigOption) => Id | undefined;
};

/** One filter button: loads its options once and opens the dialog in which they are ticked. */
export function FilterOptionItemAction({
  title,
  field,
  url,
  fixParams,
  filters,
  setFilters,
  onRefresh,
  formatDisplayOption,
  formatValueOption,
}: FilterOptionItemActionProps) {
  const [visible, setVisible] = useState(false);
  const [options, setOptions] = useState<FilterOptionEntry[]>([]);
  // Never set: the dialog has no search field, so `name` stays out of the options' query.
  const [search] = useState('');

  const selection = filters[field] ?? [];

  // Loaded once for the life of the button, on purpose: the dialog shows the list it got then.
  useEffect(() => {
    let alive = true;
    api
      .get<{ data?: unknown }>(url, { params: { ...fixParams, name: search || undefined } })
      .then((response) => {
        const records = recordsOf<ConfigOption>(response.data?.data);
        if (alive) {
          setOptions(
            records.map((record) => ({
              label: formatDisplayOption ? formatDisplayOption(record) : String(record.name ?? ''),
              value: formatValueOption ? formatValueOption(record) : record.id,
              data: record,
            })),
          );
        }
      })
      .catch(() => {
        // No options to tick; the button simply selects nothing.
      });
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View>
      <FilterContent
        title={title}
        active={selection.length > 0}
        badgeCount={selection.length}
        onPress={() => setVisible((shown) => !shown)}
      />
      <FilterModal
        visible={visible}
        options={options}
        data={selection}
        field={field}
        setFilters={setFilters}
        handle={() => {
          onRefresh();
          setVisible(false);
        }}
      />
    </View>
  );
}

import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { View } from 'react-native';

import { api } from '@/api/api';
import type { Id } from '@/records/id';
import type { ConfigOption } from '@/records/configOption';
import { recordsOf } from '@/utils/recordsOf';

import { FilterContent } from './FilterContent';
import { FilterModal } from './FilterModal';
import type { FilterField, FilterOptionEntry, OrderFilters, SetOrderFilters } from './filters';

/** The filter buttons' options in the query cache, under this key and the call's address and parameters. */
export const CONFIG_OPTIONS_QUERY_KEY = ['config-options'] as const;

const noOptions: FilterOptionEntry[] = [];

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
  // Never set: the dialog has no search field, so `name` stays out of the options' query.
  const [search] = useState('');

  const selection = filters[field] ?? [];

  // Loaded once for the life of the app, on purpose: the dialog shows the list it got then (a failed load
  // leaves the button selecting nothing). The answer redraws the button only while its dialog is open:
  // closed, the options show nowhere, and the dialog's opening reads them from the cache.
  const params = { ...fixParams, name: search || undefined };
  const { data: options = noOptions } = useQuery({
    queryKey: [...CONFIG_OPTIONS_QUERY_KEY, url, params],
    queryFn: async (): Promise<FilterOptionEntry[]> => {
      const response = await api.get<{ data?: unknown }>(url, { params });
      return recordsOf<ConfigOption>(response.data?.data).map((record) => ({
        label: formatDisplayOption ? formatDisplayOption(record) : String(record.name ?? ''),
        value: formatValueOption ? formatValueOption(record) : record.id,
        data: record,
      }));
    },
    staleTime: Infinity,
    retry: false,
    notifyOnChangeProps: visible ? ['data'] : [],
  });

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

import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMe } from '@/app/MeContext';
import { Container } from '@/components/Container';
import { Header } from '@/components/Header';
import { readableColumn } from '@/components/readableColumn';

import { FilterGroup } from './FilterGroup/FilterGroup';
import { OrderItemList } from './OrderItemList';
import { StatusSegmentBar } from './StatusSegmentBar';
import { orderSegments, type OrdersQuery } from '@/records/order';
import { filterParams, type OrderFilters } from './FilterGroup/filters';
import { useOrders } from './useOrders';

// The filter dialog applies each tap to `filters`, and the list reloads from that change.
const noRefresh = () => {};

/** The volunteer's own activities of one status, narrowed by the filter panel. */
export function HistoryScreen() {
  const { me } = useMe();
  // Opens on the first segment, selected: his activities awaiting the organisation's approval.
  const [status, setStatus] = useState<string>(orderSegments[0].value);
  const [filters, setFilters] = useState<OrderFilters>({});

  const query = useMemo<OrdersQuery>(
    () => ({ status, volunteer_id: me.id, ...filterParams(filters) }),
    [status, me.id, filters],
  );
  const { data: orders, loading, reload, state } = useOrders(query);

  // On every focus, and while focused on every change of the status or the filters.
  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  return (
    <Container>
      <Header title="Minhas Atividades" />
      {/* The bar and the filters stay above the list, in the same column as its cards. */}
      <View style={readableColumn}>
        <StatusSegmentBar value={status} onValueChange={setStatus} />
        <FilterGroup
          filters={filters}
          setFilters={setFilters}
          onRefresh={noRefresh}
          style={styles.filters}
          contentContainerStyle={styles.filtersContent}
        />
      </View>
      <OrderItemList orders={orders} loading={loading} state={state} />
    </Container>
  );
}

const styles = StyleSheet.create({
  filters: { marginTop: 16 },
  filtersContent: { paddingHorizontal: 24 },
});

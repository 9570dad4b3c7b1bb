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
import { useNextActivity } from './useNextActivity';
import { useOrders } from './useOrders';

// The filter dialog applies each tap to `filters`, and the list reloads from that change.
const noRefresh = () => {};

/** The volunteer's own activities of one status, narrowed by the filter panel. */
export function HistoryScreen() {
  const { me } = useMe();
  // Opens where his next activity is (in progress, approved, scheduled), as the dashboard last loaded it
  // (kept on the device), else on the first segment: his activities awaiting the organisation's approval.
  // A segment he chooses stays chosen.
  const [chosen, setChosen] = useState<string | undefined>();
  const [now] = useState(() => new Date());
  const next = useNextActivity(now, { live: false }).order;
  const [opening] = useState(() => (typeof next?.status === 'string' ? next.status : orderSegments[0].value));
  const status = chosen ?? opening;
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
        <StatusSegmentBar value={status} onValueChange={setChosen} />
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

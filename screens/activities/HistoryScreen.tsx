import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { useMe } from '@/app/MeContext';
import { Container } from '@/components/Container';
import { Header } from '@/components/Header';
import { readableColumn } from '@/components/readableColumn';

import { FilterGroup } from './FilterGroup/FilterGroup';
import { OrderItemList } from './OrderItemList';
import { orderSegments } from './order';
import { filterParams, type OrderFilters } from './FilterGroup/filters';
import { useOrders, type OrdersQuery } from './useOrders';

// The filter dialog applies each tap to `filters`, and the list reloads from that change.
const noRefresh = () => {};

// A touch smaller than the kit's button label, so that "Aguardando Aprovação" fits its quarter of the bar.
const segmentButtons = orderSegments.map(({ value, label }) => ({
  value,
  label,
  labelStyle: { fontSize: 13, letterSpacing: 0 },
}));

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
      <Header />
      {/* The bar and the filters stay above the list, in the same column as its cards. */}
      <View style={readableColumn}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.segmentBar}
          contentContainerStyle={styles.segmentBarContent}
        >
          <SegmentedButtons
            value={status}
            onValueChange={setStatus}
            buttons={segmentButtons}
            style={styles.segments}
          />
        </ScrollView>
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
  segmentBar: { flexGrow: 0, marginTop: 16 },
  segmentBarContent: { paddingHorizontal: 24 },
  segments: { width: 700 },
  filters: { marginTop: 16 },
  filtersContent: { paddingHorizontal: 24 },
});

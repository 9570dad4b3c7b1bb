import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useMe } from '@/app/MeContext';
import { Container } from '@/components/Container';
import { Header } from '@/components/Header';
import { Section } from '@/components/Section';
import { WarningRole } from '@/components/WarningRole';

import { FilterGroup } from './FilterGroup/FilterGroup';
import { OrderItemList } from './OrderItemList';
import { OrderStatusEnum } from './order';
import { filterParams, type OrderFilters } from './FilterGroup/filters';
import { useOrders, type OrdersQuery } from './useOrders';

// The filter dialog applies each tap to `filters`, and the list reloads from that change.
const noRefresh = () => {};

/** The open activities (pending, taken by nobody), narrowed by the filter panel. */
export function SearchScreen() {
  const { roles } = useMe();
  const [filters, setFilters] = useState<OrderFilters>({});

  const query = useMemo<OrdersQuery>(
    () => ({ status_in: [OrderStatusEnum.PENDING], volunteer_id_null: true, ...filterParams(filters) }),
    [filters],
  );
  const { data: orders, loading, refreshing, reload, state } = useOrders(query);

  // Once at creation and on every change of the filters; not on focus, and also while the warning shows.
  useEffect(() => {
    void reload();
  }, [reload]);

  const linked = Array.isArray(roles) && roles.length > 0;

  return (
    <Container>
      <Header />
      {linked ? (
        <OrderItemList
          orders={orders}
          loading={loading}
          refreshing={refreshing}
          state={state}
          onRefresh={() => void reload()}
          header={
            <>
              <Section title="Atividades" />
              <FilterGroup
                filters={filters}
                setFilters={setFilters}
                onRefresh={noRefresh}
                style={styles.filters}
                contentContainerStyle={styles.filtersContent}
              />
            </>
          }
        />
      ) : (
        <WarningRole />
      )}
    </Container>
  );
}

const styles = StyleSheet.create({
  // The row runs from edge to edge of the window while its first chip lines up with the content.
  filters: { marginHorizontal: -24, marginBottom: 24 },
  filtersContent: { paddingHorizontal: 24 },
});

import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePendingOrderChanges } from '@/app/usePendingOrderChanges';
import { useWaitingOrderIds } from '@/app/useWaitingOrderIds';
import { ContentList } from '@/components/ContentList';
import { Empty } from '@/components/Empty';
import { LoadFailure } from '@/components/LoadFailure';
import { nothingToShow, type LoadState } from '@/components/loadState';
import { Spinner } from '@/components/Spinner';
import { StaleDataLine } from '@/components/StaleDataLine';
import type { OrderListNavigation } from '@/navigation/types';
import { hasId } from '@/utils/hasId';

import { OrderItemCard } from './OrderItemCard';
import { withQueuedChanges } from './OrderShowScreen/withQueuedChanges';
import type { Order } from '@/records/order';

const empty: Order[] = [];

type OrderItemListProps = {
  orders?: Order[] | null;
  loading: boolean;
  /** Scrolls with the cards, above the first one. */
  header?: ReactElement | null;
  /** Pull-to-refresh, only when given. */
  onRefresh?: () => void;
  /** What an empty list shows instead of "Nenhuma atividade prevista". */
  empty?: ReactElement;
  /** The pull-to-refresh indicator (a reload with the cards still shown); `loading` without it. */
  refreshing?: boolean;
  /** How the last load went: a failure with nothing to show, or a line over cards that may be out of date. */
  state?: LoadState;
  /** Below the last card, while cards show (the next page's row). */
  footer?: ReactElement | null;
  /** The end of the cards is near: a list in pages loads its next one. */
  onEndReached?: () => void;
};

/** Each record's id as its key; a record without one, or repeating one, is told apart by its place. */
function keysOf(orders: Order[]): Map<Order, string> {
  const keys = new Map<Order, string>();
  const seen = new Set<string>();
  orders.forEach((order, index) => {
    const id = hasId(order.id) ? String(order.id) : '';
    const key = id && !seen.has(id) ? id : `${id}#${index}`;
    seen.add(key);
    keys.set(order, key);
  });
  return keys;
}

/**
 * The activities of a screen as a column of cards, virtualised: this list is the screen's scrolling
 * content area, so that hundreds of records cost no more to show than a screenful.
 */
export function OrderItemList({
  orders,
  loading,
  header,
  onRefresh,
  refreshing = loading,
  state,
  empty: emptyState,
  footer,
  onEndReached,
}: OrderItemListProps) {
  const navigation = useNavigation<OrderListNavigation>();

  const open = useCallback(
    (order: Order) => {
      if (hasId(order.id)) {
        navigation.navigate('OrderShowScreen', { id: order.id });
      }
    },
    [navigation],
  );

  const waiting = useWaitingOrderIds();
  const changes = usePendingOrderChanges();
  const renderItem = useCallback(
    ({ item }: { item: Order }) => {
      // The record as it will be once its changes are answered: the card says what the detail says.
      const pending = changes.get(String(item.id));
      return (
        <OrderItemCard
          order={pending ? withQueuedChanges(item, pending) : item}
          onOpen={hasId(item.id) ? open : undefined}
          waiting={waiting.has(String(item.id))}
        />
      );
    },
    [open, waiting, changes],
  );

  // A load puts the spinner in place of the cards; their expanded flags go with them.
  const data = loading || !Array.isArray(orders) ? empty : orders;
  const keys = useMemo(() => keysOf(data), [data]);
  const keyOf = useCallback((order: Order, index: number) => keys.get(order) ?? String(index), [keys]);

  return (
    <ContentList
      data={data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      // A card is tall (about a third of a phone's screen): one card per batch, and two screens drawn
      // on either side rather than five, keep each frame's render and the browser's layout of the list
      // short while scrolling on a slow phone.
      maxToRenderPerBatch={1}
      windowSize={5}
      header={
        state ? (
          <>
            <StaleDataLine state={state} style={styles.stale} />
            {header}
          </>
        ) : (
          header
        )
      }
      refreshing={refreshing}
      onRefresh={onRefresh}
      footer={data.length > 0 ? footer : null}
      onEndReached={onEndReached}
      // Two screens before the end, so that the next page is usually there before the volunteer is.
      onEndReachedThreshold={2}
      ListEmptyComponent={
        loading ? (
          <View style={styles.spinner}>
            <Spinner spin label="Carregando Atividades" />
          </View>
        ) : state && nothingToShow(state) ? (
          <LoadFailure state={state} />
        ) : Array.isArray(orders) ? (
          (emptyState ?? <Empty icon="inbox" description="Nenhuma atividade prevista" />)
        ) : (
          <Empty />
        )
      }
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  separator: { height: 24 },
  stale: { marginBottom: 16 },
  spinner: { alignItems: 'center', paddingVertical: 24 },
});

import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OrderShowParams } from '@/navigation/types';
import { ContentList } from '@/components/ContentList';
import { Empty } from '@/components/Empty';
import { Spinner } from '@/components/Spinner';

import { OrderItemCard } from './OrderItemCard';
import type { Order } from './order';

/** Every stack that lists activities also holds their detail. */
type ListStackParams = { OrderShowScreen: OrderShowParams };

type OrderItemListProps = {
  orders?: Order[] | null;
  loading: boolean;
  /** Scrolls with the cards, above the first one. */
  header?: ReactElement | null;
  /** Pull-to-refresh, only when given. */
  onRefresh?: () => void;
};

function keyOf(order: Order, index: number): string {
  return order.id === undefined || order.id === null ? `sem-codigo-${index}` : String(order.id);
}

/**
 * The activities of a screen as a column of cards, virtualised: this list is the screen's scrolling
 * content area, so that hundreds of records cost no more to show than a screenful.
 */
export function OrderItemList({ orders, loading, header, onRefresh }: OrderItemListProps) {
  const navigation = useNavigation<NativeStackNavigationProp<ListStackParams>>();

  const open = useCallback(
    (order: Order) => {
      if (order.id !== undefined && order.id !== null) {
        navigation.navigate('OrderShowScreen', { id: order.id });
      }
    },
    [navigation],
  );

  const renderItem = useCallback(
    ({ item }: { item: Order }) => (
      <OrderItemCard order={item} onOpen={item.id === undefined || item.id === null ? undefined : open} />
    ),
    [open],
  );

  // A load puts the spinner in place of the cards; their expanded flags go with them.
  const data = loading || !Array.isArray(orders) ? [] : orders;

  return (
    <ContentList
      data={data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      header={header}
      refreshing={loading}
      onRefresh={onRefresh}
      ListEmptyComponent={
        loading ? (
          <View style={styles.spinner}>
            <Spinner spin label="Carregando Atividades" />
          </View>
        ) : Array.isArray(orders) ? (
          <Empty icon="inbox" description="Nenhuma atividade prevista" />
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
  spinner: { alignItems: 'center', paddingVertical: 24 },
});

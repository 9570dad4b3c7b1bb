import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useDebouncedCallback } from 'use-debounce';

import { useMe } from '@/app/MeContext';
import { Button } from '@/components/Button';
import { Container } from '@/components/Container';
import { Empty } from '@/components/Empty';
import { Header } from '@/components/Header';
import { NextPageRow } from '@/components/NextPageRow';
import { Section } from '@/components/Section';
import { WarningRole } from '@/components/WarningRole';
import type { SearchStackScreenProps } from '@/navigation/types';

import { FilterGroup } from './FilterGroup/FilterGroup';
import { OrderItemList } from './OrderItemList';
import { OrderStatusEnum, type OrdersQuery } from '@/records/order';
import { filterParams, type OrderFilters } from './FilterGroup/filters';
import { addressOfSearch, searchFromAddress } from './searchAddress';
import { SearchWordsField } from './SearchWordsField';
import { useOrderPages } from './useOrderPages';

// The filter dialog applies each tap to `filters`, and the list reloads from that change.
const noRefresh = () => {};

/** Quiet time after the last keystroke before the words are searched, as in the skill picker. */
export const SEARCH_DEBOUNCE_MS = 800;

/** "1 atividade", "12 atividades"; "Mais de 20 atividades" while more pages follow. */
export function activityCount(count: number, more = false): string {
  if (more) return `Mais de ${count} atividades`;
  return `${count} ${count === 1 ? 'atividade' : 'atividades'}`;
}

/** The open activities (pending, taken by nobody), searched by words and narrowed by the filter panel. */
export function SearchScreen() {
  const { roles } = useMe();
  const route = useRoute<SearchStackScreenProps<'SearchScreen'>['route']>();
  const navigation = useNavigation<SearchStackScreenProps<'SearchScreen'>['navigation']>();
  // The address holds the words and the filters, so that a reload, Back and a shared search keep them.
  const [initial] = useState(() => searchFromAddress(route.params));
  const [filters, setFilters] = useState<OrderFilters>(initial.filters);
  // What the field shows at once, and the words searched after a pause in typing.
  const [text, setText] = useState(initial.words);
  const [words, setWords] = useState(initial.words);
  const applyWords = useDebouncedCallback((typed: string) => setWords(typed.trim()), SEARCH_DEBOUNCE_MS);

  // The search into its address as it changes; an address followed later (a link) into the search.
  const written = useRef(JSON.stringify(addressOfSearch(initial.words, initial.filters)));
  useEffect(() => {
    const address = addressOfSearch(words, filters);
    const key = JSON.stringify(address);
    if (key === written.current) return;
    written.current = key;
    navigation.setParams(address);
  }, [words, filters, navigation]);
  const { q, habilidade, publico } = route.params ?? {};
  useEffect(() => {
    const followed = searchFromAddress({ q, habilidade, publico });
    const key = JSON.stringify(addressOfSearch(followed.words, followed.filters));
    if (key === written.current) return;
    written.current = key;
    setText(followed.words);
    setWords(followed.words);
    setFilters(followed.filters);
  }, [q, habilidade, publico]);

  const query = useMemo<OrdersQuery>(
    () => ({
      status_in: [OrderStatusEnum.PENDING],
      volunteer_id_null: true,
      ...(words ? { search: words } : {}),
      ...filterParams(filters),
    }),
    [filters, words],
  );
  const { data: orders, loading, refreshing, reload, state, loadNextPage, nextPage } = useOrderPages(query);

  // Once at creation and on every change of the words or the filters; not on focus, and also while the
  // warning shows.
  useEffect(() => {
    void reload();
  }, [reload]);

  // Kept from one render to the next, so that the words field redraws only when its text changes.
  const type = useCallback(
    (typed: string) => {
      setText(typed);
      applyWords(typed);
    },
    [applyWords],
  );
  const submitWords = useCallback(() => applyWords.flush(), [applyWords]);
  const clearWords = useCallback(() => {
    applyWords.cancel();
    setText('');
    setWords('');
  }, [applyWords]);
  const narrowed = words !== '' || Object.values(filters).some((selected) => selected && selected.length > 0);
  const clearAll = () => {
    clearWords();
    setFilters({});
  };

  const linked = Array.isArray(roles) && roles.length > 0;
  const counted = !refreshing && Array.isArray(orders) && orders.length > 0;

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
          onEndReached={loadNextPage}
          footer={<NextPageRow what="atividades" loading={nextPage.loading} failed={nextPage.failed} retry={nextPage.retry} />}
          header={
            <>
              <Section title="Atividades" level={1} />
              <SearchWordsField text={text} onChangeText={type} onSubmit={submitWords} onClear={clearWords} />
              <FilterGroup
                filters={filters}
                setFilters={setFilters}
                onRefresh={noRefresh}
                style={styles.filters}
                contentContainerStyle={styles.filtersContent}
              />
              {/* Read out as the count changes, without moving the focus. */}
              <Text variant="labelLarge" accessibilityLiveRegion="polite" style={styles.count}>
                {counted ? activityCount(orders.length, nextPage.follows) : ''}
              </Text>
            </>
          }
          empty={
            <Empty
              icon="inbox"
              description="Nenhuma atividade encontrada"
              action={
                narrowed ? (
                  <Button mode="outlined" onPress={clearAll}>
                    Limpar filtros
                  </Button>
                ) : undefined
              }
            />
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
  filters: { marginHorizontal: -24, marginBottom: 12 },
  filtersContent: { paddingHorizontal: 24 },
  count: { marginBottom: 12, minHeight: 20 },
});

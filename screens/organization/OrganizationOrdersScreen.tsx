/*
 * Lists an organisation's activities page by page, narrowed by a status the manager picks. The
 * picked status goes to the hook, which returns the matching offers, the count for each status and
 * the state of the next page. Reaching the end of the frame asks for more, and a row at the bottom
 * tells how that went. The same offers are drawn as a table or as cards depending on the console
 * layout, and pressing one opens its page.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { DataTable, Text } from 'react-native-paper';

import { useAppTheme } from '@/app/useAppTheme';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Empty } from '@/components/Empty';
import { LoadFailure } from '@/components/LoadFailure';
import { nothingToShow } from '@/components/loadState';
import { NextPageRow } from '@/components/NextPageRow';
import { Spinner } from '@/components/Spinner';
import type { OrganizationStackScreenProps } from '@/navigation/types';
import { OFFER_STATUSES, OFFER_STATUS_LABELS, type OfferStatus, type OfferSummary } from '@/records/consoleOffer';
import { formatDayAndTime } from '@/utils/formatWhenAndWhere';
import { ConsoleFrame } from '@/screens/console/ConsoleFrame';
import { ConsoleNav } from '@/screens/console/ConsoleNav';
import { useConsoleLayout } from '@/screens/console/useConsoleLayout';
import { useManagedName } from '@/screens/console/useManagedName';

import { placesSummary } from './placesSummary';
import { useOffers } from './useOffers';

/** "/organizacao/:organizationId/atividades": the organisation's activities by status, with how many of each. */
export function OrganizationOrdersScreen({ navigation, route }: OrganizationStackScreenProps<'OrganizationOrdersScreen'>) {
  const { organizationId } = route.params;
  // Undefined means no filter. It is the starting value, so "Todas" is the button marked first.
  const [status, setStatus] = useState<OfferStatus | undefined>();
  // Two failures are told apart: "state" covers the list itself and can replace it with the
  // failure view, while "nextPage" covers only the following page and leaves the loaded offers in
  // place with a retry below them.
  const { data, loading, state, loadNextPage, nextPage } = useOffers(organizationId, status);
  const layout = useConsoleLayout();
  const { colors } = useAppTheme();
  // Used by table rows and cards alike, so both layouts lead to the same page.
  const open = (offer: OfferSummary) => navigation.navigate('OrganizationOrderScreen', { organizationId, orderId: offer.id });

  // The filters are drawn outside the loading branches, so another status can be picked while a
  // list loads or after it failed. An empty list is worded by the filter: with a status it speaks
  // of that status, without one it says nothing has been published yet. Hours are written with a
  // comma, so 2.5 becomes "2,5".
  return (
    <ConsoleFrame
      title="Atividades"
      name={useManagedName('osc', organizationId)}
      nav={<ConsoleNav organizationId={organizationId} current="OrganizationOrdersScreen" />}
      onEndReached={loadNextPage}
    >
      <View style={styles.top}>
        <Button mode="contained" onPress={() => navigation.navigate('OrganizationOrderNewScreen', { organizationId })}>
          Nova atividade
        </Button>
      </View>
      {/* The chosen status's name says so: the kit's state of a button does not reach the web page. */}
      <View style={styles.filters} role="group" aria-label="Situação das atividades">
        {[undefined, ...OFFER_STATUSES].map((key) => {
          // The undefined key stands for "Todas", which carries no number. The others show their
          // count, and 0 as long as no data has arrived or when the counts leave the status out.
          const label = key ? `${OFFER_STATUS_LABELS[key]} (${data?.counts[key] ?? 0})` : 'Todas';
          // Comparing with the key also works for "Todas", as both sides are then undefined. React
          // needs a real key for it, hence "all".
          return (
            <Button
              key={key ?? 'all'}
              mode={status === key ? 'contained-tonal' : 'text'}
              accessibilityLabel={status === key ? `${label}, selecionado` : label}
              onPress={() => setStatus(key)}
            >
              {label}
            </Button>
          );
        })}
      </View>
      {loading ? (
        <Spinner spin label="Carregando Atividades" />
      ) : !data || nothingToShow(state) ? (
        <LoadFailure state={state} />
      ) : data.data.length === 0 ? (
        <Empty description={status ? 'Nenhuma atividade nesta situação.' : 'Nenhuma atividade publicada ainda.'} />
      ) : layout === 'table' ? (
        <DataTable role="table" aria-label="Atividades">
          <DataTable.Header role="row">
            <DataTable.Title role="columnheader" style={styles.wide}>Atividade</DataTable.Title>
            <DataTable.Title role="columnheader" style={styles.date}>Data</DataTable.Title>
            <DataTable.Title role="columnheader" numeric style={styles.hours}>Horas</DataTable.Title>
            <DataTable.Title role="columnheader" style={styles.wide}>Vagas</DataTable.Title>
          </DataTable.Header>
          {data.data.map((offer) => (
            <DataTable.Row key={offer.id} role="row" onPress={() => open(offer)}>
              <DataTable.Cell role="cell" style={styles.wide}>{offer.title}</DataTable.Cell>
              <DataTable.Cell role="cell" style={styles.date}>{formatDayAndTime(offer.date) ?? '-'}</DataTable.Cell>
              <DataTable.Cell role="cell" numeric style={styles.hours}>{String(offer.expected_hours).replace('.', ',')}</DataTable.Cell>
              <DataTable.Cell role="cell" style={styles.wide}>{placesSummary(offer.places)}</DataTable.Cell>
            </DataTable.Row>
          ))}
        </DataTable>
      ) : (
        <View style={styles.cards}>
          {data.data.map((offer) => (
            <Pressable key={offer.id} onPress={() => open(offer)} accessibilityRole="button">
              <Card>
                <Text variant="titleMedium">{offer.title}</Text>
                <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
                  {formatDayAndTime(offer.date) ?? '-'}
                </Text>
                <Text variant="bodyMedium">{placesSummary(offer.places)}</Text>
              </Card>
            </Pressable>
          ))}
        </View>
      )}
      {!!data && <NextPageRow what="atividades" loading={nextPage.loading} failed={nextPage.failed} retry={nextPage.retry} />}
    </ConsoleFrame>
  );
}

/**
 * Header titles and cells share these widths, which keeps the columns aligned. The shares are 3,
 * 3, 1 and 3, so the hours take about a tenth of the row; changing one moves all the others.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', justifyContent: 'flex-end' },
  filters: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  cards: { gap: 12 },
  wide: { flex: 3 },
  date: { flex: 3 },
  // Right-aligned figures, kept apart from the places beside them.
  hours: { flex: 1, paddingRight: 24 },
});

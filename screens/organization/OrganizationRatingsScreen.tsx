/*
 * Shows an organisation's ratings: one query fetches the average, the count and the entries
 * together, and the screen picks a single view from the outcome. The spinner comes first, then the
 * load failure, then the empty notice, and only after those the average with a card for each
 * rating. The query result also feeds the load state, whose retry runs the same query again.
 */
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { api } from '@/api/api';
import { useLoadState } from '@/app/useLoadState';
import { Card } from '@/components/Card';
import { Empty } from '@/components/Empty';
import { LoadFailure } from '@/components/LoadFailure';
import { nothingToShow } from '@/components/loadState';
import { Spinner } from '@/components/Spinner';
import type { OrganizationStackScreenProps } from '@/navigation/types';
import type { OrganizationRating } from '@/records/consoleOffer';
import { formatDate } from '@/utils/format';
import { ConsoleFrame } from '@/screens/console/ConsoleFrame';
import { ConsoleNav } from '@/screens/console/ConsoleNav';
import { useManagedName } from '@/screens/console/useManagedName';

import { ratingsKey } from './organizationKeys';

/**
 * The screen decides on count and not on average, so a null average has to come with a count of 0;
 * beside any other count it would be printed as the word "null".
 */
type Ratings = { average: number | null; count: number; ratings: OrganizationRating[] };

/**
 * A rating of 4 gives four filled stars and one hollow. The clamp at 0 matters because repeat
 * throws a RangeError on a negative count.
 */
const stars = (rating: number) => `${'★'.repeat(rating)}${'☆'.repeat(Math.max(0, 5 - rating))}`;

/** "/organizacao/:organizationId/avaliacoes": what volunteers said of its activities, with the average. */
export function OrganizationRatingsScreen({ route }: OrganizationStackScreenProps<'OrganizationRatingsScreen'>) {
  const { organizationId } = route.params;
  const result = useQuery({
    queryKey: ratingsKey(organizationId),
    // The first data is the response body, the second the envelope the backend puts around the
    // ratings.
    queryFn: async () => (await api.get<{ data: Ratings }>(`/organizations/${organizationId}/ratings`)).data.data,
  });
  // refetch returns a promise that nobody waits for here, hence the void; its outcome comes back
  // through result.
  const state = useLoadState(result, () => void result.refetch());
  const data = result.data;
  return (
    <ConsoleFrame
      title="Avaliações"
      name={useManagedName('osc', organizationId)}
      nav={<ConsoleNav organizationId={organizationId} current="OrganizationRatingsScreen" />}
    >
      {result.isPending ? (
        <Spinner spin label="Carregando..." />
      ) : !data || nothingToShow(state) ? (
        <LoadFailure state={state} />
      ) : data.count === 0 ? (
        <Empty description="Nenhuma avaliação ainda." />
      ) : (
        <>
          <Text variant="headlineSmall">
            {`Média ${String(data.average).replace('.', ',')} de 5 · ${data.count === 1 ? '1 avaliação' : `${data.count} avaliações`}`}
          </Text>
          <View style={styles.list}>
            {data.ratings.map((entry) => (
              <Card key={entry.order_id}>
                <Text variant="titleMedium">{entry.title}</Text>
                <Text variant="bodyMedium">{formatDate(entry.date, 'DD/MM/YYYY') ?? '-'}</Text>
                <Text variant="titleMedium" accessibilityLabel={`${entry.rating} de 5 estrelas`}>
                  {stars(entry.rating)}
                </Text>
                {!!entry.comment && <Text variant="bodyMedium">{`“${entry.comment}”`}</Text>}
              </Card>
            ))}
          </View>
        </>
      )}
    </ConsoleFrame>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12 },
});

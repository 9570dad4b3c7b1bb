/*
 * Lists the terms the signed-in person accepted, each with a button that downloads its PDF. The
 * query supplies the rows, and the download hook holds which one is being fetched, a state all the
 * buttons share. With no rows the component draws nothing, not even the section's title.
 */
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { api } from '@/api/api';
import { Button } from '@/components/Button';
import { Section } from '@/components/Section';
import { acceptancesOf, dataOf, termKeys, termPaperName } from '@/screens/terms/termRecords';
import { useTermPaper } from '@/screens/terms/useTermPaper';
import { formatDate } from '@/utils/format';

/** "Termos de adesão": the terms of voluntary service he accepted, each downloadable as the paper both parties keep. */
export function AcceptedTerms() {
  const query = useQuery({
    queryKey: termKeys.mine,
    queryFn: async () => acceptancesOf(dataOf((await api.get<unknown>('/me/terms')).data)),
  });
  // Called before the early return below, because hooks must run in the same order on every
  // render.
  const { download, downloading } = useTermPaper();
  // Loading and a failed first read also count as an empty list, so neither shows here.
  const terms = query.data ?? [];
  // Nothing to say until he has joined an organisation that keeps a term.
  if (terms.length === 0) return null;
  // `downloading` holds the id of the term being fetched: that row's button shows the progress,
  // and every button is disabled until it is undefined again.
  return (
    <View>
      <Section title="Termos de adesão" />
      <View style={styles.list}>
        {terms.map((term) => (
          <View key={term.id} style={styles.row}>
            <Text variant="bodyMedium" style={styles.text}>
              {`${term.organization ?? ''} · versão ${term.version} · aceito em ${formatDate(term.accepted_at, 'DD/MM/YYYY') ?? ''}`}
            </Text>
            <Button
              mode="outlined"
              loading={downloading === term.id}
              disabled={downloading !== undefined}
              accessibilityLabel={`Baixar o termo de ${term.organization ?? 'OSC'}, versão ${term.version}`}
              onPress={() => void download(term.id, `/me/terms/${term.id}/pdf`, termPaperName(term))}
            >
              PDF
            </Button>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The text takes the width the button leaves, so a long organisation name wraps instead of pushing
 * the button out.
 */
const styles = StyleSheet.create({
  list: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1 },
});

/*
 * Draws the invitation card for a shared activity from the props alone, with no request or state
 * of its own. A spinner, the activity or a message fills the middle of the card, while the sign-in
 * button stands outside that choice and so works in every case. A missing title or organisation
 * shows as '-', whereas an empty date or place leaves its line out.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { Button } from '@/components/Button';
import { Spinner } from '@/components/Spinner';
import { formatDayAndTime } from '@/utils/formatWhenAndWhere';

import type { SharedActivity } from './useSharedActivity';

type SharedActivityPreviewProps = {
  activity: SharedActivity | undefined;
  /**
   * Checked before `activity`, so while it is true the spinner shows even if an activity is
   * already given.
   */
  loading: boolean;
  failed: boolean;
  /** "Entrar para participar": the sign-in follows, and after it the activity opens. */
  onSignIn: () => void;
};

/** What a link to an activity tells a visitor before he signs in: which one, when, by whom and where. */
export function SharedActivityPreview({ activity, loading, failed, onSignIn }: SharedActivityPreviewProps) {
  // Missing or blank parts are dropped before joining, so no stray slash appears: 'Recife' and
  // 'PE' give 'Recife/PE', 'Recife' alone gives 'Recife', and no activity gives an empty string.
  const place = [activity?.city, activity?.state].filter((part) => typeof part === 'string' && part.trim() !== '').join('/');
  return (
    <Card>
      <Card.Content style={styles.column}>
        <Text variant="labelLarge">Convite para uma atividade de voluntariado</Text>
        {loading ? (
          <Spinner spin />
        ) : activity ? (
          <View style={styles.column}>
            <Text variant="titleLarge" role="heading" aria-level={2}>
              {activity.title || '-'}
            </Text>
            {!!formatDayAndTime(activity.date) && <Text variant="bodyLarge">{formatDayAndTime(activity.date)}</Text>}
            <Text variant="bodyLarge">{activity.organization || '-'}</Text>
            {place !== '' && <Text variant="bodyLarge">{place}</Text>}
          </View>
        ) : (
          <Text variant="bodyLarge" accessibilityRole="alert">
            {failed ? 'Atividade não encontrada.' : 'Não foi possível carregar a atividade.'}
          </Text>
        )}
        <Button mode="contained" onPress={onSignIn}>
          Entrar para participar
        </Button>
      </Card.Content>
    </Card>
  );
}

/**
 * Shared by the card and the block of activity lines inside it, so the spacing is the same in
 * both.
 */
const styles = StyleSheet.create({
  column: { gap: 8 },
});

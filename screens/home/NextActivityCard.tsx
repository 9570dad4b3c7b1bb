/*
 * Shows the volunteer's current or next activity and lets him start it, finish it or find the way
 * there. The order picked for the present moment is first combined with his changes still in the
 * queue, and the heading, countdown and buttons are worked out from that result, not from the
 * order as loaded. A tap on a move adds a change to the shared queue, unless the order needs a
 * presence code, in which case the detail screen opens. With no order, the card tells loading,
 * failure and a truly empty list apart.
 */
import { useNavigation } from '@react-navigation/native';
import { useMutation, useMutationState } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ORDER_CHANGE_KEY, type OrderChange } from '@/app/orderChanges';
import { useAppTheme } from '@/app/useAppTheme';
import { useNow } from '@/app/useNow';
import { useOnline } from '@/app/useOnline';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { DirectionsButton } from '@/components/DirectionsButton';
import { LoadFailure } from '@/components/LoadFailure';
import { nothingToShow } from '@/components/loadState';
import { Spinner } from '@/components/Spinner';
import { StaleDataLine } from '@/components/StaleDataLine';
import type { HomeStackScreenProps } from '@/navigation/types';
import { OrderStatusEnum, type Order, type OrderAddress } from '@/records/order';
import { formatDate } from '@/utils/format';
import { formatAddressLine, formatDistrictAndCity } from '@/utils/formatWhenAndWhere';
import { hasId } from '@/utils/hasId';
import { isRecord } from '@/utils/isRecord';
import { countdownText, nextActivityMove } from '@/utils/nextActivity';

import { withQueuedChanges } from '../activities/OrderShowScreen/withQueuedChanges';
import { useNextActivity } from '../activities/useNextActivity';

type Navigation = HomeStackScreenProps<'HomeScreen'>['navigation'];

const TITLE = 'Próxima atividade';
const WHAT_TO_DO =
  'Em "Buscar", escolha uma atividade e toque em "Ingressar". Assim que a OSC aprovar, ela aparece aqui, ' +
  'com o dia, o horário e o local.';
const FINISH_QUESTION = 'Finalizar a atividade? O horário de término será registrado.';

/**
 * An address that is not a record counts as none. The cast does not check the fields inside, so
 * they may still be missing.
 */
function addressOf(order: Order): OrderAddress | undefined {
  return isRecord(order.address) ? (order.address as OrderAddress) : undefined;
}

/** His start or finish of the card's activity, through the same queue of changes as the detail's. */
function useCardMove(order: Order | undefined) {
  const online = useOnline();
  const id = order?.id;
  // Reads the query client's shared mutation cache, so a change to this order queued from another
  // screen under the same key shows up here too. Pending includes changes paused for lack of a
  // connection.
  const queued = useMutationState<OrderChange>({
    filters: {
      mutationKey: ORDER_CHANGE_KEY,
      status: 'pending',
      // Ids are compared as strings, so 7 and "7" are the same order. The hasId test comes first
      // because without an order String(undefined) would match a change that has no id either.
      predicate: (mutation) => hasId(id) && String((mutation.state.variables as OrderChange | undefined)?.id) === String(id),
    },
    select: (mutation) => mutation.state.variables as OrderChange,
  });
  // No function is given here, so the key must have its mutation defaults registered on the query
  // client, or the change could not be sent.
  const { mutate } = useMutation<unknown, Error, OrderChange>({ mutationKey: ORDER_CHANGE_KEY });
  const move = useCallback(
    (kind: 'ongoing' | 'finished') => {
      if (!hasId(id)) return;
      // The time is taken at the tap. A change that waits for a connection thus carries the moment
      // he acted and not the moment it was sent.
      mutate({ kind, id, at: new Date().toISOString() });
    },
    [id, mutate],
  );
  const shown = order && withQueuedChanges(order, queued);
  // One queued change gives "sending" when online and "waiting" when offline, never both; with an
  // empty queue both are false.
  return { shown, move, sending: queued.length > 0 && online, waiting: queued.length > 0 && !online };
}

/**
 * "Próxima atividade": like a boarding pass, his activity in progress or the next one he holds, with its
 * day, time, place, organisation, a countdown and the one move it allows now; without one, what to do.
 */
export function NextActivityCard() {
  const navigation = useNavigation<Navigation>();
  const { colors } = useAppTheme();
  // This one value picks the order, words the countdown and decides the move, so the three cannot
  // disagree about the time.
  const now = useNow();
  const { order, loading, state } = useNextActivity(now);
  const [finishOpen, setFinishOpen] = useState(false);
  // Once the change is answered, the lists (this one included) are loaded again.
  const { shown, move, sending, waiting } = useCardMove(order);

  const address = shown ? addressOf(shown) : undefined;
  // The last argument tells whether there is an address line at all, which the choice of move
  // takes into account.
  const nextMove = useMemo(
    () => (shown ? nextActivityMove(shown, now, formatAddressLine(address) !== '') : undefined),
    [shown, now, address],
  );

  // The order of the tests below matters: loading first, then a failure with nothing to show, and
  // only then the empty text. Swapped, a failed load would be told as having no activity. The
  // out-of-date line above the empty text covers an empty list whose reload failed.
  if (!shown) {
    return (
      <Card>
        <View style={styles.column}>
          <Text variant="titleMedium" role="heading" aria-level={2}>
            {TITLE}
          </Text>
          {loading ? (
            <Spinner spin />
          ) : nothingToShow(state) ? (
            <LoadFailure state={state} />
          ) : (
            <>
              <StaleDataLine state={state} />
              <Text variant="bodyMedium">Nenhuma atividade marcada por enquanto.</Text>
              <Text variant="bodyMedium">{WHAT_TO_DO}</Text>
              <Button mode="contained" icon="magnify" onPress={() => navigation.navigate('Buscar', { screen: 'SearchScreen' })}>
                Buscar
              </Button>
            </>
          )}
        </View>
      </Card>
    );
  }

  // Read from the combined order, so a start still in the queue can already change the heading.
  const ongoing = shown.status === OrderStatusEnum.ONGOING;
  const countdown = countdownText(shown, now);
  // District and city are preferred, with the address line used when they are empty. If both are
  // empty the line is left out.
  const place = formatDistrictAndCity(address) || formatAddressLine(address);
  // The organisation's presence code is read on the detail, where the move is then made.
  const codeRequired = shown.presence_required === 1;
  // Serves the tap on the pass and also both move buttons when a code is required. Without a
  // usable id it does nothing.
  const open = () => {
    if (hasId(shown.id)) navigation.navigate('OrderShowScreen', { id: shown.id });
  };

  // At most one of the three buttons is drawn, since nextMove holds a single value. While offline,
  // "sending" is false, so a queued change neither disables a button nor spins on it; the
  // "Aguardando conexão" line tells of it instead. A start is sent at once, while a finish opens
  // the dialog first.
  return (
    <Card contentStyle={styles.pass}>
      <View style={[styles.band, { backgroundColor: colors.primaryContainer }]}>
        <Text variant="labelLarge" role="heading" aria-level={2} style={{ color: colors.onPrimaryContainer }}>
          {ongoing ? 'Atividade em andamento' : TITLE}
        </Text>
        {countdown !== '' && (
          <Text variant="labelLarge" style={[styles.countdown, { color: colors.onPrimaryContainer }]}>
            {countdown}
          </Text>
        )}
      </View>
      <StaleDataLine state={state} style={styles.stale} />
      <Pressable
        accessibilityRole="button"
        // Named by what it shows (time, day, title, organisation, place), as a screen reader reads it.
        accessibilityHint="Abre os detalhes da atividade"
        onPress={open}
        style={styles.body}
      >
        <View style={styles.when}>
          <Text variant="displaySmall" style={styles.time}>
            {formatDate(shown.date, 'HH:mm') || '--:--'}
          </Text>
          <Text variant="titleSmall">{formatDate(shown.date, 'dddd, DD/MM') || '-'}</Text>
        </View>
        <Text variant="titleMedium" style={styles.bold}>
          {shown.title || '-'}
        </Text>
        <Text variant="bodyMedium">{shown.requester_company?.name || '-'}</Text>
        {place !== '' && <Text variant="bodyMedium">{place}</Text>}
      </Pressable>
      <View style={[styles.tear, { borderColor: colors.outlineVariant }]} />
      <View style={styles.moves}>
        {waiting && (
          <Text variant="bodyMedium" accessibilityLiveRegion="polite" style={styles.bold}>
            Aguardando conexão
          </Text>
        )}
        {nextMove === 'ongoing' && (
          <Button mode="contained" loading={sending} disabled={sending} onPress={() => (codeRequired ? open() : move('ongoing'))}>
            Iniciar
          </Button>
        )}
        {nextMove === 'finished' && (
          <Button
            mode="contained"
            loading={sending}
            disabled={sending}
            onPress={() => (codeRequired ? open() : setFinishOpen(true))}
          >
            Finalizar
          </Button>
        )}
        {nextMove === 'directions' && <DirectionsButton address={address} mode="contained" />}
      </View>
      <ConfirmDialog
        visible={finishOpen}
        text={FINISH_QUESTION}
        onCancel={() => setFinishOpen(false)}
        onConfirm={() => {
          // Closes the question before the change is queued, so it does not stay open over a card
          // that is about to change.
          setFinishOpen(false);
          move('finished');
        }}
      />
    </Card>
  );
}

/**
 * The pass removes the card's side and top padding so that the coloured band reaches the edges.
 * The band, the body, the stale line and the moves each put 16 back, and the torn edge does so
 * with a margin, which keeps them aligned. A new row in the pass needs the same 16.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  pass: { paddingHorizontal: 0, paddingTop: 0, paddingBottom: 16, gap: 12 },
  band: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  countdown: { fontWeight: 'bold' },
  body: { paddingHorizontal: 16, gap: 4 },
  stale: { paddingHorizontal: 16 },
  when: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', gap: 12 },
  time: { fontWeight: 'bold' },
  bold: { fontWeight: 'bold' },
  // The torn edge of a ticket: where the details end and the move begins.
  tear: { borderTopWidth: 2, borderStyle: 'dashed', marginHorizontal: 16 },
  moves: { paddingHorizontal: 16, gap: 8 },
});

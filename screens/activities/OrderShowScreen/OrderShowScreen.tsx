import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { ChipConfigOption } from '@/components/ChipConfigOption';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { Container } from '@/components/Container';
import { Content } from '@/components/Content';
import { DescriptionWithLabel } from '@/components/DescriptionWithLabel';
import { DirectionsButton } from '@/components/DirectionsButton';
import { Header } from '@/components/Header';
import { LoadFailure } from '@/components/LoadFailure';
import { LoadingComponent } from '@/components/LoadingComponent';
import { nothingToShow } from '@/components/loadState';
import { NotFoundBlock } from '@/components/NotFoundBlock';
import { StaleDataLine } from '@/components/StaleDataLine';
import { useDrawnAfterFirstPaint } from '@/components/useDrawnAfterFirstPaint';
import type { OrderShowScreenProps } from '@/navigation/types';
import { formatDate } from '@/utils/format';
import { formatAddressLine, formatDayAndTime } from '@/utils/formatWhenAndWhere';
import { isRecord } from '@/utils/isRecord';

import { OrderStatusChip } from '../OrderStatusChip';
import { OrderStatusEnum, organisationReason, placesText, ratingStars, type OrderAddress } from '@/records/order';
import { textOrDash } from '../textOrDash';
import { AddToCalendarButton } from './AddToCalendarButton';
import { HoursConfirmationField } from './HoursConfirmationField';
import { LeaveOrderButton } from './LeaveOrderButton';
import { ModalRating } from './ModalRating';
import { PresenceCodeDialog } from './presence/PresenceCodeDialog';
import { TermDialog } from './terms/TermDialog';
import { useOrderTerm } from './terms/useOrderTerm';
import { RatingStars } from './RatingStars';
import { ShareActivityButton } from './ShareActivityButton';
import { useActionWindows } from './useActionWindows';
import { useOrder } from './useOrder';
import { useOrderReminders } from './useOrderReminders';
import { workedTimeText } from './workedTimeText';

function hoursText(hours: unknown): string {
  return `${typeof hours === 'number' && Number.isFinite(hours) ? hours : '-'} H`;
}

/** The moves that ask first, with what each confirmation says. */
const CONFIRMATIONS = {
  [OrderStatusEnum.WAITING_COMPANY]: 'Tem certeza de que deseja ingressar nesta atividade?',
  // The moment of the confirmation is the one recorded: a slip of the finger would end the day early.
  [OrderStatusEnum.FINISHED]: 'Finalizar a atividade? O horário de término será registrado.',
} as const;

type ConfirmedAction = keyof typeof CONFIRMATIONS;

const MINUTE_MS = 60 * 1000;

/** A finish less than a minute after the start is most likely a slip: it says what would be recorded. */
function confirmationText(action: ConfirmedAction, startedAt: unknown, now: number): string {
  const started = typeof startedAt === 'string' ? Date.parse(startedAt) : Number.NaN;
  if (action === OrderStatusEnum.FINISHED && Number.isFinite(started) && now - started < MINUTE_MS) {
    return 'Finalizar agora? Foram registrados 0 min.';
  }
  return CONFIRMATIONS[action];
}
type PressedAction = typeof OrderStatusEnum.ONGOING | typeof OrderStatusEnum.FINISHED;

const PRESS_LABELS: Record<PressedAction, string> = { ongoing: 'Iniciar', finished: 'Finalizar' };

/** "Presença confirmada em 07/01/2027 às 08:02": the moment pressed with the organisation's code. */
function presenceText(at: unknown): string | undefined {
  const when = typeof at === 'string' ? formatDate(at, 'DD/MM/YYYY [às] HH:mm') : undefined;
  return when ? `Presença confirmada em ${when}` : undefined;
}

/** One activity in full, with the one move its status allows. */
export function OrderShowScreen({ route }: OrderShowScreenProps) {
  const { order, loading, joining, sending, notFound, loaded, state, waiting, ratingDraft, updateOrder, rate, showOrder, reload } =
    useOrder(route.params?.id);
  const navigation = useNavigation();
  useOrderReminders(order);
  // The action stays set while the dialog closes, so that its text does not vanish before it does.
  const [confirm, setConfirm] = useState<{ action: ConfirmedAction; open: boolean; text: string }>({
    action: OrderStatusEnum.WAITING_COMPANY,
    open: false,
    text: CONFIRMATIONS[OrderStatusEnum.WAITING_COMPANY],
  });
  const ask = (action: ConfirmedAction) =>
    setConfirm({ action, open: true, text: confirmationText(action, order.started_at, Date.now()) });
  // "Iniciar" and "Finalizar" are offered only inside their windows; outside, a line says when.
  const windows = useActionWindows(order);
  const canStart = order.status === OrderStatusEnum.APPROVED && windows.start.place === 'open';
  const canFinish = order.status === OrderStatusEnum.ONGOING && windows.finish.place === 'open';
  const windowNote =
    order.status === OrderStatusEnum.APPROVED ? windows.start.note : order.status === OrderStatusEnum.ONGOING ? windows.finish.note : undefined;
  const [ratingOpen, setRatingOpen] = useState(false);
  const [presence, setPresence] = useState<{ action: PressedAction; open: boolean }>({
    action: OrderStatusEnum.ONGOING,
    open: false,
  });
  const askCode = (action: PressedAction) => setPresence({ action, open: true });
  const term = useOrderTerm(order.id, order.status === OrderStatusEnum.PENDING);
  const [termOpen, setTermOpen] = useState(false);
  // The organisation's term comes first when he has not accepted its current version.
  const join = async () => {
    // Pressed before the term arrived: it is waited for (a failure leaves the backend to ask for it).
    const found = term.data !== undefined ? term.data : (await term.refetch()).data;
    if (found?.term && !found.accepted) setTermOpen(true);
    else ask(OrderStatusEnum.WAITING_COMPANY);
  };
  const codeRequired = order.presence_required === 1;
  const presenceConfirmed = presenceText(order.presence_confirmed_at);
  // The tap that opens an activity draws its bar and its first card (the record the list already had);
  // the organisation, the buttons and the dialogs follow in the frames after, in slices.
  const drawn = useDrawnAfterFirstPaint();

  const stars = ratingStars(order.rating_by_volunter);
  const places = placesText(order);
  const reason = organisationReason(order);
  const finished = order.status === OrderStatusEnum.FINISHED;
  const workedTime = workedTimeText(order);
  const comment = typeof order.rating_comment_by_volunter === 'string' ? order.rating_comment_by_volunter.trim() : '';
  const address = isRecord(order.address) ? (order.address as OrderAddress) : undefined;
  const shown = loaded && !notFound && !nothingToShow(state);
  // The one move of its status, kept at the foot of the screen so that it is always within reach; only
  // the button shows that its request is under way.
  const mainMove =
    order.status === OrderStatusEnum.PENDING ? (
      <Button mode="contained" loading={joining} disabled={joining} onPress={() => void join()}>
        Ingressar
      </Button>
    ) : windowNote ? (
      // Outside its window the move is not offered: the line says from (or until) when it is.
      <Text variant="bodyMedium" style={styles.windowNote}>
        {windowNote}
      </Text>
    ) : canStart ? (
      <Button
        mode="contained"
        loading={sending}
        disabled={sending}
        onPress={() => (codeRequired ? askCode(OrderStatusEnum.ONGOING) : void updateOrder(OrderStatusEnum.ONGOING))}
      >
        Iniciar
      </Button>
    ) : canFinish ? (
      <Button
        mode="contained"
        loading={sending}
        disabled={sending}
        onPress={() => (codeRequired ? askCode(OrderStatusEnum.FINISHED) : ask(OrderStatusEnum.FINISHED))}
      >
        Finalizar
      </Button>
    ) : finished && stars === 0 ? (
      <Button mode="contained" loading={sending} disabled={sending} onPress={() => setRatingOpen(true)}>
        Avaliar OSC
      </Button>
    ) : null;

  return (
    <Container>
      <Header title="Detalhes da atividade" onBack />
      {loaded && notFound && (
        <Content>
          <NotFoundBlock
            title="Atividade não encontrada"
            description="Ela pode ter sido removida, ou o endereço está incompleto."
            actionLabel="Buscar"
            onAction={() => navigation.navigate('App', { screen: 'Buscar', params: { screen: 'SearchScreen' } })}
          />
        </Content>
      )}
      {loaded && !notFound && nothingToShow(state) && (
        <Content>
          <LoadFailure state={state} />
        </Content>
      )}
      {shown && (
        <Content>
          <View style={styles.blocks}>
            <StaleDataLine state={state} />
            {waiting && (
              // Said as it changes: the press was kept, not lost.
              <Text variant="bodyMedium" accessibilityLiveRegion="polite" style={styles.waiting}>
                Aguardando conexão
              </Text>
            )}
            <Card>
              <View style={styles.fields}>
                <View style={styles.row}>
                  <DescriptionWithLabel vertical label="Status" description={<OrderStatusChip order={order} />} />
                  {stars > 0 && !finished && (
                    <DescriptionWithLabel
                      vertical
                      label="Avaliação da Atividade"
                      description={<RatingStars rating={stars} />}
                    />
                  )}
                </View>
                <DescriptionWithLabel vertical label="Título" description={textOrDash(order.title)} />
                <DescriptionWithLabel
                  vertical
                  label="Data"
                  description={textOrDash(formatDayAndTime(order.date))}
                  descriptionStyle={styles.line}
                />
                <DescriptionWithLabel vertical label="Descrição" description={textOrDash(order.description)} />
                <DescriptionWithLabel vertical label="Horas Previstas" description={hoursText(order.expected_hours)} />
                {places && <DescriptionWithLabel vertical label="Vagas" description={places} />}
                {reason && <DescriptionWithLabel vertical label="Motivo informado pela OSC" description={reason} />}
                {workedTime && (
                  <DescriptionWithLabel
                    vertical
                    label="Horário Registrado"
                    description={workedTime}
                    descriptionStyle={styles.line}
                  />
                )}
                {presenceConfirmed && (
                  <DescriptionWithLabel vertical label="Presença" description={presenceConfirmed} descriptionStyle={styles.line} />
                )}
                <HoursConfirmationField order={order} />
                <View style={styles.chips}>
                  <DescriptionWithLabel
                    vertical
                    label="Habilidade"
                    description={<ChipConfigOption configOption={order.config_option_skill ?? undefined} />}
                  />
                  <DescriptionWithLabel
                    vertical
                    label="Público"
                    description={<ChipConfigOption configOption={order.config_option_audience ?? undefined} />}
                  />
                </View>
              </View>
            </Card>
            {drawn && (
              <>
                <Card>
                  <View style={styles.fields}>
                    <DescriptionWithLabel vertical label="OSC" description={textOrDash(order.requester_company?.name)} />
                    {finished && (
                      <DescriptionWithLabel
                        vertical
                        label="Avaliação da OSC"
                        description={<RatingStars rating={stars} />}
                      />
                    )}
                    {finished && stars > 0 && comment !== '' && (
                      <DescriptionWithLabel vertical label="Seu comentário" description={comment} />
                    )}
                    <DescriptionWithLabel
                      vertical
                      label="Endereço"
                      descriptionStyle={styles.line}
                      description={textOrDash(formatAddressLine(address))}
                    />
                    <DirectionsButton address={address} />
                  </View>
                </Card>
                <AddToCalendarButton order={order} />
                <ShareActivityButton order={order} />
                {(canStart || canFinish) &&
                  (codeRequired ? (
                    <Text variant="bodyMedium">A OSC pede o código de presença que ela mostra no local.</Text>
                  ) : (
                    <Button
                      mode="outlined"
                      icon="qrcode-scan"
                      onPress={() =>
                        askCode(order.status === OrderStatusEnum.APPROVED ? OrderStatusEnum.ONGOING : OrderStatusEnum.FINISHED)
                      }
                    >
                      {`${PRESS_LABELS[order.status === OrderStatusEnum.APPROVED ? 'ongoing' : 'finished']} com código de presença`}
                    </Button>
                  ))}
                <LeaveOrderButton order={order} onLeft={showOrder} onRefused={reload} />
                {finished && stars === 0 && (
                  <>
                    <ModalRating
                      visible={ratingOpen}
                      organisation={order.requester_company?.name}
                      draft={ratingDraft}
                      onCancel={() => setRatingOpen(false)}
                      onFinish={(result) => {
                        setRatingOpen(false);
                        void rate(result);
                      }}
                    />
                  </>
                )}
              </>
            )}
          </View>
        </Content>
      )}
      {shown && drawn && mainMove && <View style={styles.footer}>{mainMove}</View>}
      {drawn && (
        <ConfirmDialog
          visible={confirm.open}
          text={confirm.text}
          onCancel={() => setConfirm({ ...confirm, open: false })}
          onConfirm={() => {
            setConfirm({ ...confirm, open: false });
            void updateOrder(confirm.action);
          }}
        />
      )}
      {drawn && (
        <PresenceCodeDialog
          visible={presence.open}
          orderId={typeof order.offer_id === 'number' ? order.offer_id : order.id}
          actionLabel={PRESS_LABELS[presence.action]}
          onCancel={() => setPresence({ ...presence, open: false })}
          onConfirm={(code) => {
            setPresence({ ...presence, open: false });
            void updateOrder(presence.action, { presenceCode: code });
          }}
        />
      )}
      {drawn && (
        <TermDialog
          visible={termOpen}
          term={term.data ?? undefined}
          onCancel={() => setTermOpen(false)}
          onAccept={(termId) => {
            setTermOpen(false);
            void updateOrder(OrderStatusEnum.WAITING_COMPANY, { termId });
          }}
        />
      )}
      {/* Only until there is a record to show: a refresh of one shown, and the moves, hold nothing. */}
      <LoadingComponent loading={drawn && !loaded && loading} />
    </Container>
  );
}

const styles = StyleSheet.create({
  blocks: { gap: 24 },
  fields: { gap: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 24 },
  // A justified line of a few words would open wide gaps between them.
  line: { textAlign: 'left' },
  waiting: { fontWeight: 'bold' },
  windowNote: { textAlign: 'center' },
  // Above the tab bar, under the scrolling page: the main move never scrolls out of reach.
  footer: { paddingHorizontal: 24, paddingVertical: 12 },
});

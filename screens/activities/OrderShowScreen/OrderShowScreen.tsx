import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Card } from '@/components/Card';
import { ChipConfigOption } from '@/components/ChipConfigOption';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { Container } from '@/components/Container';
import { Content } from '@/components/Content';
import { DescriptionWithLabel } from '@/components/DescriptionWithLabel';
import { Header } from '@/components/Header';
import { LoadFailure } from '@/components/LoadFailure';
import { LoadingComponent } from '@/components/LoadingComponent';
import { nothingToShow } from '@/components/loadState';
import { StaleDataLine } from '@/components/StaleDataLine';
import type { OrderShowScreenProps } from '@/navigation/types';
import { formatAddressLine, formatDayAndTime } from '@/utils/formatWhenAndWhere';
import { isRecord } from '@/utils/isRecord';

import { OrderStatusChip } from '../OrderStatusChip';
import { OrderStatusEnum, ratingStars, type OrderAddress } from '../order';
import { textOrDash } from '../textOrDash';
import { AddToCalendarButton } from './AddToCalendarButton';
import { ModalRating } from './ModalRating';
import { RatingStars } from './RatingStars';
import { useOrder } from './useOrder';
import { useOrderReminders } from './useOrderReminders';

function hoursText(hours: unknown): string {
  return `${typeof hours === 'number' && Number.isFinite(hours) ? hours : '-'} H`;
}

/** One activity in full, with the one move its status allows. */
export function OrderShowScreen({ route }: OrderShowScreenProps) {
  const { order, loading, loaded, state, waiting, ratingDraft, updateOrder, rate } = useOrder(route.params?.id);
  useOrderReminders(order);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [ratingOpen, setRatingOpen] = useState(false);

  const stars = ratingStars(order.rating_by_volunter);
  const finished = order.status === OrderStatusEnum.FINISHED;

  return (
    <Container>
      <Header onBack />
      {loaded && nothingToShow(state) && (
        <Content>
          <LoadFailure state={state} />
        </Content>
      )}
      {loaded && !nothingToShow(state) && (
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
                  {stars > 0 && (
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
                <DescriptionWithLabel
                  vertical
                  label="Endereço"
                  descriptionStyle={styles.line}
                  description={textOrDash(
                    formatAddressLine(isRecord(order.address) ? (order.address as OrderAddress) : undefined),
                  )}
                />
              </View>
            </Card>
            <AddToCalendarButton order={order} />
            {order.status === OrderStatusEnum.PENDING && (
              <Button mode="contained" onPress={() => setConfirmOpen(true)}>
                Ingressar
              </Button>
            )}
            {order.status === OrderStatusEnum.APPROVED && (
              <Button mode="contained" onPress={() => void updateOrder(OrderStatusEnum.ONGOING)}>
                Iniciar
              </Button>
            )}
            {order.status === OrderStatusEnum.ONGOING && (
              <Button mode="contained" onPress={() => void updateOrder(OrderStatusEnum.FINISHED)}>
                Finalizar
              </Button>
            )}
            {finished && stars === 0 && (
              <>
                <Button mode="contained" onPress={() => setRatingOpen(true)}>
                  Avaliar OSC
                </Button>
                <ModalRating
                  visible={ratingOpen}
                  draft={ratingDraft}
                  onCancel={() => setRatingOpen(false)}
                  onFinish={(result) => {
                    setRatingOpen(false);
                    void rate(result);
                  }}
                />
              </>
            )}
          </View>
        </Content>
      )}
      <ConfirmDialog
        visible={confirmOpen}
        text="Tem certeza de que deseja ingressar nesta atividade?"
        onCancel={() => setConfirmOpen(false)}
        onConfirm={() => {
          setConfirmOpen(false);
          void updateOrder(OrderStatusEnum.WAITING_COMPANY);
        }}
      />
      <LoadingComponent loading={loading} />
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
});

import type { RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { api } from '@/api/api';
import { recordPath } from '@/api/recordPath';
import type { Id } from '@/app/types';
import { Card } from '@/components/Card';
import { ChipConfigOption } from '@/components/ChipConfigOption';
import { Container } from '@/components/Container';
import { Content } from '@/components/Content';
import { DescriptionWithLabel } from '@/components/DescriptionWithLabel';
import { Header } from '@/components/Header';
import { LoadingComponent } from '@/components/LoadingComponent';
import type { OrderShowParams } from '@/navigation/types';
import { formatAddress } from '@/utils/format';
import { isRecord } from '@/utils/isRecord';

import { AddToCalendarButton } from './AddToCalendarButton';
import { ModalRating, type RatingResult } from './ModalRating';
import { OrderStatusChip } from './OrderStatusChip';
import { RatingStars } from './RatingStars';
import { OrderStatusEnum, ratingStars, type Order, type OrderAction, type OrderAddress } from './order';
import { orderOf, textOrDash } from './records';
import { useOrderReminders } from './useOrderReminders';

type OrderShowScreenProps = {
  route: RouteProp<{ OrderShowScreen: OrderShowParams }, 'OrderShowScreen'>;
};

/** What the screen shows until a record has loaded, and after a load that failed. */
const placeholderOrder: Order = {
  expected_hours: 0,
  title: '-',
  description: '-',
  status: '-',
  // Options that name nothing: their chips read "-".
  config_option_skill: { id: '', name: '-' },
  config_option_audience: { id: '', name: '-' },
  requester_company: { name: '-' },
  address: null,
};

function hasId(id: Id | null | undefined): id is Id {
  return id !== undefined && id !== null && id !== '';
}

function hoursText(hours: unknown): string {
  return `${typeof hours === 'number' && Number.isFinite(hours) ? hours : '-'} H`;
}

/** One activity in full, with the one move its status allows. */
export function OrderShowScreen({ route }: OrderShowScreenProps) {
  const id = route.params?.id;
  const [order, setOrder] = useState<Order>(placeholderOrder);
  const [loading, setLoading] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [ratingOpen, setRatingOpen] = useState(false);
  // A rating whose sending failed: the next opening of the dialog shows it again.
  const [ratingDraft, setRatingDraft] = useState<RatingResult | undefined>();
  const latestLoad = useRef(0);
  useOrderReminders(order);

  const load = useCallback(async (orderId: Id) => {
    const request = ++latestLoad.current;
    setLoading(true);
    try {
      const response = await api.get<unknown>(recordPath('orders', orderId));
      const record = orderOf(response.data);
      if (request === latestLoad.current && record) {
        setOrder(record);
      }
    } catch {
      // The placeholder stays: dashes and no action.
    } finally {
      if (request === latestLoad.current) {
        setLoaded(true);
        setLoading(false);
      }
    }
  }, []);

  // Once per id; coming back to the screen does not load it again.
  useEffect(() => {
    if (hasId(id)) {
      // The load raises the overlay as it starts: that is the effect's purpose, not a cascade.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      void load(id);
    }
  }, [id, load]);

  const updateOrder = useCallback(
    async (action: OrderAction) => {
      if (!hasId(order.id)) {
        return;
      }
      setLoading(true);
      try {
        const response = await api.put<unknown>(`${recordPath('orders', order.id)}/${action}`);
        const record = orderOf(response.data);
        if (record) {
          setOrder(record);
        }
      } catch {
        // The record is unchanged, so the same button stays on offer.
      } finally {
        setLoading(false);
      }
    },
    [order.id],
  );

  const rate = useCallback(
    async ({ rating, comment }: RatingResult) => {
      setRatingOpen(false);
      if (!hasId(order.id)) {
        return;
      }
      setLoading(true);
      try {
        const response = await api.put<unknown>(recordPath('orders', order.id), {
          rating_by_volunter: rating,
          rating_comment_by_volunter: comment,
        });
        // This answer is the stored record itself; only its two rating fields are taken.
        const stored = isRecord(response.data) ? response.data : {};
        setOrder((current) => ({
          ...current,
          rating_by_volunter: stored.rating_by_volunter as Order['rating_by_volunter'],
          rating_comment_by_volunter: stored.rating_comment_by_volunter as Order['rating_comment_by_volunter'],
        }));
        setRatingDraft(undefined);
      } catch {
        // Not rated: "Avaliar OSC" stays on offer, and the dialog keeps what the volunteer gave.
        setRatingDraft({ rating, comment });
      } finally {
        setLoading(false);
      }
    },
    [order.id],
  );

  const stars = ratingStars(order.rating_by_volunter);
  const finished = order.status === OrderStatusEnum.FINISHED;

  return (
    <Container>
      <Header onBack />
      {loaded && (
        <Content>
          <View style={styles.blocks}>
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
                  description={formatAddress(isRecord(order.address) ? (order.address as OrderAddress) : undefined)}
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
                  onFinish={(result) => void rate(result)}
                />
              </>
            )}
          </View>
        </Content>
      )}
      <Portal>
        <Dialog visible={confirmOpen} onDismiss={() => setConfirmOpen(false)}>
          <Dialog.Title>Atenção</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">Tem certeza que deseja ingressar nesta atividade?</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="text" onPress={() => setConfirmOpen(false)}>
              Cancelar
            </Button>
            <Button
              mode="contained"
              onPress={() => {
                setConfirmOpen(false);
                void updateOrder(OrderStatusEnum.WAITING_COMPANY);
              }}
            >
              Confirmar
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      <LoadingComponent loading={loading} />
    </Container>
  );
}

const styles = StyleSheet.create({
  blocks: { gap: 24 },
  fields: { gap: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 24 },
});

import { useCallback, useState } from 'react';
import { Button } from '@/components/Button';

import { api } from '@/api/api';
import { recordPath } from '@/api/recordPath';
import { useNotice } from '@/app/NoticeContext';
import { remindersAvailable } from '@/app/reminders';
import { useAppTheme } from '@/app/useAppTheme';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { activityEvent } from '@/utils/activityEvent';
import { hasId } from '@/utils/hasId';

import { orderOf, OrderStatusEnum, type Order } from '@/records/order';
import { removeFromCalendar } from './removeFromCalendar';

/** The statuses an activity can be left from: joined, and not yet begun. */
export const LEAVABLE_STATUSES: readonly string[] = [OrderStatusEnum.WAITING_COMPANY, OrderStatusEnum.APPROVED, 'scheduled'];

/** What leaving means, told before the volunteer confirms it. */
const CONSEQUENCES: readonly string[] = [
  'A atividade volta a ficar aberta para outras pessoas participarem.',
  'Para participar de novo, você terá de ingressar outra vez e aguardar a aprovação da OSC.',
  ...(remindersAvailable
    ? ['Os lembretes dela e o evento que você adicionou ao calendário deste aparelho serão removidos.']
    : []),
];

type LeaveOrderButtonProps = {
  order: Order;
  /** The record the backend answered with, open again. */
  onLeft: (order: Order) => void;
  /** The leave was refused (another device started it, the organisation cancelled it): the screen reloads. */
  onRefused: () => void;
};

/**
 * "Desistir da atividade" on an activity he joined that has not begun, after a confirmation that says what
 * follows. The backend opens it again; its reminders go with the new status, and its calendar event here.
 */
export function LeaveOrderButton({ order, onLeft, onRefused }: LeaveOrderButtonProps) {
  const theme = useAppTheme();
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const { showNotice, showFailure } = useNotice();

  const leave = useCallback(async () => {
    if (!hasId(order.id)) return;
    const event = activityEvent(order);
    setLeaving(true);
    try {
      const response = await api.put<unknown>(`${recordPath('orders', order.id)}/${OrderStatusEnum.PENDING}`);
      setConfirmOpen(false);
      const record = orderOf(response.data);
      if (record) onLeft(record);
      if (event) {
        await removeFromCalendar(event.uid).catch(() => {
          // The event stays in his calendar; the activity itself has been left.
        });
      }
      showNotice('Você desistiu da atividade.');
    } catch (error) {
      setConfirmOpen(false);
      // The notice says why (started on another device, cancelled by the organisation); the screen then
      // shows the activity as it now stands.
      showFailure(error);
      onRefused();
    } finally {
      setLeaving(false);
    }
  }, [order, onLeft, onRefused, showNotice, showFailure]);

  if (typeof order.status !== 'string' || !LEAVABLE_STATUSES.includes(order.status)) return null;

  return (
    <>
      <Button mode="outlined" textColor={theme.colors.error} onPress={() => setConfirmOpen(true)}>
        Desistir da atividade
      </Button>
      <ConfirmDialog
        visible={confirmOpen}
        text="Tem certeza de que deseja desistir desta atividade?"
        details={CONSEQUENCES}
        confirming={leaving}
        onCancel={() => setConfirmOpen(false)}
        onConfirm={() => void leave()}
      />
    </>
  );
}

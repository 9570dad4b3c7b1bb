import { useCallback, useState } from 'react';
import { Platform } from 'react-native';
import { Button } from '@/components/Button';

import { useNotice } from '@/app/NoticeContext';
import { activityEvent, canAddToCalendar } from '@/utils/activityEvent';

import { addToCalendar, type CalendarOutcome } from './addToCalendar';
import type { Order } from '@/records/order';

const DENIED = Platform.select({
  ios: 'Sem acesso ao calendário. Para permitir, abra Ajustes > orvalo-app > Calendários e escolha "Acesso Total".',
  default:
    'Sem acesso à agenda. Para permitir, abra Configurações > Apps > orvalo-app > Permissões > Agenda e escolha "Permitir".',
});

const NOTICES: Record<CalendarOutcome, string> = {
  added: 'Atividade adicionada ao seu calendário.',
  present: 'Esta atividade já está no seu calendário; os dados foram atualizados.',
  denied: DENIED,
  downloaded: 'Arquivo do calendário baixado. Abra-o para adicionar a atividade à sua agenda.',
};

/** "Adicionar ao calendário" for an activity he holds that has not ended; nothing for one it cannot place. */
export function AddToCalendarButton({ order }: { order: Order }) {
  const [adding, setAdding] = useState(false);
  const { showNotice } = useNotice();

  const add = useCallback(async () => {
    const event = activityEvent(order);
    if (!event) return;
    setAdding(true);
    try {
      showNotice(NOTICES[await addToCalendar(event)]);
    } catch {
      showNotice('Não foi possível adicionar a atividade ao calendário. Tente novamente.');
    } finally {
      setAdding(false);
    }
  }, [order, showNotice]);

  if (!canAddToCalendar(order)) return null;

  return (
    <Button mode="outlined" icon="calendar-plus" loading={adding} disabled={adding} onPress={() => void add()}>
      Adicionar ao calendário
    </Button>
  );
}

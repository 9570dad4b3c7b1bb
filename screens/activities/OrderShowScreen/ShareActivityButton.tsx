import { useCallback, useState } from 'react';
import { Button } from '@/components/Button';

import { useNotice } from '@/app/NoticeContext';
import { hasId } from '@/utils/hasId';

import type { Order } from '@/records/order';
import { textOrDash } from '../textOrDash';
import { activityUrl } from './activityUrl';
import { shareActivity } from './shareActivity';

/** "Compartilhar": a link that opens the activity (behind the sign-in for whoever is signed out). */
export function ShareActivityButton({ order }: { order: Order }) {
  const [sharing, setSharing] = useState(false);
  const { showNotice } = useNotice();

  const share = useCallback(async () => {
    if (!hasId(order.id)) return;
    setSharing(true);
    try {
      const outcome = await shareActivity({ title: textOrDash(order.title), url: activityUrl(order.id) });
      if (outcome === 'copied') showNotice('Link da atividade copiado. Cole-o onde quiser compartilhar.');
    } catch {
      showNotice('Não foi possível compartilhar a atividade. Tente novamente.');
    } finally {
      setSharing(false);
    }
  }, [order.id, order.title, showNotice]);

  // The placeholder of a load that failed names no activity to share.
  if (!hasId(order.id)) return null;

  return (
    <Button mode="outlined" icon="share-variant" loading={sharing} disabled={sharing} onPress={() => void share()}>
      Compartilhar
    </Button>
  );
}

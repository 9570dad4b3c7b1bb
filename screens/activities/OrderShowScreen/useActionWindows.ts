import { useEffect, useState } from 'react';

import type { Order } from '@/records/order';
import { nextBoundary, windowPlace } from '@/utils/actionWindow';

/** setTimeout's longest wait; a boundary further away is looked at again then. */
const MAX_WAIT_MS = 2 ** 31 - 1;

/**
 * Whether "Iniciar" and "Finalizar" are taken now, from the windows the record carries (also offline, from
 * the record kept), and the note that says when. The screen looks again when a window opens or closes.
 */
export function useActionWindows(order: Order) {
  const [now, setNow] = useState(() => Date.now());
  const bounds = [order.start_opens_at, order.start_closes_at, order.finish_opens_at, order.finish_closes_at];
  const next = nextBoundary(bounds, now);

  useEffect(() => {
    if (next === undefined) return undefined;
    const timer = setTimeout(() => setNow(Date.now()), Math.min(Math.max(next - Date.now(), 0) + 1, MAX_WAIT_MS));
    return () => clearTimeout(timer);
  }, [next]);

  return {
    start: windowPlace({ opens: order.start_opens_at, closes: order.start_closes_at }, now, 'Prazo para iniciar encerrado em'),
    finish: windowPlace({ opens: order.finish_opens_at, closes: order.finish_closes_at }, now, 'Prazo para finalizar encerrado em'),
    now,
  };
}

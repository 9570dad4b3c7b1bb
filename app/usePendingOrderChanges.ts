import { useMutationState } from '@tanstack/react-query';
import { useMemo } from 'react';

import { ORDER_CHANGE_KEY, type OrderChange } from './orderChanges';

/**
 * The changes not yet answered of each activity (by its id as text), in the order pressed: waiting on the
 * device or on their way. A list shows its records as they will be, as the detail does, so that a card
 * and its detail agree.
 */
export function usePendingOrderChanges(): ReadonlyMap<string, OrderChange[]> {
  const pending = useMutationState({
    filters: { mutationKey: ORDER_CHANGE_KEY, status: 'pending' },
    select: (mutation) => mutation.state.variables as OrderChange | undefined,
  });
  return useMemo(() => {
    const byOrder = new Map<string, OrderChange[]>();
    for (const change of pending) {
      if (!change) continue;
      const id = String(change.id);
      byOrder.set(id, [...(byOrder.get(id) ?? []), change]);
    }
    return byOrder;
  }, [pending]);
}

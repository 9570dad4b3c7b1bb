import { useMutationState } from '@tanstack/react-query';
import { useMemo } from 'react';

import { ORDER_CHANGE_KEY, type OrderChange } from './orderChanges';
import { useOnline } from './useOnline';

/**
 * The ids of the activities with a change waiting on the device: pressed offline, or sent and left
 * unanswered. A change on its way while online is not waiting.
 */
export function useWaitingOrderIds(): ReadonlySet<string> {
  const online = useOnline();
  const pending = useMutationState({
    filters: { mutationKey: ORDER_CHANGE_KEY, status: 'pending' },
    select: (mutation) => ({
      id: String((mutation.state.variables as OrderChange | undefined)?.id),
      unanswered: mutation.state.failureCount > 0,
    }),
  });
  return useMemo(
    () => new Set(pending.filter(({ unanswered }) => !online || unanswered).map(({ id }) => id)),
    [pending, online],
  );
}

import { useMutationState } from '@tanstack/react-query';

import { ORDER_CHANGE_KEY, type OrderChange } from './orderChanges';

const kindNames: Record<OrderChange['kind'], string> = {
  ongoing: 'Início',
  finished: 'Término',
  rating: 'Avaliação',
};

/**
 * The changes kept on the device that have not reached the backend: pressed offline (or restored so),
 * behind another in the queue, or tried again after a request that got no answer. One on its first way
 * out while online is not counted: its answer is about to come.
 */
export function useWaitingChanges(): OrderChange[] {
  return useMutationState({
    filters: {
      mutationKey: ORDER_CHANGE_KEY,
      status: 'pending',
      predicate: (mutation) => mutation.state.isPaused || mutation.state.failureCount > 0,
    },
    select: (mutation) => mutation.state.variables as OrderChange,
  });
}

/** The waiting changes in a few words, by kind in the order of an activity: "Início de uma atividade e …". */
export function waitingChangesText(changes: readonly OrderChange[]): string {
  const parts = (Object.keys(kindNames) as OrderChange['kind'][]).flatMap((kind) => {
    const count = changes.filter((change) => change.kind === kind).length;
    if (count === 0) return [];
    return [`${kindNames[kind]} de ${count === 1 ? 'uma atividade' : `${count} atividades`}`];
  });
  return parts.length <= 1 ? parts.join('') : `${parts.slice(0, -1).join(', ')} e ${parts[parts.length - 1]}`;
}

import { useQueryClient, type Mutation } from '@tanstack/react-query';
import { useEffect } from 'react';

import { failureMessage } from './failureMessage';
import { useNotice } from './NoticeContext';
import { ORDER_CHANGE_KEY, type OrderChange } from './orderChanges';

const sentTexts: Record<OrderChange['kind'], string> = {
  ongoing: 'Início da atividade enviado.',
  finished: 'Término da atividade enviado.',
  rating: 'Avaliação enviada.',
};

/** Said when a change sent online got no answer: it is not lost, and needs nothing more of the volunteer. */
export const CHANGE_KEPT_MESSAGE = 'Sem resposta do servidor. A ação ficou guardada e será enviada quando a conexão voltar.';

type AnyMutation = Mutation<unknown, Error, unknown>;

function isOrderChange(mutation: AnyMutation): boolean {
  return mutation.options.mutationKey?.[0] === ORDER_CHANGE_KEY[0];
}

/** What the volunteer reads once the changes kept while offline have all been answered. */
export function queuedOutcomeText(outcomes: { change: OrderChange; error?: unknown }[]): string {
  return outcomes
    .map(({ change, error }) =>
      error === undefined ? sentTexts[change.kind] : `Não enviado: ${failureMessage(error)}`,
    )
    .join(' ');
}

/**
 * Tells the volunteer how the changes that waited for a connection ended: sent, or refused with the
 * backend's reason. One notice when the last of them is answered, so that no refusal is covered by the
 * news of a later success. A change sent at once that fails is told as any failed action is.
 */
export function QueuedChangeNotices() {
  const client = useQueryClient();
  const { showNotice, showFailure } = useNotice();

  useEffect(() => {
    const cache = client.getMutationCache();
    const queued = new Set<number>();
    let outcomes: { change: OrderChange; error?: unknown }[] = [];

    const settle = (mutation: AnyMutation) => {
      if (!queued.delete(mutation.mutationId)) {
        if (mutation.state.status === 'error') showFailure(mutation.state.error);
        return;
      }
      const change = mutation.state.variables as OrderChange;
      outcomes.push(mutation.state.status === 'error' ? { change, error: mutation.state.error } : { change });
      if (queued.size === 0) {
        showNotice(queuedOutcomeText(outcomes));
        outcomes = [];
      }
    };

    // Those restored from an earlier run arrive paused; the others pause when the device is offline.
    for (const mutation of cache.getAll()) {
      if (isOrderChange(mutation) && mutation.state.isPaused) queued.add(mutation.mutationId);
    }
    return cache.subscribe((event) => {
      const { mutation } = event;
      if (!mutation || !isOrderChange(mutation)) return;
      if (event.type === 'removed') {
        // Forgotten (a sign-out): nothing left to tell about it.
        queued.delete(mutation.mutationId);
        return;
      }
      if (event.type !== 'updated') return;
      // Waiting: offline, behind another change, or tried again after a request that got no answer.
      if (event.action.type === 'failed' && !queued.has(mutation.mutationId)) showNotice(CHANGE_KEPT_MESSAGE);
      if (mutation.state.isPaused || event.action.type === 'failed') queued.add(mutation.mutationId);
      // Once per change: when its answer (or failure) lands.
      if (event.action.type === 'success' || event.action.type === 'error') settle(mutation);
    });
  }, [client, showNotice, showFailure]);

  return null;
}

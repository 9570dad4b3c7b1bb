import { useMutation, useMutationState, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { isXiorError } from 'xior';

import { api } from '@/api/api';
import { recordPath } from '@/api/recordPath';
import { cacheOwner } from '@/app/cacheOwner';
import { useMe } from '@/app/MeContext';
import { useNotice } from '@/app/NoticeContext';
import { newChangeKey, ORDER_CHANGE_KEY, ORDERS_QUERY_KEY, orderQueryKey, type OrderChange } from '@/app/orderChanges';
import type { Id } from '@/records/id';
import { useLoadState } from '@/app/useLoadState';
import { useOnline } from '@/app/useOnline';
import { nothingToShow } from '@/components/loadState';
import { hasId } from '@/utils/hasId';

import { OrderStatusEnum, orderOf, type Order, type OrderAction } from '@/records/order';
import type { RatingResult } from './ModalRating';
import { termKeys } from '@/screens/terms/termRecords';

import { withQueuedChanges } from './withQueuedChanges';

/** What the screen shows of an answer that carried no record. */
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


type QueuedChange = { change: OrderChange; unanswered: boolean };

/**
 * One activity, loaded once per opening and kept on the device, so that it opens without a connection
 * (`state` says how old it is). Starting, finishing and rating go through the queue of changes: pressed
 * offline, or after a request that got no answer, they wait on the device (`waiting`) and the record shows
 * them as done meanwhile. Joining needs the connection. `loaded` turns true once there is something to show
 * or a failure to tell.
 */
export function useOrder(id: Id | null | undefined) {
  const known = hasId(id);
  const client = useQueryClient();
  const { showNotice, showFailure } = useNotice();
  // Whose presses these are: they go out only under his session.
  const { me } = useMe();
  const owner = hasId(me.id) ? String(me.id) : undefined;
  const [joining, setJoining] = useState(false);
  // A rating whose sending failed: the next opening of the dialog shows it again.
  const [ratingDraft, setRatingDraft] = useState<RatingResult | undefined>();

  const query = useQuery({
    queryKey: orderQueryKey(known ? id : ''),
    queryFn: async () => {
      const response = await api.get<unknown>(recordPath('orders', id));
      // The cache holds no undefined: an answer without a record is kept as null.
      return orderOf(response.data) ?? null;
    },
    enabled: known,
  });
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  const state = useLoadState(query, retry);

  const online = useOnline();
  const queued = useMutationState<QueuedChange>({
    filters: {
      mutationKey: ORDER_CHANGE_KEY,
      status: 'pending',
      predicate: (mutation) => known && String((mutation.state.variables as OrderChange | undefined)?.id) === String(id),
    },
    select: (mutation) => ({
      change: mutation.state.variables as OrderChange,
      unanswered: mutation.state.failureCount > 0,
    }),
  });
  const { mutate } = useMutation<unknown, Error, OrderChange>({ mutationKey: ORDER_CHANGE_KEY });

  const order = useMemo(
    () => withQueuedChanges(query.data ?? placeholderOrder, queued.map(({ change }) => change)),
    [query.data, queued],
  );
  // Waiting offline, or after a request that got no answer; otherwise on its way (or right behind one).
  const waiting = queued.length > 0 && (!online || queued.some(({ unanswered }) => unanswered));
  const sending = queued.length > 0 && !waiting;

  const updateOrder = useCallback(
    async (action: OrderAction, sent: { presenceCode?: string; termId?: number } = {}) => {
      if (!hasId(order.id)) return;
      if (action !== OrderStatusEnum.WAITING_COMPANY) {
        const presence = sent.presenceCode ? { presence_code: sent.presenceCode } : {};
        mutate({ kind: action, id: order.id, at: new Date().toISOString(), key: newChangeKey(), owner, ...presence });
        return;
      }
      setJoining(true);
      try {
        // The organisation's term, when he accepted it for this join.
        const body = sent.termId === undefined ? undefined : { term_id: sent.termId };
        const response = await api.put<unknown>(`${recordPath('orders', order.id)}/${action}`, body);
        const record = orderOf(response.data);
        // An answer that arrives after "Sair" is not written into the next user's cache.
        if (record && owner === cacheOwner()) client.setQueryData(orderQueryKey(order.id), record);
        void client.invalidateQueries({ queryKey: ORDERS_QUERY_KEY });
      } catch (error) {
        // A term published meanwhile is the one to read next time.
        void client.invalidateQueries({ queryKey: termKeys.ofOrder(order.id) });
        // The record is unchanged, so the same button stays on offer; the notice says why (taken by another).
        showFailure(error);
      } finally {
        setJoining(false);
      }
    },
    [order.id, mutate, client, showFailure, owner],
  );

  const rate = useCallback(
    ({ rating, comment }: RatingResult) => {
      if (!hasId(order.id)) return;
      mutate(
        { kind: 'rating', id: order.id, at: new Date().toISOString(), rating, comment, key: newChangeKey(), owner },
        {
          onSuccess: () => {
            setRatingDraft(undefined);
            showNotice('Agradecemos a sua avaliação!');
          },
          // Not rated: "Avaliar OSC" stays on offer, and the dialog keeps what the volunteer gave.
          onError: () => setRatingDraft({ rating, comment }),
        },
      );
    },
    [order.id, mutate, showNotice, owner],
  );

  // The record as an answer gave it (a leave), and the lists that show it are loaded again.
  const showOrder = useCallback(
    (record: Order) => {
      if (!known) return;
      client.setQueryData(orderQueryKey(id), record);
      void client.invalidateQueries({ queryKey: ORDERS_QUERY_KEY });
    },
    [client, id, known],
  );

  const loading = joining || sending || query.fetchStatus === 'fetching';
  // The backend's 404 is an answer, not a failure to reach it: trying again cannot bring the activity back.
  const notFound = query.isError && isXiorError(query.error) && query.error.response?.status === 404;
  const loaded = query.data !== undefined || nothingToShow(state);
  return {
    order,
    loading,
    joining,
    sending,
    notFound,
    loaded,
    state,
    waiting,
    ratingDraft,
    updateOrder,
    rate,
    showOrder,
    reload: retry,
  };
}

import { useCallback, useEffect, useState } from 'react';

import { api } from '@/api/api';
import { recordPath } from '@/api/recordPath';
import { useNotice } from '@/app/NoticeContext';
import type { Id } from '@/app/types';
import { hasId } from '@/utils/hasId';
import { isRecord } from '@/utils/isRecord';

import { orderOf, type Order, type OrderAction } from '../order';
import type { RatingResult } from './ModalRating';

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

/**
 * One activity, loaded once per id, with its status moves and its rating; every change shows the record
 * the backend answers with. `loaded` turns true when the first load has ended, whether or not it failed.
 */
export function useOrder(id: Id | null | undefined) {
  const [order, setOrder] = useState<Order>(placeholderOrder);
  const [loading, setLoading] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // A rating whose sending failed: the next opening of the dialog shows it again.
  const [ratingDraft, setRatingDraft] = useState<RatingResult | undefined>();
  const { showNotice, showFailure } = useNotice();

  const load = useCallback(async (orderId: Id) => {
    setLoading(true);
    try {
      const response = await api.get<unknown>(recordPath('orders', orderId));
      const record = orderOf(response.data);
      if (record) {
        setOrder(record);
      }
    } catch {
      // The placeholder stays: dashes and no action.
    } finally {
      setLoaded(true);
      setLoading(false);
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
      } catch (error) {
        // The record is unchanged, so the same button stays on offer; the notice says why (taken by another).
        showFailure(error);
      } finally {
        setLoading(false);
      }
    },
    [order.id, showFailure],
  );

  const rate = useCallback(
    async ({ rating, comment }: RatingResult) => {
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
        showNotice('Agradecemos a sua avaliação!');
      } catch (error) {
        // Not rated: "Avaliar OSC" stays on offer, and the dialog keeps what the volunteer gave.
        setRatingDraft({ rating, comment });
        showFailure(error);
      } finally {
        setLoading(false);
      }
    },
    [order.id, showNotice, showFailure],
  );

  const reload = useCallback(() => {
    if (hasId(id)) void load(id);
  }, [id, load]);

  return { order, loading, loaded, ratingDraft, updateOrder, rate, showOrder: setOrder, reload };
}

import type { QueryClient } from '@tanstack/react-query';
import { isXiorError } from 'xior';

import { api, UNREADABLE_ANSWER } from '@/api/api';
import { recordPath } from '@/api/recordPath';
import { hasId } from '@/utils/hasId';
import { isRecord } from '@/utils/isRecord';

import type { Id } from '@/records/id';

import { cacheOwner } from './cacheOwner';
import { holdChange } from './heldChanges';
import { readStoredMe } from './session';

/**
 * A change the volunteer makes to one of his activities that may wait on the device for a connection:
 * starting it, finishing it, rating its organisation. `at` is the moment he pressed the button, which the
 * backend records as the start or the end even when the request goes out later.
 */
export type OrderChange = (
  // `presence_code`: the organisation's code read or typed at the press, checked by the backend against `at`.
  | { kind: 'ongoing' | 'finished'; id: Id; at: string; presence_code?: string }
  | { kind: 'rating'; id: Id; at: string; rating: number; comment: string }
) & {
  /**
   * Names this press whatever the number of times it is sent ("Idempotency-Key"): a send repeated after
   * the app closed mid-request gets the first answer. Changes kept by an earlier version have none.
   */
  key?: string;
  /**
   * The id of the volunteer who pressed, as text: the change goes out only under his session, and is held
   * for him when his token is refused (see `heldChanges`). Changes kept by an earlier version have none.
   */
  owner?: string;
};

/** A change that could not go out under its volunteer's session: held until he signs in again. */
export class HeldForSignIn extends Error {
  constructor() {
    super('A ação ficou guardada e será enviada quando você entrar novamente.');
    this.name = 'HeldForSignIn';
  }
}

const isRefusedSession = (error: unknown) => isXiorError(error) && error.response?.status === 401;

/**
 * Sends a change under its own volunteer's session only. Another user signed in meanwhile, or his token
 * refused (a password changed on another device): it is held for him, never sent with another's token.
 */
async function sendAsItsOwner(change: OrderChange): Promise<Record<string, unknown>> {
  if (change.owner !== undefined) {
    const me = await readStoredMe().catch(() => null);
    if (!hasId(me?.id) || String(me.id) !== change.owner) {
      await holdChange(change.owner, change);
      throw new HeldForSignIn();
    }
  }
  try {
    return await sendOrderChange(change);
  } catch (error) {
    if (change.owner !== undefined && isRefusedSession(error)) {
      await holdChange(change.owner, change);
      throw new HeldForSignIn();
    }
    throw error;
  }
}

/** Whether an answer to `change` still belongs to the cache's session (not one that ended meanwhile). */
const ofThisSession = (change: OrderChange) => change.owner === undefined || change.owner === cacheOwner();

/**
 * A key for one press. Unique among one volunteer's presses (the backend keeps keys per user), which the
 * moment and 64 random bits give; it guards nothing, so it needs no cryptographic source.
 */
export function newChangeKey(): string {
  const random = () => Math.floor(Math.random() * 0x100000000).toString(36);
  return `${Date.now().toString(36)}-${random()}-${random()}`;
}

function keyHeaders(change: OrderChange) {
  return change.key ? { headers: { 'Idempotency-Key': change.key } } : undefined;
}

/** The mutation key of every such change; they share one queue, so that they reach the backend in order. */
export const ORDER_CHANGE_KEY = ['orderChange'] as const;
const ORDER_CHANGE_SCOPE = { id: 'orderChanges' };

/** The cache keys of one activity's record and of the activity lists. */
export function orderQueryKey(id: Id): readonly unknown[] {
  return ['order', String(id)];
}
export const ORDERS_QUERY_KEY = ['orders'] as const;

/** No answer came (no signal, or a signal too weak to carry one): the change is kept and tried again. */
export function isUnanswered(error: unknown): boolean {
  return !(isXiorError(error) && (error.response || error.message === UNREADABLE_ANSWER));
}

/** The request of a change; the record the backend answers with, as far as it tells. */
async function sendOrderChange(change: OrderChange): Promise<Record<string, unknown>> {
  if (change.kind === 'rating') {
    const response = await api.put<unknown>(recordPath('orders', change.id), {
      rating_by_volunter: change.rating,
      rating_comment_by_volunter: change.comment,
    }, keyHeaders(change));
    // This answer is the stored record itself; only its two rating fields are taken.
    const stored = isRecord(response.data) ? response.data : {};
    return {
      rating_by_volunter: stored.rating_by_volunter,
      rating_comment_by_volunter: stored.rating_comment_by_volunter,
    };
  }
  const moment = change.kind === 'ongoing' ? { started_at: change.at } : { finished_at: change.at };
  const presence = change.presence_code ? { presence_code: change.presence_code } : {};
  const response = await api.put<unknown>(`${recordPath('orders', change.id)}/${change.kind}`, { ...moment, ...presence }, keyHeaders(change));
  const record = isRecord(response.data) ? response.data.data : undefined;
  // Without a record in the answer the cached one is loaded again (onSettled) rather than replaced.
  return isRecord(record) ? record : {};
}

/**
 * Registers how a change is sent and what follows it. A change kept while offline (or restored after the
 * app was closed) runs from these defaults alone, since the screen that made it may be gone.
 */
export function registerOrderChanges(client: QueryClient): void {
  client.setMutationDefaults<Record<string, unknown>, Error, OrderChange>(ORDER_CHANGE_KEY, {
    mutationFn: (change) => sendAsItsOwner(change),
    scope: ORDER_CHANGE_SCOPE,
    // An answer of the backend is final (the queue moves on). Without one the change stays queued and is
    // tried again, at most every 30 s (the library's back-off), and only while the device is online; a
    // repeat of a move that had gone through is refused and told.
    retry: (_failures, error) => !(error instanceof HeldForSignIn) && isUnanswered(error),
    onSuccess: (record, change) => {
      if (!ofThisSession(change)) return;
      if (change.kind !== 'rating' && Object.keys(record).length === 0) return;
      client.setQueryData(orderQueryKey(change.id), (current: unknown) =>
        change.kind === 'rating' ? { ...(isRecord(current) ? current : {}), ...record } : record,
      );
    },
    onSettled: (_data, error, change) => {
      if (!change || !ofThisSession(change) || error instanceof HeldForSignIn) return;
      // A refusal means the record changed elsewhere (cancelled, started on another phone): show the backend's.
      if (change && error) void client.invalidateQueries({ queryKey: orderQueryKey(change.id) });
      void client.invalidateQueries({ queryKey: ORDERS_QUERY_KEY });
    },
  });
}

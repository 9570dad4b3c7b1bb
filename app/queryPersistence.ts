import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { defaultShouldDehydrateQuery, type Mutation, type Query, type QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  type PersistedClient,
} from '@tanstack/react-query-persist-client';

import { hasId } from '@/utils/hasId';

import { ORDER_CHANGE_KEY, ORDERS_QUERY_KEY, orderQueryKey } from './orderChanges';
import { KEPT_FOR_MS } from './queryClient';

/** The storage key of the kept cache and of the changes waiting for a connection. */
export const QUERY_CACHE_KEY = 'queryCache';

/** Short, so that a change pressed just before the app is closed is already on the device. */
const WRITE_THROTTLE_MS = 100;

/** Kept: the records loaded and the changes waiting for a connection (pending, or paused while offline). */
function keepMutation(mutation: Mutation<unknown, Error, unknown>): boolean {
  return mutation.state.status === 'pending' && mutation.options.mutationKey?.[0] === ORDER_CHANGE_KEY[0];
}

/**
 * A change still on its way when the app closed is restored as paused, so that it is sent again on resume
 * (with the moment it was pressed and its key, so the backend answers a repeat with its first answer).
 */
function serializeKept(kept: PersistedClient): string {
  const { mutations } = kept.clientState;
  return JSON.stringify({
    ...kept,
    clientState: { ...kept.clientState, mutations: mutations.map((m) => ({ ...m, state: { ...m.state, isPaused: true } })) },
  });
}

/** Restores and forgets the kept cache; each session that keeps it writes through a persister of its own. */
const persister = createAsyncStoragePersister({ storage: AsyncStorage, key: QUERY_CACHE_KEY });

/**
 * The session whose writes land (0: none). The library defers a write (`WRITE_THROTTLE_MS`): one deferred
 * at "Sair" must not land after the storage was emptied and bring the user's records back, nor land once
 * the next session keeps its cache and put the earlier session's records in place of its own.
 */
let writingSession = 0;
let lastSession = 0;

/** Stops every write of the cache at once, those already deferred too (a session ends). */
export function stopKeepingQueryCache(): void {
  writingSession = 0;
}

/** A persister whose writes land only while `session` is the one keeping the cache. */
function sessionPersister(session: number) {
  return createAsyncStoragePersister({
    storage: {
      getItem: (key: string) => AsyncStorage.getItem(key),
      setItem: (key: string, value: string) => (writingSession === session ? AsyncStorage.setItem(key, value) : Promise.resolve()),
      removeItem: (key: string) => AsyncStorage.removeItem(key),
    },
    key: QUERY_CACHE_KEY,
    throttleTime: WRITE_THROTTLE_MS,
    serialize: serializeKept,
  });
}

/** The records of a kept list: a whole list, or the lists of the pages of one loaded a page at a time. */
function recordsOfList(data: unknown): unknown[] | undefined {
  if (Array.isArray(data)) return data;
  const pages = (data as { pages?: unknown } | null | undefined)?.pages;
  if (!Array.isArray(pages)) return undefined;
  return pages.flatMap((page) => {
    const list = (page as { list?: unknown } | null)?.list;
    return Array.isArray(list) ? list : [];
  });
}

/** The activity lists that a write keeps. */
function keptLists(client: QueryClient): Query[] {
  return client.getQueryCache().findAll({ queryKey: ORDERS_QUERY_KEY }).filter((query) => defaultShouldDehydrateQuery(query) && recordsOfList(query.state.data) !== undefined);
}

/**
 * What a write keeps. An activity's record that is the very record of a kept list (a list answer fills the
 * details of its records) is written once, in the list, and `restoreQueryCache` puts it back: a list of
 * 1,000 written twice over was a task long enough for a slow phone to stop scrolling.
 */
function dehydrateOptionsOf(client: QueryClient) {
  const listed = new Set(keptLists(client).flatMap((query) => recordsOfList(query.state.data) ?? []));
  return {
    shouldDehydrateMutation: keepMutation,
    shouldDehydrateQuery: (query: Query) =>
      defaultShouldDehydrateQuery(query) &&
      // Other people's data (a company's people and report) stays off the device.
      query.meta?.persist !== false &&
      !(query.queryKey[0] === orderQueryKey('')[0] && listed.has(query.state.data)),
  };
}

/** Each record of the restored lists as its activity's, unless a later record of it was kept. */
function restoreListedDetails(client: QueryClient): void {
  for (const list of keptLists(client)) {
    const updatedAt = list.state.dataUpdatedAt;
    for (const order of recordsOfList(list.state.data) ?? []) {
      const id = (order as { id?: unknown } | null)?.id;
      if (!hasId(id)) continue;
      const key = orderQueryKey(id);
      if ((client.getQueryState(key)?.dataUpdatedAt ?? 0) < updatedAt) client.setQueryData(key, order, { updatedAt });
    }
  }
}

/**
 * Fills `client` with what the last run kept (records and waiting changes) for the user `owner` (the
 * session's id), before the first screen draws, so that a screen opened without a connection has its
 * records at once. What was kept for anyone else, or cannot be read, is dropped by the library.
 */
export async function restoreQueryCache(client: QueryClient, owner: string): Promise<void> {
  await persistQueryClientRestore({ queryClient: client, persister, maxAge: KEPT_FOR_MS, buster: owner });
  restoreListedDetails(client);
}

/** The cache events that change what is kept (not an observer coming or going). */
const CHANGES = new Set(['added', 'removed', 'updated']);

/**
 * Writes every later change of `client` to the device, for the user `owner`; the returned function stops it.
 * The changes of one task are written once: the library's own subscription copies the whole cache at each
 * change, and a list answer that also fills the details of its 1,000 records made a thousand copies of a
 * growing cache, seconds on a slow phone before the list could show.
 */
export function keepQueryCache(client: QueryClient, owner: string): () => void {
  let pending = false;
  let stopped = false;
  const session = ++lastSession;
  writingSession = session;
  const persister = sessionPersister(session);
  const save = () => {
    pending = false;
    if (stopped) return;
    persistQueryClientSave({ queryClient: client, persister, dehydrateOptions: dehydrateOptionsOf(client), buster: owner }).catch(
      () => undefined,
    );
  };
  const changed = (event: { type: string }) => {
    if (pending || !CHANGES.has(event.type)) return;
    pending = true;
    // After the task: a list answer fills its records' details before the list itself has succeeded.
    setTimeout(save, 0);
  };
  const stopQueries = client.getQueryCache().subscribe(changed);
  const stopMutations = client.getMutationCache().subscribe(changed);
  return () => {
    stopped = true;
    if (writingSession === session) writingSession = 0;
    stopQueries();
    stopMutations();
  };
}

/** Forgets the kept cache (a sign-out). */
export async function forgetQueryCache(): Promise<void> {
  await persister.removeClient();
}

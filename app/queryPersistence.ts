import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Mutation, QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  type PersistedClient,
} from '@tanstack/react-query-persist-client';

import { ORDER_CHANGE_KEY } from './orderChanges';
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
 * (with the moment it was pressed); the backend refuses a repeat of a move already made.
 */
function serializeKept(kept: PersistedClient): string {
  const { mutations } = kept.clientState;
  return JSON.stringify({
    ...kept,
    clientState: { ...kept.clientState, mutations: mutations.map((m) => ({ ...m, state: { ...m.state, isPaused: true } })) },
  });
}

const persister = createAsyncStoragePersister({
  storage: AsyncStorage,
  key: QUERY_CACHE_KEY,
  throttleTime: WRITE_THROTTLE_MS,
  serialize: serializeKept,
});

const dehydrateOptions = { shouldDehydrateMutation: keepMutation };

/**
 * Fills `client` with what the last run kept (records and waiting changes) for the user `owner` (the
 * session's id), before the first screen draws, so that a screen opened without a connection has its
 * records at once. What was kept for anyone else, or cannot be read, is dropped by the library.
 */
export async function restoreQueryCache(client: QueryClient, owner: string): Promise<void> {
  await persistQueryClientRestore({ queryClient: client, persister, maxAge: KEPT_FOR_MS, buster: owner });
}

/** The cache events that change what is kept (not an observer coming or going). */
const CHANGES = new Set(['added', 'removed', 'updated']);

/**
 * Writes every later change of `client` to the device, for the user `owner`; the returned function stops it.
 * The changes of one turn are written once: the library's own subscription copies the whole cache at each
 * change, and a list answer that also fills the details of its 1,000 records made a thousand copies of a
 * growing cache, seconds on a slow phone before the list could show.
 */
export function keepQueryCache(client: QueryClient, owner: string): () => void {
  let pending = false;
  let stopped = false;
  const save = () => {
    pending = false;
    if (stopped) return;
    persistQueryClientSave({ queryClient: client, persister, dehydrateOptions, buster: owner }).catch(() => undefined);
  };
  const changed = (event: { type: string }) => {
    if (pending || !CHANGES.has(event.type)) return;
    pending = true;
    queueMicrotask(save);
  };
  const stopQueries = client.getQueryCache().subscribe(changed);
  const stopMutations = client.getMutationCache().subscribe(changed);
  return () => {
    stopped = true;
    stopQueries();
    stopMutations();
  };
}

/** Forgets the kept cache (a sign-out). */
export async function forgetQueryCache(): Promise<void> {
  await persister.removeClient();
}

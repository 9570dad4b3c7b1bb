import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Mutation } from '@tanstack/react-query';
import { PersistQueryClientProvider, type PersistedClient } from '@tanstack/react-query-persist-client';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { connectOnlineManager } from './connectOnlineManager';
import { hasSession, useMe } from './MeContext';
import { ORDER_CHANGE_KEY } from './orderChanges';
import { KEPT_FOR_MS, createQueryClient } from './queryClient';
import { QueuedChangeNotices } from './QueuedChangeNotices';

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

/**
 * The cache of loaded records and the queue of the volunteer's changes, both kept on the device for the
 * session's user. A sign-out forgets both (here, and with the rest of the storage), so what is restored
 * at start-up always belongs to the stored session.
 */
export function QueryProvider({ children }: { children: ReactNode }) {
  const { me } = useMe();
  const [client] = useState(createQueryClient);
  const [persister] = useState(() =>
    createAsyncStoragePersister({
      storage: AsyncStorage,
      key: QUERY_CACHE_KEY,
      throttleTime: WRITE_THROTTLE_MS,
      serialize: serializeKept,
    }),
  );
  const signedIn = hasSession(me);
  const wasSignedIn = useRef(signedIn);

  useEffect(() => {
    connectOnlineManager();
  }, []);

  useEffect(() => {
    if (wasSignedIn.current && !signedIn) {
      client.clear();
      void persister.removeClient();
    }
    wasSignedIn.current = signedIn;
  }, [signedIn, client, persister]);

  return (
    <PersistQueryClientProvider
      client={client}
      persistOptions={{
        persister,
        maxAge: KEPT_FOR_MS,
        dehydrateOptions: { shouldDehydrateMutation: keepMutation },
      }}
      // Changes kept from an earlier run go out now if the device is online, or when it is back.
      onSuccess={() => void client.resumePausedMutations()}
    >
      <QueuedChangeNotices />
      {children}
    </PersistQueryClientProvider>
  );
}

import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { setCacheOwner } from './cacheOwner';
import { connectOnlineManager } from './connectOnlineManager';
import { takeHeldChanges } from './heldChanges';
import { watchPendingSignOuts } from './signOutOnServer';
import { hasSession, useMe } from './MeContext';
import { ORDER_CHANGE_KEY, type OrderChange } from './orderChanges';
import { createQueryClient } from './queryClient';
import { forgetQueryCache, keepQueryCache } from './queryPersistence';
import { QueuedChangeNotices } from './QueuedChangeNotices';

type QueryProviderProps = {
  /** A cache already restored from the device (the app's start); a new, empty one without it. */
  client?: QueryClient;
  children: ReactNode;
};

/**
 * The cache of loaded records and the queue of the volunteer's changes, both kept on the device for the
 * session's user. A sign-out forgets both (here, and with the rest of the storage), so what is restored
 * at start-up always belongs to the stored session.
 */
export function QueryProvider({ client: given, children }: QueryProviderProps) {
  const { me } = useMe();
  const [client] = useState(() => given ?? createQueryClient());
  const signedIn = hasSession(me);
  const wasSignedIn = useRef(signedIn);

  // The kept cache is marked with its user, so that it is never restored for another; signed out, nothing is kept.
  const owner = signedIn ? String(me.id) : undefined;

  useEffect(() => {
    connectOnlineManager();
    watchPendingSignOuts();
    // Changes kept from an earlier run go out now if the device is online, or when it is back.
    void client.resumePausedMutations();
    // A cache of this provider's own ends with it (its week-long timers with it); one given outlives it.
    return () => {
      if (!given) client.clear();
    };
  }, [client, given]);

  useEffect(() => (owner === undefined ? undefined : keepQueryCache(client, owner)), [client, owner]);

  useEffect(() => {
    setCacheOwner(owner);
    if (owner === undefined) return;
    // The presses held for him when his last session ended go out now, in the order pressed.
    void takeHeldChanges(owner)
      .then((changes) => {
        for (const change of changes) {
          void client
            .getMutationCache()
            .build(client, { mutationKey: ORDER_CHANGE_KEY })
            .execute(change as OrderChange)
            .catch(() => undefined);
        }
      })
      .catch(() => undefined);
  }, [client, owner]);

  useEffect(() => {
    if (wasSignedIn.current && !signedIn) {
      client.clear();
      void forgetQueryCache();
    }
    wasSignedIn.current = signedIn;
  }, [signedIn, client]);

  return (
    <QueryClientProvider client={client}>
      <QueuedChangeNotices />
      {children}
    </QueryClientProvider>
  );
}

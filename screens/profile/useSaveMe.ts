import { useCallback } from 'react';

import { hasSession, useMe } from '@/app/MeContext';
import { readStoredMe, readStoredToken, storeMe } from '@/app/session';
import type { Me } from '@/records/me';
import { isRecord } from '@/utils/isRecord';

/**
 * Takes a user record that the backend answered as the new session record: stored as "me", then set.
 * The stored token is kept unless the answer brings a new one, so an answer without `access_token`
 * cannot sign the user out behind his back. An answer that is no user record, or that arrives when this
 * user is no longer the one signed in on the device (he signed out meanwhile), is ignored.
 */
export function useSaveMe() {
  const { setMe } = useMe();

  return useCallback(
    async (answer: unknown) => {
      if (!isRecord<Me>(answer) || !hasSession(answer)) return;
      const stored = await readStoredMe().catch(() => null);
      if (!hasSession(stored) || String(stored?.id) !== String(answer.id)) return;
      const next: Me = answer.access_token ? answer : { ...answer, access_token: await readStoredToken() };
      try {
        // Stored first, so that the requests the new record sets off already carry its token.
        await storeMe(next);
      } finally {
        setMe(next);
      }
    },
    [setMe],
  );
}

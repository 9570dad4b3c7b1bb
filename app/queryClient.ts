import { QueryClient } from '@tanstack/react-query';

import { registerOrderChanges } from './orderChanges';

const DAY_MS = 24 * 60 * 60 * 1000;
/** How long what was loaded stays on the device for a volunteer without signal. */
export const KEPT_FOR_MS = 7 * DAY_MS;

/**
 * The cache of what the screens loaded, kept on the device. Loads are not retried (a failure tells the
 * screen at once) and wait while the device is offline; nothing reloads when the window regains focus,
 * the screens say when they load.
 */
export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, gcTime: KEPT_FOR_MS },
    },
  });
  registerOrderChanges(client);
  return client;
}

import { storageKeys } from '@/app/session';

import { loadSignedInArea } from './loadSignedInArea';

// With a stored session the signed-in area's code is fetched while the start bundle still runs, rather
// than after it: on a slow phone that running takes about as long as the fetch. The storage is read
// directly, as the web's storage is synchronous; the session itself is still checked when restored.
try {
  if (window.localStorage.getItem(storageKeys.me)) void loadSignedInArea().catch(() => undefined);
} catch {
  // No storage to read (a private window's, say): the session's restore fetches it instead.
}

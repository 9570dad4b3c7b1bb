import { hasSession } from '@/app/MeContext';
import { prefetchRoles } from '@/app/rolesRequest';
import { storageKeys } from '@/app/session';
import type { Me } from '@/records/me';
import { prefetchDashboard } from '@/screens/home/dashboardRequest';
import { isRecord } from '@/utils/isRecord';

import { loadSignedInArea } from './loadSignedInArea';

// With a stored session the signed-in area's code is fetched while the start bundle still runs, rather
// than after it: on a slow phone that running takes about as long as the fetch. This module runs first
// (index.ts), so the fetch starts with the running rather than after Expo's modules. The two answers that its
// first screen waits for (the roles, which decide between the greeting and the no-link warning, and the
// dashboard) are sent as soon as that running ends, so that they are back before the area has drawn.
// The storage is read directly, as the web's storage is synchronous; the session itself is still checked
// when restored, and an answer is handed over only for the session that it was sent with.
// Expo's loader of split chunks, which `import()` needs: Expo installs it too, but only once its own
// modules, the bulk of the start bundle, have run. Required rather than imported, so that the type check
// stays out of Expo's sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a side effect, see above
require('expo/src/async-require');

try {
  const stored = window.localStorage.getItem(storageKeys.me);
  const me: unknown = stored === null ? null : JSON.parse(stored);
  if (isRecord<Me>(me) && hasSession(me)) {
    void loadSignedInArea().catch(() => undefined);
    prefetchRoles(me.id);
    prefetchDashboard();
  }
} catch {
  // No storage to read (a private window's, say) or no valid record in it: the session's restore decides.
}

// The roles request of a user, in one place so that its prefetch and the later load match.
import { prefetch } from '@/api/prefetch';

import type { Me } from '@/records/me';

/** The signed-in user's active company links. */
export function rolesRequest(userId: Me['id']) {
  return { url: '/roles', params: { user_id: userId, active: true } } as const;
}

/** Sends the first roles load of a restored session while the signed-in area is still on its way. */
export function prefetchRoles(userId: Me['id']): void {
  const { url, params } = rolesRequest(userId);
  prefetch(url, { params });
}

import { useEffect, useRef } from 'react';

import { getPrefetched } from '@/api/prefetch';

import { log } from './log';
import { hasSession, useMe } from './MeContext';
import { rolesRequest } from './rolesRequest';
import type { Role } from '@/records/me';

/** Reloads the user's active company links each time `me` is replaced by a signed-in record. */
export function RolesReloader() {
  const { me, setRoles } = useMe();
  const latestRequest = useRef(0);

  useEffect(() => {
    if (!hasSession(me)) return;
    const request = ++latestRequest.current;
    const { url, params } = rolesRequest(me.id);
    getPrefetched<{ data?: Role[] }>(url, { params })
      .then(({ data }) => {
        // Answers may arrive out of order: only the latest request's answer counts.
        if (request === latestRequest.current && Array.isArray(data?.data)) setRoles(data.data);
      })
      .catch((error: unknown) => {
        log.warn('Could not load the roles', (error as { response?: { status?: number } }).response?.status);
      });
  }, [me, setRoles]);

  return null;
}

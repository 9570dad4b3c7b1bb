import { useEffect, useRef } from 'react';

import { api } from '@/api/api';

import { log } from './log';
import { hasSession, useMe } from './MeContext';
import type { Role } from './types';

/** Reloads the user's active company links each time `me` is replaced by a signed-in record. */
export function RolesReloader() {
  const { me, setRoles } = useMe();
  const latestRequest = useRef(0);

  useEffect(() => {
    if (!hasSession(me)) return;
    const request = ++latestRequest.current;
    api
      .get<{ data?: Role[] }>('/roles', { params: { user_id: me.id, active: true } })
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

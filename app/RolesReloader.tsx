import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useReducer, useRef } from 'react';
import { AppState } from 'react-native';

import { getPrefetched } from '@/api/prefetch';

import { log } from './log';
import { hasSession, useMe } from './MeContext';
import { forgetLinkNotice, onRolesReloadRequest } from './rolesReload';
import { rolesRequest } from './rolesRequest';
import { storageKeys } from './session';
import type { Role } from '@/records/me';

/**
 * Reloads the user's active company links each time `me` is replaced by a signed-in record, when the app
 * comes back to the foreground and when a link notice arrives (a company linked him meanwhile), and keeps
 * them on the device, so that the next start (offline too) draws his screens at once rather than the
 * no-link warning until they are back; a sign-out clears them with the rest of the storage.
 */
export function RolesReloader() {
  const { me, roles, setRoles } = useMe();
  const latestRequest = useRef(0);
  const shownRoles = useRef(roles);
  const [reloads, reload] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    shownRoles.current = roles;
  }, [roles]);

  useEffect(() => {
    const foreground = AppState.addEventListener('change', (next) => {
      if (next === 'active') reload();
    });
    const unsubscribe = onRolesReloadRequest(reload);
    return () => {
      foreground.remove();
      unsubscribe();
    };
  }, []);

  useEffect(() => {
    // Another account's notices say nothing about this one's links.
    forgetLinkNotice();
  }, [me.id]);

  useEffect(() => {
    // Any change of `me`, a sign-out too, makes the answers still on their way stale.
    const request = ++latestRequest.current;
    if (!hasSession(me)) return;
    const { url, params } = rolesRequest(me.id);
    getPrefetched<{ data?: Role[] }>(url, { params })
      .then(({ data }) => {
        // Answers may arrive out of order: only the latest request's answer counts.
        if (request !== latestRequest.current || !Array.isArray(data?.data)) return;
        // The links kept from the last run are usually the same: then nothing is drawn again.
        if (JSON.stringify(data.data) === JSON.stringify(shownRoles.current)) return;
        setRoles(data.data);
        AsyncStorage.setItem(storageKeys.roles, JSON.stringify(data.data)).catch((error: unknown) => {
          log.warn('Could not keep the roles', String(error));
        });
      })
      .catch((error: unknown) => {
        log.warn('Could not load the roles', (error as { response?: { status?: number } }).response?.status);
      });
  }, [me, setRoles, reloads]);

  return null;
}

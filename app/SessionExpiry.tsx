import { useEffect, useRef } from 'react';

import { onSessionRefused } from '@/api/sessionRefusal';

import { hasSession, useMe } from './MeContext';
import { useNotice } from './NoticeContext';
import { cancelAllReminders } from './reminders';
import { stopKeepingQueryCache } from './queryPersistence';
import { clearStorage } from './session';
import { rememberSignInEmail } from './signInEmail';

export const SESSION_EXPIRED_NOTICE = 'Sua sessão expirou. Entre novamente.';

/**
 * Ends the session on the device when the backend refuses its token: the storage is emptied as "Sair"
 * does (without its call to the backend, which has already let the session go), and the sign-in shows
 * with the e-mail filled in and a notice that says why.
 */
export function SessionExpiry() {
  const { me, setMe } = useMe();
  const { showNotice } = useNotice();
  const current = useRef(me);
  useEffect(() => {
    current.current = me;
  }, [me]);

  useEffect(
    () =>
      onSessionRefused((token) => {
        const session = current.current;
        // A late refusal of an earlier session's token (its sign-out's call) leaves this one alone.
        if (!hasSession(session) || (session.access_token && session.access_token !== token)) return;
        current.current = {};
        // His cache is written no more; the presses still waiting are held for his next sign-in.
        stopKeepingQueryCache();
        if (typeof session.email === 'string') rememberSignInEmail(session.email);
        void cancelAllReminders().catch(() => undefined);
        // The notice comes after the storage is emptied, so that it follows whatever failure the refused
        // call itself reported.
        void clearStorage()
          .catch(() => undefined)
          .then(() => {
            setMe({});
            showNotice(SESSION_EXPIRED_NOTICE);
          });
      }),
    [setMe, showNotice],
  );

  return null;
}

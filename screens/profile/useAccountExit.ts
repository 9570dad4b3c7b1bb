import { useCallback, useState } from 'react';

import { api, readSession } from '@/api/api';
import { useMe } from '@/app/MeContext';
import { cancelAllReminders } from '@/app/reminders';
import { useNotice } from '@/app/NoticeContext';
import { clearStorage } from '@/app/session';

type Step = 'closed' | 'confirming';

/** Signing out, and deleting the account behind one confirmation that says what is lost. */
export function useAccountExit() {
  const { me, setMe } = useMe();
  const { showFailure, showNotice } = useNotice();
  const [step, setStep] = useState<Step>('closed');
  const [deleting, setDeleting] = useState(false);

  const signOut = useCallback(() => {
    // The session is read before the storage empties, then ended on the server. Its answer is not awaited:
    // the user is signed out here at once, and a failed call leaves only a token that expires unused.
    readSession()
      .then((session) => session && api.post('/sign-out', undefined, { session }))
      .catch(() => undefined);
    void cancelAllReminders().catch(() => undefined);
    clearStorage().catch(() => {
      // Whatever was left is emptied again by the sign-in screen.
    });
    setMe({});
  }, [setMe]);

  const askDeletion = useCallback(() => setStep('confirming'), []);
  const cancelDeletion = useCallback(() => setStep('closed'), []);

  const confirmDeletion = useCallback(async () => {
    if (deleting) return;
    setDeleting(true);
    try {
      await api.post('/delete-account', { user_id: me.id });
    } catch (error) {
      // The account still exists; the dialog stays open so the user can try again or cancel.
      showFailure(error);
      setDeleting(false);
      return;
    }
    void cancelAllReminders().catch(() => undefined);
    try {
      await clearStorage();
    } catch {
      // The account is gone either way; the sign-in screen empties the storage once more.
    }
    setDeleting(false);
    setStep('closed');
    setMe({});
    // The notice outlives the signed-in area: it shows over the sign-in screen.
    showNotice('Sua conta foi excluída.');
  }, [deleting, me.id, setMe, showFailure, showNotice]);

  return { step, deleting, signOut, askDeletion, cancelDeletion, confirmDeletion };
}

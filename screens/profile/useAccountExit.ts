import { useCallback, useState } from 'react';

import { api, readSession } from '@/api/api';
import { useMe } from '@/app/MeContext';
import { cancelAllReminders } from '@/app/reminders';
import { useNotice } from '@/app/NoticeContext';
import { clearStorage } from '@/app/session';

type Step = 'closed' | 'first' | 'second';

/** Signing out, and deleting the account behind its two confirmations. */
export function useAccountExit() {
  const { me, setMe } = useMe();
  const { showFailure } = useNotice();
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

  const askDeletion = useCallback(() => setStep('first'), []);
  const cancelDeletion = useCallback(() => setStep('closed'), []);
  const confirmFirst = useCallback(() => setStep('second'), []);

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
    setMe({});
  }, [deleting, me.id, setMe, showFailure]);

  return { step, deleting, signOut, askDeletion, cancelDeletion, confirmFirst, confirmDeletion };
}

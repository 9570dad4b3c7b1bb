import { useCallback, useState } from 'react';

import { api } from '@/api/api';
import { useMe } from '@/app/MeContext';
import { cancelAllReminders } from '@/app/reminders';
import { clearStorage } from '@/app/session';

type Step = 'closed' | 'first' | 'second';

/** Signing out, and deleting the account behind its two confirmations. */
export function useAccountExit() {
  const { me, setMe } = useMe();
  const [step, setStep] = useState<Step>('closed');
  const [deleting, setDeleting] = useState(false);

  const signOut = useCallback(() => {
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
    } catch {
      // The account still exists; the dialog stays open so the user can try again or cancel.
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
  }, [deleting, me.id, setMe]);

  return { step, deleting, signOut, askDeletion, cancelDeletion, confirmFirst, confirmDeletion };
}

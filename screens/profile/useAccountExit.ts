import { useCallback, useState } from 'react';

import { api } from '@/api/api';
import { forgetDeviceKey } from '@/app/deviceKeys';
import { forgetHeldChanges } from '@/app/heldChanges';
import { useMe } from '@/app/MeContext';
import { cancelAllReminders } from '@/app/reminders';
import { useNotice } from '@/app/NoticeContext';
import { stopKeepingQueryCache } from '@/app/queryPersistence';
import { clearStorage } from '@/app/session';
import { endSessionOnServer } from '@/app/signOutOnServer';
import { hasId } from '@/utils/hasId';
import { useWaitingChanges, waitingChangesText } from '@/app/useWaitingChanges';

/** No dialog; the deletion's confirmation; the sign-out's, shown only while changes wait on the device. */
type Step = 'closed' | 'confirming' | 'leaving';

/**
 * Signing out, and deleting the account behind one confirmation that says what is lost. Both forget the
 * changes still waiting on the device for a connection, so with any waiting "Sair" asks first and the
 * deletion's confirmation names them; `waiting` says which, or is empty.
 */
export function useAccountExit() {
  const { me, setMe } = useMe();
  const { showFailure, showNotice } = useNotice();
  const [step, setStep] = useState<Step>('closed');
  const [deleting, setDeleting] = useState(false);
  const waiting = waitingChangesText(useWaitingChanges());

  const leave = useCallback(() => {
    // Nothing of his is written after this: a cache write still deferred is dropped, not landed after the emptying.
    stopKeepingQueryCache();
    // The session is read before the storage empties, then ended on the server. Its answer is not awaited:
    // the user is signed out here at once; offline, the token is revoked when the connection returns.
    void endSessionOnServer();
    void cancelAllReminders().catch(() => undefined);
    if (hasId(me.id)) void forgetHeldChanges(String(me.id)).catch(() => undefined);
    clearStorage().catch(() => {
      // Whatever was left is emptied again by the sign-in screen.
    });
    setStep('closed');
    setMe({});
  }, [setMe, me.id]);

  const signOut = useCallback(() => {
    if (waiting) setStep('leaving');
    else leave();
  }, [waiting, leave]);

  // Sent meanwhile (the connection came back): nothing is lost any more, so the question goes, and a
  // change pressed later does not bring it back by itself.
  if (step === 'leaving' && !waiting) setStep('closed');

  const askDeletion = useCallback(() => setStep('confirming'), []);
  const closeDialog = useCallback(() => setStep('closed'), []);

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
    stopKeepingQueryCache();
    void cancelAllReminders().catch(() => undefined);
    if (hasId(me.id)) void forgetHeldChanges(String(me.id)).catch(() => undefined);
    await forgetDeviceKey(me.email).catch(() => undefined);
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
  }, [deleting, me.id, me.email, setMe, showFailure, showNotice]);

  return { step, deleting, waiting, signOut, confirmSignOut: leave, askDeletion, closeDialog, confirmDeletion };
}

import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from './log';
import { hasSession } from './MeContext';
import { reportMessage } from './reporting';
import { readStoredMe, storageKeys } from './session';
import type { Me, Role } from '@/records/me';

export type RestoredSession = {
  me: Me;
  roles: Role[];
  notificationCount: number;
};

/** What the app starts from when nothing usable is stored. */
export const signedOutSession: RestoredSession = { me: {}, roles: [], notificationCount: 0 };

/**
 * Reads the stored session, one key after the other. A storage that cannot be read or holds invalid JSON
 * is logged and the app goes on signed out, rather than staying blank.
 */
export async function restoreSession(): Promise<RestoredSession> {
  try {
    const restored: RestoredSession = { ...signedOutSession };

    const me = await readStoredMe();
    if (hasSession(me)) restored.me = me as Me;

    const roles: unknown = JSON.parse((await AsyncStorage.getItem(storageKeys.roles)) ?? 'null');
    if (Array.isArray(roles)) restored.roles = roles as Role[];

    const app: unknown = JSON.parse((await AsyncStorage.getItem(storageKeys.app)) ?? 'null');
    const count = (app as { notificationCount?: unknown } | null)?.notificationCount;
    if (typeof count === 'number' && count !== 0) restored.notificationCount = count;

    if (hasSession(restored.me)) reportMessage(`Usuário logado - ${restored.me.id}`);
    return restored;
  } catch (error) {
    // Never the parser's message: it quotes the stored text, and on the web that holds the token.
    const reason = error instanceof SyntaxError ? 'a stored value is not valid JSON' : String(error);
    log.warn('Could not restore the stored session', reason);
    return signedOutSession;
  }
}

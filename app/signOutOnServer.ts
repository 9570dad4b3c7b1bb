// "Sair" ends the session on the server too: at once when there is a connection, else as soon as it returns.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/react-query';
import { isXiorError } from 'xior';

import { api, readSession, type Session } from '@/api/api';

// The sessions signed out without a connection, still to be revoked; kept when the storage is emptied.
import { PENDING_SIGN_OUTS_KEY } from './session';


async function pending(): Promise<Session[]> {
  try {
    const parsed: unknown = JSON.parse((await AsyncStorage.getItem(PENDING_SIGN_OUTS_KEY)) ?? '[]');
    return Array.isArray(parsed) ? (parsed as Session[]) : [];
  } catch {
    return [];
  }
}

async function keep(sessions: Session[]): Promise<void> {
  if (sessions.length) await AsyncStorage.setItem(PENDING_SIGN_OUTS_KEY, JSON.stringify(sessions));
  else await AsyncStorage.removeItem(PENDING_SIGN_OUTS_KEY);
}

/** Whether the server answered (whatever it said: a refused token is already no session). */
async function revoke(session: Session): Promise<boolean> {
  try {
    await api.post('/sign-out', undefined, { session });
    return true;
  } catch (error) {
    return isXiorError(error) && error.response !== undefined;
  }
}

let sending: Promise<void> | undefined;

const unique = (session: Session, index: number, all: Session[]) =>
  all.findIndex((other) => other.token === session.token) === index;

/** Revokes the sessions kept by an offline "Sair"; those still unanswered stay for the next connection. */
export function sendPendingSignOuts(): Promise<void> {
  sending ??= (async () => {
    try {
      const revoked = new Set<string>();
      for (const session of await pending()) if (await revoke(session)) revoked.add(session.token);
      // Read again: a "Sair" meanwhile may have added one.
      if (revoked.size) await keep((await pending()).filter((session) => !revoked.has(session.token)));
    } finally {
      sending = undefined;
    }
  })();
  return sending;
}

/**
 * Ends the stored session on the server: the session is read before the storage empties; without an
 * answer it is kept and revoked when the connection returns (or at the next start with one).
 */
export async function endSessionOnServer(): Promise<void> {
  const session = await readSession().catch(() => null);
  if (!session) return;
  if (await revoke(session)) return;
  await keep([...(await pending()), session].filter(unique));
}

let watching = false;

/** From the app's start: kept sign-outs go out whenever the device is (again) online. */
export function watchPendingSignOuts(): void {
  if (watching) return;
  watching = true;
  void sendPendingSignOuts().catch(() => undefined);
  onlineManager.subscribe((online) => {
    if (online) void sendPendingSignOuts().catch(() => undefined);
  });
}

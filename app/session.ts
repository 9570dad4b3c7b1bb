// What the device keeps of a session (the user, the token, the chosen backend) and its emptying on sign-out.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { isRecord } from '@/utils/isRecord';

import type { Me } from '@/records/me';

import { HELD_CHANGES_KEY } from './heldChanges';

/** Kept when the storage is emptied (see `signOutOnServer`); here to spare this module that one's imports. */
export const PENDING_SIGN_OUTS_KEY = 'pendingSignOuts';
/** Kept when the storage is emptied: the keys this device was given for the accounts signed in on it. */
export const DEVICE_KEYS_KEY = 'deviceKeys';

/** Storage keys of the device's key-value storage. */
export const storageKeys = {
  me: 'me',
  apiUrl: 'apiUrl',
  roles: 'roles',
  app: 'app',
} as const;

/** Key of the access token in the platform's secure store (iOS Keychain, Android Keystore). */
const TOKEN_KEY = 'access_token';

/** The web has no secure store: there the token stays inside "me". */
export function hasSecureStore() {
  return Platform.OS === 'ios' || Platform.OS === 'android';
}

/** Writes the signed-in user to "me"; on iOS and Android the token goes to the secure store instead. */
export async function storeMe(me: Me): Promise<void> {
  if (!hasSecureStore()) {
    await AsyncStorage.setItem(storageKeys.me, JSON.stringify(me));
    return;
  }
  const { access_token: token, ...record } = me;
  if (token) {
    await SecureStore.setItemAsync(TOKEN_KEY, token);
  } else {
    await SecureStore.deleteItemAsync(TOKEN_KEY);
  }
  await AsyncStorage.setItem(storageKeys.me, JSON.stringify(record));
}

/**
 * The stored user with his token, or null when "me" is absent or not a record.
 * Rejects when the storage cannot be read or "me" is not valid JSON.
 */
export async function readStoredMe(): Promise<Me | null> {
  const text = await AsyncStorage.getItem(storageKeys.me);
  if (text === null) return null;
  const parsed: unknown = JSON.parse(text);
  if (!isRecord(parsed)) return null;
  const me = parsed as Me;
  if (!hasSecureStore()) return me;

  if (typeof me.access_token === 'string' && me.access_token) {
    // A record written before the token moved to the secure store: move it now.
    await storeMe(me);
    return me;
  }
  const token = await SecureStore.getItemAsync(TOKEN_KEY);
  return token ? { ...me, access_token: token } : me;
}

/** The token that requests carry, or null when nobody is signed in. */
export async function readStoredToken(): Promise<string | null> {
  if (hasSecureStore()) {
    const token = await SecureStore.getItemAsync(TOKEN_KEY);
    if (token) return token;
  }
  const me = await readStoredMe();
  const token = me?.access_token;
  return typeof token === 'string' && token ? token : null;
}

/**
 * Empties the key-value storage and deletes the stored token; `keepApiUrl` keeps the chosen backend. The
 * presses held for a volunteer whose session ended stay, for his next sign-in ("Sair" forgets his own).
 */
export async function clearStorage({ keepApiUrl = false }: { keepApiUrl?: boolean } = {}): Promise<void> {
  // Both are attempted even when one fails, so that a broken keychain never keeps the session's record.
  const [token, storage] = await Promise.allSettled([
    hasSecureStore() ? SecureStore.deleteItemAsync(TOKEN_KEY) : Promise.resolve(),
    emptyKeyValueStorage(keepApiUrl),
  ]);
  for (const result of [token, storage]) {
    if (result.status === 'rejected') throw result.reason;
  }
}

async function emptyKeyValueStorage(keepApiUrl: boolean) {
  // Also the sessions an offline "Sair" still has to revoke on the server.
  const kept = new Set<string>([
    HELD_CHANGES_KEY,
    PENDING_SIGN_OUTS_KEY,
    DEVICE_KEYS_KEY,
    ...(keepApiUrl ? [storageKeys.apiUrl] : []),
  ]);
  const keys = await AsyncStorage.getAllKeys();
  await AsyncStorage.multiRemove(keys.filter((key) => !kept.has(key)));
}

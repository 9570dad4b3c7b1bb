// The key the backend gives this device for each account signed in on it. It outlives "Sair": with it the
// device stays one the account has signed in from, so that its owner is not asked for an e-mailed code
// while strangers guess at his password from many addresses. It lets nobody in without the password.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { Me } from '@/records/me';
import { isRecord } from '@/utils/isRecord';

import { DEVICE_KEYS_KEY, hasSecureStore } from './session';

/** Accounts whose keys are kept; the oldest beyond it are forgotten. */
const KEPT_ACCOUNTS = 10;

type DeviceKeys = Record<string, string>;

const accountOf = (email: string) => email.trim().toLowerCase();

async function readKeys(): Promise<DeviceKeys> {
  try {
    const text = hasSecureStore() ? await SecureStore.getItemAsync(DEVICE_KEYS_KEY) : await AsyncStorage.getItem(DEVICE_KEYS_KEY);
    const parsed: unknown = text ? JSON.parse(text) : null;
    if (!isRecord(parsed)) return {};
    return Object.fromEntries(Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  } catch {
    // A key that cannot be read costs the owner an e-mailed code at most.
    return {};
  }
}

async function writeKeys(keys: DeviceKeys): Promise<void> {
  const text = JSON.stringify(keys);
  if (hasSecureStore()) await SecureStore.setItemAsync(DEVICE_KEYS_KEY, text);
  else await AsyncStorage.setItem(DEVICE_KEYS_KEY, text);
}

/** The key this device holds for the account of this e-mail, if any. */
export async function deviceKeyFor(email: string | undefined): Promise<string | undefined> {
  if (!email) return undefined;
  return (await readKeys())[accountOf(email)];
}

/** Keeps the device key of a sign-in's or sign-up's answer and gives the user without it. */
export async function takeDeviceKey(signedIn: Me): Promise<Me> {
  const { device_key: key, ...me } = signedIn;
  if (typeof key === 'string' && typeof me.email === 'string') {
    const account = accountOf(me.email);
    const { [account]: _previous, ...others } = await readKeys();
    // The newest last, so that the oldest are the first beyond the bound.
    const kept = Object.entries(others).slice(-(KEPT_ACCOUNTS - 1));
    await writeKeys({ ...Object.fromEntries(kept), [account]: key }).catch(() => undefined);
  }
  return me;
}

/** A deleted account's key goes with it; the other accounts' stay. */
export async function forgetDeviceKey(email: string | undefined): Promise<void> {
  if (!email) return;
  const { [accountOf(email)]: _forgotten, ...others } = await readKeys();
  await writeKeys(others);
}

import { createHash, randomBytes } from 'node:crypto';

/**
 * A key the app keeps for one account on its device, handed out at each sign-in: that device is one the
 * account has signed in from whatever its address, which spares its owner the bound on new addresses.
 */
export const DEVICE_KEY = { type: 'string', pattern: '^[A-Za-z0-9_-]{43}$' } as const;

/** How many devices of one account are remembered; the least recently used beyond it are forgotten. */
export const DEVICES_PER_ACCOUNT = 20;

export function newDeviceKey(): string {
  return randomBytes(32).toString('base64url');
}

/** How a device is kept among the account's clients: a hash only, so that the table gives no key away. */
export function deviceClient(key: string): string {
  return `device:${createHash('sha256').update(key).digest('base64url')}`;
}

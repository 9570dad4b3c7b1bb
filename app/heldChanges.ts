// The presses a volunteer made that could not go out under his session (its token was refused, or another
// user signed in meanwhile): kept on the device for him alone, and sent once he signs in again.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord } from '@/utils/isRecord';

/** The storage key; the emptying of the storage when a session ends keeps it (see `clearStorage`). */
export const HELD_CHANGES_KEY = 'heldChanges';

/** A held press as it was made: its kind, activity, moment, key and whatever else it carried. */
export type HeldChange = { kind: string; id: unknown; at: string; key?: string; owner?: string; [field: string]: unknown };

type Held = Record<string, HeldChange[]>;

// One read-change-write at a time: a refusal may hold several presses at once.
let queue: Promise<unknown> = Promise.resolve();
function serially<T>(step: () => Promise<T>): Promise<T> {
  const next = queue.then(step, step);
  queue = next.catch(() => undefined);
  return next;
}

async function read(): Promise<Held> {
  try {
    const parsed: unknown = JSON.parse((await AsyncStorage.getItem(HELD_CHANGES_KEY)) ?? '{}');
    return isRecord(parsed) ? (parsed as Held) : {};
  } catch {
    return {};
  }
}

async function write(held: Held): Promise<void> {
  const owners = Object.keys(held).filter((owner) => held[owner].length > 0);
  if (owners.length === 0) await AsyncStorage.removeItem(HELD_CHANGES_KEY);
  else await AsyncStorage.setItem(HELD_CHANGES_KEY, JSON.stringify(Object.fromEntries(owners.map((owner) => [owner, held[owner]]))));
}

/** Keeps `change` for the user `owner`; the same press (its key) is kept once. */
export function holdChange(owner: string, change: HeldChange): Promise<void> {
  return serially(async () => {
    const held = await read();
    const mine = held[owner] ?? [];
    if (!change.key || !mine.some((kept) => kept.key === change.key)) held[owner] = [...mine, change];
    await write(held);
  });
}

/** The presses held for `owner`, in the order pressed, now his to send; they leave the store. */
export function takeHeldChanges(owner: string): Promise<HeldChange[]> {
  return serially(async () => {
    const held = await read();
    const mine = held[owner] ?? [];
    delete held[owner];
    await write(held);
    return mine;
  });
}

/** Forgets what was held for `owner` ("Sair": nothing of him stays on the device). */
export function forgetHeldChanges(owner: string): Promise<void> {
  return serially(async () => {
    const held = await read();
    delete held[owner];
    await write(held);
  });
}

/** How many presses wait for their volunteer to sign in again. */
export function heldChangeCount(): Promise<number> {
  return serially(async () => Object.values(await read()).reduce((sum, changes) => sum + changes.length, 0));
}

/** "1 ação aguardando envio", "2 ações aguardando envio". */
export function heldChangesText(count: number): string {
  return `${count} ${count === 1 ? 'ação' : 'ações'} aguardando envio`;
}

import { isRecord } from '@/utils/isRecord';
import { recordsOf } from '@/utils/recordsOf';

import type { Order } from './order';

/** A field of a record as shown: a dash when the record has nothing in it. */
export function textOrDash(value: unknown): string {
  return value === undefined || value === null || value === '' ? '-' : String(value);
}

/** The activity of a one-record answer (`{ data: order }`), or none when the answer carried no record. */
export function orderOf(body: unknown): Order | undefined {
  const record = isRecord(body) ? body.data : undefined;
  return isRecord<Order>(record) ? record : undefined;
}

/** The activities of a list answer, or none when the answer carried no list; stray non-records are left out. */
export function ordersOf(body: unknown): Order[] | undefined {
  const list = isRecord(body) ? body.data : undefined;
  return Array.isArray(list) ? recordsOf<Order>(list) : undefined;
}

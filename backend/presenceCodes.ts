// The presence code an organisation shows at the place: six digits, signed by the service, new every 30 s.
import { createHmac, randomBytes } from 'node:crypto';

import type { Db } from './db';
import { now } from './db';
import { badRequest, conflict } from './errors';

/** How long one code is shown. */
export const PRESENCE_STEP_MS = 30 * 1000;
/** Steps either side of the moment pressed in which a code is still taken: a phone's clock and a slow read. */
export const PRESENCE_TOLERANCE_STEPS = 1;
/** How far back (an hour) a code is still recognised as one that expired, to say so rather than "inválido". */
const EXPIRED_SEARCH_STEPS = 2 * 60;
const KEY_NAME = 'presence_code';

/** What the QR code holds: the activity and its digits, so that a code of another activity can be told. */
const QR_PATTERN = /^orvalo-presenca:(\d{1,12}):(\d{6})$/;

export const stepOf = (moment: Date) => Math.floor(moment.getTime() / PRESENCE_STEP_MS);

/** The six digits of an activity for one step: an HMAC of both, truncated as one-time passwords are (RFC 4226). */
export function presenceDigits(key: string, orderId: number, step: number): string {
  const mac = createHmac('sha256', key).update(`presence:${orderId}:${step}`).digest();
  const offset = mac[mac.length - 1] & 0x0f;
  const value = mac.readUInt32BE(offset) & 0x7fffffff;
  return String(value % 1_000_000).padStart(6, '0');
}

/** The text of the QR code of an activity's current code. */
export const presenceQrText = (orderId: number, digits: string) => `orvalo-presenca:${orderId}:${digits}`;

/** The code shown now: digits, the QR's text and until when it is shown. */
export function currentPresenceCode(key: string, orderId: number, at: Date) {
  const step = stepOf(at);
  const digits = presenceDigits(key, orderId, step);
  return {
    order_id: orderId,
    code: digits,
    qr_text: presenceQrText(orderId, digits),
    expires_at: new Date((step + 1) * PRESENCE_STEP_MS).toISOString(),
  };
}

/**
 * The key the codes are signed with: the setting when given, else one kept in the database (made on first
 * use), so that every instance and the commands sign alike. Production requires the setting.
 */
export async function presenceKey(db: Db, setting: string): Promise<string> {
  if (setting) return setting;
  const found = await db.selectFrom('service_keys').select('value').where('name', '=', KEY_NAME).executeTakeFirst();
  if (found) return found.value;
  await db
    .insertInto('service_keys')
    .values({ name: KEY_NAME, value: randomBytes(32).toString('hex'), created_at: now() })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  // Another instance may have written it first: its key is the one.
  const stored = await db.selectFrom('service_keys').select('value').where('name', '=', KEY_NAME).executeTakeFirstOrThrow();
  return stored.value;
}

/** The code a start or finish sent: six digits typed, or the text of the QR code read. */
export function parsePresenceCode(value: unknown): { orderId?: number; digits: string } | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const text = typeof value === 'string' ? value.trim() : '';
  if (/^\d{6}$/.test(text)) return { digits: text };
  const qr = QR_PATTERN.exec(text);
  if (qr) return { orderId: Number(qr[1]), digits: qr[2] };
  throw badRequest('Código de presença inválido: digite os 6 números mostrados pela OSC.');
}

/** The step whose code `digits` is, searching outward from `around`; undefined beyond `reach` steps. */
function matchingStep(key: string, orderId: number, digits: string, around: number, reach: number): number | undefined {
  for (let distance = 0; distance <= reach; distance += 1) {
    for (const step of distance === 0 ? [around] : [around - distance, around + distance]) {
      if (presenceDigits(key, orderId, step) === digits) return step;
    }
  }
  return undefined;
}

/** Whether `digits` is the code of a step shortly before those still taken around `around`. */
function expiredStep(key: string, orderId: number, digits: string, around: number): boolean {
  for (let step = around - PRESENCE_TOLERANCE_STEPS - 1; step >= around - EXPIRED_SEARCH_STEPS; step -= 1) {
    if (presenceDigits(key, orderId, step) === digits) return true;
  }
  return false;
}

/**
 * The step of the code sent with a press at `moment`, checked: it must be this activity's, of a step at most
 * one either side of the moment, and not one used already on it. Every refusal is a 409 that says why.
 */
export function checkPresenceCode(
  key: string,
  orderId: number,
  sent: { orderId?: number; digits: string },
  moment: Date,
  usedSteps: readonly (number | null)[],
): number {
  if (sent.orderId !== undefined && sent.orderId !== orderId) {
    throw conflict('Este código de presença é de outra atividade.');
  }
  const around = stepOf(moment);
  const step = matchingStep(key, orderId, sent.digits, around, PRESENCE_TOLERANCE_STEPS);
  if (step === undefined) {
    if (expiredStep(key, orderId, sent.digits, around)) {
      throw conflict('Este código de presença expirou. Leia o código que a OSC mostra agora.');
    }
    throw conflict('Código de presença inválido para esta atividade.');
  }
  if (usedSteps.includes(step)) {
    throw conflict('Este código de presença já foi usado. Leia o código que a OSC mostra agora.');
  }
  return step;
}

/**
 * What a code is of: the offer, for a place of an activity of several places (so that the organisation shows
 * one code to all who came), else the activity itself.
 */
export const presenceSubject = (order: { id: number; offer_id: number | null }) => order.offer_id ?? order.id;

/** The activity as far as its presence code is concerned. */
export type PresenceOrder = {
  id: number;
  offer_id: number | null;
  presence_required: number;
  start_presence_step: number | null;
  finish_presence_step: number | null;
};

/** What a press with a code writes: the step it used and, for the first, the moment presence was confirmed. */
export type PresenceColumns = { start_presence_step?: number; finish_presence_step?: number; presence_at?: string };

/**
 * What a start ("ongoing") or finish ("finished") pressed at `moment` writes for the code in its body
 * (`presence_code`): nothing without one (refused when the activity requires it), else the step it used.
 */
export function presenceColumns(
  target: 'ongoing' | 'finished',
  order: PresenceOrder,
  body: unknown,
  moment: Date,
  key: string,
): PresenceColumns {
  const field = body !== null && typeof body === 'object' ? (body as Record<string, unknown>).presence_code : undefined;
  const sent = parsePresenceCode(field);
  if (!sent) {
    if (order.presence_required) {
      throw conflict(
        `Esta atividade exige o código de presença mostrado pela OSC para ${target === 'ongoing' ? 'iniciar' : 'finalizar'}.`,
      );
    }
    return {};
  }
  // A replay is the step already used on this very place; another volunteer's place of the offer uses it too.
  const step = checkPresenceCode(key, presenceSubject(order), sent, moment, [order.start_presence_step, order.finish_presence_step]);
  return target === 'ongoing'
    ? { start_presence_step: step, presence_at: moment.toISOString() }
    : { finish_presence_step: step, presence_at: moment.toISOString() };
}

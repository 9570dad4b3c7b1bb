// GETs sent ahead for the screen about to draw, and that screen's way of taking their answers.
import type { XiorRequestConfig, XiorResponse } from 'xior';

import { api, readSession, serializeParams, type Session } from './api';

/** Past this age an answer fetched ahead is dropped, and the screen asks for its own. */
const FRESH_MS = 15000;

type Prefetched = {
  key: string;
  sentAt: number;
  session: Promise<Session | null>;
  answer: Promise<XiorResponse<unknown>>;
};

let waiting: Prefetched[] = [];

function keyOf(url: string, params: Record<string, unknown> | undefined): string {
  return `${url}?${serializeParams(params ?? {})}`;
}

/**
 * Sends now a GET that the next screen will make when it draws, so that the answer travels while the
 * screen's code is still loading; `getPrefetched` hands it to that screen, once. Nothing is kept after.
 */
export function prefetch(url: string, config: XiorRequestConfig = {}): void {
  const session = readSession().catch(() => null);
  const answer = session.then((stored) => {
    if (!stored) throw new Error('No session to prefetch with');
    return api.get<unknown>(url, { ...config, session: stored });
  });
  // A failure belongs to the screen that takes the answer; until then it is nobody's to report.
  answer.catch(() => undefined);
  waiting.push({ key: keyOf(url, config.params), sentAt: Date.now(), session, answer });
}

/**
 * The answer of a `prefetch` of the same URL and params, when it was sent for the session that is stored
 * now and is still fresh; otherwise (and for every later call) a GET of its own.
 */
export async function getPrefetched<T>(url: string, config: XiorRequestConfig = {}): Promise<XiorResponse<T>> {
  const key = keyOf(url, config.params);
  const found = waiting.find((entry) => entry.key === key);
  if (found) {
    waiting = waiting.filter((entry) => entry !== found);
    const [sentWith, storedNow] = await Promise.all([found.session, readSession().catch(() => null)]);
    const sameSession =
      sentWith !== null &&
      storedNow !== null &&
      sentWith.token === storedNow.token &&
      sentWith.baseURL === storedNow.baseURL;
    if (sameSession && Date.now() - found.sentAt <= FRESH_MS) return found.answer as Promise<XiorResponse<T>>;
  }
  return api.get<T>(url, config);
}

/** Drops every answer sent ahead and not yet taken (the test harness's fresh start of the app). */
export function forgetPrefetched(): void {
  waiting = [];
}

/**
 * The backend's refusal of a token (401 on a call that carried one): the session it belonged to is over,
 * expired or revoked. The client reports each refused token once, however many calls were refused with it.
 */
type Listener = (token: string) => void;

const listeners = new Set<Listener>();
const reported = new Set<string>();

/** Also hears of the tokens refused before it listened (a call sent ahead while the app was starting). */
export function onSessionRefused(listener: Listener): () => void {
  listeners.add(listener);
  for (const token of reported) listener(token);
  return () => {
    listeners.delete(listener);
  };
}

export function reportSessionRefused(token: string): void {
  if (reported.has(token)) return;
  reported.add(token);
  for (const listener of listeners) listener(token);
}

/** Forgets the tokens refused so far (the test harness's fresh start of the app); listeners stay. */
export function forgetRefusedSessions(): void {
  reported.clear();
}

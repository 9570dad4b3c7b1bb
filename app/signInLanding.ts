// Whether the session was just begun here (a sign-in or a sign-up, not a restore), so that a manager with no
// company link of his own is taken to his console once, rather than to a dashboard he cannot use.
let pending = false;

export function markSignedIn(): void {
  pending = true;
}

export function landingPending(): boolean {
  return pending;
}

export function landingDone(): void {
  pending = false;
}

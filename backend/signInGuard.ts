/**
 * Counts failed sign-ins per e-mail; after `maxFailures` within the lock window the address is refused
 * for `lockSeconds`, whatever the password. A success clears the count.
 */
export class SignInGuard {
  private readonly failures = new Map<string, { count: number; since: number; lockedUntil: number }>();

  constructor(
    private readonly maxFailures: number,
    private readonly lockSeconds: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Seconds left of the lock of this e-mail, or 0 when it may try. */
  lockedFor(email: string): number {
    if (this.maxFailures <= 0) return 0;
    const entry = this.failures.get(email);
    if (!entry) return 0;
    const left = entry.lockedUntil - this.clock();
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  fail(email: string): void {
    const time = this.clock();
    const windowMs = this.lockSeconds * 1000;
    const entry = this.failures.get(email);
    const fresh = !entry || time - entry.since > windowMs;
    const next = fresh ? { count: 1, since: time, lockedUntil: 0 } : { ...entry, count: entry.count + 1 };
    if (next.count >= this.maxFailures) {
      next.lockedUntil = time + windowMs;
      next.count = 0;
      next.since = time;
    }
    this.failures.set(email, next);
    if (this.failures.size > 10000) this.prune(time);
  }

  succeed(email: string): void {
    this.failures.delete(email);
  }

  private prune(time: number): void {
    for (const [email, entry] of this.failures) {
      if (entry.lockedUntil < time && time - entry.since > this.lockSeconds * 1000) this.failures.delete(email);
    }
  }
}

// The one small pool that hashes passwords, and who gets it first when more ask for it than it can serve.
import { HttpError } from './errors';

/**
 * Who asks for a hash. `known`: a sign-in from an address the account has signed in from (or with an
 * e-mailed code), or a signed-in user changing his password. `account`: a sign-up or a reset. `unknown`: a
 * sign-in from anywhere else, which is what a flood is made of.
 */
export type CheckLane = 'known' | 'account' | 'unknown';

const LANES: CheckLane[] = ['known', 'account', 'unknown'];

export const BUSY_MESSAGE = 'Muitas tentativas de entrar neste momento. Tente novamente em instantes.';

/** A place in the queue: `run` waits for a free slot and runs the hash; `leave` gives the place up unused. */
export type CheckTicket = {
  run<T>(job: () => Promise<T>): Promise<T>;
  leave(): void;
};

/**
 * A bounded queue in front of scrypt, which runs on libuv's few threads: at most `concurrency` hashes run
 * at once, of which the unknown lane holds at most half; a free slot goes to the first lane with a waiting
 * request, and a lane with `maxWaiting` requests waiting refuses the next at once (503 with Retry-After)
 * instead of making it, and everyone behind it, wait.
 * So a flood of sign-ins from unknown addresses is answered at once beyond what the service can check, while
 * the owner on his own address, a sign-up and a password change find a slot free (or the next one).
 */
export class PasswordChecks {
  private running = 0;
  private runningUnknown = 0;
  private readonly waiting: Record<CheckLane, (() => void)[]> = { known: [], account: [], unknown: [] };
  /** A moving average of a hash's duration, for the Retry-After of a refusal. */
  private averageMs = 250;
  /** Slots the unknown lane may hold: half, so that the others never wait behind a flood. */
  private readonly unknownSlots: number;

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {
    this.unknownSlots = Math.max(1, Math.floor(concurrency / 2));
  }

  /** A place in `lane`'s queue, taken at once; throws the 503 when the lane is full. */
  enter(lane: CheckLane): CheckTicket {
    let granted = false;
    let done = false;
    let grant: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => (grant = resolve));
    const onGranted = () => {
      granted = true;
      grant();
    };
    if (this.isFull(lane)) throw this.busy(lane);
    this.waiting[lane].push(onGranted);
    this.dispatch();
    const finish = () => {
      if (done) return;
      done = true;
      if (granted) {
        this.running -= 1;
        if (lane === 'unknown') this.runningUnknown -= 1;
        this.dispatch();
      } else {
        this.waiting[lane].splice(this.waiting[lane].indexOf(onGranted), 1);
      }
    };
    return {
      run: async <T>(job: () => Promise<T>): Promise<T> => {
        await ready;
        const started = Date.now();
        try {
          return await job();
        } finally {
          this.averageMs = this.averageMs * 0.8 + (Date.now() - started) * 0.2;
          finish();
        }
      },
      leave: finish,
    };
  }

  /** Whether `enter(lane)` would now be refused: checked first, so that a flood costs no further work. */
  isFull(lane: CheckLane): boolean {
    return this.waiting[lane].length >= this.maxWaiting && !this.mayStart(lane);
  }

  /** Runs `job` in `lane` (enter, then run). */
  run<T>(lane: CheckLane, job: () => Promise<T>): Promise<T> {
    return this.enter(lane).run(job);
  }

  private mayStart(lane: CheckLane): boolean {
    return this.running < this.concurrency && (lane !== 'unknown' || this.runningUnknown < this.unknownSlots);
  }

  /** Hands the free slots to the first lanes with a request waiting. */
  private dispatch(): void {
    for (const lane of LANES) {
      while (this.waiting[lane].length && this.mayStart(lane)) {
        this.running += 1;
        if (lane === 'unknown') this.runningUnknown += 1;
        this.waiting[lane].shift()!();
      }
    }
  }

  private busy(lane: CheckLane): HttpError {
    const queued = LANES.slice(0, LANES.indexOf(lane) + 1).reduce((sum, each) => sum + this.waiting[each].length, 0);
    const slots = lane === 'unknown' ? this.unknownSlots : this.concurrency;
    const seconds = Math.max(1, Math.ceil(((queued / slots + 1) * this.averageMs) / 1000));
    return new HttpError(503, BUSY_MESSAGE, { 'retry-after': String(seconds) });
  }
}

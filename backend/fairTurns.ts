import { performance } from 'node:perf_hooks';

/** Past this many finished entries at the head of the queue, they are dropped from its array. */
const COMPACT_AT = 1024;

/**
 * Bounds the work of one event-loop turn, so that a saturated service still takes in new connections.
 *
 * Node accepts one new connection per loop turn, and a turn runs every request that has arrived on the
 * open ones. With k busy connections a turn costs k requests, so under a burst of n new connections the
 * last one waits for about n²/2 requests (200 connections on the main reads: seconds, then time-outs).
 * A request that finds the current turn has already spent `sliceMs`, or others waiting, joins one queue;
 * each turn then runs from its head until the turn has spent `sliceMs`. The total work is the same, but
 * turns stay short and connections are taken in at once, in order.
 *
 * The queue holds each waiting request once, whatever the number of turns it waits: no promise or timer
 * per request and turn. Within a turn, the next request starts once the one before has run as far as it
 * can (its promise chain, up to any wait on I/O), so that the time it took counts against the slice.
 */
export function fairTurns(sliceMs: number, clock: () => number = () => performance.now()): (run: () => void) => void {
  let turnStarted = clock();
  const waiting: ((() => void) | undefined)[] = [];
  let head = 0;
  /** A turn for the queue is scheduled or running. */
  let draining = false;

  const runNext = () => {
    if (head === waiting.length) {
      waiting.length = 0;
      head = 0;
      draining = false;
      return;
    }
    if (clock() - turnStarted > sliceMs) {
      setImmediate(startTurn);
      return;
    }
    const run = waiting[head]!;
    waiting[head] = undefined;
    head += 1;
    if (head >= COMPACT_AT && head * 2 >= waiting.length) {
      waiting.splice(0, head);
      head = 0;
    }
    try {
      run();
    } finally {
      // A microtask queued now runs after the request's first steps; the tick it queues runs only once
      // every microtask has (Node drains them all before the next tick), that is once the request is done.
      queueMicrotask(afterRequest);
    }
  };
  const afterRequest = () => process.nextTick(runNext);
  const startTurn = () => {
    turnStarted = clock();
    runNext();
  };

  /** Runs `run` at once while the turn has time left and nobody waits; else queues it for a later turn. */
  return function takeTurn(run) {
    if (!draining && clock() - turnStarted <= sliceMs) {
      run();
      return;
    }
    waiting.push(run);
    if (!draining) {
      draining = true;
      setImmediate(startTurn);
    }
  };
}

import { performance } from 'node:perf_hooks';

/**
 * Bounds the work of one event-loop turn, so that a saturated service still takes in new connections.
 *
 * Node accepts one new connection per loop turn, and a turn runs every request that has arrived on the
 * open ones. With k busy connections a turn costs k requests, so under a burst of n new connections the
 * last one waits for about n²/2 requests (200 connections on the main reads: seconds, then time-outs).
 * A request that finds the current turn has already spent `sliceMs` waits for the next turn instead;
 * the total work is the same, but turns stay short and connections are taken in at once, in order.
 */
export function fairTurns(sliceMs: number, clock: () => number = () => performance.now()): () => Promise<void> | undefined {
  let turnStarted = clock();
  let marked = false;
  const markTurn = () => {
    turnStarted = clock();
    marked = false;
  };
  const waitForNextTurn = async () => {
    while (clock() - turnStarted > sliceMs) {
      // The mark is queued before the waiting requests, so the next turn starts its count before they run.
      if (!marked) {
        marked = true;
        setImmediate(markTurn);
      }
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
  };
  /** Nothing while the turn has time left (no promise made on the hot path); else what ends the wait. */
  return function waitForTurn() {
    return clock() - turnStarted > sliceMs ? waitForNextTurn() : undefined;
  };
}

import { faultTable, runFaultMatrix } from '../faults/faultMatrix';
import { scenarios } from '../faults/scenarios';
import type { JourneyContext } from '../types';

/** Cases run side by side, each worker with a backend and browser contexts of its own. */
const WORKERS = Number(process.env.E2E_FAULT_WORKERS || 8);

/**
 * Every backend call of the app under each fault of the backend's switch: 500, a malformed body, and no
 * answer (the app's request time limit ends it). Prints the table of call x fault -> held, and fails
 * unless every case held.
 */
export async function journey(context: JourneyContext): Promise<void> {
  const only = process.env.E2E_FAULT_CALLS;
  const chosen = only ? scenarios.filter((scenario) => scenario.call.includes(only)) : scenarios;
  const results = await runFaultMatrix(context, chosen, WORKERS);
  const table = faultTable(results);
  console.log(table.replace(/^/gm, '    '));
  const failed = results.filter((result) => !result.held);
  if (failed.length) throw new Error(`${failed.length} of ${results.length} fault cases did not hold`);
}

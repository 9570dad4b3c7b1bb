import os from 'node:os';

import type { JourneyContext } from '../types';
import { faultTable, runFaultMatrix } from './faultMatrix';
import { scenarios, type Area } from './scenarios';

/**
 * Cases run side by side, each worker with a backend and browser contexts of its own. Half the cores (at
 * most 6): each worker's page, renderer and backend need a core or more between them, and a case whose app
 * waits for the CPU past its request time limit would fail for the machine, not the app.
 */
const WORKERS =
  Number(process.env.E2E_FAULT_WORKERS) || Math.max(2, Math.min(6, Math.floor(os.availableParallelism() / 2)));

/**
 * The journey of one part of the app: each of its backend calls under each fault of the backend's switch
 * (500, a malformed body, no answer, which the app's request time limit ends). Prints the table of
 * call x fault -> held, and fails unless every case held. `E2E_FAULT_CALLS=word` keeps the calls whose
 * name contains the word.
 */
export function faultJourney(area: Area) {
  return async function journey(context: JourneyContext): Promise<void> {
    const only = process.env.E2E_FAULT_CALLS;
    const chosen = scenarios.filter((scenario) => scenario.area === area && (!only || scenario.call.includes(only)));
    if (!chosen.length) return;
    const results = await runFaultMatrix(context, chosen, WORKERS);
    console.log(faultTable(results).replace(/^/gm, '    '));
    const failed = results.filter((result) => !result.held);
    if (failed.length) throw new Error(`${failed.length} of ${results.length} fault cases did not hold`);
  };
}

/**
 * Runs every scenario under every fault of the backend's switch (500, a malformed body, no answer at all)
 * and tells, for each, whether the app held: no crash screen, every spinner and overlay gone once the call
 * has failed, the notice that an action of the user's failed (and none after a load), and the scenario's own
 * checks (what the screen showed, what the user typed).
 */
import type { Page, Request } from 'playwright-core';

import type { FaultMode } from '../../backend/index';
import { a11y } from '../a11y';
import type { JourneyContext } from '../types';
import type { Scenario } from './scenarios';
import { startWorker, type Worker } from './workers';

export const FAULTS: FaultMode[] = ['500', 'malformed', 'hang'];

export type CaseResult = { call: string; fault: FaultMode; held: boolean; reason?: string; seconds: number };

/** How long a request may stay unanswered in the build under test, plus room for the app to react. */
const REQUEST_END_MS = Number(process.env.E2E_API_TIMEOUT_MS || 3000) + 7_000;

const noSpinnerShown = `() => ![...document.querySelectorAll('[role=progressbar]')].some((element) => {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
})`;

const SERVER_ERROR = 'Erro interno do servidor (falha simulada).';
const CONNECTION_FAILURE = 'Não foi possível falar com o servidor. Verifique sua conexão e tente novamente.';
const CHANGE_KEPT = 'Sem resposta do servidor. A ação ficou guardada e será enviada quando a conexão voltar.';

/**
 * The notice after the failure: the backend's message for a 500, the connection text when no answer could be
 * read (an unreadable body counts as none), or that it was kept for a change the app keeps when nothing
 * answered; none at all after a load the app made by itself. A notice is
 * put away with its "Fechar", so that the scenario's own checks find the screen free.
 */
async function checkNotice(page: Page, scenario: Scenario, fault: FaultMode): Promise<void> {
  const alerts = page.getByRole('alert').filter({ visible: true });
  const told = scenario.told === 'always' || (scenario.told === 'no answer' && fault !== '500');
  if (!told) {
    if (scenario.told === 'never' && (await alerts.count())) {
      throw new Error(`a notice is shown after a load: "${await alerts.first().textContent()}"`);
    }
    return;
  }
  const text =
    fault === '500' ? SERVER_ERROR : fault === 'hang' && scenario.keptUnanswered ? CHANGE_KEPT : CONNECTION_FAILURE;
  await alerts.filter({ hasText: text }).first().waitFor({ timeout: 5_000 }).catch(async () => {
    const shown = (await alerts.allTextContents()).join(' | ') || 'nothing';
    throw new Error(`the notice "${text}" is not shown (shown: ${shown})`);
  });
  await page.getByRole('button', { name: 'Fechar', exact: true }).filter({ visible: true }).last().click();
  await alerts.filter({ hasText: text }).first().waitFor({ state: 'detached', timeout: 5_000 });
}

function apiPath(request: Request): string {
  return new URL(request.url()).pathname.replace(/^.*?\/api(?=\/)/, '');
}

/** Resolves when the first request matching `scenario` has ended, answered or failed. */
function requestEnd(page: Page, scenario: Scenario): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`the app never made the call (or it never ended) within ${REQUEST_END_MS / 1000} s`));
    }, REQUEST_END_MS);
    const seen = (request: Request) => {
      if (request.method() === scenario.method && scenario.request.test(apiPath(request))) {
        stop();
        resolve();
      }
    };
    const stop = () => {
      clearTimeout(timer);
      page.off('requestfinished', seen);
      page.off('requestfailed', seen);
    };
    page.on('requestfinished', seen);
    page.on('requestfailed', seen);
  });
}

async function runCase(worker: Worker, scenario: Scenario, fault: FaultMode): Promise<CaseResult> {
  const started = Date.now();
  const result = (held: boolean, reason?: string): CaseResult => ({
    call: scenario.call,
    fault,
    held,
    reason,
    seconds: (Date.now() - started) / 1000,
  });
  let page: Page | undefined;
  try {
    page = await worker.open(scenario.signedIn);
    const before = (await scenario.prepare(page)) ?? {};
    worker.backend.addFault({ method: scenario.method, path: scenario.path, mode: fault });
    const ended = requestEnd(page, scenario);
    // Awaited below; a trigger that throws first must not leave it rejecting unobserved.
    ended.catch(() => undefined);
    await scenario.trigger(page);
    await ended;
    await page.waitForFunction(noSpinnerShown, undefined, { timeout: REQUEST_END_MS }).catch(() => {
      throw new Error('a spinner or overlay is still shown');
    });
    worker.backend.clearFaults();
    if (await page.getByText('OK', { exact: true }).count()) throw new Error('the crash screen ("OK") is shown');
    await checkNotice(page, scenario, fault);
    await scenario.check(page, fault, before);
    if (await page.getByText('OK', { exact: true }).count()) throw new Error('the crash screen ("OK") is shown');
    // The screens as a failure leaves them (placeholders, empty dialogs) are screens too.
    if (fault === '500') await a11y(page, `${scenario.call}, após a falha`);
    return result(true);
  } catch (error) {
    return result(false, error instanceof Error ? error.message.split('\n')[0] : String(error));
  } finally {
    worker.backend.clearFaults();
    await page?.context().close().catch(() => undefined);
  }
}

/** Every scenario x fault, spread over `workerCount` workers, each with its own backend. */
export async function runFaultMatrix(
  context: JourneyContext,
  scenarios: Scenario[],
  workerCount: number,
): Promise<CaseResult[]> {
  const queue = scenarios.flatMap((scenario) => FAULTS.map((fault) => ({ scenario, fault })));
  const results: CaseResult[] = [];
  const workers = await Promise.all(
    Array.from({ length: Math.min(workerCount, queue.length) }, (_, index) => startWorker(`faults-${index + 1}`, context)),
  );
  try {
    await Promise.all(
      workers.map(async (worker) => {
        for (let next = queue.shift(); next; next = queue.shift()) {
          results.push(await runCase(worker, next.scenario, next.fault));
        }
      }),
    );
  } finally {
    await Promise.all(workers.map((worker) => worker.close()));
  }
  const order = (item: CaseResult) =>
    scenarios.findIndex((scenario) => scenario.call === item.call) * FAULTS.length + FAULTS.indexOf(item.fault);
  return results.sort((a, b) => order(a) - order(b));
}

/** The table: one row per call, one column per fault. */
export function faultTable(results: CaseResult[]): string {
  const calls = [...new Set(results.map((item) => item.call))];
  const width = Math.max(...calls.map((call) => call.length), 4);
  const cell = (call: string, fault: FaultMode) => {
    const found = results.find((item) => item.call === call && item.fault === fault);
    return (found ? (found.held ? 'held' : 'NOT HELD') : '-').padEnd(10);
  };
  const lines = [
    `${'call'.padEnd(width)}  ${FAULTS.map((fault) => (fault === 'hang' ? 'no answer' : fault).padEnd(10)).join('')}`,
    ...calls.map((call) => `${call.padEnd(width)}  ${FAULTS.map((fault) => cell(call, fault)).join('')}`),
  ];
  const failures = results.filter((item) => !item.held);
  for (const failure of failures) lines.push(`  ✗ ${failure.call} x ${failure.fault}: ${failure.reason}`);
  return lines.join('\n');
}

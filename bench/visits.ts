// A first visit and the warm visit after it, on an emulated phone on mobile data (4x slower CPU,
// 1.6 Mbit/s, 150 ms round trip), signed out, the app and bench/bare taking turns, each pair of visits in a
// fresh context, median of 5:
// - the first visit's bytes as the web server sent them, the page's and its service worker's precache
//   alike (the emulation does not slow the worker's own fetches, so they are counted at the server), once
//   the worker is ready, and every file the visit downloaded twice;
// - the warm visit: the same context opened again, the sign-in form usable as bench/usable.ts times it;
//   the app's served by its service worker, the bare app's by the browser's plain cache.
import type { Page } from 'playwright-core';

import type { BenchRow } from './run';
import { withBrowserApp } from './browser';
import { serveBuild, type ServedFile } from './serveBuild';
import { kb, median, ms, repeat, times } from './stats';
import { timeToUsableSignIn, USABLE_SCRIPT } from './usable';
import { bareWebBuild } from './webBuild';

const RUNS = 5;
const MAX_WARM_TO_BARE = 0.8;
/** The server's log is quiet this long: the first visit has fetched all it will. */
const QUIET_MS = 1500;

type Visits = { first: ServedFile[]; warm: number };

/** Waits until `served` has not grown for QUIET_MS. */
async function quiet(page: Page, served: ServedFile[]): Promise<void> {
  let length = -1;
  while (length !== served.length) {
    length = served.length;
    await page.waitForTimeout(QUIET_MS);
  }
}

async function visits(page: Page, url: string, served: ServedFile[], worker: boolean): Promise<Visits> {
  const from = served.length;
  await timeToUsableSignIn(page, url);
  if (worker) {
    try {
      await page.waitForFunction('navigator.serviceWorker.ready.then(() => true)', undefined, { timeout: 60_000 });
    } catch {
      throw new Error('the first visit never installed the service worker');
    }
  }
  await quiet(page, served);
  const first = served.slice(from);
  const warm = await timeToUsableSignIn(page, url);
  if (worker && !(await page.evaluate('navigator.serviceWorker.controller !== null'))) {
    throw new Error('the warm visit was not served by the service worker');
  }
  return { first, warm };
}

/** The files served more than once with a body, with how often. */
function twice(files: ServedFile[]): string[] {
  const counts = new Map<string, number>();
  for (const { file } of files) counts.set(file, (counts.get(file) ?? 0) + 1);
  return [...counts].filter(([, count]) => count > 1).map(([file, count]) => `${file} x${count}`);
}

export async function visitsBenchmark(): Promise<BenchRow[]> {
  const bare = await bareWebBuild();
  const bareWeb = await serveBuild(bare.dir);
  try {
    return await withBrowserApp(async (app) => {
      const measure = async (url: string, served: ServedFile[], worker: boolean) => {
        const page = await app.newPage({ phone: true, scripts: [USABLE_SCRIPT] });
        try {
          return await visits(page, url, served, worker);
        } finally {
          await page.close();
        }
      };
      const appRuns: Visits[] = [];
      const bareRuns: Visits[] = [];
      await repeat(RUNS, async (run) => {
        // The order alternates, so that neither always comes after the other's load.
        for (const which of run % 2 ? ['bare', 'app'] : ['app', 'bare']) {
          if (which === 'app') appRuns.push(await measure(app.webUrl, app.served, true));
          else bareRuns.push(await measure(bareWeb.url, bareWeb.served, false));
        }
      });
      const bytes = (files: ServedFile[], worker: boolean | null) =>
        files.filter((file) => worker === null || (file.dest === 'empty') === worker).reduce((sum, file) => sum + file.bytes, 0);
      const total = median(appRuns.map((run) => bytes(run.first, null)));
      const workers = median(appRuns.map((run) => bytes(run.first, true)));
      const repeated = [...new Set(appRuns.flatMap((run) => twice(run.first)))];
      const warm = median(appRuns.map((run) => run.warm));
      const bareWarm = median(bareRuns.map((run) => run.warm));
      const ratio = warm / bareWarm;
      const phone = `phone on mobile data, median of ${RUNS}`;
      return [
        { figure: `visits: first visit's bytes from the web server, page and service worker (${phone})`, value: kb(total), budget: '', within: true },
        { figure: "visits: of which the service worker's own fetches (its precache)", value: kb(workers), budget: '', within: true },
        { figure: "visits: bare app's first visit's bytes", value: kb(median(bareRuns.map((run) => bytes(run.first, null)))), budget: '', within: true },
        {
          figure: 'visits: files a first visit downloads twice',
          value: repeated.length ? repeated.join(', ').slice(0, 100) : 'none',
          budget: 'none',
          within: repeated.length === 0,
        },
        { figure: `visits: warm visit, sign-in form usable, served by the service worker (${phone})`, value: ms(warm), budget: '', within: true },
        { figure: "visits: bare app's cached visit (the browser's cache), measured the same way", value: ms(bareWarm), budget: '', within: true },
        { figure: "visits: warm visit / bare app's cached visit", value: times(ratio), budget: `<= ${MAX_WARM_TO_BARE}x`, within: ratio <= MAX_WARM_TO_BARE },
      ];
    });
  } finally {
    await bareWeb.close().catch(() => undefined);
  }
}

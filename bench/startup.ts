// Start-up as a volunteer feels it, on an emulated phone on mobile data (4x slower CPU, 150 ms RTT,
// 1.6 Mbit/s down), cold (a fresh browser context per start), the app and bench/bare taking turns:
// - the sign-in form usable: its field and "Entrar" on screen and hit-testable, and typing accepted
//   (bench/usable.ts); against the bare app's sign-in form, measured the same way;
// - with a restored session, the dashboard's greeting and its chart drawn with data, cold, and on a return
//   visit in the same context (the service worker installed and the dashboard kept by the first).
// Each is the median of 7 starts. The build is served gzipped, as a production host serves it. A start that
// never gets there fails the benchmark with the reason, rather than printing a figure.
import type { Page } from 'playwright-core';

import { withBrowserApp } from './browser';
import type { BenchRow } from './run';
import { serveBuild } from './serveBuild';
import { median, ms, repeat, times } from './stats';
import { timeToReturnDashboard, timeToUsableSignIn, USABLE_SCRIPT } from './usable';
import { bareWebBuild } from './webBuild';

const PHONE_RUNS = 7;
const MAX_SIGN_IN_TO_BARE = 0.5;
/** Core Web Vitals' "good" largest paint, for a cold start; a return visit opens from the device. */
const MAX_DASHBOARD_MS = 2500;
const MAX_RETURN_DASHBOARD_MS = 1000;
const GREETING = 'No voluntariado desde';
const DEMO = { email: process.env.DEMO_EMAIL || 'demo@orvalo.app', password: process.env.DEMO_PASSWORD || 'orvalo123' };

export async function startupBenchmark(): Promise<BenchRow[]> {
  const bare = await bareWebBuild();
  const bareWeb = await serveBuild(bare.dir);
  try {
    return await withBrowserApp(async (app) => {
      const me = await app.signIn(DEMO.email, DEMO.password);
      const measure = async (stored: typeof me | null, work: (page: Page) => Promise<number>) => {
        const page = await app.newPage({ me: stored, phone: true, scripts: [USABLE_SCRIPT] });
        try {
          return await work(page);
        } finally {
          await page.close();
        }
      };

      // A warm-up of the servers' and the OS's file caches, then the starts in turns, so that a slow moment
      // of the machine weighs on every figure alike.
      await measure(null, (page) => timeToUsableSignIn(page, app.webUrl));
      await measure(null, (page) => timeToUsableSignIn(page, bareWeb.url));
      const signIn: number[] = [];
      const bareSignIn: number[] = [];
      const dashboard: number[] = [];
      const returnDashboard: number[] = [];
      await repeat(PHONE_RUNS, async () => {
        signIn.push(await measure(null, (page) => timeToUsableSignIn(page, app.webUrl)));
        bareSignIn.push(await measure(null, (page) => timeToUsableSignIn(page, bareWeb.url)));
        returnDashboard.push(
          await measure(me, (page) =>
            timeToReturnDashboard(page, app.webUrl, GREETING, (time) => {
              dashboard.push(time);
            }),
          ),
        );
      });
      if (process.env.BENCH_STARTUP_TIMES) {
        console.error(JSON.stringify({ signIn, bareSignIn, dashboard, returnDashboard }));
      }

      const ratio = median(signIn) / median(bareSignIn);
      const phone = `phone on mobile data, cold, median of ${PHONE_RUNS}`;
      return [
        {
          figure: `start-up: sign-in form usable (field and "Entrar" hit-testable, typing accepted; ${phone})`,
          value: ms(median(signIn)),
          budget: '',
          within: true,
        },
        { figure: "start-up: bare app's sign-in form usable, measured the same way", value: ms(median(bareSignIn)), budget: '', within: true },
        {
          figure: 'start-up: sign-in form usable / bare app',
          value: times(ratio),
          budget: `<= ${MAX_SIGN_IN_TO_BARE}x`,
          within: ratio <= MAX_SIGN_IN_TO_BARE,
        },
        {
          figure: `start-up: restored session, dashboard's greeting and chart drawn with data (${phone})`,
          value: ms(median(dashboard)),
          budget: `<= ${MAX_DASHBOARD_MS} ms`,
          within: median(dashboard) <= MAX_DASHBOARD_MS,
        },
        {
          figure: `start-up: return visit (service worker, kept data), dashboard's greeting and chart drawn with data (phone, median of ${PHONE_RUNS})`,
          value: ms(median(returnDashboard)),
          budget: `<= ${MAX_RETURN_DASHBOARD_MS} ms`,
          within: median(returnDashboard) <= MAX_RETURN_DASHBOARD_MS,
        },
        {
          figure: "start-up: restored dashboard drawn / bare app's sign-in form usable",
          value: times(median(dashboard) / median(bareSignIn)),
          budget: '',
          within: true,
        },
      ];
    });
  } finally {
    await bareWeb.close().catch(() => undefined);
  }
}

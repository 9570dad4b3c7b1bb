// Start-up as a volunteer feels it, on an emulated phone on mobile data (4x slower CPU, 150 ms RTT,
// 1.6 Mbit/s down), cold (a fresh browser context per start), the app and bench/bare taking turns:
// - the sign-in form usable: its field and "Entrar" on screen and hit-testable, and typing accepted
//   (bench/usable.ts); against the bare app's sign-in form, measured the same way;
// - the first tap on "Entrar" that the page takes, a volunteer whose browser filled the form in tapping it
//   every 150 ms from the moment it is drawn, with the taps lost before it; the app's must then sign in
//   with one request, the bare app's open its next screen;
// - with a restored session, the dashboard's greeting and its chart drawn with data, cold, and on a return
//   visit in the same context (the service worker installed and the dashboard kept by the first).
// Each is the median of 7 starts. The build is served gzipped, as a production host serves it. A start that
// never gets there fails the benchmark with the reason, rather than printing a figure.
import type { Page } from 'playwright-core';

import { withBrowserApp } from './browser';
import type { BenchRow } from './run';
import { serveBuild } from './serveBuild';
import { median, ms, repeat, times } from './stats';
import { SIGN_IN_TAP_SCRIPT, timeToHandledSignIn, timeToReturnDashboard, timeToUsableSignIn, USABLE_SCRIPT, type HandledTap } from './usable';
import { bareWebBuild } from './webBuild';

const PHONE_RUNS = 7;
const MAX_SIGN_IN_TO_BARE = 0.5;
/** Core Web Vitals' "good" largest paint, for a cold start; a return visit opens from the device. */
const MAX_DASHBOARD_MS = 2500;
const MAX_RETURN_DASHBOARD_MS = 1000;
const GREETING = 'No voluntariado desde';
/**
 * The app has taken a tap on "Entrar": the page's mark of a tap kept for the app, the app's busy button, or
 * already the tabs of a signed-in volunteer.
 */
const APP_TOOK_TAP = `document.querySelector('#root [data-sign-in-pressed]') || window.__SIGN_IN_PRESSED__ === true ||
  [...document.querySelectorAll('[role=button]')].some((button) => (button.textContent || '').trim() === 'Carregando...') ||
  document.querySelector('[role=tab]')`;
/** The bare app's "Entrar" opens its chart. */
const BARE_TOOK_TAP = `(document.body.textContent || '').includes('Horas')`;
const DEMO = { email: process.env.DEMO_EMAIL || 'demo@orvalo.app', password: process.env.DEMO_PASSWORD || 'orvalo123' };

export async function startupBenchmark(): Promise<BenchRow[]> {
  const bare = await bareWebBuild();
  const bareWeb = await serveBuild(bare.dir);
  try {
    return await withBrowserApp(async (app) => {
      const me = await app.signIn(DEMO.email, DEMO.password);
      const measure = async <T,>(stored: typeof me | null, work: (page: Page) => Promise<T>) => {
        const page = await app.newPage({ me: stored, phone: true, scripts: [USABLE_SCRIPT, SIGN_IN_TAP_SCRIPT] });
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
      const tap: HandledTap[] = [];
      const bareTap: HandledTap[] = [];
      await repeat(PHONE_RUNS, async () => {
        signIn.push(await measure(null, (page) => timeToUsableSignIn(page, app.webUrl)));
        bareSignIn.push(await measure(null, (page) => timeToUsableSignIn(page, bareWeb.url)));
        tap.push(
          await measure(null, async (page) => {
            let requests = 0;
            page.on('request', (request) => {
              if (request.method() === 'POST' && request.url().endsWith('/sign-in/app')) requests += 1;
            });
            const taken = await timeToHandledSignIn(page, app.webUrl, APP_TOOK_TAP, DEMO);
            await page.getByRole('tab', { name: /Painel/ }).waitFor().catch(() => {
              throw new Error('the tap on "Entrar" that the page took never signed in');
            });
            if (requests !== 1) throw new Error(`the taps on "Entrar" sent ${requests} sign-in requests, not one`);
            return taken;
          }),
        );
        bareTap.push(await measure(null, (page) => timeToHandledSignIn(page, bareWeb.url, BARE_TOOK_TAP, DEMO)));
        returnDashboard.push(
          await measure(me, (page) =>
            timeToReturnDashboard(page, app.webUrl, GREETING, (time) => {
              dashboard.push(time);
            }),
          ),
        );
      });
      if (process.env.BENCH_STARTUP_TIMES) {
        console.error(JSON.stringify({ signIn, bareSignIn, dashboard, returnDashboard, tap, bareTap }));
      }
      const tapAt = median(tap.map((run) => run.tap));
      const bareTapAt = median(bareTap.map((run) => run.tap));
      const tapRatio = tapAt / bareTapAt;
      const lost = (runs: HandledTap[]) => runs.map((run) => run.lost).join(' ');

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
          figure: `start-up: first tap on "Entrar" taken, autofilled form tapped every 150 ms from when it is drawn (${phone})`,
          value: `${ms(tapAt)} (shown ${ms(median(tap.map((run) => run.shown)))})`,
          budget: '',
          within: true,
        },
        {
          figure: 'start-up: bare app\'s first tap on "Entrar" taken, measured the same way',
          value: `${ms(bareTapAt)} (shown ${ms(median(bareTap.map((run) => run.shown)))})`,
          budget: '',
          within: true,
        },
        { figure: 'start-up: taps on "Entrar" lost before the first taken, per run, app / bare', value: `${lost(tap)} / ${lost(bareTap)}`, budget: '', within: true },
        {
          figure: 'start-up: first tap on "Entrar" taken / bare app',
          value: times(tapRatio),
          budget: `<= ${MAX_SIGN_IN_TO_BARE}x`,
          within: tapRatio <= MAX_SIGN_IN_TO_BARE,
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

// Start-up of the exported web build in headless Chromium: from navigation to the dashboard's greeting
// with a restored session, and to the sign-in form without one; median of 5 fresh browser contexts each.
// The restored start must stay within 2x the signed-out one measured in the same run: it adds the
// session's roles and dashboard calls, and nothing may block the first screen beyond them. The build is
// served gzipped, as a production host serves it; the same starts on an emulated phone on mobile data
// show what the bundle's size costs (informative: those figures follow the emulated link).
import type { BenchRow } from './run';
import { withBrowserApp, waitForMarks } from './browser';
import { median, ms, repeat, times } from './stats';

const RUNS = 5;
// The emulated phone's figures swing by a few hundred ms from one start to the next on a shared machine:
// more starts, so that the median says what the build costs rather than what the moment did.
const PHONE_RUNS = 7;
const MAX_RESTORED_TO_SIGNED_OUT = 2;
const DEMO = { email: process.env.DEMO_EMAIL || 'demo@orvalo.app', password: process.env.DEMO_PASSWORD || 'orvalo123' };

export async function startupBenchmark(): Promise<BenchRow[]> {
  return withBrowserApp(async (app) => {
    const me = await app.signIn(DEMO.email, DEMO.password);

    const timeTo = async (text: string, stored: typeof me | null, phone = false) => {
      const page = await app.newPage({ me: stored, marks: { ready: text }, phone });
      try {
        await page.goto(app.webUrl, { waitUntil: 'commit' });
        return (await waitForMarks(page, ['ready'])).ready;
      } finally {
        await page.close();
      }
    };

    // Interleaved, so that a slow moment of the machine weighs on both figures alike.
    const signedOut: number[] = [];
    const restored: number[] = [];
    await timeTo('Entrar', null); // warm-up: the server's and the OS's file caches
    await repeat(RUNS, async () => {
      signedOut.push(await timeTo('Entrar', null));
      restored.push(await timeTo('No voluntariado desde', me));
    });
    // The same two starts on an emulated phone on mobile data: what the bundle's size costs a volunteer.
    const phoneSignedOut: number[] = [];
    const phoneRestored: number[] = [];
    await repeat(PHONE_RUNS, async () => {
      phoneSignedOut.push(await timeTo('Entrar', null, true));
      phoneRestored.push(await timeTo('No voluntariado desde', me, true));
    });
    const signedOutMedian = median(signedOut);
    const restoredMedian = median(restored);
    const ratio = restoredMedian / signedOutMedian;
    return [
      { figure: 'start-up: navigation to the sign-in form, no session (median of 5)', value: ms(signedOutMedian), budget: '', within: true },
      { figure: "start-up: navigation to the dashboard's greeting, restored session (median of 5)", value: ms(restoredMedian), budget: '', within: true },
      {
        figure: 'start-up: restored session / no session',
        value: times(ratio),
        budget: `<= ${MAX_RESTORED_TO_SIGNED_OUT}x`,
        within: ratio <= MAX_RESTORED_TO_SIGNED_OUT,
      },
      {
        figure: `start-up: sign-in form on a phone on mobile data (4x CPU, 1.6 Mbit/s, 150 ms RTT; median of ${PHONE_RUNS})`,
        value: ms(median(phoneSignedOut)),
        budget: '',
        within: true,
      },
      {
        figure: `start-up: dashboard's greeting on a phone on mobile data (median of ${PHONE_RUNS})`,
        value: ms(median(phoneRestored)),
        budget: '',
        within: true,
      },
    ];
  });
}

// The search screen in headless Chromium with 10, 100 and 1,000 open activities (the list answer is
// served from the local backend's own records, repeated to the size, so that the figure is the screen's
// alone and not the backend's): the time from the tap on "Buscar" to the first card, median of 5 fresh
// contexts per size, and the scroll of the 1,000 list to its last card, with the longest gap between two
// animation frames (and the same gap on a phone's 4x slower CPU, to inform: each batch of cards the list
// draws is one long frame).
// A virtualised list draws a screenful whatever the size, so 1,000 may cost at most 2x what 10 cost.
import type { Page } from 'playwright-core';

import type { BenchRow } from './run';
import { withBrowserApp, waitForMarks, watchMark, type BrowserApp, type SignedInUser } from './browser';
import { median, ms, repeat, times } from './stats';

const SIZES = [10, 100, 1000];
const RUNS = 5;
const MAX_1000_TO_10 = 2;
const MAX_100_TO_10 = 1.5;
/** A frame gap a user sees as a stall (six frames at 60 Hz). */
const MAX_FRAME_GAP_MS = 100;
const PHONE_WHEEL_TURNS = 150;
const DEMO = { email: process.env.DEMO_EMAIL || 'demo@orvalo.app', password: process.env.DEMO_PASSWORD || 'orvalo123' };

type OrderJson = Record<string, unknown>;

export const titleOf = (index: number) => `Atividade ${String(index + 1).padStart(4, '0')}`;

async function openOrders(app: BrowserApp, me: SignedInUser): Promise<OrderJson[]> {
  const response = await fetch(`${app.backend.url}/orders?status_in%5B%5D=pending&volunteer_id_null=true`, {
    headers: { 'x-access-token': me.access_token },
  });
  const body = (await response.json()) as { data?: OrderJson[] };
  if (!body.data?.length) throw new Error('the local backend lists no open activity to copy');
  return body.data;
}

/** `size` activities made from the backend's records, each with its own id and a numbered title. */
function ordersOfSize(records: OrderJson[], size: number): OrderJson[] {
  return Array.from({ length: size }, (_, index) => ({ ...records[index % records.length], id: 100_000 + index, title: titleOf(index) }));
}

/** Answers the search's list call with `orders`; every other call goes to the backend. */
async function serveOrders(page: Page, orders: OrderJson[]): Promise<void> {
  const body = JSON.stringify({ data: orders });
  await page.route(
    (url) => url.pathname.endsWith('/api/orders') && url.searchParams.has('volunteer_id_null'),
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
}

async function openSearch(app: BrowserApp, me: SignedInUser, orders: OrderJson[]): Promise<{ page: Page; time: number }> {
  const page = await app.newPage({ me });
  await serveOrders(page, orders);
  await page.goto(app.webUrl);
  await page.getByText('No voluntariado desde').waitFor();
  const tapped = await watchMark(page, 'firstCard', titleOf(0));
  await page.getByRole('tab', { name: /Buscar/ }).click();
  const { firstCard } = await waitForMarks(page, ['firstCard']);
  return { page, time: firstCard - tapped };
}

/**
 * Scrolls the list with the wheel until its last card shows (or `maxSteps` wheel turns); returns the
 * longest frame gap, the frames seen and the time taken.
 */
async function scrollToEnd(
  page: Page,
  lastTitle: string,
  maxSteps = Number.POSITIVE_INFINITY,
): Promise<{ longestGap: number; frames: number; duration: number; reached: boolean }> {
  await page.evaluate(`(() => {
    const stamps = [];
    window.__frames = stamps;
    const tick = (time) => { stamps.push(time); if (!window.__framesStop) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  const box = page.viewportSize() ?? { width: 412, height: 915 };
  await page.mouse.move(box.width / 2, box.height / 2);
  const started = Date.now();
  let reached = false;
  for (let step = 0; step < maxSteps && Date.now() - started < 90_000; step += 1) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(16);
    if (await page.getByText(lastTitle, { exact: true }).isVisible()) {
      reached = true;
      break;
    }
  }
  const stamps = (await page.evaluate('(() => { window.__framesStop = true; return window.__frames; })()')) as number[];
  let longestGap = 0;
  for (let i = 1; i < stamps.length; i += 1) longestGap = Math.max(longestGap, stamps[i] - stamps[i - 1]);
  return { longestGap, frames: stamps.length, duration: stamps.length > 1 ? stamps[stamps.length - 1] - stamps[0] : 0, reached };
}

export async function listsBenchmark(): Promise<BenchRow[]> {
  return withBrowserApp(async (app) => {
    const me = await app.signIn(DEMO.email, DEMO.password);
    const records = await openOrders(app, me);
    const lists = new Map(SIZES.map((size) => [size, ordersOfSize(records, size)]));
    const samples = new Map<number, number[]>(SIZES.map((size) => [size, []]));

    // Sizes interleaved within each round, so that a slow moment of the machine weighs on all alike.
    await repeat(RUNS, async (run) => {
      // The sizes take turns going first, so that none always pays for a cold moment.
      for (const size of [...SIZES.slice(run % SIZES.length), ...SIZES.slice(0, run % SIZES.length)]) {
        const { page, time } = await openSearch(app, me, lists.get(size)!);
        samples.get(size)!.push(time);
        await page.close();
      }
    });
    const medians = new Map(SIZES.map((size) => [size, median(samples.get(size)!)]));

    const { page } = await openSearch(app, me, lists.get(1000)!);
    const scroll = await scrollToEnd(page, titleOf(999));
    await page.close();

    // The same scroll on a phone's CPU (4x slower), over the first 150 wheel turns (some 400 cards).
    const phone = await openSearch(app, me, lists.get(1000)!);
    const cdp = await phone.page.context().newCDPSession(phone.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const phoneScroll = await scrollToEnd(phone.page, titleOf(999), PHONE_WHEEL_TURNS);
    await phone.page.close();

    const to10 = (size: number) => medians.get(size)! / medians.get(10)!;
    return [
      ...SIZES.map((size) => ({
        figure: `lists: search, tap on "Buscar" to the first card, ${size.toLocaleString('en')} activities (median of ${RUNS})`,
        value: ms(medians.get(size)!),
        budget: '',
        within: true,
      })),
      { figure: 'lists: search with 100 / with 10 activities', value: times(to10(100)), budget: `<= ${MAX_100_TO_10}x`, within: to10(100) <= MAX_100_TO_10 },
      { figure: 'lists: search with 1,000 / with 10 activities', value: times(to10(1000)), budget: `<= ${MAX_1000_TO_10}x`, within: to10(1000) <= MAX_1000_TO_10 },
      { figure: 'lists: scroll of the 1,000 list reaches its last card', value: scroll.reached ? `yes, in ${ms(scroll.duration)}` : 'no', budget: 'yes', within: scroll.reached },
      {
        figure: `lists: longest frame gap while scrolling 1,000 (${scroll.frames} frames)`,
        value: ms(scroll.longestGap),
        budget: `<= ${MAX_FRAME_GAP_MS} ms`,
        within: scroll.longestGap <= MAX_FRAME_GAP_MS,
      },
      {
        figure: `lists: longest frame gap while scrolling 1,000 on a phone's CPU (4x slower, ${PHONE_WHEEL_TURNS} wheel turns)`,
        value: ms(phoneScroll.longestGap),
        budget: '',
        within: true,
      },
    ];
  });
}

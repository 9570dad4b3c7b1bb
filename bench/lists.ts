// The search screen in headless Chromium with 10, 100 and 1,000 open activities (the list answer is
// served from the local backend's own records, repeated to the size, so that the figure is the screen's
// alone and not the backend's): the time from the tap on "Buscar" to the first card, median of 5 fresh
// contexts per size, and the scroll of the 1,000 list to its last card, with the longest gap between two
// animation frames; then, on a phone's 4x slower CPU, the same scroll started the moment the first card
// shows, 5 times: each must reach the last card (the cards seen and the blank frames show that the list
// moved), and the worst frame gap of all is the figure.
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
const PHONE_SCROLL_RUNS = 5;
/** Long enough for a phone to scroll 1,000 cards several times over. */
const PHONE_SCROLL_LIMIT_MS = 120_000;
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

/** Scrolls the list with the wheel until its last card shows; returns the longest frame gap, the frames seen and the time taken. */
async function scrollToEnd(page: Page, lastTitle: string): Promise<{ longestGap: number; frames: number; duration: number; reached: boolean }> {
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
  while (Date.now() - started < 90_000) {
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

/**
 * Installed in the page before the scroll: every animation frame records its time, whether the list's
 * viewport showed any card at three heights (a blank frame shows none), and the highest card number at
 * its middle. The list is the scrolling element that holds the first card.
 */
const FRAME_WATCH_SCRIPT = `(() => {
  const first = [...document.querySelectorAll('div')].find((node) => node.childElementCount === 0 && node.textContent === __FIRST__);
  let scroller = first;
  while (scroller && !(['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY) && scroller.scrollHeight > scroller.clientHeight)) scroller = scroller.parentElement;
  if (!scroller) return false;
  const content = scroller.firstElementChild;
  const watch = { stamps: [], blank: 0, highest: 0, stop: false };
  window.__phoneScroll = watch;
  // The list's child at a point of the viewport: a card's cell, a blank spacer, or nothing.
  const cellAt = (x, y) => {
    let node = document.elementFromPoint(x, y);
    if (!node || node === scroller || node === content || !content.contains(node)) return null;
    while (node.parentElement !== content) node = node.parentElement;
    return node;
  };
  const tick = (time) => {
    watch.stamps.push(time);
    const box = scroller.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const cells = [0.25, 0.5, 0.75].map((part) => cellAt(x, box.top + box.height * part));
    const titles = cells.map((cell) => (cell && /Atividade (\\d+)/.exec(cell.textContent || '')) || null);
    if (titles.every((title) => title === null)) watch.blank += 1;
    if (titles[1]) watch.highest = Math.max(watch.highest, Number(titles[1][1]));
    if (!watch.stop) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  // Whether the last card is in the list's viewport.
  window.__lastCardShown = (last) => {
    const box = scroller.getBoundingClientRect();
    const title = [...content.querySelectorAll('div')].find((node) => node.childElementCount === 0 && node.textContent === last);
    if (!title) return false;
    const at = title.getBoundingClientRect();
    return at.bottom > box.top && at.top < box.bottom;
  };
  return true;
})()`;

interface PhoneScroll {
  reached: boolean;
  /** The highest card number seen in the middle of the list's viewport. */
  highest: number;
  blankFrames: number;
  frames: number;
  longestGap: number;
  duration: number;
}

/**
 * On a phone's CPU (4x slower, from before the tap on "Buscar"), scrolls the 1,000 list with the wheel
 * from the moment its first card shows until its last card is on screen (or `PHONE_SCROLL_LIMIT_MS`).
 */
async function phoneScrollToEnd(app: BrowserApp, me: SignedInUser, orders: OrderJson[]): Promise<PhoneScroll> {
  const page = await app.newPage({ me });
  try {
    await serveOrders(page, orders);
    await page.goto(app.webUrl);
    await page.getByText('No voluntariado desde').waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await watchMark(page, 'firstCard', titleOf(0));
    await page.getByRole('tab', { name: /Buscar/ }).click();
    await waitForMarks(page, ['firstCard']);
    if (!(await page.evaluate(FRAME_WATCH_SCRIPT.replace('__FIRST__', JSON.stringify(titleOf(0)))))) throw new Error('the list holding the first card does not scroll');
    const box = page.viewportSize() ?? { width: 412, height: 915 };
    await page.mouse.move(box.width / 2, box.height / 2);
    const started = Date.now();
    let reached = false;
    for (let step = 1; Date.now() - started < PHONE_SCROLL_LIMIT_MS; step += 1) {
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(16);
      if (step % 5 === 0 && (await page.evaluate(`window.__lastCardShown(${JSON.stringify(titleOf(orders.length - 1))})`))) {
        reached = true;
        break;
      }
    }
    const watch = (await page.evaluate('(() => { window.__phoneScroll.stop = true; return window.__phoneScroll; })()')) as {
      stamps: number[];
      blank: number;
      highest: number;
    };
    let longestGap = 0;
    for (let i = 1; i < watch.stamps.length; i += 1) longestGap = Math.max(longestGap, watch.stamps[i] - watch.stamps[i - 1]);
    const duration = watch.stamps.length > 1 ? watch.stamps[watch.stamps.length - 1] - watch.stamps[0] : 0;
    return { reached, highest: watch.highest, blankFrames: watch.blank, frames: watch.stamps.length, longestGap, duration };
  } finally {
    await page.close();
  }
}

/** The phone rows: every run must reach the last card; the figure is the worst gap of all runs. */
function phoneScrollRows(runs: PhoneScroll[], size: number): BenchRow[] {
  const stalled = runs.map((run, index) => ({ run, index })).filter(({ run }) => !run.reached);
  const label = `lists: phone (4x slower CPU), scroll from the first card to the last of ${size.toLocaleString('en')}`;
  if (stalled.length > 0) {
    const reasons = stalled.map(({ run, index }) => `run ${index + 1} stopped at card ${run.highest}`).join(', ');
    return [{ figure: `${label}, ${runs.length} runs`, value: `cannot measure: ${reasons} of ${size.toLocaleString('en')}`, budget: 'every run reaches the end', within: false }];
  }
  const worst = Math.max(...runs.map((run) => run.longestGap));
  return [
    {
      figure: `${label}: every run reached it (${runs.length} runs), seconds each`,
      value: runs.map((run) => (run.duration / 1000).toFixed(0)).join(' / '),
      budget: 'every run reaches the end',
      within: true,
    },
    {
      figure: `${label}: blank frames (no card on screen) of all frames, per run`,
      value: runs.map((run) => `${run.blankFrames}/${run.frames}`).join(' '),
      budget: '',
      within: true,
    },
    { figure: `${label}: worst frame gap of ${runs.length} runs`, value: ms(worst), budget: `<= ${MAX_FRAME_GAP_MS} ms`, within: worst <= MAX_FRAME_GAP_MS },
  ];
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

    // The same scroll on a phone's CPU, started the moment the first card shows, in several fresh pages.
    const phoneRuns = await repeat(PHONE_SCROLL_RUNS, () => phoneScrollToEnd(app, me, lists.get(1000)!));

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
      ...phoneScrollRows(phoneRuns, 1000),
    ];
  });
}

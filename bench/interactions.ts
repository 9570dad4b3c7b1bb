// Interactions on an emulated phone (4x slower CPU, 1.6 Mbit/s, 150 ms round trip, from once the dashboard
// is drawn), timed by the browser's Event Timing: for each, the longest event of the interaction, from the
// input to the next frame painted after its handlers (what the Interaction to Next Paint metric takes).
// With a restored session, in 5 fresh pages, each doing in turn: switching tabs, opening an activity,
// opening the filter panel, typing in the activity search field and in the skills search field, and
// marking a notification read, which is also timed from the tap to the frame that shows it read. The figure is the worst of the 5 runs, with their median beside it. An
// interaction whose result never shows fails its row with that reason, and the interactions after it
// still run.
import type { Page } from 'playwright-core';

import type { BenchRow } from './run';
import { emulatePhone, withBrowserApp, type SignedInUser } from './browser';
import { median, ms, repeat } from './stats';

const RUNS = 5;
const MAX_INTERACTION_MS = 200;
/** Tap to the notification shown read, each run. */
const markShown: number[] = [];
/** Event Timing reports no event shorter than this. */
const THRESHOLD_MS = 16;
/** After the result shows: the frame that paints it and the report of its entries. */
const SETTLE_MS = 500;
const DEMO = { email: process.env.DEMO_EMAIL || 'demo@orvalo.app', password: process.env.DEMO_PASSWORD || 'orvalo123' };

const OBSERVER_SCRIPT = `(() => {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.interactionId) window.__events.push({ name: entry.name, start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'event', buffered: true, durationThreshold: ${THRESHOLD_MS} });
})()`;

interface Interaction {
  name: string;
  /** Performs the interaction and waits until its result is on screen. */
  run: (page: Page) => Promise<void>;
  /** Brings the page to where the interaction starts; not timed. */
  before?: (page: Page) => Promise<void>;
}

/** The colour of a read notice's mark (screens/home/NotificationItem.tsx). */
const READ_COLOUR = 'rgb(0, 128, 0)';

/**
 * The app opened afresh at its first address (the dashboard), so that each interaction starts from a known
 * screen: a reload would reopen the address of the screen shown last, an activity's detail say.
 */
async function restart(page: Page): Promise<void> {
  await page.goto(new URL('/', page.url()).href);
  await page.getByText('No voluntariado desde').waitFor();
}

const INTERACTIONS: Interaction[] = [
  {
    name: 'switching tabs (to "Buscar")',
    run: async (page) => {
      await page.getByRole('tab', { name: /Buscar/ }).click();
      await page.getByRole('toolbar', { name: 'Filtros' }).waitFor();
    },
  },
  {
    name: 'opening an activity',
    run: async (page) => {
      await page.locator(':text-is("Ação"):visible').first().click();
      await page.getByText('Horas Previstas').waitFor();
    },
  },
  {
    name: 'opening the filter panel ("Habilidades")',
    before: async (page) => {
      await restart(page);
      await page.getByRole('tab', { name: /Buscar/ }).click();
      await page.getByRole('toolbar', { name: 'Filtros' }).waitFor();
    },
    run: async (page) => {
      await page.getByRole('toolbar', { name: 'Filtros' }).getByText('Habilidades', { exact: true }).click();
      await page.locator('[aria-label="Fechar filtro"]:visible').first().waitFor();
    },
  },
  {
    name: 'typing in the activity search field (each key)',
    before: async (page) => {
      await restart(page);
      await page.getByRole('tab', { name: /Buscar/ }).click();
      await page.locator('[aria-label="Buscar atividades"]:visible').first().click();
    },
    run: async (page) => {
      const field = page.locator('[aria-label="Buscar atividades"]:visible').first();
      await field.pressSequentially('mutirao', { delay: 150 });
      if ((await field.inputValue()) !== 'mutirao') throw new Error(`the field holds "${await field.inputValue()}"`);
    },
  },
  {
    name: 'typing in the skills search field (each key)',
    before: async (page) => {
      await restart(page);
      await page.getByRole('tab', { name: /Perfil/ }).click();
      await page.locator('[aria-label="Adicionar habilidade"]:visible').first().click();
      await page.locator('[aria-label="Buscar..."]:visible').first().click();
    },
    run: async (page) => {
      const field = page.locator('[aria-label="Buscar..."]:visible').first();
      await field.pressSequentially('comunic', { delay: 150 });
      if ((await field.inputValue()) !== 'comunic') throw new Error(`the field holds "${await field.inputValue()}"`);
    },
  },
  {
    name: 'marking a notification read',
    before: async (page) => {
      await restart(page);
      // The bell's name carries the unread count ("Notificações, 5 não lidas"), which each run sets.
      await page.locator('[aria-label^="Notificações"]:visible').first().click();
      await page.locator('[aria-label="Marcar como lida"]:visible').first().waitFor();
    },
    run: async (page) => {
      // An unread notice's mark is grey, a read one's green.
      // Only a mark on screen: screens left behind stay in the page, hidden.
      const unread = `[...document.querySelectorAll('[aria-label="Marcar como lida"]')].find((mark) => mark.getClientRects().length > 0 && mark.firstElementChild && getComputedStyle(mark.firstElementChild).color !== '${READ_COLOUR}')`;
      if (!(await page.evaluate(`(() => { const mark = ${unread}; if (mark) mark.dataset.benchMark = '1'; return Boolean(mark); })()`))) throw new Error('no unread notification to mark');
      // The frame that first shows it read, against the finger's touch.
      await page.evaluate(`(() => {
        const mark = document.querySelector('[data-bench-mark="1"]');
        window.__markShown = null;
        addEventListener('pointerdown', (event) => { window.__markTap = event.timeStamp; }, { capture: true, once: true });
        // The moment of the frame's drawing that first holds it (a frame's own stamp is when it began).
        const frame = () => {
          if (getComputedStyle(mark.firstElementChild).color === '${READ_COLOUR}') window.__markShown = performance.now();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      })()`);
      await page.locator('[data-bench-mark="1"]').click();
      await page.waitForFunction('window.__markShown !== null');
      markShown.push((await page.evaluate('window.__markShown - window.__markTap')) as number);
    },
  },
];

/** The longest event of the interactions since `since` (performance.now() of the page). */
async function longestSince(page: Page, since: number): Promise<number> {
  const events = (await page.evaluate('window.__events')) as { start: number; duration: number }[];
  const durations = events.filter((event) => event.start >= since).map((event) => event.duration);
  // No entry: every event of the interaction was under the threshold.
  return durations.length ? Math.max(...durations) : THRESHOLD_MS;
}

/** Every notification of `me` unread again, so that each run has one to mark. */
async function markAllUnread(backendUrl: string, me: SignedInUser): Promise<void> {
  const headers = { 'x-access-token': me.access_token, 'content-type': 'application/json' };
  const list = (await (await fetch(`${backendUrl}/notifications`, { headers })).json()) as { data?: { id: number }[] };
  if (!list.data?.length) throw new Error('the demo volunteer has no notification to mark read');
  for (const { id } of list.data) {
    const response = await fetch(`${backendUrl}/notifications/${id}`, { method: 'PUT', headers, body: JSON.stringify({ read_at: null, user_id: me.id }) });
    if (!response.ok) throw new Error(`notification ${id} could not be made unread: ${response.status}`);
  }
}

export async function interactionsBenchmark(): Promise<BenchRow[]> {
  return withBrowserApp(async (app) => {
    const me = await app.signIn(DEMO.email, DEMO.password);
    markShown.length = 0;
    const runs = await repeat(RUNS, async () => {
      await markAllUnread(app.backend.url, me);
      const page = await app.newPage({ me });
      try {
        await page.addInitScript({ content: OBSERVER_SCRIPT });
        await page.goto(app.webUrl);
        await page.getByText('No voluntariado desde').waitFor();
        await emulatePhone(page);
        // A time, or why the interaction never showed its result; the interactions after it still run.
        const times: (number | string)[] = [];
        for (const interaction of INTERACTIONS) {
          try {
            await interaction.before?.(page);
            await page.waitForTimeout(SETTLE_MS);
            const since = (await page.evaluate('performance.now()')) as number;
            await interaction.run(page);
            await page.waitForTimeout(SETTLE_MS);
            times.push(await longestSince(page, since));
          } catch (error) {
            times.push(error instanceof Error ? error.message.split('\n')[0] : String(error));
          }
        }
        return times;
      } finally {
        await page.close();
      }
    });
    const markMedian = median(markShown);
    const markRow: BenchRow = {
      figure: `interactions: marking a notification read, tap to the mark shown read, phone on mobile data (median of ${markShown.length}; runs ${markShown.map((time) => time.toFixed(0)).join(' ')})`,
      value: markShown.length ? ms(markMedian) : 'failed: never shown',
      budget: `<= ${MAX_INTERACTION_MS} ms`,
      within: markShown.length > 0 && markMedian <= MAX_INTERACTION_MS,
    };
    const rows = INTERACTIONS.map((interaction, index) => {
      const figure = `interactions: ${interaction.name}, phone on mobile data, Event Timing, worst of ${RUNS}`;
      const budget = `<= ${MAX_INTERACTION_MS} ms`;
      const failure = runs.map((times) => times[index]).find((time) => typeof time === 'string');
      if (failure !== undefined) {
        return { figure, value: `failed: never showed its result: ${failure}`.slice(0, 120), budget, within: false };
      }
      const figures = runs.map((times) => times[index] as number);
      const worst = Math.max(...figures);
      const shown = (time: number) => (time <= THRESHOLD_MS ? `< ${THRESHOLD_MS} ms` : ms(time));
      // The median beside the worst, which is what the budget judges, tells a one-off from the usual.
      return { figure, value: `${shown(worst)} (median ${shown(median(figures))})`, budget, within: worst <= MAX_INTERACTION_MS };
    });
    return [...rows, markRow];
  });
}

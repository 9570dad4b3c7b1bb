// A tab as a volunteer waits for it: on an emulated phone on mobile data (4x slower CPU, 1.6 Mbit/s,
// 150 ms round trip), with a restored session, against the real local backend holding 1,000 more open
// activities, from the tap on a tab to the frame that shows its content, not only its bar: "Buscar"'s first
// card, "Minhas Atividades"'s first card and the profile's links. The volunteer taps once the dashboard is
// drawn and the page has fetched the other tabs' code; "Minhas Atividades", "Buscar" and the profile are
// tapped in that order (no text awaited shows on the screen before), each page a fresh context, median of 5.
import type { Page } from 'playwright-core';

import type { BenchRow } from './run';
import { withBrowserApp } from './browser';
import { titleOf } from './lists';
import { median, ms, repeat } from './stats';

const RUNS = 5;
const OPEN_ACTIVITIES = 1000;
/** The list's first card within a second of the tap, on the phone's link. */
const MAX_FIRST_CARD_MS = 1000;
/** The other tabs' content: the same second (RAIL's budget for a response that loads). */
const MAX_TAB_MS = 1000;
const DEMO = { email: process.env.DEMO_EMAIL || 'demo@orvalo.app', password: process.env.DEMO_PASSWORD || 'orvalo123' };

/**
 * Installed before the app's script: `window.__benchShown(name, kind, text)` records in
 * `window.__benchShownAt[name]` the first animation frame in which a text node equal to `text` (kind
 * "exact") or starting with it ("prefix") is drawn inside the viewport (screens left behind stay in the
 * page, hidden); `window.__benchTapAt` is the time of the last pointer down, when the finger touched.
 */
const SHOWN_SCRIPT = `(() => {
  const wanted = new Map();
  const found = {};
  window.__benchShownAt = found;
  addEventListener('pointerdown', (event) => { window.__benchTapAt = event.timeStamp; }, true);
  const shown = (node) => {
    const element = node.parentElement;
    if (!element) return false;
    for (const box of element.getClientRects()) {
      if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth) return true;
    }
    return false;
  };
  let dirty = true;
  const check = (time) => {
    // Only frames after the tap: the screen tapped away from may show the same text until then.
    if (dirty && wanted.size > 0 && document.body && window.__benchTapAt !== undefined && time > window.__benchTapAt) {
      dirty = false;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node && wanted.size > 0; node = walker.nextNode()) {
        const text = node.data.trim();
        for (const [name, { kind, value }] of wanted) {
          if ((kind === 'exact' ? text === value : text.startsWith(value)) && shown(node)) {
            found[name] = time;
            wanted.delete(name);
          }
        }
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  new MutationObserver(() => { dirty = true; }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  window.__benchShown = (name, kind, value) => { delete found[name]; window.__benchTapAt = undefined; wanted.set(name, { kind, value }); dirty = true; };
})();`;

interface Tab {
  name: string;
  tab: RegExp;
  /** The text whose drawing is the tab's content on screen. */
  kind: 'exact' | 'prefix';
  text: string;
  budget: number;
}

const TABS: Tab[] = [
  // Every card has it, under its five fields.
  { name: '"Minhas Atividades", its first card', tab: /Minhas Atividades/, kind: 'exact', text: 'Ver mais', budget: MAX_TAB_MS },
  { name: `"Buscar", its first card (${OPEN_ACTIVITIES.toLocaleString('en')} open activities more)`, tab: /Buscar/, kind: 'exact', text: titleOf(0), budget: MAX_FIRST_CARD_MS },
  // A link's card: "Desde" and its date.
  { name: 'the profile, his links', tab: /Perfil/, kind: 'exact', text: 'Desde', budget: MAX_TAB_MS },
];

/** From the tap on the tab (the finger's touch) to the frame with its content. */
async function timeTab(page: Page, tab: Tab): Promise<number> {
  await page.evaluate(`window.__benchShown('tab', ${JSON.stringify(tab.kind)}, ${JSON.stringify(tab.text)})`);
  await page.getByRole('tab', { name: tab.tab }).click();
  try {
    await page.waitForFunction(`typeof window.__benchShownAt.tab === 'number'`, undefined, { timeout: 30_000 });
  } catch {
    throw new Error(`${tab.name} never showed "${tab.text}"`);
  }
  return (await page.evaluate('window.__benchShownAt.tab - window.__benchTapAt')) as number;
}

export async function tabsBenchmark(): Promise<BenchRow[]> {
  return withBrowserApp(async (app) => {
    const me = await app.signIn(DEMO.email, DEMO.password);
    // Dated before every open activity of the demo, so that the first of them is the list's first card.
    const dates = await app.backend.kysely.selectFrom('orders').select('date').where('status', '=', 'pending').where('volunteer_id', 'is', null).orderBy('date').limit(1).execute();
    const first = new Date(String(dates[0]?.date ?? new Date(Date.now() + 86_400_000).toISOString()));
    const date = new Date(Math.max(first.getTime() - 60_000, Date.now() + 3_600_000)).toISOString();
    for (let index = 0; index < OPEN_ACTIVITIES; index += 1) await app.backend.createOrder({ title: titleOf(index), date });

    const runs = await repeat(RUNS, async () => {
      const page = await app.newPage({ me, phone: true, scripts: [SHOWN_SCRIPT] });
      try {
        await page.goto(app.webUrl);
        await page.getByText('No voluntariado desde').waitFor();
        // The volunteer taps once the page has the other tabs' code, as it does a moment after the dashboard.
        await page.waitForFunction(`performance.getEntriesByType('resource').some((entry) => entry.name.includes('/OtherTabs-') && entry.responseEnd > 0)`, undefined, { timeout: 60_000 });
        await page.waitForTimeout(1000);
        const times: number[] = [];
        for (const tab of TABS) {
          times.push(await timeTab(page, tab));
          await page.waitForTimeout(500);
        }
        const consoleFetched = (await page.evaluate(`performance.getEntriesByType('resource').some((entry) => entry.name.includes('/Console-'))`)) as boolean;
        return { times, consoleFetched };
      } finally {
        await page.close();
      }
    });
    const fetched = runs.filter((run) => run.consoleFetched).length;
    const consoleRow: BenchRow = {
      figure: `tabs: pages of a volunteer that asked for the console's chunk (dashboard and the three tabs, of ${RUNS})`,
      value: String(fetched),
      budget: '0',
      within: fetched === 0,
    };
    const rows = TABS.map((tab, index) => {
      const figures = runs.map((run) => run.times[index]);
      const value = median(figures);
      return {
        figure: `tabs: tap to ${tab.name} on screen, phone on mobile data, real backend (median of ${RUNS}; runs ${figures.map((time) => time.toFixed(0)).join(' ')})`,
        value: ms(value),
        budget: `<= ${tab.budget} ms`,
        within: value <= tab.budget,
      };
    });
    return [...rows, consoleRow];
  });
}

// The managers' console at scale, on a phone's CPU (4x slower) in a window of 1,280 x 800 (the console's
// table): a programme seeded by bench/scaleSeed.ts whose first organisation holds 1,000 activities and
// whose first company links 10,000 volunteers. Each interaction is timed by the browser's Event Timing (the
// longest event, input to the next paint, as Interaction to Next Paint takes it), and a scroll by its
// longest gap between two frames:
// - the organisation's activities: switching the status ("Com vagas", back to "Todas"), scrolling the list;
// - the company's report: switching the period ("Últimos 12 meses" and back), scrolling the people.
// 3 fresh pages each; the figure is the worst of them.
import type { Page } from 'playwright-core';

import { hashPassword } from '../backend/security';
import type { BenchRow } from './run';
import { withBrowserApp } from './browser';
import { SCALE_MANAGER_EMAIL, SCALE_OSC_MANAGER_EMAIL, SCALE_PASSWORD, seedScale, type ScaleSummary } from './scaleSeed';
import { median, ms, repeat } from './stats';

const RUNS = 3;
const MAX_INTERACTION_MS = 200;
const THRESHOLD_MS = 16;
const SETTLE_MS = 1000;
/** 200 organisations and 20 companies share them: 1,000 activities of the first, 10,000 people of the first company. */
const SIZE = { name: 'S' as const, activities: 200_000, volunteers: 200_000, notifications: 0 };

const OBSERVER_SCRIPT = `(() => {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.interactionId) window.__events.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'event', buffered: true, durationThreshold: ${THRESHOLD_MS} });
})()`;

type Step = { name: string; run: (page: Page) => Promise<void>; scroll?: boolean };

async function longestSince(page: Page, since: number): Promise<number> {
  const events = (await page.evaluate('window.__events')) as { start: number; duration: number }[];
  const durations = events.filter((event) => event.start >= since).map((event) => event.duration);
  return durations.length ? Math.max(...durations) : THRESHOLD_MS;
}

/** How far the page and every scrolling area in it are scrolled, summed: it grows when the list moves. */
const SCROLLED = `[document.scrollingElement, ...document.querySelectorAll('*')].reduce((sum, element) => sum + (element ? element.scrollTop : 0), 0)`;

/**
 * Wheels down the page for `steps` turns and returns the longest gap between two animation frames; throws
 * when nothing moved, as frames of a still list time nothing.
 */
async function scrollGap(page: Page, steps = 30): Promise<number> {
  const before = (await page.evaluate(SCROLLED)) as number;
  await page.evaluate(`(() => { const stamps = []; window.__frames = stamps; window.__framesStop = false;
    const tick = (time) => { stamps.push(time); if (!window.__framesStop) requestAnimationFrame(tick); }; requestAnimationFrame(tick); })()`);
  await page.mouse.move(640, 500);
  for (let step = 0; step < steps; step += 1) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  const stamps = (await page.evaluate('(() => { window.__framesStop = true; return window.__frames; })()')) as number[];
  if (((await page.evaluate(SCROLLED)) as number) <= before) throw new Error('the list did not move under the wheel');
  let gap = 0;
  for (let i = 1; i < stamps.length; i += 1) gap = Math.max(gap, stamps[i] - stamps[i - 1]);
  return gap;
}

/** Clicks the button of the group named `group` whose text starts with `label`, then waits for the page to settle. */
async function choose(page: Page, group: string, label: RegExp): Promise<void> {
  await page.getByRole('group', { name: group }).getByText(label).first().click();
}

async function measure(page: Page, steps: Step[]): Promise<(number | string)[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const figures: (number | string)[] = [];
  for (const step of steps) {
    try {
      await page.waitForTimeout(SETTLE_MS);
      if (step.scroll) {
        figures.push(await scrollGap(page));
        continue;
      }
      const since = (await page.evaluate('performance.now()')) as number;
      await step.run(page);
      await page.waitForTimeout(SETTLE_MS);
      figures.push(await longestSince(page, since));
    } catch (error) {
      figures.push(error instanceof Error ? error.message.split('\n')[0] : String(error));
    }
  }
  return figures;
}

const ORGANIZATION_STEPS: Step[] = [
  { name: 'the organisation\'s 1,000 activities: switching the status to "Com vagas"', run: (page) => choose(page, 'Situação das atividades', /^Com vagas/) },
  { name: 'the organisation\'s 1,000 activities: switching back to "Todas"', run: (page) => choose(page, 'Situação das atividades', /^Todas/) },
  { name: "the organisation's 1,000 activities: scrolling (longest frame gap)", run: async () => {}, scroll: true },
];

const REPORT_STEPS: Step[] = [
  { name: 'the report of 10,000 volunteers: switching the period to "Últimos 12 meses"', run: (page) => choose(page, 'Período do relatório', /12 meses/) },
  { name: 'the report of 10,000 volunteers: switching the period back to "Últimos 3 meses"', run: (page) => choose(page, 'Período do relatório', /3 meses/) },
  { name: 'the report of 10,000 volunteers: scrolling its people (longest frame gap)', run: async () => {}, scroll: true },
];

export async function consoleBenchmark(): Promise<BenchRow[]> {
  let summary: ScaleSummary | undefined;
  const passwordHash = await hashPassword(SCALE_PASSWORD);
  return withBrowserApp(
    async (app) => {
      if (!summary) throw new Error('the programme was not seeded');
      const { organizationId, companyId } = summary;
      const osc = await app.signIn(SCALE_OSC_MANAGER_EMAIL, SCALE_PASSWORD);
      const company = await app.signIn(SCALE_MANAGER_EMAIL, SCALE_PASSWORD);
      const viewport = { width: 1280, height: 800 };
      const organizationRuns = await repeat(RUNS, async () => {
        const page = await app.newPage({ me: osc, viewport });
        try {
          await page.addInitScript({ content: OBSERVER_SCRIPT });
          await page.goto(new URL(`organizacao/${organizationId}/atividades`, app.webUrl).href);
          await page.getByRole('table', { name: 'Atividades' }).waitFor({ timeout: 60_000 });
          return await measure(page, ORGANIZATION_STEPS);
        } finally {
          await page.close();
        }
      });
      const reportRuns = await repeat(RUNS, async () => {
        const page = await app.newPage({ me: company, viewport });
        try {
          await page.addInitScript({ content: OBSERVER_SCRIPT });
          await page.goto(new URL(`empresa/${companyId}/relatorio`, app.webUrl).href);
          await page.getByText('Horas confirmadas').first().waitFor({ timeout: 60_000 });
          return await measure(page, REPORT_STEPS);
        } finally {
          await page.close();
        }
      });
      const rows = (steps: Step[], runs: (number | string)[][]) =>
        steps.map((step, index): BenchRow => {
          const figure = `console: ${step.name}, 4x slower CPU, worst of ${RUNS}`;
          const budget = `<= ${MAX_INTERACTION_MS} ms`;
          const failure = runs.map((run) => run[index]).find((value) => typeof value === 'string');
          if (failure !== undefined) return { figure, value: `failed: ${String(failure)}`.slice(0, 120), budget, within: false };
          const figures = runs.map((run) => run[index] as number);
          const worst = Math.max(...figures);
          return { figure, value: `${ms(worst)} (median ${ms(median(figures))})`, budget, within: worst <= MAX_INTERACTION_MS };
        });
      return [...rows(ORGANIZATION_STEPS, organizationRuns), ...rows(REPORT_STEPS, reportRuns)];
    },
    {
      backend: { seedDemo: false },
      seed: async (backend) => {
        summary = await seedScale(backend.kysely, SIZE, passwordHash);
      },
    },
  );
}

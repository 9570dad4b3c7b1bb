// The dashboard drawn in headless Chromium with two evolution records of 12 monthly labels each (hours
// and activities, as the backend builds them with the chart toolkit), next to the usual 3 labels: the time
// from the release of the held dashboard answer (the screen idle, waiting for it alone) to the frame that
// shows both charts, median of 7 fresh contexts each. The charts name their months as the app shows them
// ("jan/26", not the record's "01/26"), and the time is the frame in which both charts' drawings hold the
// first month: the same label is in each, so text alone would stop at the first chart.
// Four times the points may cost at most 2x: most of the work is the cards and axes, not the lines.
import type { Page } from 'playwright-core';

import { Charts } from '../charts';
import { monthLabel } from '../components/monthLabel';
import type { BenchRow } from './run';
import { withBrowserApp, waitForMarks } from './browser';
import { median, ms, repeat, times } from './stats';

const RUNS = 7;
const MAX_12_TO_3 = 2;
/** Quiet time before the answer is released, so that start-up work is over. */
const IDLE_MS = 300;
const DEMO = { email: process.env.DEMO_EMAIL || 'demo@orvalo.app', password: process.env.DEMO_PASSWORD || 'orvalo123' };

const { ChartRanges, chartRangeCalculator, generateTimeUnitsBetweenDates } = Charts.Helpers;
const { ChartGroupBy, ChartDirections, ChartNumberTypes } = Charts.Chart;

/** One evolution record by month over `range`, with a value at every label. */
function evolution(title: string, range: string, color: string) {
  const period = chartRangeCalculator(range as keyof typeof ChartRanges);
  const labels = generateTimeUnitsBetweenDates({
    start: period.actualDateStart,
    end: period.actualDateEnd,
    groupBy: ChartGroupBy.Month,
    format: 'MM/YY',
  }).map((unit) => unit.label);
  const record = new Charts.EvolutionChart.EvolutionChart({
    title,
    numberFormat: { type: ChartNumberTypes.Number },
    showLegend: false,
    range: period,
    direction: ChartDirections.Up,
    groupBy: ChartGroupBy.Month,
  })
    .addSerie({ name: title, color, type: 'Line', values: labels.map((xLabel, index) => ({ xLabel, value: 3 + ((index * 7) % 11) })) })
    .export();
  return { record, labels };
}

function dashboardOf(range: string) {
  const hours = evolution('Horas de voluntariado', range, '#2E7D32');
  const orders = evolution('Atividades', range, '#1565C0');
  return { body: JSON.stringify({ data: { evolution_hours: hours.record, evolution_orders: orders.record } }), labels: hours.labels };
}

/**
 * Installed before the app's script: records under the mark "charts" the frame in which two chart
 * drawings (SVG) each hold a text `label`, as the marks of bench/browser.ts record theirs.
 */
function bothChartsScript(label: string): string {
  return `(() => {
  const wanted = ${JSON.stringify(label)};
  const holds = (svg) => Array.from(svg.querySelectorAll('text')).some((text) => text.textContent.trim() === wanted);
  const observer = new MutationObserver(() => {
    if (Array.from(document.querySelectorAll('svg')).filter(holds).length < 2) return;
    observer.disconnect();
    requestAnimationFrame((time) => { (window.__benchMarks = window.__benchMarks || {}).charts = time; });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;
}

/**
 * Holds the dashboard answer until the signed-in screen waits for it alone (roles loaded, page idle),
 * then releases it and times the release to the frame that shows the charts.
 */
async function drawDashboard(page: Page, webUrl: string, body: string): Promise<number> {
  let release: (() => Promise<void>) | undefined;
  const held = new Promise<void>((resolve) => {
    void page.route(
      (url) => url.pathname.endsWith('/api/dashboard/volunteer'),
      (route) => {
        release = () => route.fulfill({ status: 200, contentType: 'application/json', body });
        resolve();
      },
    );
  });
  const roles = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/api/roles'));
  await page.goto(webUrl, { waitUntil: 'commit' });
  await Promise.all([held, roles]);
  await page.waitForLoadState('load');
  await page.waitForTimeout(IDLE_MS);
  const released = (await page.evaluate('performance.now()')) as number;
  await release!();
  const { charts } = await waitForMarks(page, ['charts']);
  return charts - released;
}

export async function dashboardBenchmark(): Promise<BenchRow[]> {
  return withBrowserApp(async (app) => {
    const me = await app.signIn(DEMO.email, DEMO.password);
    const cases = { 3: dashboardOf(ChartRanges.RangeP3M), 12: dashboardOf(ChartRanges.RangeP12M) };
    if (cases[3].labels.length !== 3 || cases[12].labels.length !== 12) {
      throw new Error(`expected records of 3 and 12 labels, got ${cases[3].labels.length} and ${cases[12].labels.length}`);
    }
    const samples: Record<3 | 12, number[]> = { 3: [], 12: [] };
    // The two sizes take turns going first, so that neither always pays for a cold moment.
    await repeat(RUNS, async (run) => {
      for (const size of run % 2 ? ([12, 3] as const) : ([3, 12] as const)) {
        // The first month of the 12 is not among the 3, so the mark tells the two apart.
        const label = monthLabel(cases[size].labels[0]);
        const page = await app.newPage({ me, scripts: [bothChartsScript(label)] });
        try {
          samples[size].push(await drawDashboard(page, app.webUrl, cases[size].body));
        } finally {
          await page.close();
        }
      }
    });
    const three = median(samples[3]);
    const twelve = median(samples[12]);
    return [
      { figure: `charts: dashboard, answer to both charts drawn, 2 records x 3 labels (median of ${RUNS})`, value: ms(three), budget: '', within: true },
      { figure: `charts: dashboard, answer to both charts drawn, 2 records x 12 labels (median of ${RUNS})`, value: ms(twelve), budget: '', within: true },
      { figure: 'charts: dashboard with 12 labels / with 3', value: times(twelve / three), budget: `<= ${MAX_12_TO_3}x`, within: twelve / three <= MAX_12_TO_3 },
    ];
  });
}

import assert from 'node:assert/strict';

import { a11y } from '../a11y';
import { signIn } from '../steps/signIn';
import type { JourneyContext } from '../types';

/** The dashboard greets the demo volunteer and draws his hours and activities of the last three months. */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, screenshot } = context;
  await signIn(context);

  await page.getByText('Marina Duarte', { exact: true }).waitFor();
  await page.getByText(/^No voluntariado desde \d{2}\/\d{2}\/\d{4}$/).waitFor();
  for (const title of ['Horas de voluntariado', 'Atividades']) {
    await page.getByText(title, { exact: true }).waitFor();
  }

  const charts = page.locator('[data-testid="chart-area"] svg');
  // The chart control's code arrives a moment after the greeting's.
  await charts.nth(1).waitFor();
  assert.equal(await charts.count(), 2, 'two charts are drawn');
  for (const chart of await charts.all()) {
    // One line per series: a stroked polyline through its points (the shading under it is a polygon).
    const lines = await chart.locator('polyline').evaluateAll((polylines) =>
      polylines.filter((line) => line.getAttribute('stroke') && (line.getAttribute('points') ?? '').trim().split(/\s+/).length === 3),
    );
    assert.equal(lines.length, 1, 'the chart has one line through its three months');
    const texts = (await chart.locator('text').allTextContents()).map((text) => text.trim()).filter(Boolean);
    const months = texts.filter((text) => /^(jan|fev|mar|abr|mai|jun|jul|ago|set|out|nov|dez)\/\d{2}$/.test(text));
    assert.equal(months.length, 3, `three month labels (got ${texts.join(', ')})`);
    const ticks = texts.filter((text) => !months.includes(text));
    assert.ok(ticks.length > 0, 'the y axis has labels');
    for (const tick of ticks) assert.match(tick, /^-?\d{1,3}(\.\d{3})*$/, 'y labels are whole numbers in pt-BR digits');
  }
  await screenshot('dashboard-with-both-charts');

  // On a phone the charts are wider than the screen and scroll sideways to the latest month.
  for (const area of await page.locator('[data-testid="chart-area"]').all()) {
    await area.evaluate((box) => {
      const scroller = box.closest('[tabindex="0"]');
      if (scroller) scroller.scrollLeft = scroller.scrollWidth;
    });
  }
  await screenshot('charts-scrolled-to-the-latest-month');
  await a11y(page, 'painel');
}

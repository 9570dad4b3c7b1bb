import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { a11y } from '../a11y';
import { openSearch } from '../steps/activities';
import { openSignIn, signIn } from '../steps/signIn';
import type { JourneyContext } from '../types';

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };
/** The screens' column on a wide window, side insets included (components/readableColumn.ts). */
const COLUMN = 768;

async function box(locator: Locator) {
  const found = await locator.filter({ visible: true }).first().boundingBox();
  assert.ok(found, 'the element has a box');
  return found;
}

/** The element lies in a centred column no wider than the readable width. */
async function inCentredColumn(page: Page, locator: Locator, what: string) {
  const { x, width } = await box(locator);
  const viewport = page.viewportSize()!;
  const left = (viewport.width - COLUMN) / 2;
  assert.ok(width <= COLUMN, `${what} is at most ${COLUMN} wide (${width})`);
  assert.ok(x >= left - 1 && x + width <= left + COLUMN + 1, `${what} lies in the centred column (x ${x}, width ${width})`);
}

/** The latest month of each chart shows within the window, without scrolling. */
async function latestMonthsShown(page: Page) {
  const viewport = page.viewportSize()!;
  // Both charts, whose control's code arrives a moment after the greeting.
  await page.locator('[data-testid="chart-area"] svg').nth(1).waitFor();
  for (const chart of await page.locator('[data-testid="chart-area"] svg').all()) {
    const months = chart.locator('text').filter({ hasText: /^[a-z]{3}\/\d{2}$/ });
    const latest = await months.last().boundingBox();
    assert.ok(latest && latest.x + latest.width <= viewport.width, 'the latest month is on screen');
    const ticks = (await chart.locator('text').allTextContents()).map((text) => text.trim()).filter((text) => /^\d/.test(text) && !text.includes('/'));
    const values = ticks.map((tick) => Number(tick.replace(/\./g, '')));
    const steps = values.slice(1).map((value, index) => value - values[index]);
    assert.equal(values[0], 0, `the y-axis starts at 0 (${ticks.join(', ')})`);
    assert.ok(steps.length > 0 && steps.every((step) => step === steps[0] && step > 0), `evenly spaced ticks (${ticks.join(', ')})`);
    const font = await chart.locator('text').first().evaluate((text) => getComputedStyle(text).fontFamily);
    assert.match(font, /Roboto|Helvetica|Arial|sans-serif/, `the labels use the app's font (${font})`);
  }
}

/** On a desktop window the screens keep a centred, readable column; on a phone the charts fit their cards. */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, webUrl, screenshot } = context;

  await page.setViewportSize(DESKTOP);
  await openSignIn(page, webUrl);
  await inCentredColumn(page, page.getByLabel('E-mail', { exact: true }), 'the e-mail field');
  await screenshot('desktop-sign-in');

  await signIn(context);
  await page.getByText('Horas de voluntariado', { exact: true }).waitFor();
  await inCentredColumn(page, page.getByText('Marina Duarte', { exact: true }), 'the greeting');
  await latestMonthsShown(page);
  await screenshot('desktop-dashboard');
  await a11y(page, 'painel na tela larga');

  await openSearch(page);
  const card = page.getByText('Oficina de culinária saudável', { exact: true });
  await card.first().waitFor();
  await inCentredColumn(page, card, 'a card of the search');
  await screenshot('desktop-search');
  await a11y(page, 'busca na tela larga');

  // Resizing the window: the frame follows it, and a phone's width gives the phone's layout.
  await page.getByRole('tab', { name: /Painel/ }).click();
  await page.setViewportSize(PHONE);
  await page.getByText('Horas de voluntariado', { exact: true }).filter({ visible: true }).waitFor();
  await page.waitForTimeout(300);
  const frame = await page.evaluate(() => ({ width: document.documentElement.scrollWidth, height: document.documentElement.scrollHeight }));
  assert.ok(frame.width <= PHONE.width && frame.height <= PHONE.height, `nothing overflows the resized window (${frame.width}×${frame.height})`);
  await latestMonthsShown(page);
  await screenshot('phone-dashboard-after-resize');

  // The tab labels fit whole down to 360 points.
  await page.setViewportSize({ width: 360, height: 740 });
  await page.waitForTimeout(300);
  const cut = await page.getByRole('tab').evaluateAll((tabs) =>
    tabs.flatMap((tab) =>
      Array.from(tab.querySelectorAll('[dir="auto"]')).filter((label) => label.scrollWidth > label.clientWidth + 1).map((label) => label.textContent),
    ),
  );
  assert.deepEqual(cut, [], 'no tab label is cut at 360');
  await screenshot('phone-360-tabs');
}

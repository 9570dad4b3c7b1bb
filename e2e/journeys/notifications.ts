import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { a11y } from '../a11y';
import { signIn } from '../steps/signIn';
import type { JourneyContext } from '../types';

const GREEN = 'rgb(0, 128, 0)';
const GREY = 'rgba(148, 148, 148, 0.68)';

/** The number on the bell's badge, as the header shows it. */
async function badge(page: Page): Promise<string> {
  const bell = page.getByRole('button', { name: 'Notificações' }).filter({ visible: true }).first();
  // The badge is drawn beside the bell button, inside the same small box of the header.
  return bell.evaluate((button) => {
    for (let box = button.parentElement; box; box = box.parentElement) {
      const text = (box.textContent ?? '').replace(/[^\d+]/g, '');
      if (text) return text;
    }
    return '';
  });
}

async function waitForBadge(page: Page, expected: number): Promise<void> {
  for (let attempt = 0; attempt < 50 && (await badge(page)) !== String(expected); attempt++) {
    await page.waitForTimeout(100);
  }
  assert.equal(await badge(page), String(expected), 'the badge shows the unread count');
}

/** Colours of the read checks, top to bottom. */
async function checkColours(page: Page): Promise<string[]> {
  const checks = page.getByRole('button', { name: 'Marcar como lida' }).filter({ visible: true });
  return checks.evaluateAll((buttons) =>
    buttons.map((button) => getComputedStyle(button.querySelector('[dir]') ?? button).color),
  );
}

/** The entries' titles, top to bottom: the first text of the card around each check. */
async function titles(page: Page): Promise<string[]> {
  return page.getByRole('button', { name: 'Marcar como lida' }).filter({ visible: true }).evaluateAll((buttons) =>
    buttons.map((button) => {
      let card: Element = button;
      while (card.parentElement && card.parentElement.querySelectorAll('[aria-label="Marcar como lida"]').length === 1) {
        card = card.parentElement;
      }
      return (card.querySelector('[dir="auto"]')?.textContent ?? '').trim();
    }),
  );
}

/**
 * The bell shows the unread count; marking one as read keeps the list's order and lowers the badge at once;
 * marking all turns every check green and the count to zero.
 */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, backend, screenshot } = context;

  const user = backend.db.prepare('SELECT id FROM users WHERE email = ?').get('demo@orvalo.app') as { id: number };
  const unread = () =>
    (backend.db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL').get(user.id) as {
      n: number;
    }).n;
  // Journeys share the backend: make sure two notifications are unread, whatever ran before.
  while (unread() < 2) {
    backend.db
      .prepare('INSERT INTO notifications (user_id, title, description, read_at, created_at) VALUES (?, ?, ?, NULL, ?)')
      .run(user.id, 'Nova atividade', 'Uma nova atividade espera por você.', new Date().toISOString());
  }
  const before = unread();
  await signIn(context);
  await waitForBadge(page, before);
  await screenshot('badge-on-the-dashboard');

  await page.getByRole('button', { name: 'Notificações' }).filter({ visible: true }).first().click();
  await page.getByText('Marcar todas como lidas').waitFor();
  await page.getByRole('button', { name: 'Marcar como lida' }).first().waitFor();
  let colours = await checkColours(page);
  assert.equal(colours.filter((colour) => colour === GREY).length, before, 'unread entries have a grey check');
  await screenshot('notifications');

  const order = await titles(page);
  // Unread entries are told apart by more than colour.
  assert.equal(await page.getByText('Não lida', { exact: true }).filter({ visible: true }).count(), before);

  // Mark the first unread one.
  const firstUnread = colours.indexOf(GREY);
  await page.getByRole('button', { name: 'Marcar como lida' }).filter({ visible: true }).nth(firstUnread).click();
  for (let attempt = 0; attempt < 50 && (await checkColours(page)).filter((c) => c === GREY).length !== before - 1; attempt++) {
    await page.waitForTimeout(100);
  }
  colours = await checkColours(page);
  assert.equal(colours.filter((colour) => colour === GREY).length, before - 1, 'the marked entry turned green');
  assert.equal(unread(), before - 1);
  assert.deepEqual(await titles(page), order, 'the list keeps its order');
  // The badge follows at once, on this screen's own header.
  await waitForBadge(page, before - 1);
  await screenshot('one-marked-read');

  // Back on the dashboard the badge follows.
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).first().click();
  await waitForBadge(page, before - 1);
  await screenshot('badge-after-one-read');

  // Mark all.
  await page.getByRole('button', { name: 'Notificações' }).filter({ visible: true }).first().click();
  await page.getByText('Marcar todas como lidas').waitFor();
  await page.getByRole('button', { name: 'Marcar todas como lidas', exact: true }).click();
  for (let attempt = 0; attempt < 50 && (await checkColours(page)).some((c) => c !== GREEN); attempt++) {
    await page.waitForTimeout(100);
  }
  assert.ok((await checkColours(page)).every((colour) => colour === GREEN), 'every check is green');
  assert.equal(unread(), 0);
  await waitForBadge(page, 0);
  await screenshot('all-marked-read');
  await a11y(page, 'notificações');

  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).first().click();
  await waitForBadge(page, 0);
  await screenshot('badge-at-zero');
}

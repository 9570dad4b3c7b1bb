import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { a11y } from '../a11y';
import { openMyActivities } from '../steps/activities';
import { signIn, waitForTabs } from '../steps/signIn';
import type { JourneyContext } from '../types';

/** The detail, pushed over the list that stays mounted beneath it, is the last of the two in the page. */
async function detailShows(page: Page, text: string | RegExp): Promise<void> {
  await page.getByText(text, typeof text === 'string' ? { exact: true } : {}).last().waitFor();
}

/**
 * A volunteer without signal where his activity happens: after a first visit the app opens offline (its
 * service worker), "Minhas Atividades" and the activity's detail show what was last loaded and say so,
 * "Iniciar" is kept on the device as "Aguardando conexão", and once the connection is back it goes out
 * with the moment he pressed it, which the backend records as the start.
 */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, backend, browserContext, screenshot } = context;
  const title = 'Plantio na encosta sem sinal';
  const account = { email: 'sem.sinal@teste.orvalo.app', password: 'orvalo123' };
  const volunteer = await backend.createVolunteer({ name: 'Tiago Serra', ...account });
  const { id } = await backend.createOrder({ title, status: 'approved', volunteerId: volunteer.id });
  // It starts now, so that it may be started now.
  backend.db.prepare('UPDATE orders SET date = ? WHERE id = ?').run(new Date().toISOString(), id);

  // The first visit, online: the app's files are kept by its service worker, his lists by the app.
  await signIn(context, account);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await openMyActivities(page);
  await page.getByRole('button', { name: 'Aprovada' }).click();
  await page.getByRole('button').filter({ hasText: title }).waitFor();

  // Kept on the device (the cache is written a moment after each load): the list of approved ones itself,
  // not only the dashboard's pass, which holds the same activity.
  await page.waitForFunction((text) => {
    const kept = JSON.parse(localStorage.getItem('queryCache') ?? 'null') as {
      clientState?: { queries?: { queryHash: string; state: { data: unknown } }[] };
    } | null;
    return (kept?.clientState?.queries ?? []).some(
      (query) => query.queryHash.includes('"status":"approved"') && JSON.stringify(query.state.data).includes(text),
    );
  }, title);

  await browserContext.setOffline(true);
  await page.reload({ waitUntil: 'commit' });
  // Chromium's offline emulation does not reach a reloaded page's navigator.onLine: set it again before the
  // app's script runs.
  await browserContext.setOffline(false);
  await browserContext.setOffline(true);
  assert.equal(await page.evaluate(() => navigator.onLine), false);
  await waitForTabs(page);
  await openMyActivities(page);
  await page.getByRole('button', { name: 'Aprovada' }).click();
  const card = page.getByRole('button').filter({ hasText: title });
  await card.waitFor();
  await page.getByText(/^Sem conexão · dados de hoje, \d\d:\d\d$/).first().waitFor();
  await screenshot('offline-my-activities');
  await a11y(page, 'minhas atividades sem conexão');

  await card.getByText(title).click();
  await page.getByRole('button', { name: 'Iniciar', exact: true }).waitFor();
  await detailShows(page, /^Sem conexão · dados de hoje, \d\d:\d\d$/);
  const pressedFrom = await page.evaluate(() => Date.now());
  await page.getByRole('button', { name: 'Iniciar', exact: true }).click();
  const pressedTo = await page.evaluate(() => Date.now());
  await detailShows(page, 'Aguardando conexão');
  await detailShows(page, 'Em Andamento');
  await screenshot('offline-started-waiting');
  await a11y(page, 'detalhe sem conexão');
  assert.equal(backend.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id), 'approved');

  // Back online a while later: the start goes out by itself, carrying the moment pressed.
  await page.waitForTimeout(1500);
  const sent = page.waitForRequest((request) => request.method() === 'PUT' && request.url().endsWith(`/orders/${id}/ongoing`));
  const backOnline = Date.now();
  await browserContext.setOffline(false);
  const body = (await sent).postDataJSON() as { started_at?: string };
  await page.getByText('Início da atividade enviado.').waitFor();
  await page.getByRole('button', { name: 'Finalizar', exact: true }).waitFor();
  await page.getByText('Aguardando conexão', { exact: true }).waitFor({ state: 'detached' });
  await screenshot('online-start-sent');

  const pressedAt = Date.parse(body.started_at ?? '');
  assert.ok(pressedAt >= pressedFrom && pressedAt <= pressedTo, `started_at ${body.started_at} is the moment pressed`);
  assert.ok(pressedAt < backOnline, 'the moment pressed, not the moment sent');
  const stored = backend.db
    .prepare('SELECT status, started_at, started_received_at FROM orders WHERE id = ?')
    .get(id) as { status: string; started_at: string | null; started_received_at: string | null };
  assert.equal(stored.status, 'ongoing');
  // The backend keeps the moment sent as the start, and apart from it the moment the request arrived.
  assert.equal(stored.started_at, new Date(pressedAt).toISOString(), 'the stored start is the moment pressed');
  const receivedAt = Date.parse(stored.started_received_at ?? '');
  assert.ok(receivedAt >= backOnline, `started_received_at ${stored.started_received_at} is when the start arrived`);
  assert.ok(receivedAt > pressedAt, 'the start arrived after it was pressed');
}

import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { a11y } from '../a11y';
import { launchChromium } from '../chromium';
import { openMyActivities } from '../steps/activities';
import { writeCameraVideo } from '../steps/fakeCamera';
import { openSignIn, signIn } from '../steps/signIn';
import type { JourneyContext } from '../types';

/** The detail, pushed over the list that stays mounted beneath it, is the last of the two in the page. */
async function detailShows(page: Page, text: string | RegExp): Promise<void> {
  await page.getByText(text, typeof text === 'string' ? { exact: true } : {}).last().waitFor();
}

/**
 * Presence at the place: the organisation's manager opens the activity's presence code in the console; a
 * volunteer whose signal is gone points his camera at it (a fake camera filming a screenshot of that QR code),
 * "Iniciar com código de presença" reads it and waits on the device; back online it goes out with the
 * moment pressed, and the record says "Presença confirmada" at that moment.
 */
export async function journey(context: JourneyContext): Promise<void> {
  const { backend, screenshot, webUrl } = context;
  const title = 'Mutirão de leitura com presença';
  const account = { email: 'presenca@teste.orvalo.app', password: 'orvalo123' };
  const volunteer = await backend.createVolunteer({ name: 'Lia Campos', ...account });
  const organization = backend.db.prepare("SELECT id FROM companies WHERE name = 'Instituto Semear'").get() as { id: number };
  const template = backend.db
    .prepare("SELECT id FROM orders WHERE requester_company_id = ? AND status = 'pending' LIMIT 1")
    .get(organization.id) as { id: number };
  const { id } = await backend.createOrder({ title, status: 'approved', volunteerId: volunteer.id, like: template.id });
  backend.db.prepare('UPDATE orders SET date = ? WHERE id = ?').run(new Date().toISOString(), id);

  // The organisation's manager shows the code at the place.
  const manager = context.page;
  await openSignIn(manager, webUrl);
  await manager.getByLabel('E-mail', { exact: true }).filter({ visible: true }).fill('osc@orvalo.app');
  await manager.getByLabel('Senha', { exact: true }).filter({ visible: true }).fill('orvalo123');
  await manager.getByRole('button', { name: 'Entrar' }).click();
  await manager.getByRole('button', { name: 'Modo voluntário' }).first().waitFor();
  await manager.goto(new URL(`organizacao/${organization.id}/atividades/${id}/presenca`, webUrl).toString());
  const qr = manager.getByLabel(/^QR code de presença, código /);
  await qr.waitFor();
  await manager.getByText(title).waitFor();
  await screenshot('organization-shows-the-code', manager);
  await a11y(manager, 'código de presença');

  // A picture of it, as a phone's camera would film it.
  const folder = await mkdtemp(path.join(os.tmpdir(), 'orvalo-camera-'));
  const video = path.join(folder, 'qr.y4m');
  await writeCameraVideo(await qr.screenshot(), video);

  const browser = await launchChromium(undefined, [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  try {
    const browserContext = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
      locale: 'pt-BR',
      timezoneId: 'America/Sao_Paulo',
      permissions: ['camera'],
    });
    const page = await browserContext.newPage();
    page.setDefaultTimeout(20_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    // The first visit, online: the app's files (the camera's reader among them) are kept by its service worker.
    await signIn({ page, webUrl, screenshot }, account);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await openMyActivities(page);
    await page.getByRole('button', { name: 'Aprovada' }).click();
    const card = page.getByRole('button').filter({ hasText: title });
    await card.getByText(title).click();
    await page.getByRole('button', { name: 'Iniciar com código de presença' }).waitFor();
    await page.waitForFunction((text) => localStorage.getItem('queryCache')?.includes(text), title);

    // At the place, the signal gone: the camera's reader, never fetched so far, comes from the service worker.
    await browserContext.setOffline(true);
    await page.getByRole('button', { name: 'Iniciar com código de presença' }).click();
    await page.getByRole('button', { name: 'Ler QR code' }).click();
    const pressedFrom = await page.evaluate(() => Date.now());
    // The camera reads the code and the press is made at once.
    await detailShows(page, 'Aguardando conexão');
    const pressedTo = await page.evaluate(() => Date.now());
    await detailShows(page, 'Em Andamento');
    await screenshot('offline-read-waiting', page);
    await a11y(page, 'detalhe com o código lido sem conexão');
    assert.equal(backend.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id), 'approved');

    // Back online: the start goes out with the code and the moment pressed.
    const sent = page.waitForRequest((request) => request.method() === 'PUT' && request.url().endsWith(`/orders/${id}/ongoing`));
    await browserContext.setOffline(false);
    const body = (await sent).postDataJSON() as { started_at?: string; presence_code?: string };
    assert.match(body.presence_code ?? '', new RegExp(`^orvalo-presenca:${id}:\\d{6}$`), 'the QR code as read');
    await page.getByText('Início da atividade enviado.').waitFor();
    const pressedAt = Date.parse(body.started_at ?? '');
    assert.ok(pressedAt >= pressedFrom && pressedAt <= pressedTo, `started_at ${body.started_at} is the moment read`);
    const at = new Intl.DateTimeFormat('pt-BR', {
      timeZone: 'America/Sao_Paulo',
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
    }).formatToParts(new Date(pressedAt));
    const part = (type: string) => at.find((piece) => piece.type === type)?.value;
    await detailShows(page, `Presença confirmada em ${part('day')}/${part('month')}/${part('year')} às ${part('hour')}:${part('minute')}`);
    await screenshot('online-presence-confirmed', page);

    const stored = backend.db.prepare('SELECT status, started_at, presence_confirmed_at FROM orders WHERE id = ?').get(id) as {
      status: string;
      started_at: string;
      presence_confirmed_at: string | null;
    };
    assert.equal(stored.status, 'ongoing');
    assert.equal(stored.presence_confirmed_at, new Date(pressedAt).toISOString(), 'presence confirmed at the moment pressed');
    assert.equal(stored.started_at, stored.presence_confirmed_at);
    assert.deepEqual(errors, []);
  } catch (error) {
    // The volunteer's page as it was, beside the runner's picture of the manager's.
    const [page] = browser.contexts().flatMap((opened) => opened.pages());
    if (page) await screenshot('volunteer-at-failure', page).catch(() => undefined);
    throw error;
  } finally {
    await browser.close();
    await rm(folder, { recursive: true, force: true });
  }
}

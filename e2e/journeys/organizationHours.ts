import assert from 'node:assert/strict';

import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import type { Page } from 'playwright-core';

import { a11y } from '../a11y';
import { openMyActivities, openSearch } from '../steps/activities';
import { openSignIn, signIn } from '../steps/signIn';
import type { JourneyContext } from '../types';

dayjs.extend(utc);
dayjs.extend(timezone);

/** The browser's zone (see e2e/run.ts), in which the manager types the corrected times. */
const ZONE = 'America/Sao_Paulo';
const PLACES = 3;

async function detailShows(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).last().waitFor();
}

/** Signs the OSC's demo manager in on a page of his own; without a company link he lands in his console. */
async function signInManager(manager: Page, context: JourneyContext): Promise<void> {
  await openSignIn(manager, context.webUrl);
  await manager.getByLabel('E-mail', { exact: true }).filter({ visible: true }).fill(context.backend.demo!.oscManagerEmail);
  await manager.getByLabel('Senha', { exact: true }).filter({ visible: true }).fill(context.backend.settings.demoPassword);
  await manager.getByRole('button', { name: 'Entrar' }).click();
  await manager.getByRole('button', { name: 'Modo voluntário' }).waitFor();
}

/** "Nova atividade" with `PLACES` places, starting a few minutes from now (it may be started at once). */
async function publishPlaces(manager: Page, context: JourneyContext, organizationId: number, title: string): Promise<number> {
  const base = context.webUrl.replace(/\/$/, '');
  await manager.goto(`${base}/organizacao/${organizationId}/atividades/nova`);
  const at = dayjs().tz(ZONE).add(10, 'minute');
  const fill = (label: string, value: string) => manager.getByLabel(label, { exact: true }).fill(value);
  await fill('Título', title);
  await fill('Descrição', 'Retirada de lixo das margens com a vizinhança.');
  await fill('Data (DD/MM/AAAA)', at.format('DD/MM/YYYY'));
  await fill('Hora (HH:MM)', at.format('HH:mm'));
  await fill('Horas previstas (duração)', '3');
  await fill('Pessoas atendidas', '200');
  await fill('Vagas', String(PLACES));
  await manager.getByRole('radio', { name: 'Jardinagem', exact: true }).click();
  await manager.getByRole('radio', { name: 'Meio Ambiente', exact: true }).click();
  await fill('Rua', 'Rua das Acácias');
  await fill('Número', '120');
  await fill('Bairro', 'Vila Mariana');
  await fill('Cidade', 'São Paulo');
  await fill('UF', 'SP');
  await fill('CEP', '04101-000');
  await context.screenshot('publishing-three-places', manager);
  await manager.getByRole('button', { name: 'Publicar atividade' }).click();
  await manager.getByText(`Atividade publicada com ${PLACES} vagas.`).waitFor();
  await manager.waitForURL(/\/atividades\/\d+$/);
  return Number(/\/atividades\/(\d+)$/.exec(manager.url())![1]);
}

/**
 * An OSC manager publishes three places, a volunteer joins one, the manager approves him, the volunteer
 * starts and finishes it, the manager corrects the hours on the day's roster with a reason, and the
 * volunteer's certificate counts the corrected hours.
 */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, backend, screenshot, webUrl } = context;
  const organizationId = (backend.db.prepare("SELECT id FROM companies WHERE name = 'Instituto Semear'").get() as { id: number }).id;
  const title = 'Mutirão de limpeza do córrego';
  const account = { email: 'horas.corrigidas@teste.orvalo.app', password: 'orvalo123' };
  const volunteer = await backend.createVolunteer({ name: 'Tiago Moreira', ...account });

  // The manager publishes three places of one activity.
  const manager = await context.newPage();
  await signInManager(manager, context);
  const offerId = await publishPlaces(manager, context, organizationId, title);
  const places = (backend.db.prepare('SELECT id FROM orders WHERE id = ? OR offer_id = ?').all(offerId, offerId) as { id: number }[]).map(
    (row) => row.id,
  );
  assert.equal(places.length, PLACES, 'the activity has its places');

  // The volunteer joins one place.
  await signIn(context, account);
  await openSearch(page);
  const card = page.getByRole('button').filter({ hasText: title });
  await card.waitFor();
  assert.equal(await card.count(), 1, 'the search shows the activity once');
  await card.getByText(title).click();
  await page.getByRole('button', { name: 'Ingressar' }).click();
  await page.getByRole('button', { name: 'Confirmar' }).filter({ visible: true }).click();
  await detailShows(page, 'Aguardando OSC');
  const taken = backend.db
    .prepare(`SELECT id FROM orders WHERE volunteer_id = ? AND id IN (${places.map(() => '?').join(', ')})`)
    .get(volunteer.id, ...places) as { id: number };
  assert.ok(taken, 'he holds one of the places');

  // The manager approves him on the activity's page.
  await manager.reload();
  await manager.getByRole('button', { name: 'Aprovar Tiago Moreira' }).click();
  await manager.getByText('Participação aprovada. O voluntário foi avisado.').waitFor();
  await context.screenshot('approved', manager);

  // He starts and finishes it on the spot.
  await openMyActivities(page);
  await page.getByRole('button', { name: 'Aprovada' }).click();
  const approved = page.getByRole('button').filter({ hasText: title });
  await approved.waitFor();
  await approved.getByText(title).click();
  await page.getByRole('button', { name: 'Iniciar', exact: true }).click();
  await page.getByRole('button', { name: 'Finalizar', exact: true }).click();
  // Right after the start the question says how little was recorded; the organisation will correct it.
  await page.getByText(/^Finalizar (a atividade\?|agora\?)/).waitFor();
  await page.getByRole('button', { name: 'Confirmar' }).filter({ visible: true }).click();
  await detailShows(page, 'Encerrado');
  await detailShows(page, 'Horas aguardando confirmação da OSC');
  await screenshot('finished-hours-waiting');

  // The manager, on the day's roster, corrects the hours: he came earlier than he pressed "Iniciar".
  await manager.goto(`${webUrl.replace(/\/$/, '')}/organizacao/${organizationId}/dia`);
  const correct = manager.getByRole('button', { name: `Corrigir horas: Tiago Moreira, ${title}` });
  await correct.waitFor();
  await screenshot('roster-of-the-day', manager);
  await a11y(manager, 'dia da organização');
  await correct.click();
  const end = dayjs().tz(ZONE).subtract(1, 'minute');
  const dayStart = end.startOf('day');
  const start = end.subtract(90, 'minute').isBefore(dayStart) ? dayStart : end.subtract(90, 'minute');
  await manager.getByLabel('Início', { exact: true }).fill(start.format('HH:mm'));
  await manager.getByLabel('Término', { exact: true }).fill(end.format('HH:mm'));
  await manager.getByLabel('Motivo', { exact: true }).fill('Chegou antes de registrar o início.');
  await screenshot('correcting-the-hours', manager);
  await a11y(manager, 'corrigir horas');
  await manager.getByRole('button', { name: 'Salvar correção' }).click();
  await manager.getByText('Horas corrigidas: 1 voluntário. O voluntário verá o motivo.').waitFor();
  const { credited_hours: credited } = backend.db
    .prepare('SELECT credited_hours, hours_status FROM orders WHERE id = ?')
    .get(taken.id) as { credited_hours: number; hours_status: string };
  assert.ok(credited > 0, `the corrected hours are credited (got ${credited})`);
  const hoursText = `${new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 2 }).format(credited)} ${credited === 1 ? 'hora' : 'horas'}`;
  await manager.getByText(new RegExp(`^Corrigidas: ${hoursText}`)).first().waitFor();
  await screenshot('hours-corrected', manager);
  // At a desk the roster is a table.
  await manager.setViewportSize({ width: 1280, height: 800 });
  await manager.getByRole('table').first().waitFor();
  await screenshot('roster-as-a-table', manager);
  await a11y(manager, 'dia da organização em tabela');

  // The volunteer reads the correction and its reason, and his certificate counts the corrected hours.
  await page.reload();
  await detailShows(page, 'Horas corrigidas pela OSC');
  await page.getByText(/Motivo: Chegou antes de registrar o início\./).last().waitFor();
  await screenshot('volunteer-reads-the-correction');
  await page.getByRole('tab', { name: /Painel/ }).click();
  await page.getByRole('button', { name: 'Certificado de horas' }).click();
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Últimos 3 meses' }).click()]);
  assert.match(download.suggestedFilename(), /^certificado-de-horas-[0-9A-Z]{4}\.pdf$/);
  const notice = page.getByRole('alert').filter({ hasText: 'Certificado baixado' });
  await notice.waitFor();
  const code = /código ([0-9A-Z-]{39})/.exec(await notice.innerText())?.[1];
  assert.match(await notice.innerText(), new RegExp(`^Certificado baixado: ${hoursText}, código`));
  assert.ok(code, 'the notice gives the code');

  // Its public page shows the same hours.
  const check = await context.newPage();
  await check.goto(`${webUrl.replace(/\/$/, '')}/certificados/${code}`);
  await check.getByRole('heading', { name: 'Certificado válido' }).waitFor();
  await check.getByText(title).waitFor();
  assert.ok((await check.getByText(hoursText, { exact: true }).count()) >= 2, 'the activity and the total read the corrected hours');
  await screenshot('certificate-with-the-corrected-hours', check);
  await a11y(check, 'certificado com as horas corrigidas');
}

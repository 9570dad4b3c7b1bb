import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import ICAL from 'ical.js';
import { PDFParse } from 'pdf-parse';
import type { Download, Page } from 'playwright-core';

import type { RunningBackend } from '../../backend/index';
import { a11y } from '../a11y';
import { openMyActivities } from '../steps/activities';
import { openProfile } from '../steps/profile';
import { signIn } from '../steps/signIn';
import type { JourneyContext } from '../types';

const DAY = 24 * 60 * 60 * 1000;

/** A copy of a demo activity (its organisation and address) for `volunteerId`, with its own fields. */
function addActivity(
  backend: RunningBackend,
  volunteerId: number,
  fields: { title: string; description: string; status: string; date: Date; hours: number },
): number {
  return Number(
    backend.db
      .prepare(
        `INSERT INTO orders (title, description, date, expected_hours, expected_people, status, requester_company_id,
           config_option_skill_id, config_option_audience_id, address_id, volunteer_id, created_at, updated_at)
         SELECT ?, ?, ?, ?, expected_people, ?, requester_company_id, config_option_skill_id, config_option_audience_id,
           address_id, ?, created_at, updated_at
         FROM orders WHERE title = 'Reforço escolar de matemática'`,
      )
      .run(fields.title, fields.description, fields.date.toISOString(), fields.hours, fields.status, volunteerId)
      .lastInsertRowid,
  );
}

async function downloadOf(page: Page, click: () => Promise<void>): Promise<{ download: Download; bytes: Buffer }> {
  const [download] = await Promise.all([page.waitForEvent('download'), click()]);
  const file = await download.path();
  return { download, bytes: await readFile(file) };
}

async function pdfLines(bytes: Buffer): Promise<string[]> {
  const parser = new PDFParse({ data: new Uint8Array(bytes) });
  try {
    return (await parser.getText()).text.split('\n').map((line) => line.trim()).filter(Boolean);
  } finally {
    await parser.destroy();
  }
}

/** A day as the paper prints it: on the programme's calendar, whatever the zone of this process. */
const dayText = (date: Date, timeZone: string) =>
  date.toLocaleDateString('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric', timeZone });

/**
 * A volunteer downloads the certificate of his hours of the last three months and checks it by its code,
 * then downloads an approved activity as an .ics file; the web offers no reminders.
 */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, backend, backendUrl, screenshot } = context;
  const account = { email: 'certificado.calendario@teste.orvalo.app', password: 'orvalo123' };
  const volunteer = await backend.createVolunteer({ name: 'Joana Prado', ...account });
  const now = Date.now();
  const finished = [
    { title: 'Mutirão de pintura', description: 'Pintura do muro.', status: 'finished', date: new Date(now - 40 * DAY), hours: 5 },
    { title: 'Oficina de leitura', description: 'Leitura com crianças.', status: 'finished', date: new Date(now - 10 * DAY), hours: 3 },
  ];
  for (const activity of finished) addActivity(backend, volunteer.id, activity);
  const eventTitle = 'Feira de trocas, brinquedos; e livros';
  const eventDescription = 'Traga:\n- brinquedos, livros\n- sacolas';
  const start = new Date(Math.ceil((now + 5 * DAY) / (60 * 60 * 1000)) * 60 * 60 * 1000);
  const approvedId = addActivity(backend, volunteer.id, { title: eventTitle, description: eventDescription, status: 'approved', date: start, hours: 2 });

  await signIn(context, account);
  await page.getByText('Joana Prado', { exact: true }).waitFor();

  // The certificate of the last three months.
  await page.getByRole('button', { name: 'Certificado de horas' }).click();
  await page.getByText('Escolha o período das atividades encerradas:').waitFor();
  await screenshot('certificate-period-choice');
  await a11y(page, 'escolha do período do certificado');
  const certificate = await downloadOf(page, () => page.getByRole('button', { name: 'Últimos 3 meses' }).click());
  assert.match(certificate.download.suggestedFilename(), /^certificado-de-horas-[0-9A-Z]{4}\.pdf$/);
  assert.equal(certificate.bytes.subarray(0, 5).toString(), '%PDF-');
  const notice = page.getByRole('alert').filter({ hasText: 'Certificado baixado' });
  await notice.waitFor();
  assert.match(await notice.innerText(), /^Certificado baixado: 8 horas, código [0-9A-Z-]{39}\.$/);
  await screenshot('certificate-downloaded');
  await a11y(page, 'painel com o certificado baixado');

  const lines = await pdfLines(certificate.bytes);
  for (const expected of [
    'Certificado de horas de voluntariado',
    'Nome: Joana Prado',
    'Total: 8 horas',
    ...finished.map((activity) => `${dayText(activity.date, backend.settings.activityTimeZone)} ${activity.title}`),
  ]) {
    assert.ok(lines.some((line) => line.startsWith(expected)), `the PDF reads "${expected}" (got ${lines.join(' | ')})`);
  }
  assert.ok(lines.some((line) => /^Período: \d{2}\/\d{2}\/\d{4} a \d{2}\/\d{2}\/\d{4}$/.test(line)), 'the PDF gives the period');
  const code = lines.find((line) => line.startsWith('Código de verificação: '))?.replace('Código de verificação: ', '');
  assert.ok(code && /^([0-9A-Z]{4}-){7}[0-9A-Z]{4}$/.test(code), `the PDF gives the code (got ${lines.join(' | ')})`);
  assert.ok(
    lines.includes(`${backend.settings.publicWebUrl}/certificados/${code}`),
    `the PDF names the web page that checks it (got ${lines.join(' | ')})`,
  );

  // Whoever receives it checks it there, without an account.
  const checked = (await (await fetch(`${backendUrl}/certificates/${code}`)).json()) as {
    data: { volunteer_name: string; total_hours: number; activities: { title: string }[] };
  };
  assert.equal(checked.data.volunteer_name, 'Joana Prado');
  assert.equal(checked.data.total_hours, 8);
  assert.deepEqual(checked.data.activities.map((activity) => activity.title), finished.map((activity) => activity.title));
  assert.equal(JSON.stringify(checked).includes(account.email), false, 'the public answer has no e-mail');

  // The approved activity, as a calendar file.
  await openMyActivities(page);
  await page.getByRole('button', { name: 'Aprovada' }).click();
  const card = page.getByRole('button').filter({ hasText: eventTitle });
  await card.waitFor();
  await card.getByText(eventTitle).click();
  const add = page.getByRole('button', { name: 'Adicionar ao calendário' });
  await add.waitFor();
  await screenshot('detail-with-add-to-calendar');
  await a11y(page, 'detalhe com adicionar ao calendário');
  const ics = await downloadOf(page, () => add.click());
  assert.equal(ics.download.suggestedFilename(), `atividade-${approvedId}.ics`);
  await page.getByText('Arquivo do calendário baixado. Abra-o para adicionar a atividade à sua agenda.').waitFor();

  const event = new ICAL.Event(new ICAL.Component(ICAL.parse(ics.bytes.toString('utf8'))).getFirstSubcomponent('vevent')!);
  const stored = backend.db
    .prepare(
      `SELECT o.date, a.street, a.number, c.name AS osc FROM orders o JOIN addresses a ON a.id = o.address_id
       JOIN companies c ON c.id = o.requester_company_id WHERE o.id = ?`,
    )
    .get(approvedId) as { date: string; street: string; number: string; osc: string };
  assert.equal(event.uid, `orvalo-order-${approvedId}@orvalo.app`);
  assert.equal(event.summary, eventTitle);
  assert.equal(event.description, `OSC: ${stored.osc}\n\n${eventDescription}`);
  assert.ok(event.location.startsWith(`${stored.street}, ${stored.number} – `), `the location is the address as the detail writes it (got ${event.location})`);
  assert.equal(event.startDate.toJSDate().toISOString(), new Date(stored.date).toISOString());
  assert.equal(event.endDate.toJSDate().getTime() - event.startDate.toJSDate().getTime(), 2 * 60 * 60 * 1000);
  await screenshot('calendar-file-downloaded');

  // No reminders on the web, so no switch for them.
  await openProfile(page);
  assert.equal(await page.getByText('Lembretes de atividades').count(), 0, 'the web shows no reminder switch');
}

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { a11y } from '../a11y';
import { openSignIn } from '../steps/signIn';
import type { JourneyContext } from '../types';

const PHONE = { width: 360, height: 780 };
const DESK = { width: 1200, height: 820 };

const two = (value: number) => String(value).padStart(2, '0');

/** A text of the screen shown: the screens beneath it stay in the page, hidden. */
const shown = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true }).first();

/** A field of the form shown, by its label. */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * An OSC coordinator on his phone (360 px) publishes an activity of 3 places with "Nova atividade" (a
 * field left empty is told under itself first); a volunteer's search shows it once, "3 de 3 vagas"; two
 * volunteers join and the coordinator approves both at once. At a desk (1,200 px) the list is a table;
 * every screen passes axe in the light and in the dark scheme.
 */
export async function journey({ page, backend, webUrl, screenshot }: JourneyContext) {
  await page.setViewportSize(PHONE);
  await openSignIn(page, webUrl);
  await field(page, 'E-mail').fill('osc@orvalo.app');
  await field(page, 'Senha').fill('orvalo123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  // A manager without a volunteer link lands in his console: the organisation's activities.
  await page.getByRole('button', { name: 'Nova atividade' }).waitFor();
  assert.match(new URL(page.url()).pathname, /^\/organizacao\/\d+\/atividades$/);
  await screenshot('activities-phone');
  await a11y(page, 'atividades da OSC (celular)');

  await page.getByRole('button', { name: 'Nova atividade' }).click();
  await field(page, 'Título').waitFor();
  await page.getByRole('button', { name: 'Publicar atividade' }).click();
  await shown(page, 'Informe o título.').waitFor();
  await screenshot('new-activity-errors');
  await a11y(page, 'nova atividade com erros');

  const title = 'Oficina de leitura no bairro';
  const day = new Date(Date.now() + 6 * 24 * 60 * 60 * 1000);
  await field(page, 'Título').fill(title);
  await field(page, 'Descrição').fill('Leitura em voz alta e conversa com as crianças.');
  await field(page, 'Data (DD/MM/AAAA)').fill(`${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`);
  await field(page, 'Hora (HH:MM)').fill('09:00');
  await field(page, 'Horas previstas (duração)').fill('3');
  await field(page, 'Pessoas atendidas').fill('25');
  await field(page, 'Vagas').fill('3');
  await page.getByRole('radio', { name: 'Ensino de Português' }).click();
  await page.getByRole('radio', { name: 'Crianças' }).click();
  await field(page, 'Rua').fill('Rua das Acácias');
  await field(page, 'Número').fill('120');
  await field(page, 'Bairro').fill('Vila Mariana');
  await field(page, 'Cidade').fill('São Paulo');
  await field(page, 'UF').fill('SP');
  assert.equal(await page.getByText('Informe o título.').filter({ visible: true }).count(), 0, 'the message goes once the field is filled');
  await page.getByRole('button', { name: 'Publicar atividade' }).click();
  await shown(page, '3 vagas · 3 livres').waitFor();
  const offerId = Number(/\/atividades\/(\d+)$/.exec(new URL(page.url()).pathname)?.[1]);
  assert.ok(offerId > 0, 'the published activity has its own address');
  await screenshot('published');

  // The volunteers' search shows the offer once, with its places.
  const [ana, bruno] = [await backend.createVolunteer({ name: 'Ana Prado' }), await backend.createVolunteer({ name: 'Bruno Sales' })];
  const open = await fetch(`${backend.url}/orders?status_in[]=pending&volunteer_id_null=true&search=${encodeURIComponent('Oficina de leitura no bairro')}`, {
    headers: { 'x-access-token': ana.access_token },
  });
  const listed = ((await open.json()) as { data: { id: number; offer_places?: { total: number; free: number } }[] }).data;
  assert.equal(listed.length, 1, 'the offer is listed once');
  assert.deepEqual(listed[0].offer_places, { total: 3, free: 3 });
  for (const volunteer of [ana, bruno]) {
    const joined = await fetch(`${backend.url}/orders/${listed[0].id}/waiting_company`, { method: 'PUT', headers: { 'x-access-token': volunteer.access_token } });
    assert.equal(joined.status, 200, `${volunteer.name} takes a free place`);
  }

  // The coordinator reads who applied and approves both at once.
  await page.reload();
  await shown(page, 'Ana Prado').waitFor();
  await shown(page, 'Bruno Sales').waitFor();
  await screenshot('applicants-phone');
  await a11y(page, 'quem pediu vaga (celular)');
  await page.getByRole('checkbox', { name: 'Selecionar todos' }).click();
  await page.getByRole('button', { name: 'Aprovar (2)' }).click();
  await shown(page, '2 participações aprovadas. Os voluntários foram avisados.').waitFor();
  await shown(page, 'Ana Prado · Aprovado').waitFor();
  await shown(page, '3 vagas · 1 livre · 2 aprovadas').waitFor();
  await screenshot('approved-phone');

  // At a desk: the same list as a table.
  await page.setViewportSize(DESK);
  await page.goto(new URL(`organizacao/${new URL(page.url()).pathname.split('/')[2]}/atividades`, webUrl).toString());
  await page.getByRole('columnheader', { name: 'Vagas' }).waitFor();
  await page.getByRole('row').filter({ hasText: title }).waitFor();
  await screenshot('activities-desk');
  await a11y(page, 'atividades da OSC (mesa)');

  await page.emulateMedia({ colorScheme: 'dark' });
  await page.getByRole('row').filter({ hasText: title }).click();
  await shown(page, 'Ana Prado · Aprovado').waitFor();
  await screenshot('activity-desk-dark');
  await a11y(page, 'atividade da OSC (mesa, escuro)');
  await page.setViewportSize(PHONE);
  await page.getByRole('button', { name: 'Avaliações' }).click();
  await shown(page, /^Média /).waitFor();
  await screenshot('ratings-phone-dark');
  await a11y(page, 'avaliações (celular, escuro)');
}

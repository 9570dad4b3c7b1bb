import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { a11y } from '../a11y';
import { openMyActivities, openSearch, publishActivity } from '../steps/activities';
import { signIn } from '../steps/signIn';
import type { JourneyContext } from '../types';

/**
 * Waits for a text of the detail. The list it was opened from stays mounted beneath it (with the same
 * chip and segment labels), and the detail, pushed last, is the last of them in the page.
 */
async function detailShows(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).last().waitFor();
}

/**
 * A volunteer joins an open activity on "Buscar", the organisation approves it, and on "Minhas Atividades"
 * he starts it, finishes it and rates the organisation with three stars and a comment.
 */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, backend, screenshot } = context;
  const title = 'Mutirão de leitura na praça';
  const id = await publishActivity(backend, title);
  const account = { email: 'ciclo.atividade@teste.orvalo.app', password: 'orvalo123' };
  await backend.createVolunteer({ name: 'Renata Ciclo', ...account });

  await signIn(context, account);
  await openSearch(page);
  const card = page.getByRole('button').filter({ hasText: title });
  await card.waitFor();
  await screenshot('search-with-the-new-activity');
  await a11y(page, 'buscar');

  await card.getByText(title).click();
  const join = page.getByRole('button', { name: 'Ingressar' });
  await join.waitFor();
  await detailShows(page, 'Pendente');
  await screenshot('detail-open-to-join');
  await a11y(page, 'detalhe da atividade');

  await join.click();
  await page.getByText('Tem certeza de que deseja ingressar nesta atividade?').waitFor();
  await screenshot('join-confirmation');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await detailShows(page, 'Aguardando OSC');
  await join.waitFor({ state: 'detached' });
  await screenshot('joined-waiting-for-the-organisation');

  // The organisation approves him (the backend's admin command).
  assert.equal((await backend.approveOrder(id)).status, 'approved');
  // Its day comes: it can be started from an hour before its time.
  await backend.kysely.updateTable('orders').set({ date: new Date().toISOString() }).where('id', '=', Number(id)).execute();

  await openMyActivities(page);
  await page.getByRole('button', { name: 'Aprovada' }).click();
  const approvedCard = page.getByRole('button').filter({ hasText: title });
  await approvedCard.waitFor();
  await screenshot('my-activities-approved');
  await a11y(page, 'minhas atividades');

  await approvedCard.getByText(title).click();
  await page.getByRole('button', { name: 'Iniciar', exact: true }).click();
  await page.getByRole('button', { name: 'Finalizar', exact: true }).waitFor();
  await detailShows(page, 'Em Andamento');
  await screenshot('started');

  await page.getByRole('button', { name: 'Finalizar', exact: true }).click();
  // Finished within a minute of its start: it asks what would be recorded.
  await page.getByText('Finalizar agora? Foram registrados 0 min.').waitFor();
  await page.getByRole('button', { name: 'Confirmar' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Avaliar OSC' }).waitFor();
  await detailShows(page, 'Encerrado');
  await page.getByRole('img', { name: '0 de 5 estrelas' }).waitFor();
  await screenshot('finished-not-yet-rated');

  await page.getByRole('button', { name: 'Avaliar OSC' }).click();
  await page.getByRole('radio', { name: '3 estrelas' }).click();
  await page.getByLabel('Comentário').fill('Equipe acolhedora, faltou sombra.');
  await screenshot('rating-three-stars');
  await a11y(page, 'avaliação');
  await page.getByRole('button', { name: 'Enviar' }).click();

  await page.getByRole('button', { name: 'Avaliar OSC' }).waitFor({ state: 'detached' });
  // The rating given shows once, under the organisation it rates.
  assert.equal(await page.getByRole('img', { name: '3 de 5 estrelas' }).count(), 1);
  await screenshot('rated');

  const stored = backend.db
    .prepare('SELECT status, rating_by_volunter, rating_comment_by_volunter FROM orders WHERE id = ?')
    .get(id);
  assert.deepEqual(stored, {
    status: 'finished',
    rating_by_volunter: 3,
    rating_comment_by_volunter: 'Equipe acolhedora, faltou sombra.',
  });
}

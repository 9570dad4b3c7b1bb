import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { a11y } from '../a11y';
import { openMyActivities, openSearch } from '../steps/activities';
import { signIn } from '../steps/signIn';
import type { JourneyContext } from '../types';

/** The detail is pushed over the list it came from; its texts are the last of their kind in the page. */
async function detailShows(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).last().waitFor();
}

async function openApproved(page: Page, title: string): Promise<void> {
  await openMyActivities(page);
  await page.getByRole('button', { name: 'Aprovada' }).click();
  const card = page.getByRole('button').filter({ hasText: title });
  await card.waitFor();
  await card.getByText(title).click();
  await page.getByRole('button', { name: 'Desistir da atividade' }).waitFor();
}

/**
 * A volunteer gives up an approved activity of another day on one phone while his other phone still shows
 * it: after the confirmation it is open again and back on "Buscar"; the other phone's "Desistir" is refused
 * and says why.
 */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, backend, screenshot, newPage } = context;
  const title = 'Plantio de mudas no parque';
  const account = { email: 'desistencia@teste.orvalo.app', password: 'orvalo123' };
  const volunteer = await backend.createVolunteer({ name: 'Paulo Desistente', ...account });
  // Two days ahead: on its own day it can no longer be given up.
  const date = new Date(Date.now() + 2 * 24 * 60 * 60 * 1000).toISOString();
  const { id } = await backend.createOrder({ title, status: 'approved', volunteerId: volunteer.id, date });

  const other = await newPage();
  await signIn({ ...context, page: other }, account);
  await openApproved(other, title);

  await signIn(context, account);
  await openApproved(page, title);
  await screenshot('approved-detail');

  await page.getByRole('button', { name: 'Desistir da atividade' }).click();
  await page.getByText('Tem certeza de que deseja desistir desta atividade?').waitFor();
  await page.getByText('• A atividade volta a ficar aberta para outras pessoas participarem.').waitFor();
  await screenshot('leave-confirmation');
  await a11y(page, 'confirmação de desistência');
  await page.getByRole('button', { name: 'Confirmar' }).click();

  await page.getByText('Você desistiu da atividade.').waitFor();
  await detailShows(page, 'Pendente');
  await page.getByRole('button', { name: 'Ingressar' }).waitFor();
  await screenshot('left-open-again');
  const stored = backend.db.prepare('SELECT status, volunteer_id FROM orders WHERE id = ?').get(id);
  assert.deepEqual(stored, { status: 'pending', volunteer_id: null });

  // The other phone still offers "Desistir": the backend refuses it, and the phone says why.
  await other.getByRole('button', { name: 'Desistir da atividade' }).click();
  await other.getByRole('button', { name: 'Confirmar' }).filter({ visible: true }).click();
  await other.getByText('Você não participa desta atividade.').waitFor();
  await screenshot('other-phone-told', other);

  // Open again: the search lists it.
  await openSearch(page);
  await page.getByRole('button').filter({ hasText: title }).waitFor();
  await screenshot('back-in-the-search');
  await other.close();
}

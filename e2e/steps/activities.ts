import type { Page } from 'playwright-core';

import type { RunningBackend } from '../../backend/index';

/** Opens the "Buscar" tab and waits until its list has loaded. */
export async function openSearch(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Buscar/ }).click();
  await page.getByText('Carregando Atividades').first().waitFor({ state: 'hidden' });
}

/** Opens the "Minhas Atividades" tab and waits until its list has loaded. */
export async function openMyActivities(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Minhas Atividades/ }).click();
  await page.getByRole('button', { name: 'Aguardando Aprovação' }).waitFor();
  await page.getByText('Carregando Atividades').first().waitFor({ state: 'hidden' });
}

/** A filter button of the list's filter row (not a card's field of the same name). */
export function filterButton(page: Page, title: string) {
  return page.getByRole('toolbar', { name: 'Filtros' }).getByRole('button', { name: title });
}

/**
 * Publishes a new open activity, a copy of a demo one under its own title, so that a journey that joins
 * it changes nothing another journey relies on.
 */
export function publishActivity(backend: RunningBackend, title: string): number {
  const template = backend.db
    .prepare("SELECT id FROM orders WHERE status = 'pending' AND volunteer_id IS NULL ORDER BY id LIMIT 1")
    .get() as { id: number };
  return Number(
    backend.db
      .prepare(
        `INSERT INTO orders (title, description, date, expected_hours, expected_people, status, requester_company_id,
           config_option_skill_id, config_option_audience_id, address_id, volunteer_id, created_at, updated_at)
         SELECT ?, description, date, expected_hours, expected_people, 'pending', requester_company_id,
           config_option_skill_id, config_option_audience_id, address_id, NULL, created_at, updated_at
         FROM orders WHERE id = ?`,
      )
      .run(title, template.id).lastInsertRowid,
  );
}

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
export async function publishActivity(backend: RunningBackend, title: string): Promise<number> {
  return (await backend.createOrder({ title })).id;
}

import assert from 'node:assert/strict';

import { a11y } from '../a11y';
import { signIn } from '../steps/signIn';
import type { JourneyContext } from '../types';

/** A volunteer without a company link sees the warning on "Buscar" in place of the activities. */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, screenshot } = context;
  await signIn(context, { email: 'semvinculo@orvalo.app', password: 'orvalo123' });
  await page.getByRole('tab', { name: /Buscar/ }).click();
  // The dashboard, still mounted on its own tab, shows the same warning: this is the search's, the second.
  await page.getByText(/não há vínculo ativo com nenhuma empresa/).nth(1).waitFor();
  await page.getByText(/^Olá, .+,$/).nth(1).waitFor();
  assert.equal(await page.getByRole('toolbar', { name: 'Filtros' }).count(), 0);
  assert.equal(await page.getByText('Atividades', { exact: true }).filter({ visible: true }).count(), 0);
  await screenshot('search-warning');
  await a11y(page, 'buscar sem vínculo');
}

import assert from 'node:assert/strict';

import { a11y } from '../a11y';
import { filterButton, openSearch } from '../steps/activities';
import { signIn } from '../steps/signIn';
import type { JourneyContext } from '../types';

/** On "Buscar", ticking the skill "Matemática" narrows the open activities to those that ask for it. */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, screenshot } = context;
  await signIn(context);
  await openSearch(page);
  await page.getByText('Oficina de culinária saudável').waitFor();
  const before = await page.getByText('Ver mais', { exact: true }).count();
  assert.ok(before > 1, `several open activities at first (${before})`);
  await screenshot('all-open-activities');

  await filterButton(page, 'Habilidades').click();
  await page.getByText('Nenhuma opção selecionada').waitFor();
  await screenshot('skills-dialog');
  await a11y(page, 'filtro de habilidades');

  await page.getByRole('checkbox', { name: 'Matemática' }).click();
  await page.getByRole('button', { name: 'Remover Matemática' }).waitFor();
  await screenshot('skill-ticked');
  await page.getByRole('button', { name: 'Mostrar resultados' }).click();
  await page.getByRole('button', { name: 'Mostrar resultados' }).waitFor({ state: 'hidden' });

  await page.getByText('Oficina de culinária saudável').waitFor({ state: 'detached' });
  await page.getByText('Reforço escolar de matemática').waitFor();
  assert.equal(await page.getByText('Ver mais', { exact: true }).count(), 1);
  await page.getByLabel('Habilidades: 1 selecionado').waitFor();
  await screenshot('narrowed-to-mathematics');

  await filterButton(page, 'Habilidades').click();
  await page.getByRole('button', { name: 'Limpar' }).click();
  await page.getByRole('button', { name: 'Mostrar resultados' }).click();
  await page.getByText('Oficina de culinária saudável').waitFor();
  assert.equal(await page.getByText('Ver mais', { exact: true }).count(), before);
  await screenshot('filter-cleared');
}

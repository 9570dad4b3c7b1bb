import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { a11y } from '../a11y';
import { field } from '../steps/fields';
import { openSearch } from '../steps/activities';
import { signIn } from '../steps/signIn';
import type { JourneyContext } from '../types';

/** The "Local" line of every card listed, and the count above the list. */
async function listed(page: Page): Promise<{ places: string[]; count: string }> {
  // A card is the button that opens the activity, with its fields "Ação", "OSC" and "Local".
  const cards = page.getByRole('button').filter({ has: page.getByText('Local', { exact: true }) }).filter({ visible: true });
  const places: string[] = [];
  for (const card of await cards.all()) {
    // The labels are drawn in capitals: the line after "LOCAL" is the place.
    const lines = (await card.innerText()).split('\n').map((line) => line.trim());
    const label = lines.findIndex((line) => /^local$/i.test(line));
    places.push(label >= 0 ? (lines[label + 1] ?? '') : '');
  }
  const count = (await page.getByText(/^\d+ atividades?$/).filter({ visible: true }).first().textContent()) ?? '';
  return { places, count };
}

async function search(page: Page, words: string): Promise<void> {
  const box = field(page, 'Buscar atividades');
  await box.fill(words);
  // The search goes out after a pause in typing, like the skill picker's.
  await page.waitForResponse((response) => /\/api\/orders\?/.test(response.url()) && response.url().includes('search='));
  await page.getByText('Carregando Atividades').first().waitFor({ state: 'hidden' });
}

/**
 * A volunteer looks for activities in his city, typed without accents or capitals: only that city's
 * activities stay, each card names its OSC and "bairro, cidade/UF", and the count follows. A word that
 * matches nothing reads "Nenhuma atividade encontrada", and "Limpar filtros" brings every activity back.
 */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, screenshot } = context;
  await signIn(context);
  await openSearch(page);
  await page.getByText('Oficina de culinária saudável').waitFor();
  const everything = await listed(page);
  assert.ok(new Set(everything.places.map((place) => place.split(', ').pop())).size > 1, `several cities: ${everything.places}`);
  await screenshot('all-cities');

  await search(page, 'belo HORIZONTE');
  await page.getByText('Reforço escolar de matemática').waitFor();
  await page.getByText('Curso básico de informática').waitFor();
  await page.getByText('Oficina de culinária saudável').waitFor({ state: 'detached' });
  const inTheCity = await listed(page);
  assert.ok(inTheCity.places.length >= 2, `the city's activities are listed: ${inTheCity.places}`);
  assert.ok(inTheCity.places.every((place) => place.endsWith(', Belo Horizonte/MG')), `only Belo Horizonte: ${inTheCity.places}`);
  assert.equal(inTheCity.count, `${inTheCity.places.length} atividades`);
  // The card names its organisation.
  await page.getByRole('button').filter({ hasText: 'Reforço escolar de matemática' }).getByText('OSC', { exact: true }).waitFor();
  await screenshot('belo-horizonte');
  await a11y(page, 'busca por cidade');

  await search(page, 'sao paulo');
  await page.getByText('Oficina de culinária saudável').waitFor();
  await page.getByText('Reforço escolar de matemática').waitFor({ state: 'detached' });
  const accentless = await listed(page);
  assert.ok(accentless.places.every((place) => place.endsWith(', São Paulo/SP')), `only São Paulo: ${accentless.places}`);
  await screenshot('sao-paulo-without-accent');

  await search(page, 'atlantida');
  await page.getByText('Nenhuma atividade encontrada').waitFor();
  await screenshot('nothing-found');
  await page.getByRole('button', { name: 'Limpar filtros' }).click();
  await page.getByText('Reforço escolar de matemática').waitFor();
  await page.getByText('Oficina de culinária saudável').waitFor();
  assert.equal(await field(page, 'Buscar atividades').inputValue(), '');
  assert.equal((await listed(page)).places.length, everything.places.length);
}

/*
 * Checks the address and the search box against each other on both sides of a reload, with the
 * count line confirming the result each time.
 */
import assert from 'node:assert/strict';

import { signIn } from '../steps/signIn';
import type { JourneyContext } from '../types';

/** The words of a search go into the address, and a reload of it on a 360 px phone searches them again. */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, screenshot } = context;
  // Set before signing in, so the app is laid out at phone width from its first screen.
  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(context);
  await page.getByRole('tab', { name: /Buscar/ }).click();
  const field = page.getByLabel('Buscar atividades').filter({ visible: true });
  await field.fill('culinária');
  // searchParams decodes the query, so the accented word is compared as typed even though the
  // address holds it percent-encoded.
  await page.waitForURL((url) => url.pathname === '/buscar' && url.searchParams.get('q') === 'culinária');
  await page.getByText('Oficina de culinária saudável', { exact: true }).waitFor();
  await page.getByText('1 atividade', { exact: true }).waitFor();
  await screenshot('searched');

  await page.reload();
  await page.getByText('Oficina de culinária saudável', { exact: true }).waitFor();
  assert.equal(await page.getByLabel('Buscar atividades').filter({ visible: true }).inputValue(), 'culinária');
  await page.getByText('1 atividade', { exact: true }).waitFor();
  assert.equal(new URL(page.url()).searchParams.get('q'), 'culinária');
  await screenshot('after-reload');
}

import assert from 'node:assert/strict';

import { field } from '../steps/fields';
import { openProfile } from '../steps/profile';
import { openSignIn, signIn } from '../steps/signIn';
import type { JourneyContext } from '../types';

/**
 * A freshly registered volunteer deletes his account behind one confirmation that lists what is lost; he
 * lands on the sign-in screen with a notice and can no longer sign in. (Not the demo account: the other journeys need it.)
 */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, backend, screenshot } = context;
  const account = { email: `apagar.${Date.now()}@exemplo.com`, password: 'segredo123' };
  await backend.createVolunteer({ name: 'Conta Temporária', ...account });

  await signIn(context, account);
  await openProfile(page);
  await page.getByRole('button', { name: 'Editar perfil de Conta Temporária' }).waitFor();

  await page.getByRole('button', { name: 'Excluir conta' }).click();
  await page.getByText(/^Tem certeza de que deseja excluir sua conta\? Isso não poderá ser desfeito/).waitFor();
  await page.getByText('• seus vínculos com empresas;').waitFor();
  await screenshot('confirmation');
  await page.getByRole('button', { name: 'Confirmar' }).filter({ visible: true }).click();

  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  await page.getByRole('alert').filter({ hasText: 'Sua conta foi excluída.' }).waitFor();
  await screenshot('signed-out-after-deletion');
  assert.equal(await page.evaluate(() => window.localStorage.getItem('me')), null);
  assert.equal(backend.db.prepare('SELECT id FROM users WHERE email = ?').get(account.email), undefined);

  // The deleted account cannot sign in again.
  await openSignIn(page, context.webUrl);
  await field(page, 'E-mail').fill(account.email);
  await field(page, 'Senha').fill(account.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForTimeout(1000);
  assert.equal(await page.getByRole('tab', { name: /Painel/ }).count(), 0, 'no tabs: the sign-in was refused');
  await screenshot('sign-in-refused');
}

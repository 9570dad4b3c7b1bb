import assert from 'node:assert/strict';

import { openSignIn, waitForTabs } from '../steps/signIn';
import { a11y } from '../a11y';
import { field } from '../steps/fields';
import type { JourneyContext } from '../types';

/** A new volunteer registers from the sign-in screen, typing his WhatsApp number, and lands on the tabs. */
export async function journey({ page, webUrl, backend, screenshot }: JourneyContext): Promise<void> {
  const email = `voluntaria.${Date.now()}@exemplo.com`;

  await openSignIn(page, webUrl);
  await page.getByRole('button', { name: 'Quero me cadastrar' }).click();
  await page.getByRole('heading', { name: 'Novo Cadastro' }).waitFor();
  await screenshot('sign-up-empty');

  await field(page, 'Nome').fill('Joana Voluntária');
  await field(page, 'E-mail').fill(email);
  // Typed key by key, as a user does: the mask puts in the parentheses and spaces.
  await field(page, 'WhatsApp').pressSequentially('11912345678');
  assert.equal(await field(page, 'WhatsApp').inputValue(), '(11) 91234-5678');
  await field(page, 'Senha').fill('segredo123');
  await screenshot('sign-up-filled');
  await a11y(page, 'cadastro');

  await page.getByRole('button', { name: 'Cadastrar' }).click();
  await waitForTabs(page);
  await page.getByRole('button', { name: 'Notificações' }).waitFor();
  await screenshot('signed-up-on-the-tabs');
  await a11y(page, 'painel sem vínculo');

  const stored = JSON.parse((await page.evaluate(() => window.localStorage.getItem('me'))) ?? '{}');
  assert.equal(stored.email, email);
  assert.equal(stored.mobile, '11912345678', 'the number is stored as digits');
  const row = backend.db.prepare('SELECT name, mobile FROM users WHERE email = ?').get(email);
  assert.deepEqual(row, { name: 'Joana Voluntária', mobile: '11912345678' });
}

import assert from 'node:assert/strict';

import { demoAccount, openSignIn } from '../steps/signIn';
import { a11y } from '../a11y';
import { field } from '../steps/fields';
import type { JourneyContext } from '../types';

/** Registering an e-mail already taken shows the backend's message, and the dialog closes by itself. */
export async function journey({ page, webUrl, screenshot }: JourneyContext): Promise<void> {
  await openSignIn(page, webUrl);
  await page.getByRole('button', { name: 'Quero me cadastrar' }).click();
  await page.getByRole('heading', { name: 'Novo Cadastro' }).waitFor();

  await field(page, 'Nome').fill('Outra Pessoa');
  await field(page, 'E-mail').fill(demoAccount.email);
  await field(page, 'WhatsApp').pressSequentially('21987654321');
  await field(page, 'Senha').fill('segredo123');
  await page.getByRole('button', { name: 'Cadastrar' }).click();

  const message = page.getByText('E-mail já cadastrado.');
  await message.waitFor();
  await page.getByRole('button', { name: 'Fechar' }).waitFor();
  await screenshot('refusal-dialog');
  await a11y(page, 'diálogo de erro do cadastro');

  // Nobody touches the dialog: its own timer closes it.
  await message.waitFor({ state: 'hidden', timeout: 10_000 });
  await screenshot('dialog-closed-by-itself');

  assert.equal(await field(page, 'E-mail').inputValue(), demoAccount.email, 'the form keeps its values');
  assert.equal(await field(page, 'WhatsApp').inputValue(), '(21) 98765-4321');
  assert.ok(await field(page, 'Nome').isEditable(), 'the form is usable again');
  assert.equal(await page.evaluate(() => window.localStorage.getItem('me')), null, 'nobody is signed in');
}

import assert from 'node:assert/strict';

import { demoAccount, openSignIn } from '../steps/signIn';
import { a11y } from '../a11y';
import { field } from '../steps/fields';
import type { JourneyContext } from '../types';

/** "Esqueci a senha?" sends the reset request; its confirmation opens and closes on this screen. */
export async function journey({ page, webUrl, mailbox, screenshot }: JourneyContext): Promise<void> {
  await openSignIn(page, webUrl);
  await page.getByRole('button', { name: 'Esqueci a senha?' }).click();
  await page.getByText('Enviaremos um link para o seu e-mail de cadastro').waitFor();
  await field(page, 'E-mail').fill(demoAccount.email);
  await screenshot('reset-filled');
  await a11y(page, 'esqueci a senha');

  await page.getByRole('button', { name: 'Enviar' }).click();
  await page.getByText('Esqueceu a senha?').waitFor();
  await page.getByText(/Se este e-mail estiver cadastrado, enviamos para ele um link/).waitFor();
  await screenshot('confirmation-open');
  await a11y(page, 'confirmação de redefinição');
  const mail = await mailbox.next(demoAccount.email);
  assert.match(mail.decoded, /\/redefinir-senha\/[A-Za-z0-9_-]{43}/, 'the e-mail holds the reset link');

  await page.getByRole('button', { name: 'Fechar', exact: true }).click();
  await page.getByText('Esqueceu a senha?').waitFor({ state: 'hidden' });
  await screenshot('confirmation-closed');
  assert.equal(await field(page, 'E-mail').inputValue(), demoAccount.email, 'the address stays in the field');

  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
}

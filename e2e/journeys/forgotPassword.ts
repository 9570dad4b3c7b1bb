import assert from 'node:assert/strict';

import { demoAccount, openSignIn } from '../steps/signIn';
import { a11y } from '../a11y';
import { field } from '../steps/fields';
import type { JourneyContext } from '../types';

/** "Esqueci a senha?" sends the reset request; its confirmation opens and closes on this screen. */
export async function journey({ page, webUrl, backend, screenshot }: JourneyContext): Promise<void> {
  const outbox = () =>
    (backend.db.prepare('SELECT COUNT(*) AS n FROM password_reset_outbox WHERE email = ?').get(demoAccount.email) as {
      n: number;
    }).n;
  const before = outbox();

  await openSignIn(page, webUrl);
  await page.getByRole('button', { name: 'Esqueci a senha?' }).click();
  await page.getByText('Você receberá um código através do seu e-mail de cadastro').waitFor();
  await field(page, 'E-mail').fill(demoAccount.email);
  await screenshot('reset-filled');
  await a11y(page, 'esqueci a senha');

  await page.getByRole('button', { name: 'Enviar' }).click();
  await page.getByText('Esqueceu a senha?').waitFor();
  await page.getByText(/Um email com as instruções para redefinir sua senha foi enviado/).waitFor();
  await screenshot('confirmation-open');
  await a11y(page, 'confirmação de redefinição');
  assert.equal(outbox(), before + 1, 'the backend got one reset request');

  await page.getByRole('button', { name: 'Fechar', exact: true }).click();
  await page.getByText('Esqueceu a senha?').waitFor({ state: 'hidden' });
  await screenshot('confirmation-closed');
  assert.equal(await field(page, 'E-mail').inputValue(), demoAccount.email, 'the address stays in the field');

  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
}

import assert from 'node:assert/strict';

import { resetLinkOf } from '../../backend/testing/mailbox';
import { a11y } from '../a11y';
import { field } from '../steps/fields';
import { openSignIn, signIn } from '../steps/signIn';
import type { JourneyContext } from '../types';

/**
 * A volunteer who forgot his password asks for a link, opens the one in the e-mail he received, chooses a
 * new password and signs in with it. His other session has ended, and the link does not work twice.
 */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, webUrl, mailbox, backend, backendUrl, screenshot } = context;
  const volunteer = await backend.createVolunteer({ password: 'esqueci-123' });

  await openSignIn(page, webUrl);
  await page.getByRole('button', { name: 'Esqueci a senha?' }).click();
  await field(page, 'E-mail').fill(volunteer.email);
  await page.getByRole('button', { name: 'Enviar' }).click();
  await page.getByText('Esqueceu a senha?').waitFor();

  const link = resetLinkOf(await mailbox.next(volunteer.email));
  assert.ok(link.startsWith(webUrl.replace(/\/+$/, '')), `the link opens this web app: ${link}`);
  assert.ok(!link.includes(volunteer.email) && !link.includes('esqueci-123'), 'the link carries neither e-mail nor password');

  await page.goto(link);
  await page.getByText('Redefinir senha', { exact: true }).waitFor();
  // Once the screen has read it, the token leaves the address bar, and the history with it.
  const token = link.split('/').pop()!;
  await page.waitForURL((url) => url.pathname === '/redefinir-senha/' || url.pathname === '/redefinir-senha');
  assert.ok(!(await page.evaluate(() => window.location.href)).includes(token), 'the token is no longer in the address');
  await page.getByText('Pelo menos 6 caracteres').waitFor();
  await screenshot('reset-screen');
  await a11y(page, 'redefinir senha');

  // A mismatch is shown before anything is sent.
  await field(page, 'Nova senha').fill('nova-senha-42');
  await field(page, 'Repita a nova senha').fill('nova-senha-43');
  await page.getByRole('button', { name: 'Salvar nova senha' }).click();
  await page.getByText('As senhas não coincidem.').waitFor();
  await screenshot('mismatch');

  await field(page, 'Repita a nova senha').fill('nova-senha-42');
  await page.getByRole('button', { name: 'Salvar nova senha' }).click();
  await page.getByText('Senha redefinida. Entre com a nova senha.').waitFor();
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  await screenshot('back-at-sign-in');

  const oldSession = await fetch(`${backendUrl}/notifications`, { headers: { 'x-access-token': volunteer.access_token } });
  assert.equal(oldSession.status, 401, 'the session open before the reset has ended');

  await signIn(context, { email: volunteer.email, password: 'nova-senha-42' });
  await screenshot('signed-in-with-the-new-password');

  // The same link again, in another browser: refused at once, with a way to ask for a new one.
  const other = await context.newPage();
  // Said on arrival, before any password is typed.
  await other.goto(link);
  await other.getByText(/Este link de redefinição de senha expirou, já foi usado/).waitFor();
  assert.equal(await field(other, 'Nova senha').count(), 0);
  await screenshot('link-used-twice', other);
  await other.getByRole('button', { name: 'Pedir novo link' }).click();
  await other.getByText('Enviaremos um link para o seu e-mail de cadastro').waitFor();
}

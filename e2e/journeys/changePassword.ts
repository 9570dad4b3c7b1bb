/*
 * Gives one volunteer two sessions: the token that came with the account's creation plays the
 * other device, and the browser signs in for its own. The password is changed through the screen,
 * then both tokens are tried directly against the backend.
 */
import assert from 'node:assert/strict';

import { a11y } from '../a11y';
import { field } from '../steps/fields';
import { openProfile } from '../steps/profile';
import { signIn } from '../steps/signIn';
import type { JourneyContext } from '../types';

/** "Alterar senha" in "Perfil": the other device is signed out, this one stays, the new password signs in. */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, backend, backendUrl, screenshot } = context;
  const volunteer = await backend.createVolunteer({ password: 'atual-123' });
  const account = { email: volunteer.email, password: 'atual-123' };
  await signIn(context, account);
  const otherDevice = volunteer.access_token;

  await openProfile(page);
  await page.getByRole('button', { name: 'Alterar senha' }).click();
  await field(page, 'Senha atual').fill('atual-123');
  await field(page, 'Nova senha').fill('trocada-456');
  await field(page, 'Repita a nova senha').fill('trocada-456');
  await screenshot('change-filled');
  await a11y(page, 'alterar senha');
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
  await page.getByText('Senha alterada. As sessões em outros aparelhos foram encerradas.').waitFor();
  await screenshot('changed');

  // Asks for the notifications with the given token and returns only the HTTP status: 401 for a
  // session that has ended, 200 for one still accepted.
  const status = async (token: string) => (await fetch(`${backendUrl}/notifications`, { headers: { 'x-access-token': token } })).status;
  assert.equal(await status(otherDevice), 401, 'the other session has ended');
  // Read after the change, so the token tested is the one the page holds now, even if the change
  // replaced it.
  const me = JSON.parse((await page.evaluate(() => window.localStorage.getItem('me'))) ?? '{}') as { access_token: string };
  assert.equal(await status(me.access_token), 200, 'this session stays');

  // Ends the session that stayed, so the next entry depends on the new password.
  await page.getByRole('button', { name: 'Sair' }).click();
  await signIn(context, { email: volunteer.email, password: 'trocada-456' });
}

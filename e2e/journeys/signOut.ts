import assert from 'node:assert/strict';

import { openProfile } from '../steps/profile';
import { signIn } from '../steps/signIn';
import type { JourneyContext } from '../types';

/** "Sair" on the profile signs out at once: the storage is emptied and the sign-in form shows. */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, screenshot } = context;
  await signIn(context);
  await openProfile(page);
  await screenshot('profile-before-signing-out');

  await page.getByRole('button', { name: 'Sair' }).click();
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  await screenshot('signed-out');
  assert.equal(await page.evaluate(() => window.localStorage.getItem('me')), null, 'no session is stored');
  assert.equal(await page.getByRole('tab', { name: /Perfil/ }).count(), 0);

  await page.reload();
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  await screenshot('still-signed-out-after-a-reload');
}

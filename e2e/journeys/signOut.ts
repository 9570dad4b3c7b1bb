import assert from 'node:assert/strict';

import { openProfile } from '../steps/profile';
import { signIn } from '../steps/signIn';
import type { JourneyContext } from '../types';

/**
 * "Sair" on the profile signs out at once: the storage is emptied and the sign-in form shows. The session
 * ends on the backend too: the token the page held is refused afterwards.
 */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, screenshot, backendUrl } = context;
  await signIn(context);
  await openProfile(page);
  await screenshot('profile-before-signing-out');
  const me = JSON.parse((await page.evaluate(() => window.localStorage.getItem('me'))) ?? '{}') as {
    id: number;
    access_token: string;
  };
  const withOldToken = () => fetch(`${backendUrl}/users/${me.id}`, { headers: { 'x-access-token': me.access_token } });
  assert.equal((await withOldToken()).status, 200, 'the token works while signed in');

  const signOut = page.waitForRequest((request) => request.url().endsWith('/sign-out') && request.method() === 'POST');
  await page.getByRole('button', { name: 'Sair' }).click();
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  await screenshot('signed-out');
  await (await signOut).response();
  const refused = await withOldToken();
  assert.equal(refused.status, 401, 'the old token is refused after "Sair"');
  assert.deepEqual(await refused.json(), { message: 'Sessão inválida ou expirada. Entre novamente.' });
  assert.equal(await page.evaluate(() => window.localStorage.getItem('me')), null, 'no session is stored');
  assert.equal(await page.getByRole('tab', { name: /Perfil/ }).count(), 0);

  await page.reload();
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  await screenshot('still-signed-out-after-a-reload');
}

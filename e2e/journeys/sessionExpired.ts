import assert from 'node:assert/strict';

import { demoAccount, signIn, waitForTabs } from '../steps/signIn';
import type { JourneyContext } from '../types';

const NOTICE = 'Sua sessão expirou. Entre novamente.';

/**
 * A session that the backend no longer accepts (revoked here, as after 30 unused days) ends on the device:
 * the sign-in shows with a notice and the e-mail filled in, and signing in again works as usual.
 */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, backendUrl, screenshot } = context;
  await signIn(context);
  const me = JSON.parse((await page.evaluate(() => window.localStorage.getItem('me'))) ?? '{}') as {
    access_token: string;
  };
  const revoked = await fetch(`${backendUrl}/sign-out`, { method: 'POST', headers: { 'x-access-token': me.access_token } });
  assert.ok(revoked.ok, 'the session ends on the backend');

  const signOuts: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/sign-out')) signOuts.push(request.url());
  });
  await page.reload();
  await page.getByText(NOTICE).waitFor();
  await screenshot('session-expired');
  assert.equal(await page.getByLabel('E-mail', { exact: true }).filter({ visible: true }).inputValue(), demoAccount.email);
  assert.equal(await page.evaluate(() => window.localStorage.getItem('me')), null, 'the storage is emptied');
  assert.deepEqual(signOuts, [], 'no call to end a session that the backend already ended');

  await page.getByLabel('Senha', { exact: true }).filter({ visible: true }).fill(demoAccount.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await waitForTabs(page);
  await page.getByText(NOTICE).waitFor({ state: 'hidden' });
}

import assert from 'node:assert/strict';
import type { Request } from 'playwright-core';

import { demoAccount, signIn, waitForTabs } from '../steps/signIn';
import type { JourneyContext } from '../types';

/** Signs in with the demo account, survives a reload, and switches environment behind the logo. */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, webUrl, screenshot } = context;

  await page.goto(webUrl);
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  await screenshot('sign-in');

  await signIn(context);
  for (const tab of ['Painel', 'Buscar', 'Minhas Atividades', 'Perfil']) {
    await page.getByRole('tab', { name: new RegExp(tab) }).waitFor();
  }
  await screenshot('signed-in');

  // On the web the session, token included, lives in "me" of the page's storage.
  const stored = await page.evaluate(() => window.localStorage.getItem('me'));
  assert.ok(stored, '"me" is stored after signing in');
  assert.equal(JSON.parse(stored).email, demoAccount.email);

  // The restored start sends its first screen's two calls ahead while the signed-in area's code loads,
  // and the screens take those answers: the backend is asked once for each.
  const asked: string[] = [];
  const onRequest = (request: Request) => {
    const { pathname } = new URL(request.url());
    if (request.method() === 'GET' && /\/api\/(roles|dashboard\/volunteer)$/.test(pathname)) asked.push(pathname.replace(/^.*\/api/, ''));
  };
  page.on('request', onRequest);
  await page.reload();
  await waitForTabs(page);
  await page.getByText(/^No voluntariado desde \d{2}\/\d{2}\/\d{4}$/).waitFor();
  await page.waitForLoadState('networkidle');
  page.off('request', onRequest);
  assert.deepEqual(asked.sort(), ['/dashboard/volunteer', '/roles'], 'one roles and one dashboard call after the reload');
  await screenshot('reloaded-still-signed-in');

  // Signing out on the profile empties the storage and brings the sign-in back.
  await page.getByRole('tab', { name: /Perfil/ }).click();
  await page.getByRole('button', { name: 'Sair' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  assert.equal(await page.evaluate(() => window.localStorage.getItem('me')), null, 'signing out forgets "me"');
  await screenshot('signed-out');

  const logo = page.getByRole('img', { name: 'Logotipo Orvalo' }).first();
  for (let tap = 0; tap < 20; tap++) await logo.click();
  assert.equal(await page.getByRole('button', { name: 'LOCAL' }).count(), 0, 'the 20th tap shows nothing');
  await screenshot('twenty-taps');

  await logo.click();
  await page.getByRole('button', { name: 'HOMOLOGAÇÃO' }).waitFor();
  await page.getByRole('button', { name: 'PRODUÇÃO' }).waitFor();
  await screenshot('environments');

  await page.getByRole('button', { name: 'LOCAL' }).click();
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  assert.equal(await page.evaluate(() => window.localStorage.getItem('apiUrl')), 'http://localhost:3333/api');
  assert.equal(await page.getByLabel('E-mail').inputValue(), '', 'the form comes back empty');
  await screenshot('back-to-the-form');

  // The switch marks the chosen mode: only its button is outlined.
  for (let tap = 0; tap < 21; tap++) await logo.click();
  await page.getByRole('button', { name: 'LOCAL' }).waitFor();
  await screenshot('local-marked-active');
  await page.getByRole('button', { name: 'PRODUÇÃO' }).click();
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  assert.equal(await page.evaluate(() => window.localStorage.getItem('apiUrl')), context.backendUrl);
}

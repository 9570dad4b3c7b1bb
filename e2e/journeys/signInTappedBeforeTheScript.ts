import assert from 'node:assert/strict';

import { demoAccount, waitForTabs } from '../steps/signIn';
import type { JourneyContext } from '../types';

/**
 * A volunteer whose browser filled in the form taps "Entrar" before the app's script has arrived: the page
 * shows at once that it is working, and once the app has taken the page over it signs him in, without a
 * second tap and with a single request.
 */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, webUrl, backendUrl, screenshot } = context;
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  let signIns = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url() === `${backendUrl}/sign-in/app`) signIns += 1;
  });

  await page.goto(webUrl, { waitUntil: 'commit' });
  await page.getByLabel('E-mail', { exact: true }).fill(demoAccount.email);
  await page.getByLabel('Senha', { exact: true }).fill(demoAccount.password);
  const entrar = page.getByRole('button', { name: 'Entrar' });
  await entrar.click();
  await entrar.click();
  assert.equal(await entrar.getAttribute('data-sign-in-pressed'), '', 'the button shows the press at once');
  await screenshot('tapped-before-the-script');

  release();
  await waitForTabs(page);
  assert.equal(signIns, 1, 'the early taps sign in once');
}

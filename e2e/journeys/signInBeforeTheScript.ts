import assert from 'node:assert/strict';

import { a11y } from '../a11y';
import { demoAccount, waitForTabs, waitForTheApp } from '../steps/signIn';
import type { JourneyContext } from '../types';

/**
 * The sign-in page comes as HTML: with the app's script held back, the form is there and takes typing;
 * when the script arrives the app takes the page over without losing a character, the caret stays in its
 * field, and the sign-in goes on as usual. A stored session never sees that page.
 */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, newPage, webUrl, screenshot } = context;
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });

  await page.goto(webUrl, { waitUntil: 'commit' });
  const email = page.getByLabel('E-mail', { exact: true });
  const password = page.getByLabel('Senha', { exact: true });
  await email.click();
  await page.keyboard.type(demoAccount.email);
  await password.click();
  await page.keyboard.type(demoAccount.password.slice(0, 4));
  await a11y(page, 'entrar, antes do script');
  await screenshot('typed-before-the-script');
  assert.equal(await page.evaluate(() => Object.keys(document.getElementById('root') ?? {}).some((key) => key.startsWith('__react'))), false, 'no app yet');

  release();
  await waitForTheApp(page);
  assert.equal(await email.inputValue(), demoAccount.email);
  assert.equal(await password.inputValue(), demoAccount.password.slice(0, 4));
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Senha', 'the caret stays in its field');
  await page.keyboard.type(demoAccount.password.slice(4));
  await a11y(page, 'entrar, depois do script');
  await screenshot('the-app-took-over');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await waitForTabs(page);

  // Signed in, a new start opens on the dashboard: the page leaves the sign-in out.
  const signedIn = await page.evaluate(() => localStorage.getItem('me'));
  const again = await newPage();
  await again.addInitScript(`localStorage.setItem('me', ${JSON.stringify(signedIn)})`);
  await again.route(/\/_expo\/static\/js\/web\/index-[^/]*\.js$/, (route) => route.abort());
  await again.goto(webUrl);
  assert.equal(await again.getByLabel('E-mail', { exact: true }).count(), 0, 'no sign-in form for a stored session');
}

import type { Page } from 'playwright-core';

import type { JourneyContext } from '../types';

export type Account = { email: string; password: string };

/** The local backend's demo volunteer (see backend/settings.ts). */
export const demoAccount: Account = { email: 'demo@orvalo.app', password: 'orvalo123' };

/**
 * Waits until the app has taken over the sign-in page that the HTML brings (its buttons do nothing
 * before): the page's own drawing has stepped aside and React holds the root.
 */
export async function waitForTheApp(page: Page): Promise<void> {
  // A function, not a string: the page's policy forbids evaluating text as script.
  await page.waitForFunction(
    () =>
      !document.documentElement.classList.contains('prerendered') &&
      Object.keys(document.getElementById('root') || {}).some((key) => key.startsWith('__reactContainer')),
  );
}

/** Opens the app and waits for the sign-in form. */
export async function openSignIn(page: Page, webUrl: string): Promise<void> {
  await page.goto(webUrl);
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  await waitForTheApp(page);
}

/** Waits until the four tabs show: the volunteer is signed in. */
export async function waitForTabs(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Painel/ }).waitFor();
}

/**
 * Signs in as a user would and waits for the tabs. Without an account it taps the demo button;
 * with one it types the e-mail and password.
 */
export async function signIn(
  { page, webUrl, screenshot }: Pick<JourneyContext, 'page' | 'webUrl' | 'screenshot'>,
  account?: Account,
): Promise<void> {
  await openSignIn(page, webUrl);
  if (account) {
    await page.getByLabel('E-mail', { exact: true }).filter({ visible: true }).fill(account.email);
    await page.getByLabel('Senha', { exact: true }).filter({ visible: true }).fill(account.password);
  } else {
    await page.getByRole('button', { name: 'Preencher com a conta de demonstração' }).click();
  }
  await screenshot('sign-in-filled', page);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await waitForTabs(page);
}

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { waitForTabs, waitForTheApp } from '../steps/signIn';
import type { JourneyContext } from '../types';

const FAILURE = 'Não foi possível carregar o aplicativo. Verifique sua conexão.';

/**
 * The sign-up's code cannot be fetched when its address is opened: the app says so, and "Tentar novamente"
 * draws the sign-up on the same page, above the sign-in. The signed-in area's code cannot be fetched at the
 * sign-in (a flaky connection, or a deploy that removed the old chunk): the app says so instead of
 * breaking, and "Tentar novamente", once the connection is back, fetches it again and draws the tabs
 * without reloading the page. The same for the other tabs' code, which follows the dashboard: "Buscar"
 * says so, and draws the search once it is fetched again.
 */
/** Aborts each fetch of the named chunk, as a lost connection does, while `blocked` holds; counts them. */
async function blockChunk(page: Page, name: string): Promise<{ blocked: boolean; fetches: number }> {
  const chunk = { blocked: true, fetches: 0 };
  await page.route(new RegExp(`/_expo/static/js/web/${name}-[^/]*\\.js$`), async (route) => {
    chunk.fetches += 1;
    if (chunk.blocked) await route.abort('internetdisconnected');
    else await route.continue();
  });
  return chunk;
}

export async function journey(context: JourneyContext): Promise<void> {
  const { page, webUrl, screenshot } = context;
  const area = await blockChunk(page, 'SignedInArea');
  const otherTabs = await blockChunk(page, 'OtherTabs');
  const account = await blockChunk(page, 'AccountScreens');

  // The sign-up opened by its address (a link shared with a new volunteer).
  await page.goto(new URL('cadastro', webUrl).href);
  await waitForTheApp(page);
  // The same page all along: a mark set now survives each retry.
  await page.evaluate(() => Object.assign(window, { sameDocument: true }));

  await page.getByText(FAILURE).waitFor();
  assert.ok(account.fetches >= 1, "the sign-up's chunk was asked for");
  await screenshot('sign-up-could-not-be-fetched');
  account.blocked = false;
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await page.getByRole('heading', { name: 'Novo Cadastro' }).waitFor();
  await screenshot('sign-up-after-trying-again');
  assert.equal(await page.getByText(FAILURE).count(), 0);
  // Beneath it lies the sign-in.
  await page.getByRole('button', { name: 'Voltar' }).click();

  await page.getByRole('button', { name: 'Preencher com a conta de demonstração' }).click();
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByText(FAILURE).waitFor();
  await screenshot('the-area-could-not-be-fetched');
  assert.ok(area.fetches >= 1, 'the chunk was asked for');
  assert.equal(await page.getByText('OK', { exact: true }).count(), 0, 'no fallback square');

  area.blocked = false;
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await waitForTabs(page);
  await screenshot('tabs-after-trying-again');
  assert.equal(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument), true);
  assert.equal(await page.getByText(FAILURE).count(), 0);

  // The other tabs' code, asked for once the dashboard has drawn, cannot be fetched either.
  await page.getByText('No voluntariado desde').waitFor();
  await page.getByRole('tab', { name: /Buscar/ }).click();
  await page.getByText(FAILURE).waitFor();
  assert.ok(otherTabs.fetches >= 1, "the other tabs' chunk was asked for");
  await screenshot('search-could-not-be-fetched');
  otherTabs.blocked = false;
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await page.getByText('Oficina de culinária saudável').waitFor();
  await screenshot('search-after-trying-again');
  assert.equal(await page.getByText(FAILURE).count(), 0);
  assert.equal(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument), true);
}

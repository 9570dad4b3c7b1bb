import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { openSearch, publishActivity } from '../steps/activities';
import { waitForTabs } from '../steps/signIn';
import type { JourneyContext } from '../types';

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function expectAt(page: Page, path: string, title: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
  await page.waitForFunction((expected) => document.title === expected, title);
  assert.equal(pathOf(page), path);
}

/**
 * Every screen has its address: a signed-out visit to one goes through the sign-in and then to it, a
 * refresh keeps the screen (the detail reloaded by its id), Back and Forward walk the history inside the
 * app, each screen names the tab, and an address that names nothing says so.
 */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, webUrl, backend, screenshot } = context;
  const title = 'Horta comunitária no endereço';
  const id = await publishActivity(backend, title);

  // Signed out, the profile's address shows the sign-in, and the sign-in leads to the profile.
  await page.goto(new URL('perfil', webUrl).href);
  await page.getByRole('button', { name: 'Preencher com a conta de demonstração' }).click();
  await screenshot('profile-address-asks-for-the-sign-in');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await waitForTabs(page);
  await page.getByText('Meu Perfil').waitFor();
  await expectAt(page, '/perfil', 'Perfil · Orvalo');

  await page.reload();
  await page.getByText('Meu Perfil').waitFor();
  await expectAt(page, '/perfil', 'Perfil · Orvalo');
  await screenshot('profile-after-a-refresh');

  await openSearch(page);
  await expectAt(page, '/buscar', 'Buscar · Orvalo');
  const card = page.getByRole('button').filter({ hasText: title });
  await card.getByText(title).click();
  await page.getByRole('button', { name: 'Ingressar' }).waitFor();
  await expectAt(page, `/buscar/atividades/${id}`, 'Atividade · Orvalo');

  await page.reload();
  await page.getByRole('button', { name: 'Ingressar' }).waitFor();
  await page.getByText(title, { exact: true }).last().waitFor();
  await expectAt(page, `/buscar/atividades/${id}`, 'Atividade · Orvalo');
  await screenshot('detail-after-a-refresh');

  // The browser's Back stays in the app: from the refreshed detail to the search beneath it.
  await page.goBack();
  await expectAt(page, '/buscar', 'Buscar · Orvalo');
  await page.getByRole('button', { name: 'Ingressar' }).waitFor({ state: 'hidden' });
  await card.waitFor();
  await screenshot('back-to-the-search');
  await page.goForward();
  await expectAt(page, `/buscar/atividades/${id}`, 'Atividade · Orvalo');
  await page.getByRole('button', { name: 'Ingressar' }).waitFor();

  // The tabs and the bell each have theirs.
  await page.getByRole('tab', { name: /Minhas Atividades/ }).click();
  await expectAt(page, '/minhas-atividades', 'Minhas Atividades · Orvalo');
  await page.getByRole('tab', { name: /Painel/ }).click();
  await expectAt(page, '/painel', 'Painel · Orvalo');
  await page.goBack();
  await expectAt(page, '/minhas-atividades', 'Minhas Atividades · Orvalo');
  await page.getByRole('button', { name: /Notificações/ }).last().click();
  await expectAt(page, '/notificacoes', 'Notificações · Orvalo');
  await page.goBack();
  await expectAt(page, '/minhas-atividades', 'Minhas Atividades · Orvalo');

  for (const wrong of ['/buscar/atividades/abc', '/buscar/atividades/999999999', '/lugar-nenhum']) {
    await page.goto(new URL(wrong, webUrl).href);
    if (wrong.endsWith('999999999')) {
      // An id of no activity: the detail says so (not a blank page, nor a failure to retry), and leads back to "Buscar".
      await page.getByText('Atividade não encontrada', { exact: true }).last().waitFor();
      assert.equal(await page.getByRole('button', { name: 'Ingressar' }).count(), 0);
      assert.equal(await page.getByRole('button', { name: 'Tentar novamente' }).filter({ visible: true }).count(), 0);
      await page.getByRole('button', { name: 'Buscar', exact: true }).filter({ visible: true }).waitFor();
      await page.getByRole('button', { name: 'Voltar' }).last().waitFor();
      continue;
    }
    await page.getByText('Página não encontrada').waitFor();
    await expectAt(page, wrong, 'Página não encontrada · Orvalo');
  }
  await screenshot('address-that-names-nothing');
  await page.getByRole('button', { name: 'Ir para o Painel' }).click();
  await expectAt(page, '/painel', 'Painel · Orvalo');
}

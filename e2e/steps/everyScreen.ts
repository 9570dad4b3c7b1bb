/*
 * Drives one browser page through the volunteer's journey, signed out first and then as the demo
 * user, and checks accessibility and colours at each stop. Full screens go through screenChecks,
 * which also asserts on headings, landmark and background, while overlays go through dialogChecks,
 * which closes them again. The page is the shared state: a step starts on the screen the previous
 * one left, so steps cannot be reordered freely. A failed assertion or a wait that times out
 * rejects the promise and ends the walk there.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { a11y } from '../a11y';
import type { JourneyContext } from '../types';
import { filterButton, openMyActivities, openSearch } from './activities';
import { field } from './fields';
import { openProfile } from './profile';
import { demoAccount, openSignIn, signIn } from './signIn';

/**
 * The same value is passed to the browser's colour-scheme emulation and compared with the measured
 * background.
 */
export type Scheme = 'light' | 'dark';

/** The screen's ground as the page paints it: the frame around its main landmark. */
async function groundOf(page: Page): Promise<string> {
  return page
    .locator('[role="main"]')
    .filter({ visible: true })
    .first()
    .evaluate((main) => {
      // Backgrounds are not inherited, so an element without one computes to transparent. The loop
      // starts at the landmark itself and climbs until an ancestor paints something.
      for (let node: Element | null = main; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      // Nothing up to the root element paints a background; isDark then counts the page as light.
      return '';
    });
}

function isDark(colour: string): boolean {
  // Takes the numbers in order, so "rgb(18, 18, 18)" gives 18, 18, 18, and an alpha value after
  // the third is ignored. An empty string leaves them undefined, and the comparison with NaN below
  // is false.
  const [r, g, b] = (colour.match(/\d+/g) ?? []).map(Number);
  // Weighted brightness from 0 to 255, green counting most: rgb(18, 18, 18) gives 18 and is dark,
  // white gives 255 and is light.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 80;
}

/** Checks the screen shown now: axe and names, one top heading, the main landmark and the scheme's ground. */
async function screenChecks({ page, screenshot }: JourneyContext, scheme: Scheme, name: string): Promise<void> {
  // A picture of each screen and dialog checked, to look at the scheme's colours.
  await screenshot(name);
  await a11y(page, `${name} (${scheme})`);
  // Screens hidden behind the shown one (other tabs, lower in a stack) have no boxes.
  const headings = await page
    .locator('h1')
    .evaluateAll((found) => found.filter((heading) => heading.getClientRects().length > 0).map((heading) => heading.textContent));
  assert.equal(headings.length, 1, `one h1 on "${name}" (${headings.join(', ')})`);
  assert.equal(await page.locator('[role="main"]').filter({ visible: true }).count(), 1, `one main landmark on "${name}"`);
  const ground = await groundOf(page);
  // Fails in both directions: a light ground under the dark scheme, or a dark one under the light
  // scheme.
  assert.equal(isDark(ground), scheme === 'dark', `"${name}" is drawn on the ${scheme} ground (${ground})`);
}

/** A dialog or panel shown now: axe and names, then Escape closes it. */
async function dialogChecks({ page, screenshot }: JourneyContext, scheme: Scheme, name: string, closedWhen: () => Promise<void>): Promise<void> {
  await screenshot(name);
  await a11y(page, `${name} (${scheme})`);
  await page.keyboard.press('Escape');
  // The caller says what closing means, because dialogs are recognised by different texts or
  // buttons. Waiting here keeps the next step from acting while the dialog is still up.
  await closedWhen();
}

/**
 * Walks every screen and dialog a volunteer meets, in the page's colour scheme, checking each with axe-core
 * (contrast included) and the app's own rules.
 */
export async function everyScreen(context: JourneyContext, scheme: Scheme): Promise<void> {
  const { page, webUrl } = context;
  // Set before the first navigation, so the app already starts in this scheme.
  await page.emulateMedia({ colorScheme: scheme });

  await openSignIn(page, webUrl);
  await screenChecks(context, scheme, 'entrar');
  await page.getByRole('button', { name: 'Quero me cadastrar' }).click();
  await page.getByText('Novo Cadastro', { exact: true }).waitFor();
  await screenChecks(context, scheme, 'cadastro');
  // An address already taken: the app's error dialog.
  await field(page, 'Nome').fill('Outra Pessoa');
  // The demo account's address is what makes the sign-up be refused.
  await field(page, 'E-mail').fill(demoAccount.email);
  await field(page, 'WhatsApp').pressSequentially('21987654321');
  await field(page, 'Senha').fill('segredo123');
  await page.getByRole('button', { name: 'Cadastrar' }).click();
  // A locator looks the text up anew on each use, so this one serves both for its appearing and
  // its disappearing.
  const refusal = page.getByText('E-mail já cadastrado.');
  await refusal.waitFor();
  await dialogChecks(context, scheme, 'diálogo de erro', () => refusal.waitFor({ state: 'hidden' }));
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Esqueci a senha?' }).click();
  await page.getByText(/^Enviaremos um link para o seu e-mail de cadastro/).waitFor();
  await screenChecks(context, scheme, 'esqueci a senha');
  await field(page, 'E-mail').fill(demoAccount.email);
  await page.getByRole('button', { name: 'Enviar' }).click();
  const sent = page.getByText(/^Se este e-mail estiver cadastrado, enviamos para ele um link/);
  await sent.waitFor();
  await dialogChecks(context, scheme, 'confirmação de redefinição', () => sent.waitFor({ state: 'hidden' }));

  // Loads the app's address again, so the password screen needs no way back first. With no account
  // given, it uses the demo button.
  await signIn(context);
  await page.getByText('Horas de voluntariado', { exact: true }).waitFor();
  // The index counts from zero: this waits for the second drawing in the chart areas.
  await page.locator('[data-testid="chart-area"] svg').nth(1).waitFor();
  await screenChecks(context, scheme, 'painel');
  await page.getByRole('button', { name: 'Certificado de horas' }).click();
  // Accepts either a dialog role or the second occurrence of the title, the button just pressed
  // having the same text. Both may match at once, hence first() below.
  const period = page.getByRole('dialog').or(page.getByText('Certificado de horas').nth(1));
  await period.first().waitFor();
  await dialogChecks(context, scheme, 'certificado: período', async () => {
    await page.getByRole('button', { name: 'Cancelar' }).filter({ visible: true }).waitFor({ state: 'hidden' });
  });

  await openSearch(page);
  await screenChecks(context, scheme, 'buscar');
  await filterButton(page, 'Habilidades').click();
  await page.getByRole('button', { name: 'Mostrar resultados' }).waitFor();
  await dialogChecks(context, scheme, 'filtro de habilidades', async () => {
    // Both filter panels have this button, so the first must be gone before the second opens, or
    // the next wait would be met by the old panel.
    await page.getByRole('button', { name: 'Mostrar resultados' }).waitFor({ state: 'hidden' });
  });
  await filterButton(page, 'Público-alvo').click();
  await page.getByRole('button', { name: 'Mostrar resultados' }).waitFor();
  await dialogChecks(context, scheme, 'filtro de público-alvo', async () => {
    await page.getByRole('button', { name: 'Mostrar resultados' }).waitFor({ state: 'hidden' });
  });
  await page.getByRole('button').filter({ hasText: 'Oficina de culinária saudável' }).first().getByText('Oficina de culinária saudável').click();
  await page.getByRole('button', { name: 'Ingressar' }).waitFor();
  await screenChecks(context, scheme, 'detalhe da atividade');
  // Only opens the question; Escape dismisses it and the confirming button is not pressed.
  await page.getByRole('button', { name: 'Ingressar' }).click();
  await page.getByText('Tem certeza de que deseja ingressar nesta atividade?').waitFor();
  await dialogChecks(context, scheme, 'confirmação de ingresso', async () => {
    await page.getByText('Tem certeza de que deseja ingressar nesta atividade?').waitFor({ state: 'hidden' });
  });

  await openMyActivities(page);
  await screenChecks(context, scheme, 'minhas atividades');

  await openProfile(page);
  await screenChecks(context, scheme, 'perfil');
  await page.getByRole('button', { name: 'Adicionar habilidade' }).click();
  await page.getByRole('button', { name: 'Próxima página' }).waitFor();
  await dialogChecks(context, scheme, 'busca de habilidades', async () => {
    await page.getByRole('button', { name: 'Próxima página' }).waitFor({ state: 'hidden' });
  });
  // The deletion is likewise never confirmed, and the steps after it still need the signed-in
  // account.
  await page.getByRole('button', { name: 'Excluir conta' }).click();
  await page.getByText(/^Tem certeza de que deseja excluir sua conta\?/).waitFor();
  await dialogChecks(context, scheme, 'confirmação de exclusão', async () => {
    await page.getByText(/^Tem certeza de que deseja excluir sua conta\?/).waitFor({ state: 'hidden' });
  });
  await page.getByRole('button', { name: /^Editar perfil/ }).click();
  await page.getByText('Editar Perfil', { exact: true }).waitFor();
  await screenChecks(context, scheme, 'editar perfil');

  await page.getByRole('button', { name: /^Notificações/ }).filter({ visible: true }).first().click();
  await page.getByText('Marcar todas como lidas', { exact: true }).waitFor();
  await screenChecks(context, scheme, 'notificações');
}

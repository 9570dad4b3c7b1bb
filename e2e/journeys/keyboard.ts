import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { filterButton, openSearch } from '../steps/activities';
import { openProfile } from '../steps/profile';
import { signIn } from '../steps/signIn';
import type { JourneyContext } from '../types';

/** What has the keyboard's focus: its name, and whether it is drawn. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: '', shown: true, body: true };
    const name = (element.getAttribute('aria-label') || element.textContent || '').trim();
    return { name, shown: element.getClientRects().length > 0 && element.checkVisibility(), body: false };
  });
}

async function topOfBar(page: Page): Promise<number> {
  // Between two screens the bar may be on its way: wait until one is drawn.
  const bar = page.getByRole('banner').filter({ visible: true }).first();
  await bar.waitFor();
  const box = await bar.boundingBox();
  assert.ok(box, 'the top bar is drawn');
  return box.y;
}

/** Tab, Shift+Tab, Escape and a zoomed page: what a keyboard user meets. */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, screenshot } = context;
  // A phone-sized window, where the lists run below the tab bar.
  await page.setViewportSize({ width: 390, height: 700 });
  await signIn(context);

  // The bell says how many notifications are unread; each chart says its values.
  await page.getByText('Horas de voluntariado', { exact: true }).waitFor();
  await page.getByRole('button', { name: /^Notificações, \d+ não lidas?$/ }).filter({ visible: true }).waitFor();
  const charts = await page.getByRole('group', { name: /^Gráfico: / }).evaluateAll((groups) => groups.map((group) => group.getAttribute('aria-label')));
  assert.equal(charts.length, 2, 'two charts');
  assert.match(charts[0] ?? '', /^Gráfico: Horas de voluntariado: (\w{3}\/\d{2} \d+(,\d)? h, ){2}\w{3}\/\d{2} \d+(,\d)? h$/);
  assert.match(charts[1] ?? '', /^Gráfico: Atividades: \w{3}\/\d{2} \d+/);
  assert.equal(await page.getByRole('navigation', { name: 'Menu principal' }).getByRole('tab').count(), 4, 'the tabs are the navigation landmark');

  // A screen left open on another tab ("Editar Perfil") is out of the tab order on "Buscar".
  await openProfile(page);
  await page.getByRole('button', { name: /^Editar perfil/ }).click();
  await page.getByLabel('Nome', { exact: true }).filter({ visible: true }).waitFor();
  // Screen readers meet only the shown screen: not "Perfil" below it in its stack, nor another tab's.
  assert.doesNotMatch(await page.locator('body').ariaSnapshot(), /Excluir conta|Horas de voluntariado/, 'only "Editar Perfil" is in the accessibility tree');
  await openSearch(page);
  assert.doesNotMatch(await page.locator('body').ariaSnapshot(), /Salvar|Excluir conta|Horas de voluntariado/, 'only "Buscar" is in the accessibility tree');
  const barBefore = await topOfBar(page);
  const walked: string[] = [];
  for (let step = 0; step < 45; step += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    walked.push(now.name);
    assert.ok(now.shown, `Tab reached "${now.name}", which is not on the screen`);
    assert.ok(now.body || now.name, 'every control that Tab reaches has a name');
  }
  assert.ok(!walked.includes('Nome') && !walked.some((name) => name.startsWith('Certificado')), `only "Buscar" is walked (${walked.join(' | ')})`);
  assert.ok(walked.some((name) => name.endsWith('Painel')) && walked.some((name) => name.startsWith('Notificações')), `the walk comes round (${walked.join(' | ')})`);
  assert.equal(await topOfBar(page), barBefore, 'the top bar stays in place while tabbing');
  await screenshot('after-tabbing');

  // Escape closes the filter panel, and the focus goes back to the button that opened it.
  const opener = filterButton(page, 'Habilidades');
  await opener.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Mostrar resultados' }).waitFor();
  await page.waitForTimeout(200);
  const inside = await focused(page);
  assert.notEqual(inside.name, 'Habilidades', 'the focus moved into the panel');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Mostrar resultados' }).waitFor({ state: 'hidden' });
  assert.match((await focused(page)).name, /Habilidades$/, 'the focus is back on "Habilidades"');

  // Tab stays inside an open panel.
  await opener.click();
  await page.getByRole('button', { name: 'Mostrar resultados' }).waitFor();
  await page.waitForTimeout(200);
  for (let step = 0; step < 30; step += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    assert.ok(!now.name.startsWith('Notificações') && now.name !== 'Painel', `Tab left the open panel for "${now.name}"`);
  }
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Mostrar resultados' }).waitFor({ state: 'hidden' });

  // A confirmation: Escape is "Cancelar", and the focus returns to the control that asked.
  await page.getByRole('tab', { name: /Perfil/ }).click();
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
  const deletion = page.getByRole('button', { name: 'Excluir conta' });
  await deletion.focus();
  await page.keyboard.press('Enter');
  await page.getByText(/^Tem certeza de que deseja excluir sua conta\?/).waitFor();
  await page.keyboard.press('Escape');
  await page.getByText(/^Tem certeza de que deseja excluir sua conta\?/).waitFor({ state: 'hidden' });
  assert.equal((await focused(page)).name, 'Excluir conta', 'the focus is back on "Excluir conta"');
  await page.getByRole('button', { name: /^Editar perfil/ }).waitFor();

  // The segmented bar says which segment is chosen: it opens on the one of his next activity (in progress).
  await page.getByRole('tab', { name: /Minhas Atividades/ }).click();
  await page.getByRole('button', { name: 'Em Andamento, selecionado' }).waitFor();
  await page.getByRole('button', { name: 'Aprovada' }).click();
  await page.getByRole('button', { name: 'Aprovada, selecionado' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Em Andamento, selecionado' }).count(), 0);

  // At 200 % zoom (640 × 400 CSS pixels) the filter panel's buttons can still be reached and pressed.
  await openSearch(page);
  await page.setViewportSize({ width: 640, height: 400 });
  await filterButton(page, 'Habilidades').click();
  for (const name of ['Limpar', 'Mostrar resultados']) {
    const box = await page.getByRole('button', { name }).boundingBox();
    assert.ok(box && box.y >= 0 && box.y + box.height <= 400, `"${name}" lies within the zoomed window (${JSON.stringify(box)})`);
  }
  await screenshot('zoomed-filter');
  await page.getByRole('button', { name: 'Mostrar resultados' }).click();
  await page.getByRole('button', { name: 'Mostrar resultados' }).waitFor({ state: 'hidden' });
}

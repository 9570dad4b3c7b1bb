import assert from 'node:assert/strict';

import { a11y } from '../a11y';
import { signIn } from '../steps/signIn';
import type { JourneyContext } from '../types';

const WEEKDAY = '(domingo|segunda-feira|terça-feira|quarta-feira|quinta-feira|sexta-feira|sábado)';

/**
 * On a phone, "Minhas Atividades" opens where the volunteer's next activity is (the demo volunteer's is in
 * progress: "Em Andamento"), and "Aguardando Aprovação" holds his joined activities; their detail says when
 * the activity happens and where, on one separated line.
 */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, screenshot } = context;
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(context);

  // Every tab's label fits whole on the phone.
  const cut = await page.getByRole('tab').evaluateAll((tabs) =>
    tabs.flatMap((tab) =>
      Array.from(tab.querySelectorAll('[dir="auto"]')).filter((label) => label.scrollWidth > label.clientWidth + 1).map((label) => label.textContent),
    ),
  );
  assert.deepEqual(cut, [], 'no tab label is cut');

  await page.getByRole('tab', { name: /Minhas Atividades/ }).click();
  await page.getByRole('button', { name: 'Em Andamento, selecionado', exact: true }).waitFor();
  await screenshot('my-activities-opens-on-the-next-one');
  await page.getByRole('button', { name: 'Aguardando Aprovação', exact: true }).click();
  // The pointer and the focus away, so that the segment shows its chosen colour once the press has faded.
  await page.mouse.move(0, 0);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.getByText('Distribuição de cestas básicas', { exact: true }).filter({ visible: true }).waitFor();
  await page.getByText('Oficina de fotografia com celular', { exact: true }).filter({ visible: true }).waitFor();
  // The kit draws the chosen segment on the theme's secondary container; its name says it is chosen.
  const background = (name: string) =>
    page.getByRole('button', { name, exact: true }).evaluate((button) => {
      for (let box: Element | null = button; box; box = box.parentElement) {
        const colour = getComputedStyle(box).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return '';
    });
  // Once the press's ripple has faded.
  for (let tries = 0; tries < 20 && (await background('Aguardando Aprovação, selecionado')) !== 'rgb(208, 228, 255)'; tries += 1) {
    await page.waitForTimeout(100);
  }
  assert.equal(await background('Aguardando Aprovação, selecionado'), 'rgb(208, 228, 255)', '"Aguardando Aprovação" is the chosen segment');
  assert.notEqual(await background('Aprovada'), 'rgb(208, 228, 255)', 'only one segment is chosen');
  assert.equal(await page.getByText('Nenhuma atividade prevista').filter({ visible: true }).count(), 0);
  await screenshot('my-activities-awaiting-approval');
  await a11y(page, 'minhas atividades ao abrir');

  await page.getByText('Distribuição de cestas básicas', { exact: true }).filter({ visible: true }).click();
  const date = page.getByText(new RegExp(`^${WEEKDAY}, \\d{2}/\\d{2}/\\d{4} às \\d{2}:\\d{2}$`)).filter({ visible: true });
  await date.waitFor();
  await page.getByText('Avenida Brasil, 1500 – Centro, Rio de Janeiro/RJ', { exact: true }).filter({ visible: true }).waitFor();
  await screenshot('detail-with-date-and-address');
  await a11y(page, 'detalhe com data');
}

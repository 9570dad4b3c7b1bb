import assert from 'node:assert/strict';

import { a11y } from '../a11y';
import { field } from '../steps/fields';
import { openProfile } from '../steps/profile';
import { signIn } from '../steps/signIn';
import type { JourneyContext } from '../types';

/** On "Perfil" the volunteer finds a skill in the picker, adds it, and removes it after confirming. */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, screenshot } = context;
  await signIn(context);
  await openProfile(page);
  await page.getByText('Meus Vínculos', { exact: true }).waitFor();
  await page.getByText('Orvalo Tecnologia S.A.', { exact: true }).waitFor();
  await page.getByText(/^Versão \d+\.\d+\.\d+$/).waitFor();
  await screenshot('profile');
  await a11y(page, 'perfil');

  await page.getByRole('button', { name: 'Adicionar habilidade' }).click();
  await field(page, 'Buscar...').waitFor();
  await page.getByText('1/2', { exact: true }).waitFor();
  // A skill the demo volunteer holds is checked and cannot be tapped.
  assert.equal(await page.getByRole('button', { name: 'Habilidade Culinária' }).isDisabled(), true);
  await screenshot('picker-first-page');

  await page.getByRole('button', { name: 'Próxima página' }).click();
  await page.getByText('2/2', { exact: true }).waitFor();
  await screenshot('picker-second-page');

  await field(page, 'Buscar...').fill('foto');
  await page.getByText('1/1', { exact: true }).waitFor();
  const option = page.getByRole('button', { name: 'Habilidade Fotografia' });
  await option.waitFor();
  await screenshot('picker-searched');
  await a11y(page, 'busca de habilidades');

  await option.click();
  await page.waitForFunction(
    () => document.querySelector('[aria-label="Habilidade Fotografia"]')?.getAttribute('aria-disabled') === 'true',
  );
  await screenshot('picker-skill-added');

  // A tap outside the dialog closes it; the new skill is on the profile.
  await page.getByRole('button', { name: 'Fechar a busca de habilidades' }).click({ position: { x: 10, y: 10 } });
  await field(page, 'Buscar...').waitFor({ state: 'hidden' });
  const remove = page.getByRole('button', { name: 'Remover Fotografia' });
  await remove.waitFor();
  await screenshot('profile-with-the-new-skill');

  await remove.click();
  await page.getByText('Tem certeza de que deseja remover sua habilidade (Fotografia)?').waitFor();
  await screenshot('remove-confirmation');
  await page.getByRole('button', { name: 'Confirmar' }).filter({ visible: true }).click();
  await remove.waitFor({ state: 'detached' });
  await page.getByText('Culinária', { exact: true }).waitFor();
  await screenshot('skill-removed');
}

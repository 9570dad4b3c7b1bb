import type { Page } from 'playwright-core';

/** Opens the "Perfil" tab and waits until its card and lists have loaded. */
export async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Perfil/ }).click();
  await page.getByText('Meu Perfil', { exact: true }).waitFor();
  await page.getByText('Buscando...').first().waitFor({ state: 'hidden' });
}

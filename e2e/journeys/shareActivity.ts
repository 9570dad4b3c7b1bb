import assert from 'node:assert/strict';

import { openSearch, publishActivity } from '../steps/activities';
import { signIn, waitForTabs } from '../steps/signIn';
import type { JourneyContext } from '../types';

/**
 * "Compartilhar" on a browser without a share sheet copies the activity's link and says so; the link,
 * opened by someone signed out, goes through the sign-in to that activity.
 */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, backend, browserContext, newPage, webUrl, screenshot } = context;
  const title = 'Feira de trocas compartilhada';
  const id = await publishActivity(backend, title);
  await browserContext.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(webUrl).origin });
  // As on most desktop browsers: no Web Share API.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });

  await signIn(context);
  await openSearch(page);
  await page.getByRole('button').filter({ hasText: title }).getByText(title).click();
  await page.getByRole('button', { name: 'Compartilhar' }).click();
  await page.getByText('Link da atividade copiado. Cole-o onde quiser compartilhar.').waitFor();
  await screenshot('link-copied');
  const link = await page.evaluate(() => navigator.clipboard.readText());
  assert.equal(link, new URL(`/buscar/atividades/${id}`, webUrl).href);

  // A colleague without a session, on a phone: the link says what it is before the sign-in.
  const other = await newPage();
  await other.setViewportSize({ width: 360, height: 740 });
  await other.goto(link);
  await other.getByText('Convite para uma atividade de voluntariado').waitFor();
  await other.getByRole('heading', { name: title }).waitFor();
  await other.getByText(/, \d{2}\/\d{2}\/\d{4} às \d{2}:\d{2}$/).waitFor();
  await screenshot('shared-link-signed-out', other);
  await other.getByRole('button', { name: 'Entrar para participar' }).click();
  await other.getByRole('button', { name: 'Preencher com a conta de demonstração' }).click();
  await other.getByRole('button', { name: 'Entrar' }).click();
  await waitForTabs(other);
  await other.getByRole('button', { name: 'Ingressar' }).waitFor();
  await other.getByText(title, { exact: true }).last().waitFor();
  assert.equal(new URL(other.url()).pathname, `/buscar/atividades/${id}`);
  await screenshot('shared-link-after-the-sign-in', other);
}

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { a11y } from '../a11y';
import { field } from '../steps/fields';
import { openProfile } from '../steps/profile';
import { signIn } from '../steps/signIn';
import type { JourneyContext } from '../types';

async function edit(page: Page, name: string, digits: string): Promise<void> {
  await page.getByRole('button', { name: /^Editar perfil/ }).click();
  await page.getByText('Editar Perfil', { exact: true }).waitFor();
  await field(page, 'Nome').fill(name);
  await field(page, 'WhatsApp').fill('');
  // Typed key by key, as a user does: the mask puts in the parentheses, spaces and dash.
  await field(page, 'WhatsApp').pressSequentially(digits);
}

/** The volunteer changes his name and WhatsApp number; the profile and the dashboard show the new name. */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, backend, screenshot } = context;
  await signIn(context);
  await openProfile(page);
  const before = backend.db.prepare('SELECT name, mobile FROM users WHERE email = ?').get('demo@orvalo.app') as {
    name: string;
    mobile: string;
  };

  await edit(page, 'Marina Duarte Lima', '21987654321');
  assert.equal(await field(page, 'WhatsApp').inputValue(), '(21) 98765-4321');
  assert.equal(await field(page, 'E-mail').inputValue(), 'demo@orvalo.app');
  assert.equal(await field(page, 'E-mail').isEditable(), false, 'the e-mail cannot be changed');
  await screenshot('edit-form-filled');
  await a11y(page, 'editar perfil');

  await page.getByRole('button', { name: 'Salvar' }).click();
  await page.getByText('Meu Perfil', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Editar perfil de Marina Duarte Lima' }).waitFor();
  await page.getByText('(21) 98765-4321', { exact: true }).waitFor();
  await screenshot('profile-with-the-new-name');

  await page.getByRole('tab', { name: /Painel/ }).click();
  await page.getByText('Horas de voluntariado', { exact: true }).waitFor();
  // Tabs left behind stay in the page on the web: the greeting is one of the visible copies.
  await page.getByText('Marina Duarte Lima', { exact: true }).filter({ visible: true }).first().waitFor();
  await screenshot('dashboard-with-the-new-name');

  const stored = JSON.parse((await page.evaluate(() => window.localStorage.getItem('me'))) ?? '{}');
  assert.equal(stored.name, 'Marina Duarte Lima');
  assert.ok(stored.access_token, 'the session keeps its token');

  // Back to the demo volunteer's own data, for the journeys that follow.
  await openProfile(page);
  await edit(page, before.name, before.mobile);
  await page.getByRole('button', { name: 'Salvar' }).click();
  await page.getByRole('button', { name: `Editar perfil de ${before.name}` }).waitFor();
  const after = backend.db.prepare('SELECT name FROM users WHERE email = ?').get('demo@orvalo.app') as { name: string };
  assert.equal(after.name, before.name);
}

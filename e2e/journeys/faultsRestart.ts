import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startBackend, type RunningBackend } from '../../backend/index';
import { a11y } from '../a11y';
import { capture } from '../capture';
import { signIn, waitForTabs } from '../steps/signIn';
import type { JourneyContext } from '../types';

/**
 * The backend restarts in the middle of a session, on a database file: the app goes on with the same
 * session, without signing in again, and what was written before the restart is still there.
 */
export async function journey(context: JourneyContext): Promise<void> {
  const { page, screenshot } = context;
  const folder = await mkdtemp(path.join(os.tmpdir(), 'orvalo-restart-'));
  const databaseFile = path.join(folder, 'orvalo.sqlite');
  const start = (port: number) =>
    startBackend({ port, databaseFile, logRequests: true, logStream: capture.backendLog('restart') });
  let backend: RunningBackend = await start(0);
  try {
    // This journey's own backend, chosen as the environment switch does.
    await page.addInitScript({ content: `localStorage.setItem('apiUrl', ${JSON.stringify(backend.url)});` });
    await signIn(context);

    // Written before the restart: an activity joined and a new name.
    await page.getByRole('tab', { name: /Buscar/ }).click();
    await page.getByText('Oficina de culinária saudável', { exact: true }).click();
    await page.getByRole('button', { name: 'Ingressar', exact: true }).click();
    await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
    await page.getByText('Aguardando OSC', { exact: true }).waitFor();
    await page.getByText('Tem certeza de que deseja ingressar nesta atividade?').waitFor({ state: 'hidden' });
    await a11y(page, 'detalhe após ingressar');
    await screenshot('joined');

    await page.getByRole('tab', { name: /Perfil/ }).click();
    await page.getByRole('button', { name: 'Editar perfil de Marina Duarte' }).click();
    await page.getByRole('textbox', { name: 'Nome', exact: true }).fill('Marina Duarte Reinício');
    await page.getByRole('button', { name: 'Salvar', exact: true }).click();
    await page.getByRole('button', { name: 'Editar perfil de Marina Duarte Reinício' }).waitFor();

    const { port } = backend;
    await backend.close();
    backend = await start(port);

    // The same session goes on: the next requests carry the stored token and find the data.
    await page.getByRole('tab', { name: /Minhas Atividades/ }).click();
    await page.getByRole('button', { name: /^Aguardando Aprovação(, selecionado)?$/ }).click();
    await page.getByText('Oficina de culinária saudável', { exact: true }).filter({ visible: true }).first().waitFor();
    await a11y(page, 'minhas atividades após reiniciar');
    await screenshot('after-restart-my-activities');

    await page.getByRole('tab', { name: /Perfil/ }).click();
    await page.getByRole('button', { name: 'Editar perfil de Marina Duarte Reinício' }).waitFor();
    await page.getByText('Orvalo Tecnologia S.A.', { exact: true }).waitFor();

    // And the app itself started again: still signed in, with the same data.
    await page.reload();
    await waitForTabs(page);
    await page.getByRole('tab', { name: /Perfil/ }).click();
    await page.getByRole('button', { name: 'Editar perfil de Marina Duarte Reinício' }).waitFor();
    await a11y(page, 'perfil após reiniciar');
    await screenshot('after-reload-profile');
    assert.equal(await page.getByRole('button', { name: 'Entrar' }).count(), 0, 'no sign-in asked for');
  } finally {
    await backend.close().catch(() => undefined);
    await rm(folder, { recursive: true, force: true });
  }
}

/*
 * Walks a company manager through the console with the dark scheme on, taking a screenshot of each
 * state and then running the accessibility check on it. The phone pass covers the people, the
 * import preview, the report, its error message and the managers; the desk pass repeats the people
 * and the report. Each check waits for some text of its screen first, so that it judges drawn
 * content. One page and one session serve both passes, so the order of the steps matters.
 */
import type { Page } from 'playwright-core';

import { a11y } from '../a11y';
import { openSignIn } from '../steps/signIn';
import type { JourneyContext } from '../types';

/**
 * The two widths have to fall on either side of the point where the console changes from cards to
 * tables.
 */
const PHONE = { width: 360, height: 780 };
const DESK = { width: 1200, height: 820 };

/** A section of the company's console, from its sections bar. */
async function openSection(page: Page, name: string, shows: string): Promise<void> {
  // `shows` must be a text of the section being opened. If the section being left had it too, the
  // wait could end before the new one was drawn.
  await page.getByRole('navigation', { name: 'Seções do console' }).filter({ visible: true }).getByRole('button', { name }).click();
  await page.getByText(shows, { exact: true }).filter({ visible: true }).first().waitFor();
}

/**
 * The company's console in the dark scheme, on a phone (cards) and at a desk (tables): its people, the
 * import with a preview, the report and its managers pass axe, contrast included.
 */
export async function journey({ page, backend, webUrl, screenshot }: JourneyContext): Promise<void> {
  // Set before the first address is opened, so the app starts in the dark scheme; it holds for the
  // page through both sizes.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.setViewportSize(PHONE);
  await openSignIn(page, webUrl);
  await page.getByLabel('E-mail', { exact: true }).filter({ visible: true }).fill(backend.demo!.companyManagerEmail);
  await page.getByLabel('Senha', { exact: true }).filter({ visible: true }).fill(backend.settings.demoPassword);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('button', { name: 'Importar CSV' }).waitFor();
  await page.getByText('Marina Duarte').filter({ visible: true }).first().waitFor();
  await screenshot('people-phone-dark');
  await a11y(page, 'pessoas da empresa (celular, escuro)');

  await page.getByRole('button', { name: 'Importar CSV' }).click();
  // The second row's e-mail has no "@", so the preview is checked with a bad row beside a good
  // one.
  const csv = 'e-mail;nome;departamento;matrícula\ncarla.escura@exemplo.com;Carla Escura;Finanças;300\nsem-arroba;Sem Arroba;TI;301\n';
  // The wait for the file chooser starts before the click that opens it, or the event could be
  // missed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Escolher arquivo CSV' }).click()]);
  await chooser.setFiles({ name: 'pessoas.csv', mimeType: 'text/csv', buffer: Buffer.from(csv, 'utf8') });
  await page.getByText('Carla Escura').filter({ visible: true }).first().waitFor();
  await screenshot('import-preview-phone-dark');
  await a11y(page, 'importar CSV com prévia (celular, escuro)');
  // Leaves from the preview without confirming the import.
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();

  await openSection(page, 'Relatório', 'Exportar CSV');
  await page.getByLabel(/^Horas confirmadas: /).filter({ visible: true }).first().waitFor();
  await screenshot('report-phone-dark');
  await a11y(page, 'relatório da empresa (celular, escuro)');
  await page.getByRole('button', { name: 'Período customizado' }).click();
  await page.getByLabel('Data Início', { exact: true }).filter({ visible: true }).waitFor();
  // Applied with no dates typed, which brings up the message awaited next and lets its colours be
  // checked too.
  await page.getByRole('button', { name: 'Aplicar' }).click();
  await page.getByText('Informe as duas datas como DD/MM/AAAA.').waitFor();
  await a11y(page, 'relatório com período inválido (celular, escuro)');

  await openSection(page, 'Gestores', 'Convidar gestor');
  await screenshot('managers-phone-dark');
  await a11y(page, 'gestores da empresa (celular, escuro)');

  // At a desk the people and the report's people are tables.
  await page.setViewportSize(DESK);
  await openSection(page, 'Pessoas', 'Importar CSV');
  await page.getByText('Matrícula', { exact: true }).filter({ visible: true }).first().waitFor();
  await screenshot('people-desk-dark');
  await a11y(page, 'pessoas da empresa (mesa, escuro)');
  await openSection(page, 'Relatório', 'Exportar CSV');
  await page.getByLabel(/^Horas confirmadas: /).filter({ visible: true }).first().waitFor();
  await screenshot('report-desk-dark');
  await a11y(page, 'relatório da empresa (mesa, escuro)');
}

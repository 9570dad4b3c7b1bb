/*
 * Follows one volunteer's hours from an imported spreadsheet to the exported files. The import
 * goes through the screen, because the link it creates is what brings the volunteer into the
 * report; the finished activity is then written straight into the database. The figure on the
 * screen is kept in `shown` and compared with the CSV's total, and the CSV's own text is then
 * looked for in the PDF.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import { PDFParse } from 'pdf-parse';
import type { Download, Page } from 'playwright-core';

import { a11y } from '../a11y';
import { openSignIn } from '../steps/signIn';
import type { JourneyContext } from '../types';

/**
 * Listens before clicking so that a quick download is not missed; path() then waits for the file
 * to be complete before it is read.
 */
async function downloadOf(page: Page, click: () => Promise<void>): Promise<{ download: Download; bytes: Buffer }> {
  const [download] = await Promise.all([page.waitForEvent('download'), click()]);
  return { download, bytes: await readFile(await download.path()) };
}

/** "12,75" → 12.75: the CSV's decimal comma. */
const decimal = (text: string) => Number(text.replace(',', '.'));

/**
 * A company manager imports a spreadsheet saved by Excel on Windows (Windows-1252, "," between fields): the
 * preview reads its accents, one line links an account and one invites an e-mail. A volunteer it linked
 * finishes an activity whose hours the organisation confirms; the report shows them, and its CSV and PDF,
 * read back, add up to the figure on the screen.
 */
export async function journey({ page, backend, webUrl, screenshot }: JourneyContext) {
  await openSignIn(page, webUrl);
  await page.getByLabel('E-mail', { exact: true }).filter({ visible: true }).fill('empresa@orvalo.app');
  await page.getByLabel('Senha', { exact: true }).filter({ visible: true }).fill('orvalo123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  // A manager without a volunteer link lands in his console: his only company's people.
  await page.getByRole('button', { name: 'Importar CSV' }).waitFor();
  // The id is looked up by name because the console's address contains it.
  const company = backend.db.prepare("SELECT id FROM companies WHERE name = 'Orvalo Tecnologia S.A.'").get() as { id: number };
  assert.equal(new URL(page.url()).pathname, `/empresa/${company.id}/pessoas`);
  await page.getByText('Marina Duarte').first().waitFor();
  await screenshot('people');
  await a11y(page, 'pessoas da empresa');

  await page.getByRole('button', { name: 'Importar CSV' }).click();
  // Carla already has an account, so her line is linked; João's e-mail stands for someone still to
  // sign up and becomes an invitation. Hence the 1 and 1 awaited after the import.
  const csv = 'E-mail,Nome,Departamento,Matrícula\ncarla.nunes@orvalo.app,Carla Nunes,Finanças,100\njoao.conceicao@exemplo.com,João Conceição,Finanças,101\n';
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Escolher arquivo CSV' }).click()]);
  // Latin-1 and Windows-1252 write these accented letters as the same single bytes, "ç" as E7 for
  // instance. Such bytes are not valid UTF-8 here, which lets the app tell the encodings apart.
  await chooser.setFiles({ name: 'pessoas.csv', mimeType: 'text/csv', buffer: Buffer.from(csv, 'latin1') });
  await page.getByText('pessoas.csv: 2 linhas, separador vírgula, com cabeçalho.').waitFor();
  await page.getByText(/foi lido como Windows-1252/).waitFor();
  await page.getByText('João Conceição').waitFor();
  await screenshot('import-preview');
  await a11y(page, 'importar CSV');
  await page.getByRole('button', { name: 'Importar 2 linhas' }).click();
  await page.getByText('Importação concluída').waitFor();
  await page.getByText('Vinculados: 1').waitFor();
  await page.getByText('Convidados (vinculados quando se cadastrarem com o e-mail): 1').waitFor();
  await screenshot('import-report');

  // Carla finishes an activity after her link began, and the organisation confirms 2,5 hours.
  const carla = backend.db.prepare("SELECT id FROM users WHERE email = 'carla.nunes@orvalo.app'").get() as { id: number };
  const organization = backend.db.prepare("SELECT id FROM companies WHERE name = 'Instituto Semear'").get() as { id: number };
  // One minute ahead of now, because the link was made only moments ago and the activity has to
  // finish after it.
  const stamp = new Date(Date.now() + 60_000).toISOString();
  // The row is written as already finished and confirmed. The 3 expected hours differ from the 2.5
  // credited, so a report that added up the wrong column would not show 2,5 for Carla.
  backend.db
    .prepare(
      `INSERT INTO orders (title, date, expected_hours, status, requester_company_id, volunteer_id, worked_hours, credited_hours,
         hours_status, finished_at, created_at, updated_at)
       VALUES ('Mutirão de leitura', ?, 3, 'finished', ?, ?, 2.5, 2.5, 'confirmed', ?, ?, ?)`,
    )
    .run(stamp, organization.id, carla.id, stamp, stamp, stamp);

  await page.getByRole('button', { name: 'Ver pessoas' }).click();
  await page.getByRole('button', { name: 'Relatório' }).click();
  const figure = page.getByLabel(/^Horas confirmadas: /);
  await figure.waitFor();
  await page.getByText('Carla Nunes').filter({ visible: true }).first().waitFor();
  // The dot that groups thousands is removed before the comma becomes a decimal point: "1.234,5"
  // turns into "1234,5" and then 1234.5. Left in, it would make the result NaN.
  const shown = decimal(((await figure.getAttribute('aria-label')) ?? '').replace('Horas confirmadas: ', '').replace('.', ''));
  await screenshot('report');
  await a11y(page, 'relatório da empresa');

  const { download, bytes } = await downloadOf(page, () => page.getByRole('button', { name: 'Exportar CSV' }).click());
  assert.match(download.suggestedFilename(), /^relatorio-\d{4}-\d{2}-\d{2}-a-\d{4}-\d{2}-\d{2}\.csv$/);
  assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'the CSV starts with the UTF-8 byte-order mark');
  // The byte-order mark decodes to a single character, and slice(1) drops it so that the first
  // line starts with its own text.
  const lines = bytes.toString('utf8').slice(1).split('\r\n');
  const header = lines.indexOf('Nome;E-mail;Departamento;Matrícula;Atividades;Horas');
  const totalLine = lines.findIndex((line) => line.startsWith('Total;'));
  // A missing line gives -1 in either search, so this check comes before the rows between the two
  // are cut out.
  assert.ok(header >= 0 && totalLine > header, 'the CSV has the table of hours by person with its total');
  // The people are the lines strictly between the header and the total; cell 5 is "Horas", the
  // sixth column.
  const people = lines.slice(header + 1, totalLine).map((line) => line.split(';'));
  const sum = people.reduce((total, cells) => total + decimal(cells[5]), 0);
  const total = decimal(lines[totalLine].split(';')[5]);
  // Rounded to hundredths because adding decimals leaves residues: 0.1 + 0.2 gives
  // 0.30000000000000004, which would not equal 0.3.
  assert.equal(Math.round(sum * 100) / 100, total, 'the hours by person add up to the total');
  assert.equal(decimal(lines.find((line) => line.startsWith('Horas confirmadas;'))!.split(';')[1]), total);
  assert.equal(total, shown, 'the CSV total is the figure on the screen');
  assert.ok(people.some((cells) => cells[0] === 'Carla Nunes' && cells[2] === 'Finanças' && cells[5] === '2,5'));
  // With the ";" after it, the name is looked for as a cell followed by another one.
  assert.ok(!bytes.toString('utf8').includes('Instituto Semear;'), 'no person is tied to an organisation');

  const pdf = await downloadOf(page, () => page.getByRole('button', { name: 'Exportar PDF' }).click());
  const parser = new PDFParse({ data: new Uint8Array(pdf.bytes) });
  try {
    const text = (await parser.getText()).text;
    // Compares the hours as the CSV writes them, decimal comma included, so both files must format
    // the figure alike.
    assert.ok(text.includes(`Horas confirmadas: ${lines.find((line) => line.startsWith('Horas confirmadas;'))!.split(';')[1]}`), 'the PDF shows the same total');
  } finally {
    await parser.destroy();
  }
  await screenshot('exported');
}

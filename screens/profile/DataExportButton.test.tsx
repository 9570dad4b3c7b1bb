/*
 * Presses the export button on the real profile screen and follows the data to the share sheet.
 * The file system and the sharing module are replaced by doubles that share one record, read
 * through sharedFiles, so the ZIP can be opened and its contents compared with the backend's
 * database. The second test makes the request fail and checks that no file is shared.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { strFromU8, unzipSync } from 'fflate';

import { CONNECTION_FAILURE_MESSAGE } from '@/app/failureMessage';
import { renderScreen } from '@/testing/renderScreen';
import { sharedFiles } from '@/testing/sharedFiles';
import { setupSharingVolunteer } from '@/testing/sharingVolunteer';

import { ProfileScreen } from './ProfileScreen';

// Jest lifts these mocks above the imports, so the factories load the doubles themselves instead
// of using an imported name.
jest.mock('expo-file-system', () => jest.requireActual('@/testing/sharedFiles').fileSystemDouble);
jest.mock('expo-sharing', () => jest.requireActual('@/testing/sharedFiles').sharingDouble);

const { backend, sent, failRequests, volunteer } = setupSharingVolunteer();

async function pressDownload() {
  renderScreen(ProfileScreen, { ...volunteer, name: 'ProfileScreen' });
  fireEvent.press(await screen.findByRole('button', { name: 'Baixar meus dados' }));
}

test('"Baixar meus dados" puts one ZIP of his data on the share sheet: the whole as JSON and each part as CSV', async () => {
  await pressDownload();

  expect(await screen.findByText('O arquivo com seus dados está pronto.')).toBeOnTheScreen();
  expect(sent).toContain('GET /me/data');
  const [file] = sharedFiles();
  expect(file).toMatchObject({ mimeType: 'application/zip', dialogTitle: 'Meus dados' });
  // The name ends in the date as year, month and day; the pattern checks its shape only, so the
  // test holds on whatever day it runs.
  expect(file.uri).toMatch(/^file:\/\/\/cache\/meus-dados-orvalo-\d{4}-\d{2}-\d{2}\.zip$/);

  const files = unzipSync(file.bytes);
  expect(Object.keys(files)).toEqual(expect.arrayContaining(['dados.json', 'conta.csv', 'atividades.csv', 'notificacoes.csv', 'LEIA-ME.txt']));
  const data = JSON.parse(strFromU8(files['dados.json'])) as { conta: { nome: string; email: string }; atividades: unknown[] };
  expect(data.conta).toMatchObject({ nome: 'Marina Duarte', email: 'demo@orvalo.app' });
  const { demoVolunteerId } = backend.instance.demo!;
  // The expected number of activities is counted in the database, so the test doesn't depend on
  // how many the demo data holds.
  const held = backend.instance.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE volunteer_id = ?').get(demoVolunteerId) as { n: number };
  expect(data.atividades).toHaveLength(held.n);
  expect(strFromU8(files['conta.csv'])).toContain('Marina Duarte,demo@orvalo.app');
});

test('without an answer the notice gives the connection text, nothing reaches the share sheet, and the button works again', async () => {
  failRequests('GET', '/me/data');
  await pressDownload();

  expect(await screen.findByText(CONNECTION_FAILURE_MESSAGE)).toBeOnTheScreen();
  expect(sharedFiles()).toEqual([]);
  // The button is disabled while downloading, so being enabled again shows that the failed run has
  // ended.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Baixar meus dados' })).toBeEnabled());
});

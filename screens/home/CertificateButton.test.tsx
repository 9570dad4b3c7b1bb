import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

import { loadRoles, signIn, signInDemo } from '@/testing/backend';
import { pdfText } from '@/testing/pdfText';
import { renderScreen } from '@/testing/renderScreen';
import { sharedFiles, sharingDouble } from '@/testing/sharedFiles';
import { setupSharingVolunteer } from '@/testing/sharingVolunteer';

import { HomeScreen } from './HomeScreen';

jest.mock('expo-file-system', () => jest.requireActual('@/testing/sharedFiles').fileSystemDouble);
jest.mock('expo-sharing', () => jest.requireActual('@/testing/sharedFiles').sharingDouble);

dayjs.extend(utc);
dayjs.extend(timezone);

const { backend, sent, failRequests, volunteer } = setupSharingVolunteer();

async function chooseCertificate(period: string) {
  renderScreen(HomeScreen, { ...volunteer, name: 'HomeScreen' });
  fireEvent.press(await screen.findByRole('button', { name: 'Certificado de horas' }));
  fireEvent.press(await screen.findByRole('button', { name: period }));
}

/** The app's notice, which tells how the certificate went. */
const notice = (text: string | RegExp) => screen.findByText(text);

test('the last three months give a PDF of his 26 hours on the share sheet, with a code the backend answers', async () => {
  await chooseCertificate('Últimos 3 meses');

  expect(await notice(/^Certificado gerado: 26 horas, código [0-9A-Z-]{39}\.$/)).toBeOnTheScreen();
  expect(sent).toContain('POST /certificates');
  const [file] = sharedFiles();
  expect(file).toMatchObject({ mimeType: 'application/pdf', dialogTitle: 'Certificado de horas' });
  expect(file.uri).toMatch(/^file:\/\/\/cache\/certificado-de-horas-[0-9A-Z]{4}\.pdf$/);

  const lines = pdfText(file.bytes).text.split('\n');
  // The period ends today in the programme's zone, whatever the zone of the machine.
  const today = dayjs().tz(backend.instance.settings.activityTimeZone);
  const start = today.subtract(2, 'month').startOf('month').format('DD/MM/YYYY');
  expect(lines).toEqual(
    expect.arrayContaining([
      'Certificado de horas de voluntariado',
      'Nome: Marina Duarte',
      'Empresa: Orvalo Tecnologia S.A.',
      `Período: ${start} a ${today.format('DD/MM/YYYY')}`,
      'Total: 26 horas',
      `Emitido em ${today.format('DD/MM/YYYY')}`,
      'Confira a autenticidade em:',
    ]),
  );
  expect(lines.filter((line) => /^\d{2}\/\d{2}\/\d{4} /.test(line))).toHaveLength(5);
  const code = lines.find((line) => line.startsWith('Código de verificação: '))!.replace('Código de verificação: ', '');
  expect(lines).toContain(`${backend.instance.settings.publicWebUrl}/certificados/${code}`);
  // The backend writes the paper; the app fetches it.
  expect(sent).toContain(`GET /certificates/${code}/pdf`);

  // The address on the paper answers the same certificate, without a token.
  const checked = await fetchJson(`${backend.url}/certificates/${code}`);
  expect(checked).toMatchObject({ data: { code, volunteer_name: 'Marina Duarte', total_hours: 26 } });
});

test('"Tudo" counts every finished activity of his', async () => {
  await chooseCertificate('Tudo');
  expect(await notice(/^Certificado gerado: 30 horas/)).toBeOnTheScreen();
  const lines = pdfText(sharedFiles()[0].bytes).text.split('\n');
  expect(lines).toContain('Total: 30 horas');
  expect(lines.filter((line) => /^\d{2}\/\d{2}\/\d{4} /.test(line))).toHaveLength(6);
});

test('a volunteer without finished activities is told so, and no file is made', async () => {
  const account = { email: 'sem.horas@teste.orvalo.app', password: 'senha-de-teste' };
  await backend.instance.createVolunteer(account);
  const freshMe = await signIn(account);
  renderScreen(HomeScreen, { me: freshMe, roles: await loadRoles(freshMe), name: 'HomeScreen' });
  fireEvent.press(await screen.findByRole('button', { name: 'Certificado de horas' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Este ano' }));

  expect(await notice('Nenhuma atividade encerrada neste período.')).toBeOnTheScreen();
  expect(sharedFiles()).toEqual([]);
  volunteer.me = await signInDemo();
});

test.each([
  [
    'the backend cannot be reached',
    () => failRequests('POST', '/certificates'),
    'Não foi possível falar com o servidor. Verifique sua conexão e tente novamente.',
  ],
  [
    'the paper cannot be fetched',
    () => failRequests('GET', /^\/certificates\/[0-9A-Z-]+\/pdf$/),
    'Não foi possível falar com o servidor. Verifique sua conexão e tente novamente.',
  ],
  [
    'the share sheet fails',
    () => sharingDouble.shareAsync.mockRejectedValueOnce(new Error('closed')),
    'Não foi possível gerar o certificado. Tente novamente.',
  ],
])('when %s the volunteer is told to try again, and the button is offered again', async (_case, fault, message) => {
  fault();
  await chooseCertificate('Últimos 3 meses');
  expect(await notice(message)).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Certificado de horas' })).toBeEnabled());
});

test('"Cancelar" closes the choice and asks for nothing', async () => {
  renderScreen(HomeScreen, { ...volunteer, name: 'HomeScreen' });
  fireEvent.press(await screen.findByRole('button', { name: 'Certificado de horas' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Cancelar' }));
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Tudo' })).not.toBeOnTheScreen());
  expect(sent).not.toContain('POST /certificates');
});

async function fetchJson(url: string): Promise<unknown> {
  const { request } = jest.requireActual<typeof import('@/backend/testing/harness')>('@/backend/testing/harness');
  const answer = await request(url, 'GET');
  return JSON.parse(answer.body);
}

/*
 * Issues certificates over HTTP as a volunteer, then opens the check screen with their code to see
 * what a visitor is told. The usual path is to change rows in the backend's database or queue a
 * fault, issue, render and read the headings. Four outcomes are kept apart: valid, not found,
 * revoked and unable to check. The demo volunteer's rows serve several tests, so a change to them
 * has to come before the issuing and lasts until something puts it back.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Certificate as CertificateRecord } from '@/records/certificate';
import { setupTestBackend } from '@/testing/backend';
import { renderScreen } from '@/testing/renderScreen';
import { formatHours } from '@/utils/certificate';
import { formatDate } from '@/utils/format';

import { CertificateCheckScreen } from './CertificateCheckScreen';

/**
 * Faults are enabled for the test in which the backend cannot answer.
 */
const backend = setupTestBackend({ faultsEnabled: true });

afterEach(() => {
  // Removes a fault that a failed test left unspent, before it can hit the next test's request.
  backend.instance.clearFaults();
});

/** A certificate issued by the demo volunteer, read back as the backend stores it. */
async function issued(body: object = { range: { key: 'RangeP3M' } }): Promise<CertificateRecord> {
  // The token serves the issuing alone; the screen is rendered without a session.
  const token = await backend.instance.tokenFor(backend.instance.demo!.demoVolunteerId);
  const answer = await fetch(`${backend.url}/certificates`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-access-token': token },
    body: JSON.stringify(body),
  });
  return ((await answer.json()) as { data: CertificateRecord }).data;
}

const open = (code: string) => renderScreen(CertificateCheckScreen, { name: 'CertificateCheck', params: { code } });
/**
 * The formatter's type allows for no result; the dates passed here come from an issued
 * certificate, hence the `!`.
 */
const day = (text: string) => formatDate(text, 'DD/MM/YYYY')!;

test('without signing in, a code shows "Certificado válido" with name, company, period, each activity with its hours, total and issue date', async () => {
  const certificate = await issued();
  // The code goes in as lower case, while the check near the end expects it on the page as it was
  // issued.
  open(certificate.code.toLowerCase());

  expect(await screen.findByRole('header', { name: 'Certificado válido' })).toBeOnTheScreen();
  expect(screen.getByText('Marina Duarte')).toBeOnTheScreen();
  expect(screen.getByText('Orvalo Tecnologia S.A.')).toBeOnTheScreen();
  expect(screen.getByText(`${day(certificate.period.start)} a ${day(certificate.period.end)}`)).toBeOnTheScreen();
  // `getByText` fails on two matches as well as on none, so each title, and each date with its
  // organisation, has to stand on the page exactly once.
  for (const activity of certificate.activities) {
    expect(screen.getByText(activity.title)).toBeOnTheScreen();
    expect(screen.getByText(`${day(activity.date)} · ${activity.osc}`)).toBeOnTheScreen();
  }
  expect(screen.getByText('Total')).toBeOnTheScreen();
  expect(screen.getByText(formatHours(certificate.total_hours))).toBeOnTheScreen();
  // The check above builds its expected text with the app's own formatter; this fixed figure would
  // catch an error in the formatter or the sum.
  expect(screen.getByText('26 horas')).toBeOnTheScreen();
  expect(screen.getByText(day(certificate.issued_at))).toBeOnTheScreen();
  expect(screen.getByText(certificate.code)).toBeOnTheScreen();
  expect(screen.queryByText(/horas previstas/)).not.toBeOnTheScreen();
});

test('an activity finished before moments were recorded is marked as planned hours', async () => {
  const { demoVolunteerId } = backend.instance.demo!;
  // NULL stands for an order finished without a recorded start and end. The row is changed before
  // the issuing, so that the certificate is made from it.
  backend.instance.db
    .prepare("UPDATE orders SET worked_hours = NULL WHERE volunteer_id = ? AND title = 'Oficina de currículo'")
    .run(demoVolunteerId);
  // This body replaces the default range with an early start, so the period takes in older
  // activities.
  const certificate = await issued({ start: '2020-01-01' });
  open(certificate.code);
  expect(await screen.findByRole('header', { name: 'Certificado válido' })).toBeOnTheScreen();
  // Exactly one mark: the other activities keep their recorded hours, and the 3 planned ones are
  // also named under the total.
  expect(screen.getAllByText('horas previstas (início e término não registrados)')).toHaveLength(1);
  expect(screen.getByText('Destas, 3 são horas previstas.')).toBeOnTheScreen();
});

test.each([
  ['an unknown code', 'ZZZZ-ZZZZ-ZZZZ-ZZZZ-ZZZZ-ZZZZ-ZZZZ-ZZZZ'],
  ['a malformed code', "' OR 1=1 --"],
  ['an empty code', ' '],
])('%s shows "Certificado não encontrado"', async (_case, code) => {
  // A well-formed code nobody was issued, a piece of SQL and a lone space all end at the same
  // heading, so the page does not tell a visitor what was wrong with the code.
  open(code);
  expect(await screen.findByRole('header', { name: 'Certificado não encontrado' })).toBeOnTheScreen();
  expect(screen.queryByText('Certificado válido')).not.toBeOnTheScreen();
});

test('when the backend cannot answer it says so, never "não encontrado", and "Tentar novamente" checks again', async () => {
  const certificate = await issued();
  // Queued after the issuing and spent by a single request: the first check fails and the retry
  // gets the real answer.
  backend.instance.addFault({ method: 'GET', path: '/certificates/:code', mode: '500', times: 1 });
  open(certificate.code);
  // This heading also shows that the screen did not ask again by itself, since a second request
  // would have succeeded.
  const failure = await screen.findByRole('header', { name: 'Não foi possível verificar o certificado agora' });
  expect(failure).toBeOnTheScreen();
  expect(screen.queryByText('Certificado não encontrado')).not.toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect(await screen.findByRole('header', { name: 'Certificado válido' })).toBeOnTheScreen();
  expect(screen.getByText(certificate.code)).toBeOnTheScreen();
});

test('an activity whose hours wait for the organisation is listed apart, outside the total', async () => {
  const { demoVolunteerId } = backend.instance.demo!;
  // The status is a parameter, so one prepared statement both sets up the case and undoes it.
  const waiting = backend.instance.db.prepare(
    "UPDATE orders SET hours_status = ? WHERE volunteer_id = ? AND title = 'Cozinha solidária'",
  );
  waiting.run('pending', demoVolunteerId);
  try {
    const certificate = await issued({ start: '2020-01-01' });
    open(certificate.code);
    expect(await screen.findByRole('header', { name: 'Horas não confirmadas (fora do total)' })).toBeOnTheScreen();
    expect(screen.getByText('não confirmadas pela OSC')).toBeOnTheScreen();
    expect(screen.getByText('Cozinha solidária')).toBeOnTheScreen();
    // The record itself is checked too, which shows that the backend separates the activities and
    // not just the page.
    expect(certificate.unconfirmed_activities.map((activity) => activity.title)).toEqual(['Cozinha solidária']);
    expect(certificate.activities.map((activity) => activity.title)).not.toContain('Cozinha solidária');
    expect(screen.getByText(formatHours(certificate.total_hours))).toBeOnTheScreen();
  } finally {
    // Put back even when a check fails, because other tests issue certificates from the same
    // orders.
    waiting.run('confirmed', demoVolunteerId);
  }
});

test('once its holder has deleted his account, the page says it was revoked at his request and shows nothing of him', async () => {
  // This test deletes the account, so it makes a volunteer of its own and leaves the demo one
  // alone.
  const volunteer = await backend.instance.createVolunteer({ name: 'Teodora Quintela' });
  const { id } = await backend.instance.createOrder({ status: 'finished', volunteerId: volunteer.id, title: 'Mutirão da praça' });
  // 86,400,000 ms is one day: the finished order is moved to yesterday, so it lies in the past
  // when the certificate is issued.
  backend.instance.db.prepare('UPDATE orders SET date = ? WHERE id = ?').run(new Date(Date.now() - 86_400_000).toISOString(), id);
  const headers = { 'content-type': 'application/json', 'x-access-token': volunteer.access_token };
  // `issued` uses the demo volunteer's token, so this request is written out. Its empty body
  // leaves the period to the backend.
  const answer = await fetch(`${backend.url}/certificates`, { method: 'POST', headers, body: '{}' });
  const { code } = ((await answer.json()) as { data: CertificateRecord }).data;
  // Deleted only after the issuing: the code did exist, which is why the page has to say revoked
  // and not unknown.
  await fetch(`${backend.url}/delete-account`, { method: 'POST', headers, body: JSON.stringify({ user_id: volunteer.id }) });

  open(code);
  expect(await screen.findByRole('header', { name: 'Certificado revogado a pedido do titular' })).toBeOnTheScreen();
  expect(screen.queryByText('Teodora Quintela')).not.toBeOnTheScreen();
  expect(screen.queryByText('Mutirão da praça')).not.toBeOnTheScreen();
  expect(screen.queryByText('Certificado válido')).not.toBeOnTheScreen();
  expect(screen.queryByText('Certificado não encontrado')).not.toBeOnTheScreen();
});

test('a name stored with hidden or reordering characters (before they were refused) is shown without them', async () => {
  const { demoVolunteerId } = backend.instance.demo!;
  // Two direction controls, three zero-width characters and two line breaks, none of which may
  // reach the page.
  const hidden = ['\u202e', '\u2066', '\u200b', '\u200d', '\ufeff', '\u0085', '\u2028'];
  // Written straight into the table. On the page the invisible characters vanish, which joins "Du"
  // and "arte", and the two line breaks before "Silva" become one space.
  backend.instance.db.prepare('UPDATE users SET name = ? WHERE id = ?').run(`Marina\u202e\u2066 Du\u200barte\u200d\ufeff\u0085\u2028Silva`, demoVolunteerId);
  try {
    const certificate = await issued({ start: '2019-01-01' });
    open(certificate.code);
    expect(await screen.findByRole('header', { name: 'Certificado válido' })).toBeOnTheScreen();
    expect(screen.getByText('Marina Duarte Silva')).toBeOnTheScreen();
    const shown = JSON.stringify(screen.toJSON());
    for (const character of hidden) expect(shown).not.toContain(character);
  } finally {
    // The first test looks for the plain name, so it is restored whatever happens above.
    backend.instance.db.prepare('UPDATE users SET name = ? WHERE id = ?').run('Marina Duarte', demoVolunteerId);
  }
});

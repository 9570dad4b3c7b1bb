/*
 * Runs the detail screen against the test backend to follow a presence code from the dialog to the
 * stored record. Each test makes its own activity, reads the code straight from the backend as the
 * organisation would show it, types it, and then checks the screen and the PUTs recorded. Covered
 * are an optional code, one typed while offline, and a wrong one where the code is required.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { storeMe } from '@/app/session';
import { presenceDigits, presenceKey, stepOf } from '@/backend/presenceCodes';
import type { Me } from '@/records/me';
import { setupTestBackend, signInDemo } from '@/testing/backend';
import { setConnected } from '@/testing/netInfoDouble';
import { recordRequests, type SentRequest } from '@/testing/recordRequests';
import { renderScreen } from '@/testing/renderScreen';
import { unmountingAtEnd } from '@/testing/unmountingAtEnd';

import { OrderShowScreen } from '../OrderShowScreen';

const backend = setupTestBackend();
const requests = recordRequests();
/**
 * Both the row copied for new activities and the text that tells the detail has loaded.
 */
const TITLE = 'Reforço escolar de matemática';

let me: Me;

beforeAll(async () => {
  me = await signInDemo();
});

// Sent with the signed-in volunteer's token, as the app's own sends are.
beforeEach(() => storeMe(me));

/** An activity of his, approved, that starts now; `required` when it asks for the organisation's code. */
async function startingNow(required = false): Promise<number> {
  const { db } = backend.instance;
  const template = db.prepare('SELECT id FROM orders WHERE title = ?').get(TITLE) as { id: number };
  const { id } = await backend.instance.createOrder({ status: 'approved', volunteerId: me.id, like: template.id });
  // The date is set to now so that the start is already on offer, and presence_required decides
  // whether "Iniciar" itself opens the dialog.
  db.prepare('UPDATE orders SET date = ?, presence_required = ? WHERE id = ?').run(new Date().toISOString(), required ? 1 : 0, id);
  return id;
}

/** The code the organisation shows now. */
const shownNow = async (id: number) => presenceDigits(await presenceKey(backend.instance.kysely, ''), id, stepOf(new Date()));

/**
 * Only writes count here, so whatever the screen reads does not disturb the totals.
 */
const puts = () => requests.sent.filter((request) => request.method === 'PUT') as SentRequest<Record<string, string>>[];

async function openDetail(id: number) {
  renderScreen(OrderShowScreen, { name: 'OrderShowScreen', params: { id }, me });
  expect(await screen.findByText(TITLE)).toBeOnTheScreen();
}

/**
 * Expects the dialog to be open already. The code must have six digits: with fewer the button
 * stays disabled, the dialog never closes and the wait below fails.
 */
async function typeCode(code: string, action: string) {
  fireEvent.changeText(await screen.findByLabelText('Código de 6 números'), code);
  // The dialog's button, drawn above the screen's own of the same name.
  fireEvent.press(screen.getAllByRole('button', { name: action }).at(-1)!);
  // Its closing animation ends inside the test.
  await waitFor(() => expect(screen.queryByText('Código de presença')).not.toBeOnTheScreen());
}

test('the six digits typed under the QR code start the activity, and the record says presence was confirmed when pressed', unmountingAtEnd(async () => {
  const id = await startingNow();
  await openDetail(id);
  fireEvent.press(await screen.findByRole('button', { name: 'Iniciar com código de presença' }));
  // The code as typed: the one shown may turn over (every 30 s) before the test reads the request.
  const code = await shownNow(id);
  await typeCode(code, 'Iniciar');
  expect(await screen.findByText(/^Presença confirmada em \d{2}\/\d{2}\/\d{4} às \d{2}:\d{2}$/)).toBeOnTheScreen();
  // Waits for the traffic to end before counting, so a second PUT sent late would be seen.
  await requests.settled();
  expect(puts()).toHaveLength(1);
  // Matches a part of the body: other fields may go along, but the press time and the exact digits
  // must be there.
  expect(puts()[0].data).toMatchObject({ started_at: expect.any(String), presence_code: code });
}));

test('typed offline, the code waits with the press and is checked against its moment once the connection is back', unmountingAtEnd(async () => {
  const id = await startingNow();
  await openDetail(id);
  // Cut only after the detail has loaded, so the screen has the activity to show.
  act(() => setConnected(false));
  fireEvent.press(await screen.findByRole('button', { name: 'Iniciar com código de presença' }));
  // The code is still at hand offline because shownNow asks the backend directly, not over the
  // app's connection.
  await typeCode(await shownNow(id), 'Iniciar');
  expect(await screen.findByText('Aguardando conexão')).toBeOnTheScreen();
  // Checked before reconnecting: the press has been kept, not tried.
  expect(puts()).toEqual([]);
  act(() => setConnected(true));
  expect(await screen.findByText(/^Presença confirmada em /)).toBeOnTheScreen();
}));

test('an activity that requires the code asks for it at "Iniciar", and a wrong one is told in Portuguese', unmountingAtEnd(async () => {
  const id = await startingNow(true);
  await openDetail(id);
  expect(screen.getByText('A OSC pede o código de presença que ela mostra no local.')).toBeOnTheScreen();
  // With the code required there is no separate button for it; the plain "Iniciar" leads to the
  // dialog.
  expect(screen.queryByRole('button', { name: 'Iniciar com código de presença' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
  const right = await shownNow(id);
  // Picks six digits sure to differ from the code just read: 000000 for 482913, say, and 000001
  // when the code is itself 000000.
  await typeCode(right === '000000' ? '000001' : '000000', 'Iniciar');
  expect(await screen.findByText('Código de presença inválido para esta atividade.')).toBeOnTheScreen();
  await requests.settled();
  // Looked for only once the requests have settled, since an absence seen earlier would prove
  // nothing.
  expect(screen.queryByText(/^Presença confirmada/)).toBeNull();
}));

/*
 * Follows one volunteer through an organisation's term on the detail screen, with the test backend
 * behind it. The single test goes in order: cancel the term, accept it, then join a second
 * activity of the same organisation. The last step depends on the acceptance the backend recorded
 * in the one before.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { storeMe } from '@/app/session';
import { publishTerm } from '@/backend/volunteerTerms';
import type { Me } from '@/records/me';
import { setupTestBackend, signInDemo } from '@/testing/backend';
import { recordRequests } from '@/testing/recordRequests';
import { renderScreen } from '@/testing/renderScreen';
import { unmountingAtEnd } from '@/testing/unmountingAtEnd';

import { OrderShowScreen } from '../OrderShowScreen';

const backend = setupTestBackend();
const requests = recordRequests();
const TITLE = 'Reforço escolar de matemática';
const TERM = 'O voluntário presta serviço sem remuneração e sem vínculo empregatício, nas atividades que escolher.';

let me: Me;

beforeAll(async () => {
  me = await signInDemo();
});

// Stored anew before each test, so the screen's requests go out as the signed-in volunteer.
beforeEach(() => storeMe(me));

/** An open activity of the organisation of the demo's activities, and that organisation's id. */
async function openActivity(): Promise<{ id: number; organizationId: number }> {
  // One row serves twice: as the model for the new activity and as the source of the organisation
  // that will publish the term.
  const template = backend.instance.db.prepare('SELECT id, requester_company_id FROM orders WHERE title = ?').get(TITLE) as {
    id: number;
    requester_company_id: number;
  };
  // Copied from the same template each time, so two calls give two activities of one organisation.
  const { id } = await backend.instance.createOrder({ like: template.id });
  return { id: Number(id), organizationId: template.requester_company_id };
}

const puts = () => requests.sent.filter((request) => request.method === 'PUT');

async function openDetail(id: number) {
  renderScreen(OrderShowScreen, { name: 'OrderShowScreen', params: { id }, me });
  expect(await screen.findByText(TITLE)).toBeOnTheScreen();
}

test('the first join of an organisation that keeps a term shows it, and "Li e aceito" joins with the version accepted', unmountingAtEnd(async () => {
  const { id, organizationId } = await openActivity();
  // Published before the screen opens, so the term is already in force when the activity is shown.
  const term = await publishTerm(backend.instance.kysely, organizationId, TERM, me.id as number);
  await openDetail(id);

  fireEvent.press(screen.getByRole('button', { name: 'Ingressar' }));
  expect(await screen.findByText(TERM)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  // The dialog has to be gone before "Ingressar" is pressed again, or the text found next could be
  // the old one's.
  await waitFor(() => expect(screen.queryByText(TERM)).not.toBeOnTheScreen());
  await requests.settled();
  // Cancelling the term sends no join at all.
  expect(puts()).toEqual([]);

  // The term comes up again, because a cancelled reading does not count as accepted.
  fireEvent.press(screen.getByRole('button', { name: 'Ingressar' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Li e aceito' }));
  expect(await screen.findByText('Aguardando OSC')).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByText(TERM)).not.toBeOnTheScreen());
  // Compares the whole list, so it proves a single PUT, carrying the id of the version published
  // above.
  expect(puts()).toEqual([{ method: 'PUT', url: `/orders/${id}/waiting_company`, query: '', data: { term_id: term.id } }]);

  // Accepted once: the next activity of the same organisation asks only the usual confirmation.
  screen.unmount();
  const next = await openActivity();
  await openDetail(next.id);
  fireEvent.press(screen.getByRole('button', { name: 'Ingressar' }));
  expect(await screen.findByText('Tem certeza de que deseja ingressar nesta atividade?')).toBeOnTheScreen();
  // The usual question alone could appear beside the term, so its absence is checked as well.
  expect(screen.queryByText(TERM)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  // Lets the dialog finish closing inside the test.
  await waitFor(() => expect(screen.queryByText('Tem certeza de que deseja ingressar nesta atividade?')).not.toBeOnTheScreen());
}));

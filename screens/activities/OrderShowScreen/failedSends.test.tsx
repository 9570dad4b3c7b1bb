import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { api } from '@/api/api';
import { CHANGE_KEPT_MESSAGE } from '@/app/QueuedChangeNotices';
import type { Me } from '@/records/me';
import { setupTestBackend, signInDemo } from '@/testing/backend';
import { recordRequests } from '@/testing/recordRequests';
import { renderScreen } from '@/testing/renderScreen';
import { unmountingAtEnd } from '@/testing/unmountingAtEnd';
import { storeMe } from '@/app/session';

import { OrderShowScreen } from './OrderShowScreen';

const backend = setupTestBackend({ faultsEnabled: true });
const requests = recordRequests();

let me: Me;

beforeAll(async () => {
  me = await signInDemo();
});

beforeEach(() => storeMe(me));

afterEach(() => backend.instance.clearFaults());

function orderId(title: string): number {
  return (backend.instance.db.prepare('SELECT id FROM orders WHERE title = ?').get(title) as { id: number }).id;
}

async function renderDetail(title: string) {
  renderScreen(OrderShowScreen, { name: 'OrderShowScreen', params: { id: orderId(title) }, me });
  expect(await screen.findByText(title)).toBeOnTheScreen();
}

const overlayGone = () => waitFor(() => expect(screen.queryByLabelText('Carregando')).not.toBeOnTheScreen());

test('a rating whose sending failed opens again with the stars and comment given', unmountingAtEnd(async () => {
  await renderDetail('Reforma da brinquedoteca');
  backend.instance.addFault({ method: 'PUT', path: '/orders/:id', mode: '500', times: 1 });

  fireEvent.press(screen.getByRole('button', { name: 'Avaliar OSC' }));
  fireEvent.press(screen.getByRole('radio', { name: '2 estrelas' }));
  fireEvent.changeText(screen.getByLabelText('Comentário'), 'Faltou água para os voluntários.');
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  await waitFor(() => expect(requests.sent.filter((request) => request.method === 'PUT')).toHaveLength(1));
  await requests.settled();
  await overlayGone();

  fireEvent.press(await screen.findByRole('button', { name: 'Avaliar OSC' }));
  expect(screen.getByLabelText('Comentário')).toHaveDisplayValue('Faltou água para os voluntários.');
  expect(screen.getByRole('radio', { name: '2 estrelas' })).toBeChecked();

  // Sent again, it goes through: the rating is shown and no longer on offer.
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  await waitFor(() => expect(screen.getAllByLabelText('2 de 5 estrelas').length).toBe(1));
  await requests.settled();
  expect(screen.queryByText('Avaliar OSC')).toBeNull();
  const stored = backend.instance.db
    .prepare('SELECT rating_by_volunter, rating_comment_by_volunter FROM orders WHERE id = ?')
    .get(orderId('Reforma da brinquedoteca'));
  expect(stored).toEqual({ rating_by_volunter: 2, rating_comment_by_volunter: 'Faltou água para os voluntários.' });
}));

test('a status move left unanswered shows progress on its button alone until the time limit, waits as "Aguardando conexão" and goes out once the backend answers', unmountingAtEnd(async () => {
  const { timeout } = api.defaults;
  api.defaults.timeout = 300;
  try {
    // It begins now, so that it may be started.
    backend.instance.db.prepare('UPDATE orders SET date = ? WHERE id = ?').run(new Date().toISOString(), orderId('Contação de histórias'));
    await renderDetail('Contação de histórias');
    backend.instance.addFault({ method: 'PUT', path: '/orders/:id/:status', mode: 'hang' });
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    // Shown as started, its next move busy; nothing covers the screen, so he can go back meanwhile.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Finalizar' })).toBeDisabled());
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeEnabled();
    expect(await screen.findByText('Aguardando conexão')).toBeOnTheScreen();
    expect(screen.getByText(CHANGE_KEPT_MESSAGE)).toBeOnTheScreen();
    expect(screen.getByText('Em Andamento')).toBeOnTheScreen();

    // The backend answers again: the kept start goes out by itself, and the volunteer is told.
    backend.instance.clearFaults();
    expect(await screen.findByText('Início da atividade enviado.')).toBeOnTheScreen();
    await requests.settled();
    expect(screen.queryByText('Aguardando conexão')).toBeNull();
    expect(screen.getByRole('button', { name: 'Finalizar' })).toBeOnTheScreen();
    const stored = backend.instance.db
      .prepare('SELECT status FROM orders WHERE id = ?')
      .get(orderId('Contação de histórias'));
    expect(stored).toEqual({ status: 'ongoing' });
  } finally {
    api.defaults.timeout = timeout;
  }
}));

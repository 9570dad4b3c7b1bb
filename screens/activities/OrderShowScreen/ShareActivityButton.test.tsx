/*
 * Checks the share button through the whole activity screen, with a test backend behind it and
 * Share.share replaced by a mock. The suite signs in once and looks up one seeded order, and each
 * test renders the screen for an id and then presses or looks for the button.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';

import type { Me } from '@/records/me';
import { setupTestBackend, signInDemo } from '@/testing/backend';
import { renderScreen } from '@/testing/renderScreen';
import { storeMe } from '@/app/session';

import { OrderShowScreen } from './OrderShowScreen';

const backend = setupTestBackend();

let me: Me;
let orderId: number;

beforeAll(async () => {
  me = await signInDemo();
  // The seeded data must hold an order with exactly this title; without it, reading row.id throws
  // and the suite fails here.
  const row = backend.instance.db.prepare("SELECT id FROM orders WHERE title = 'Plantio de mudas nativas'").get() as {
    id: number;
  };
  orderId = row.id;
});

beforeEach(() => storeMe(me));

async function renderOrder() {
  renderScreen(OrderShowScreen, { name: 'OrderShowScreen', params: { id: orderId }, me });
  return screen.findByRole('button', { name: 'Compartilhar' });
}

test('"Compartilhar" opens the system share sheet with the link that opens the activity', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  fireEvent.press(await renderOrder());
  const url = `orvalo://buscar/atividades/${orderId}`;
  await waitFor(() =>
    expect(share).toHaveBeenCalledWith(
      { title: 'Plantio de mudas nativas', message: `Plantio de mudas nativas\n${url}`, url },
      expect.anything(),
    ),
  );
});

test.each([
  ['a share given up says nothing', () => Promise.resolve({ action: Share.dismissedAction }), null],
  [
    'a share that fails says so',
    () => Promise.reject(new Error('no sheet')),
    'Não foi possível compartilhar a atividade. Tente novamente.',
  ],
])('%s', async (_case, answer, notice) => {
  const share = jest.spyOn(Share, 'share').mockImplementation(answer);
  fireEvent.press(await renderOrder());
  await waitFor(() => expect(share).toHaveBeenCalled());
  // A dismissed share leaves no text to wait for, so the end is seen by the button being enabled
  // again.
  if (notice) expect(await screen.findByText(notice)).toBeOnTheScreen();
  else await waitFor(() => expect(screen.getByRole('button', { name: 'Compartilhar' })).toBeEnabled());
});

test('an activity that does not exist offers nothing to share', async () => {
  renderScreen(OrderShowScreen, { name: 'OrderShowScreen', params: { id: 999999 }, me });
  expect(await screen.findByText('Atividade não encontrada')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Compartilhar' })).not.toBeOnTheScreen();
});

/*
 * Runs the presence screen against a test backend with a real database and a clock the test can
 * move, comparing the code on screen with one computed from the same key.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { presenceDigits, presenceKey, stepOf, PRESENCE_STEP_MS } from '@/backend/presenceCodes';
import { oscManagerAccount, setupTestBackend, signIn } from '@/testing/backend';
import { renderScreen } from '@/testing/renderScreen';

import { OrganizationPresenceScreen } from './OrganizationPresenceScreen';

const backend = setupTestBackend();

function semearActivity() {
  return backend.instance.db
    .prepare("SELECT o.id, o.requester_company_id AS organizationId FROM orders o JOIN companies c ON c.id = o.requester_company_id WHERE c.name = 'Instituto Semear' LIMIT 1")
    .get() as { id: number; organizationId: number };
}

// Runs after a failed test too, so faked timers do not leak into the next one.
afterEach(() => jest.useRealTimers());

test('shows the code the backend signs, a new one when it expires, and sets whether it is required', async () => {
  const me = await signIn(oscManagerAccount);
  const { id, organizationId } = semearActivity();
  const key = await presenceKey(backend.instance.kysely, '');
  // A function and not a value: each call works out the code for the current time, so it changes
  // along with the clock.
  const shown = () => presenceDigits(key, id, stepOf(new Date()));
  // The date is faked too, so advancing the timers also moves "new Date()". The functions listed
  // stay real, which lets pending promises and backend calls finish.
  jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  renderScreen(OrganizationPresenceScreen, { name: 'OrganizationPresenceScreen', params: { organizationId, orderId: id }, me });
  expect(await screen.findByText(shown())).toBeOnTheScreen();
  expect(screen.getByLabelText(new RegExp(`^QR code de presença, código ${shown().split('').join(' ')}$`))).toBeOnTheScreen();

  // The next step's code replaces it by itself.
  await act(async () => {
    // A whole step plus one second passes a step boundary from wherever in the step the test
    // began.
    jest.advanceTimersByTime(PRESENCE_STEP_MS + 1000);
  });
  expect(await screen.findByText(shown())).toBeOnTheScreen();

  const required = screen.getByLabelText('Exigir o código para iniciar e finalizar');
  expect(required.props.value).toBe(false);
  fireEvent(required, 'valueChange', true);
  await screen.findByText(shown());
  await act(async () => {
    await Promise.resolve();
  });
  // Reads the row itself, proving the switch was stored and not merely redrawn.
  expect((backend.instance.db.prepare('SELECT presence_required FROM orders WHERE id = ?').get(id) as { presence_required: number }).presence_required).toBe(1);
});

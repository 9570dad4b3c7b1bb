/*
 * Checks what a visitor sees on the sign-in screen depending on the link that opened the app. Each
 * screen test first sets the launch URL and then renders, since the id of the shared activity
 * comes from that URL. With an activity link the preview comes first and its button leads to the
 * form; without one the form is there from the start.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setupTestBackend } from '@/testing/backend';
import { recordRequests } from '@/testing/recordRequests';
import { renderScreen } from '@/testing/renderScreen';
import { settleSignInTimers } from '@/testing/settleSignInTimers';

import { SignInScreen } from './SignInScreen';
import { sharedActivityId } from './useSharedActivity';

const backend = setupTestBackend();
const requests = recordRequests();
settleSignInTimers();

/**
 * The answer stays in place for every later call, so each screen test sets its own before
 * rendering.
 */
const openedBy = (url: string | null) => jest.mocked(Linking.getInitialURL).mockResolvedValue(url);

// Web and app-scheme links both count, and a query is ignored: '7?x=1' gives 7. A leading zero, as
// in '012', gives no id, and neither does another path or a null URL.
test.each([
  ['https://app.orvalo.app/buscar/atividades/12', 12],
  ['orvalo://buscar/atividades/7?x=1', 7],
  ['https://app.orvalo.app/buscar/atividades/012', undefined],
  ['https://app.orvalo.app/painel', undefined],
  [null, undefined],
])('the activity of the link %p is %p', (url, id) => {
  expect(sharedActivityId(url)).toBe(id);
});

test('a visitor opened by a shared link reads the activity, its date, organisation and city, then "Entrar para participar" shows the form', async () => {
  // Takes the pending order with the lowest id. The inner joins leave out an order without a
  // company or an address, so the name and city expected below exist.
  const order = backend.instance.db
    .prepare(
      `SELECT o.id, o.title, c.name AS organization, a.city FROM orders o JOIN companies c ON c.id = o.requester_company_id
       JOIN addresses a ON a.id = o.address_id WHERE o.status = 'pending' ORDER BY o.id LIMIT 1`,
    )
    .get() as { id: number; title: string; organization: string; city: string };
  openedBy(`http://localhost:8081/buscar/atividades/${order.id}`);
  renderScreen(SignInScreen, { name: 'SignIn' });

  expect(await screen.findByText(order.title)).toBeOnTheScreen();
  expect(screen.getByText(order.organization)).toBeOnTheScreen();
  // The comma before the date means some text must precede it; only the date and time format is
  // fixed, not the values.
  expect(screen.getByText(/, \d{2}\/\d{2}\/\d{4} às \d{2}:\d{2}$/)).toBeOnTheScreen();
  // The slash right after the city shows that a state follows it.
  expect(screen.getByText(new RegExp(`^${order.city}/`))).toBeOnTheScreen();
  // Nothing but the public answer: the visitor has no token for the activity's own record.
  expect(requests.lines).toEqual([`GET /shared-activities/${order.id}`]);
  // The form must be absent at this point, otherwise finding it after the press would prove
  // nothing.
  expect(screen.queryByLabelText('E-mail')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Entrar para participar' }));
  expect(await screen.findByLabelText('E-mail')).toBeOnTheScreen();
});

test('a link to an activity that does not exist says so, and still leads to the form', async () => {
  // The link is well formed, so an id is read from it and the lookup itself has to come back
  // empty.
  openedBy('http://localhost:8081/buscar/atividades/999999');
  renderScreen(SignInScreen, { name: 'SignIn' });
  expect(await screen.findByText('Atividade não encontrada.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Entrar para participar' }));
  expect(await screen.findByLabelText('E-mail')).toBeOnTheScreen();
});

test('opened without a link, the form shows at once', async () => {
  openedBy(null);
  renderScreen(SignInScreen, { name: 'SignIn' });
  expect(await screen.findByLabelText('E-mail')).toBeOnTheScreen();
  expect(screen.queryByText('Entrar para participar')).toBeNull();
});

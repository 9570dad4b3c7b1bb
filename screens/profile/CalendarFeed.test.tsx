/*
 * Follows the calendar subscription from the button to the address handed to the phone, against
 * the test backend. Opening links and copying are replaced by spies, so the address can be read
 * from their calls. The cases cover opening the feed, falling back to the clipboard, and replacing
 * the address, where the backend itself is asked whether the old one still answers.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { api } from '@/api/api';
import { request } from '@/backend/testing/harness';
import { setupTestBackend, signIn } from '@/testing/backend';
import { renderScreen } from '@/testing/renderScreen';

import { CalendarFeed } from './CalendarFeed';
import { webcalAddress } from './calendarFeedAddress';

const backend = setupTestBackend();

beforeEach(() => jest.clearAllMocks());
// Puts the real `openURL` and `setStringAsync` back, so that one test's spy does not answer in the
// next.
afterEach(() => jest.restoreAllMocks());

/**
 * The port is left open, while the scheme, the path and the form of the last segment are fixed.
 */
const FEED = /^webcal:\/\/127\.0\.0\.1:\d+\/api\/calendar\/[A-Za-z0-9_-]{43}\.ics$/;

/**
 * A new volunteer for each call, so no test starts with a feed address left by another.
 */
async function signedIn() {
  const volunteer = await backend.instance.createVolunteer({ password: 'senha-123' });
  return signIn({ email: volunteer.email, password: 'senha-123' });
}

test.each([
  ['http://127.0.0.1:3333/api/calendar/abc.ics', 'webcal://127.0.0.1:3333/api/calendar/abc.ics'],
  ['https://api.orvalo.app/api/calendar/abc.ics', 'webcal://api.orvalo.app/api/calendar/abc.ics'],
])('%s is subscribed to as %s', (url, webcal) => {
  // Both http and https become webcal; host, port and path stay as they were.
  expect(webcalAddress(url)).toBe(webcal);
});

test('"Assinar calendário" opens his private feed in the phone\'s calendar, the same address each time', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  renderScreen(CalendarFeed, { me: await signedIn() });
  fireEvent.press(screen.getByRole('button', { name: 'Assinar calendário' }));
  await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
  const [address] = open.mock.calls[0];
  expect(address).toMatch(FEED);
  // The screen shows the http form of the address that was opened as webcal, so the scheme is
  // turned back before comparing.
  expect(screen.getByLabelText('Endereço do calendário')).toHaveTextContent(address.replace(/^webcal:/, 'http:'));

  fireEvent.press(screen.getByRole('button', { name: 'Assinar calendário' }));
  await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
  expect(open.mock.calls[1][0]).toBe(address);
});

test('without a calendar app for "webcal:" the address is copied, with how to paste it', async () => {
  // The rejected promise plays the part of a phone on which nothing handles the link.
  jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app'));
  const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
  renderScreen(CalendarFeed, { me: await signedIn() });
  fireEvent.press(screen.getByRole('button', { name: 'Assinar calendário' }));
  expect(await screen.findByText(/^Endereço copiado\. No Google Agenda/)).toBeOnTheScreen();
  // What is copied is the http address, not the webcal one that failed to open.
  expect(copy).toHaveBeenCalledWith(expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/api\/calendar\/[A-Za-z0-9_-]{43}\.ics$/));
});

test('"Gerar novo endereço" asks first, then ends the old address', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  renderScreen(CalendarFeed, { me: await signedIn() });
  fireEvent.press(screen.getByRole('button', { name: 'Assinar calendário' }));
  await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
  // Kept in its http form, to compare with what the API returns and to request it directly at the
  // end.
  const old = open.mock.calls[0][0].replace(/^webcal:/, 'http:');

  fireEvent.press(screen.getByRole('button', { name: 'Gerar novo endereço' }));
  expect(await screen.findByText(/O endereço atual deixará de funcionar/)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  await waitFor(() => expect(screen.queryByText(/O endereço atual deixará de funcionar/)).not.toBeOnTheScreen());
  // Cancelled: the address stays the one he has.
  const { data } = await api.get<{ data: { url: string } }>('/calendar-feed');
  expect(data.data.url).toBe(old);

  fireEvent.press(screen.getByRole('button', { name: 'Gerar novo endereço' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Confirmar' }));
  // The second opening comes from confirming alone: the new address goes to the calendar without
  // "Assinar calendário" being pressed again.
  await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
  // The dialog's closing ends on the screen before the checks that wait on the network.
  await waitFor(() => expect(screen.queryByText(/O endereço atual deixará de funcionar/)).not.toBeOnTheScreen());
  expect(open.mock.calls[1][0]).toMatch(FEED);
  expect(open.mock.calls[1][0]).not.toBe(open.mock.calls[0][0]);
  // A different address on screen would not prove that the old one ended; the 404 from the backend
  // does.
  expect((await request(old, 'GET')).statusCode).toBe(404);
});

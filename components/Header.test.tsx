import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native';

import { useApp } from '@/app/AppContext';
import { renderScreen } from '@/testing/renderScreen';

import { Header, badgeText, bellLabel } from './Header';

// The badge is hidden from screen readers (the bell's name carries the count): found among hidden elements.
const badge = (text: string) => screen.findByText(text, { includeHiddenElements: true });
const badgeNow = (text: string) => screen.queryByText(text, { includeHiddenElements: true });

function HeaderScreen() {
  return <Header />;
}

function HeaderWithBackScreen() {
  return <Header onBack />;
}

test.each([
  [0, '0', 'Notificações'],
  [1, '1', 'Notificações, 1 não lida'],
  [7, '7', 'Notificações, 7 não lidas'],
  [99, '99', 'Notificações, 99 não lidas'],
  [100, '+99', 'Notificações, 100 não lidas'],
  [2500, '+99', 'Notificações, 2500 não lidas'],
])('a count of %p shows %p on the badge and names the bell "%s"', async (count, text, name) => {
  renderScreen(HeaderScreen, { notificationCount: count });
  expect(await badge(text)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name })).toBeOnTheScreen();
});

test.each([undefined, null, Number.NaN, -3])('a count that is absent or not a count (%p) leaves the bell its plain name', (count) => {
  expect(bellLabel(count)).toBe('Notificações');
});

/** A screen that reads the count itself, as the dashboard does, and changes it. */
function CountingScreen() {
  const { setNotificationCount } = useApp();
  return (
    <>
      <Header />
      <Button title="Mais" onPress={() => setNotificationCount(100)} />
    </>
  );
}

test.each([undefined, null, Number.NaN])('a count that is absent (%p) shows 0', (count) => {
  expect(badgeText(count)).toBe('0');
});

test('the badge follows the count', async () => {
  renderScreen(CountingScreen, { notificationCount: 3 });
  expect(await badge('3')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Mais' }));
  expect(badgeNow('+99')).toBeOnTheScreen();
  expect(badgeNow('3')).not.toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Notificações, 100 não lidas' })).toBeOnTheScreen();
});

test('a new count redraws the badge alone, not the bar', async () => {
  // The bar reads the safe-area insets on every draw of its own; the badge does not.
  const barDraws = jest.requireMock<{ useSafeAreaInsets: jest.Mock }>('react-native-safe-area-context')
    .useSafeAreaInsets;
  renderScreen(CountingScreen, { notificationCount: 3 });
  expect(await badge('3')).toBeOnTheScreen();
  const drawsBefore = barDraws.mock.calls.length;

  fireEvent.press(screen.getByRole('button', { name: 'Mais' }));
  expect(badgeNow('+99')).toBeOnTheScreen();
  expect(barDraws.mock.calls.length).toBe(drawsBefore);
});

test('the bell opens the notifications', async () => {
  const { navigationRef } = renderScreen(HeaderScreen);
  fireEvent.press(await screen.findByRole('button', { name: 'Notificações' }));
  expect(await screen.findByText('NotificationScreen')).toBeOnTheScreen();
  expect(navigationRef.getCurrentRoute()?.name).toBe('NotificationScreen');
});

test('without onBack there is no back arrow', async () => {
  renderScreen(HeaderScreen);
  expect(await screen.findByRole('button', { name: 'Notificações' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Voltar' })).not.toBeOnTheScreen();
});

test('the back arrow goes back one screen', async () => {
  const { navigationRef } = renderScreen(() => null, { routes: { Detail: HeaderWithBackScreen } });
  await act(async () => navigationRef.navigate('Detail'));
  fireEvent.press(await screen.findByRole('button', { name: 'Voltar' }));
  expect(navigationRef.getCurrentRoute()?.name).toBe('Screen');
});

test('a back action given as onBack runs instead of going back', async () => {
  const onBack = jest.fn();
  function ActionScreen() {
    return <Header onBack={onBack} />;
  }
  const { navigationRef } = renderScreen(ActionScreen);
  fireEvent.press(await screen.findByRole('button', { name: 'Voltar' }));
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(navigationRef.getCurrentRoute()?.name).toBe('Screen');
});

/*
 * Checks that the unread count loads by itself on a screen that isn't the dashboard. The screen is
 * drawn with a count of 0, so the "3" on the badge can only come from the request sent on mount,
 * and the log of sent requests shows how often the count was asked for.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { focusManager } from '@tanstack/react-query';

import { Header } from '@/components/Header';
import { setupTestBackend, signInDemo } from '@/testing/backend';
import { recordRequests } from '@/testing/recordRequests';
import { renderScreen } from '@/testing/renderScreen';

import { NotificationCountOnStart } from './NotificationCountOnStart';

setupTestBackend();
const { lines: sent } = recordRequests();

/** A screen other than the dashboard, opened first (as a reload of "Buscar" does). */
function OtherScreen() {
  return (
    <>
      <NotificationCountOnStart />
      <Header title="Buscar" />
    </>
  );
}

const badge = (text: string) => screen.findByText(text, { includeHiddenElements: true });
const counts = () => sent.filter((line) => line === 'GET /notifications/info').length;

test('the badge shows the unread count on a screen opened first, and again when the app comes back to the foreground', async () => {
  const me = await signInDemo();
  renderScreen(OtherScreen, { me, notificationCount: 0, name: 'SearchScreen' });
  expect(await badge('3')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Notificações, 3 não lidas' })).toBeOnTheScreen();
  expect(counts()).toBe(1);

  try {
    // Only the second call loads: the component's listener ignores `false`, so the count goes from
    // 1 to 2.
    await act(async () => {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
    });
    await waitFor(() => expect(counts()).toBe(2));
  } finally {
    // Hands focus back to the library's own detection, even after a failed expectation.
    focusManager.setFocused(undefined);
  }
});

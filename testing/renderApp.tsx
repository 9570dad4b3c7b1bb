/**
 * The whole app as it starts: the restore from storage, then the routes of the session it finds.
 *
 *   await storeMe(me);   // or signInDemo() from testing/backend.ts
 *   renderApp();
 *   expect(await screen.findByText('Painel')).toBeOnTheScreen();
 *
 * Every screen of the app is drawn for real; mock the screen modules a test does not care about.
 * Signed out, the sign-in screen starts its 3 s tracking-prompt timer, which outlives the test: use fake
 * timers and end with `await act(async () => jest.runOnlyPendingTimers())` (see app/App.test.tsx).
 */
import { render } from '@testing-library/react-native';

import { App } from '@/app/App';

export function renderApp() {
  return render(<App />);
}

/**
 * The whole app as it starts: the restore from storage, then the routes of the session it finds.
 *
 *   await storeMe(me);   // or signInDemo() from testing/backend.ts
 *   renderApp();
 *   expect(await screen.findByText('Painel')).toBeOnTheScreen();
 *
 * Every screen of the app is drawn for real; mock the screen modules a test does not care about.
 */
import { render } from '@testing-library/react-native';

import { App } from '@/app/App';

export function renderApp() {
  return render(<App />);
}
